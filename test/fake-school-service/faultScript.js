// Faults written as text, for watching the app on a bad network or a bad server from the demo:
// "delay:/auth/login:5000,status:/students:500,drop:/modules/news/articles,nulldata:/auth/students".
// Each entry is a kind, a route path (with the fake's "*" wildcards) and, for delay and status, a
// number. Entries apply to every API and method, for as long as the service runs. The malformed
// replies answer 200 with `success: true` and, as their data, null ("nulldata"), a text
// ("textdata") or a list holding a null ("nullitem"); "huge" streams a 200 MB JSON body.
const HUGE_BYTES = 200 * 1024 * 1024;
const malformed = (data) => () => ({ status: 200, body: { success: true, data } });

const KINDS = {
  delay: (value) => ({ delayMs: value }),
  status: (value) => ({ status: value }),
  drop: () => ({ drop: true }),
  nulldata: malformed(null),
  textdata: malformed('ok'),
  nullitem: malformed([null]),
  huge: () => ({ chunkedBytes: HUGE_BYTES }),
};
const WITH_VALUE = new Set(['delay', 'status']);

/** The faults of `text`, as { path, opts }; throws on an entry it cannot read. */
function parseFaultScript(text) {
  if (typeof text !== 'string' || !text.trim()) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const parts = entry.split(':');
      const kind = parts[0];
      const make = KINDS[kind];
      if (!make)
        throw new Error(`unknown fault "${kind}" in "${entry}" (use ${Object.keys(KINDS).join(', ')})`);
      const needsValue = WITH_VALUE.has(kind);
      const path = (needsValue ? parts.slice(1, -1) : parts.slice(1)).join(':');
      if (!path.startsWith('/')) throw new Error(`a fault needs a path starting with "/": "${entry}"`);
      if (!needsValue) return { path, opts: make() };
      const value = Number(parts[parts.length - 1]);
      const valid = kind === 'status' ? Number.isInteger(value) && value >= 100 && value <= 599 : value >= 0;
      if (!Number.isFinite(value) || !valid) throw new Error(`a ${kind} fault needs a number: "${entry}"`);
      return { path, opts: make(value) };
    });
}

/** Installs the faults of `text` on a running fake; answers them. */
function applyFaultScript(svc, text) {
  const faults = parseFaultScript(text);
  for (const { path, opts } of faults) svc.fault('*', '*', path, opts);
  return faults;
}

module.exports = { parseFaultScript, applyFaultScript };

// Prints the bench table: every figure is measured in this run, each as a ratio against a baseline.
// Rows come from bench/*.bench.ts (run under jest with bench/jest.config.js, so the app's TypeScript
// and mocks load as in the tests; each records rows with recordRow of bench/harness.ts), from
// bench/*.row.mjs modules whose default export is an async function answering one row or a list of
// rows, and from the socket latency script. A row: { name, subject, baseline, subjectMs,
// baselineMs, ratio, target?, note?, unit? }; a row with unit "bytes" carries sizes in its two figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = path.join(ROOT, 'bench');
const results = path.join(os.tmpdir(), `orvanta-bench-${process.pid}.jsonl`);
fs.writeFileSync(results, '');

let failed = false;

const jestFiles = fs.readdirSync(BENCH).filter((f) => f.endsWith('.bench.ts'));
if (jestFiles.length) {
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent', '--colors=false'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TZ: 'America/New_York', BENCH_RESULTS: results },
    },
  );
  if (run.status !== 0) {
    failed = true;
    process.stderr.write(run.stderr?.toString() ?? '');
  }
}

const rows = fs
  .readFileSync(results, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line));
fs.rmSync(results, { force: true });

for (const file of fs
  .readdirSync(BENCH)
  .filter((f) => f.endsWith('.row.mjs'))
  .sort()) {
  try {
    const mod = await import(pathToFileURL(path.join(BENCH, file)).href);
    const answer = await mod.default();
    rows.push(...(Array.isArray(answer) ? answer : [answer]));
  } catch (error) {
    failed = true;
    console.error(`bench row ${file} failed:`, error);
  }
}

// The socket latency measurement ships as its own script; it becomes a row here.
const socketScript = path.join(BENCH, 'socketLatency.mjs');
if (fs.existsSync(socketScript)) {
  try {
    const { measureSocketLatency } = await import(pathToFileURL(socketScript).href);
    const r = await measureSocketLatency({});
    rows.push({
      name: 'Socket event latency',
      subject: 'app socket listener',
      baseline: 'bare socket.io-client',
      subjectMs: r.clientMedianMs,
      baselineMs: r.bareMedianMs,
      ratio: r.ratio,
      target: r.target,
    });
  } catch (error) {
    failed = true;
    console.error('bench row socketLatency.mjs failed:', error);
  }
}

const ms = (value) =>
  value >= 1
    ? `${value.toFixed(2)} ms`
    : value >= 0.001
      ? `${(value * 1000).toFixed(2)} µs`
      : `${(value * 1e6).toFixed(1)} ns`;
const bytes = (value) =>
  value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : `${(value / 1024).toFixed(1)} KB`;
const figure = (r, value) => (r.unit === 'bytes' ? bytes(value) : ms(value));
const table = rows.map((r) => ({
  row: r.name,
  subject: `${r.subject}: ${figure(r, r.subjectMs)}`,
  baseline: `${r.baseline}: ${figure(r, r.baselineMs)}`,
  ratio: `${r.ratio.toFixed(2)}×`,
  target: r.target === undefined ? '' : `≤${r.target}× ${r.ratio <= r.target ? 'ok' : 'OVER'}`,
}));
const columns = ['row', 'subject', 'baseline', 'ratio', 'target'];
const width = Object.fromEntries(
  columns.map((c) => [c, Math.max(c.length, ...table.map((t) => t[c].length))]),
);
const line = (cells) => `| ${columns.map((c) => cells[c].padEnd(width[c])).join(' | ')} |`;
console.log(`Bench, ${new Date().toISOString()}, Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}`);
console.log(line(Object.fromEntries(columns.map((c) => [c, c]))));
console.log(`|${columns.map((c) => '-'.repeat(width[c] + 2)).join('|')}|`);
for (const t of table) console.log(line(t));
for (const note of new Set(rows.map((r) => r.note).filter(Boolean))) console.log(`note: ${note}`);
if (failed || rows.length === 0) process.exitCode = 1;

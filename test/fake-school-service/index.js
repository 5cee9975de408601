'use strict';
/* global __dirname */
// Contract fake of the school service: one HTTP server on 127.0.0.1 that answers the authentication,
// modules and voting APIs under their own prefixes, with socket.io on the same port. Route files in
// ./routes add the endpoints; tests script faults and read back every request received.

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');
const { Server } = require('socket.io');

const { readRaw, decodeBody } = require('./body');
const { createClock } = require('./clock');
const { compile, queryObject } = require('./router');
const { createSchools, createSeedAccounts } = require('./seed');
const session = require('./session');
const { createTokens } = require('./tokens');

// maps serves the maps stand-in in place of the vendor's loader (the browser build's map page).
const API_PREFIXES = { auth: '/auth-api', modules: '/modules-api', voting: '/voting-api', maps: '/maps' };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, X-Active-Tenant, X-Tenant-DB-URL, X-Platform, X-App-Version, X-Device-Id, X-Request-Id, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * A JSON reply of about `fault.chunkedBytes` bytes sent in chunks without a length (gzip-encoded
 * when `fault.gzip`), written only as fast as the client takes it and stopped when the client
 * goes. `record.bodyBytesSent` counts the bytes of the body (before compression) written so far.
 */
function streamLargeBody(res, fault, record) {
  const headers = { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' };
  if (fault.gzip) headers['Content-Encoding'] = 'gzip';
  res.writeHead(fault.status || 200, headers);
  const out = fault.gzip ? zlib.createGzip() : res;
  if (fault.gzip) out.pipe(res);
  const chunk = Buffer.alloc(64 * 1024, 0x78);
  let closed = false;
  res.on('close', () => {
    closed = true;
    if (fault.gzip) out.destroy();
  });
  record.bodyBytesSent = 0;
  const write = (buffer) => {
    record.bodyBytesSent += buffer.length;
    return out.write(buffer);
  };
  write(Buffer.from('{"success":true,"data":"'));
  const pump = () => {
    while (!closed && record.bodyBytesSent < fault.chunkedBytes) {
      if (!write(chunk)) {
        out.once('drain', pump);
        return;
      }
    }
    if (!closed) out.end('"}');
  };
  pump();
}

/** A reply thrown by a handler (e.g. by requireUser); the router sends it as is. */
class HttpReply extends Error {
  constructor(status, body, headers) {
    super(`HTTP ${status}`);
    this.reply = { status, body, headers };
  }
}

function splitApi(pathname) {
  for (const [api, prefix] of Object.entries(API_PREFIXES)) {
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      return { api, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return { api: null, path: pathname };
}

function bearerOf(headers) {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const m = /^Bearer\s+(.+)$/i.exec(value.trim());
  return m ? m[1].trim() : null;
}

function sendReply(res, reply) {
  const status = reply.status || 200;
  const headers = { ...CORS_HEADERS, ...(reply.headers || {}) };
  let payload = '';
  if (reply.raw !== undefined) {
    payload = String(reply.raw);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'text/html; charset=utf-8';
    }
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
  }
  res.writeHead(status, headers);
  res.end(payload);
}

function defaultFaultBody(status) {
  return { success: false, error: http.STATUS_CODES[status] || 'Error', code: `HTTP_${status}` };
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The addresses a fake listening on `port` answers at (a build can be pointed there ahead of it). */
function addressesAt(port) {
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    authApiUrl: baseUrl + API_PREFIXES.auth,
    modulesApiUrl: baseUrl + API_PREFIXES.modules,
    voterApiUrl: baseUrl + API_PREFIXES.voting,
    wsUrl: `ws://127.0.0.1:${port}`,
  };
}

async function startFakeSchoolService(options = {}) {
  const {
    port = 0,
    accessTokenTtlSec = 3600,
    routesDir = path.join(__dirname, 'routes'),
    // "large" (or a whole number of items per list) grows the seed; see ./largeSchool.js.
    scale = null,
  } = options;
  // Checked before anything listens, so a wrong scale leaves nothing running.
  const largeSchool = scale === null || scale === undefined ? null : require('./largeSchool');
  if (largeSchool) largeSchool.sizesFor(scale);

  const routes = []; // { api, method, match, pattern, handler }
  const fallbackRoutes = []; // the same, asked only when no route matches
  let faults = []; // { api, method, match, opts, remaining }
  const resetHooks = [];
  const connections = new Set();

  const svc = {
    requests: [],
    schools: {},
    accounts: [],
    tokens: createTokens({ accessTokenTtlSec }),
    clock: createClock(),
  };

  svc.route = (api, method, pattern, handler) => {
    if (!API_PREFIXES[api]) throw new Error(`[FakeSchoolService] Unknown api "${api}"`);
    routes.push({ api, method: method.toUpperCase(), match: compile(pattern), pattern, handler });
  };

  /** A stand-in that answers only while no ordinary route (of any file or test) matches. */
  svc.fallbackRoute = (api, method, pattern, handler) => {
    if (!API_PREFIXES[api]) throw new Error(`[FakeSchoolService] Unknown api "${api}"`);
    fallbackRoutes.push({ api, method: method.toUpperCase(), match: compile(pattern), pattern, handler });
  };

  svc.httpError = (status, body, headers) => new HttpReply(status, body, headers);

  svc.requireUser = (ctx) => {
    if (ctx && ctx.user) return ctx.user;
    throw new HttpReply(401, { success: false, error: 'Unauthorized', code: 'UNAUTHORIZED' });
  };

  svc.fault = (api, method, faultPath, opts = {}) => {
    const times = typeof opts.times === 'number' ? opts.times : Infinity;
    // Latest fault first, so a test can override an earlier one for the same path.
    faults.unshift({ api, method: method.toUpperCase(), match: compile(faultPath), opts, remaining: times });
  };

  svc.clearFaults = () => {
    faults = [];
  };

  /** Runs fn on every reset; route files use it to clear their own state. */
  svc.onReset = (fn) => {
    resetHooks.push(fn);
  };

  svc.reset = () => {
    svc.clearFaults();
    svc.requests.length = 0;
    svc.tokens.reset();
    svc.clock.set(null);
    seed();
    for (const fn of resetHooks) fn();
  };

  // In place, so route files holding these objects see the seed again.
  function seed() {
    const schools = createSchools({
      modulesApiUrl: svc.modulesApiUrl,
      voterApiUrl: svc.voterApiUrl,
      wsUrl: svc.wsUrl,
    });
    for (const key of Object.keys(svc.schools)) delete svc.schools[key];
    Object.assign(svc.schools, schools);
    svc.accounts.splice(0, svc.accounts.length, ...createSeedAccounts(schools));
  }

  svc.findAccount = (identifier) => {
    if (typeof identifier !== 'string' || !identifier) return null;
    const needle = identifier.trim().toLowerCase();
    return (
      svc.accounts.find(
        (a) => a.nationalId === identifier.trim() || (a.email && a.email.toLowerCase() === needle),
      ) || null
    );
  };

  svc.accountById = (id) => svc.accounts.find((a) => a.id === id) || null;
  svc.tenantOf = session.tenantOf;
  svc.claimsFor = (account, tenantId, sid) => session.claimsFor(svc, account, tenantId, sid);
  svc.sessionValues = (tenantId) => session.sessionValues(svc, tenantId);
  svc.issueSession = (account, tenantId, sid) => session.issueSession(svc, account, tenantId, sid);

  function takeFault(api, method, routePath) {
    for (const fault of faults) {
      if (fault.remaining <= 0) continue;
      if (fault.api !== '*' && fault.api !== api) continue;
      if (fault.method !== '*' && fault.method !== method) continue;
      if (!fault.match(routePath)) continue;
      // `rate`: only that share of the matching requests is hit (with `random`, repeatably).
      if (typeof fault.opts.rate === 'number' && (fault.opts.random || Math.random)() >= fault.opts.rate)
        continue;
      fault.remaining -= 1;
      return fault.opts;
    }
    return null;
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://127.0.0.1');
    const method = req.method.toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    const raw = await readRaw(req);
    const { api, path: routePath } = splitApi(url.pathname);
    const headers = { ...req.headers };
    const query = queryObject(url.searchParams);
    const body = decodeBody(raw, headers['content-type']);
    const record = { api, method, path: routePath, query, headers, body, at: Date.now() };
    svc.requests.push(record);
    // The reply's status joins the log once sent, so a test can look for refusals the app met.
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    const fault = api ? takeFault(api, method, routePath) : null;
    if (fault) {
      if (fault.delayMs) await delay(fault.delayMs);
      // A test holding the reply decides when it goes, so no wait depends on the machine's speed.
      if (fault.heldUntil) await fault.heldUntil.catch(() => undefined);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.chunkedBytes) {
        streamLargeBody(res, fault, record);
        return;
      }
      if (fault.dropMidBody) {
        // Headers and the start of a JSON body, then the connection goes.
        res.writeHead(fault.status || 200, {
          ...CORS_HEADERS,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': '4096',
        });
        res.write('{"success":true,"data":[');
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      if (fault.raw !== undefined) {
        sendReply(res, { status: fault.status || 200, raw: fault.raw, headers: fault.headers });
        return;
      }
      if (fault.status || fault.body !== undefined) {
        const status = fault.status || 200;
        sendReply(res, {
          status,
          body: fault.body !== undefined ? fault.body : defaultFaultBody(status),
          headers: fault.headers,
        });
        return;
      }
    }

    let params = null;
    const matches = (r) => r.api === api && r.method === method && (params = r.match(routePath)) !== null;
    const route = api ? routes.find(matches) || fallbackRoutes.find(matches) : undefined;
    if (!route) {
      sendReply(res, { status: 404, body: { success: false, error: 'Not found' } });
      return;
    }

    const token = bearerOf(headers);
    let user = token ? svc.tokens.verifyAccess(token) : null;
    if (user && svc.tokens.isSessionRevoked(user.sid)) user = null;
    const ctx = {
      api,
      method,
      path: routePath,
      params,
      query,
      headers,
      body,
      rawBody: raw,
      token,
      user,
      svc,
    };

    let reply;
    try {
      reply = (await route.handler(ctx)) || {};
    } catch (err) {
      if (err instanceof HttpReply) {
        reply = err.reply;
      } else {
        console.error(`[FakeSchoolService] ${method} ${api}${routePath} failed:`, err);
        reply = {
          status: 500,
          body: { success: false, error: 'Internal Server Error', code: 'INTERNAL_ERROR' },
        };
      }
    }
    // A handler may do its work and then lose the reply, as a connection cut mid-answer would:
    // the head and a few bytes go out first, so no client takes it for a stale keep-alive socket
    // and quietly sends the request again.
    if (reply.drop) {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"success":tr');
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    sendReply(res, reply);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[FakeSchoolService] request failed:', err);
      if (!res.headersSent)
        sendReply(res, { status: 500, body: { success: false, error: 'Internal Server Error' } });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });

  svc.io = new Server(server, { cors: { origin: '*' } });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  const actualPort = server.address().port;
  svc.port = actualPort;
  Object.assign(svc, addressesAt(actualPort));
  seed();

  for (const file of fs.existsSync(routesDir) ? fs.readdirSync(routesDir).sort() : []) {
    if (!file.endsWith('.js')) continue;
    const mod = require(path.join(routesDir, file));
    if (typeof mod.register === 'function') mod.register(svc);
  }
  if (largeSchool) svc.scale = largeSchool.useLargeSchool(svc, scale);

  let stopped = null;
  svc.stop = () => {
    if (!stopped) {
      stopped = new Promise((resolve) => {
        svc.io.close(() => resolve());
        for (const socket of connections) socket.destroy();
      });
    }
    return stopped;
  };

  return svc;
}

module.exports = { startFakeSchoolService, addressesAt, HttpReply };

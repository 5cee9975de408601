// Shared by the demo and the browser tests: the web export pointed at a running fake school service,
// and a small static server for it with a single-page-app fallback. Loopback only.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const require = createRequire(import.meta.url);
const { addressesAt, startFakeSchoolService } = require('../fake-school-service/index.js');
const { addStartChunkPreloads } = require('../../scripts/startChunkPreloads.js');
export { startFakeSchoolService };

/**
 * The fake's port of a build that several fakes share (the browser tests' workers): each server of
 * the build puts its own fake's port in its place (serveStatic's `fakePort`). Nothing listens on
 * the discard port, so a request that kept it fails at once instead of reaching another fake.
 */
const SHARED_BUILD_PORT = 9;
const SHARED_BUILD_ADDRESS = new RegExp(`127\\.0\\.0\\.1:${SHARED_BUILD_PORT}(?![0-9])`, 'g');

/** An Android phone: the app is built for one, and its screens are checked and measured as one draws them. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** The build variables that point a web build at the fake. */
export function buildVariablesFor(svc) {
  return {
    EXPO_PUBLIC_MODULES_API_URL: svc.modulesApiUrl,
    EXPO_PUBLIC_AUTH_API_URL: svc.authApiUrl,
    EXPO_PUBLIC_VOTER_API_URL: svc.voterApiUrl,
    EXPO_PUBLIC_WS_URL: svc.wsUrl,
    // The fake serves the maps stand-in at the loader's path.
    EXPO_PUBLIC_MAPS_BASE_URL: svc.baseUrl,
    ORVANTA_IS_PRODUCTION: 'false',
  };
}

/** The build variables of a build shared by several fakes, each reached through its own server. */
export function sharedBuildVariables() {
  return buildVariablesFor(addressesAt(SHARED_BUILD_PORT));
}

function run(command, args, env, { quiet }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output.slice(-4000)}`));
    });
  });
}

/** Loopback API addresses in the bundle that differ from the expected one (a stale cached transform). */
function staleAddresses(outDir, expected) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return [];
  const found = new Set();
  for (const f of fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, f), 'utf8');
    for (const m of text.matchAll(/http:\/\/127\.0\.0\.1:\d+\/auth-api/g)) found.add(m[0]);
  }
  found.delete(expected);
  return [...found];
}

/** The bundler's warning lines in an export's output, without colour codes. */
export function exportWarnings(output) {
  const plain = String(output || '').replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').filter((line) => /^\s*WARN\b/.test(line));
}

/**
 * Exports the web build into outDir with the given build variables. The bundler caches transformed
 * files; when the bundle still carries another address, the export runs again on a clear cache.
 * The page then preloads its start-up chunks, as the shipped build does. Answers the bundler's
 * warnings (only collected when quiet).
 */
export async function exportWeb({ outDir, env, quiet = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  let output = await run('npx', args, env, { quiet });
  if (staleAddresses(outDir, env.EXPO_PUBLIC_AUTH_API_URL).length) {
    output = await run('npx', [...args, '--clear'], env, { quiet });
    const stale = staleAddresses(outDir, env.EXPO_PUBLIC_AUTH_API_URL);
    if (stale.length)
      throw new Error(`[WebApp] The web build in ${outDir} still carries ${stale.join(', ')}`);
  }
  addStartChunkPreloads(outDir);
  return { warnings: exportWarnings(output) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

/**
 * The bundler names its output by content, so those files never change under their name; the
 * page itself is asked for again each time, so a new build is picked up at once.
 */
function cacheControlFor(root, file) {
  const underStatic = file.startsWith(path.join(root, '_expo', 'static') + path.sep);
  const hashed = underStatic || /[.-][0-9a-f]{16,}\./.test(path.basename(file));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Files that can carry the build's addresses. */
const ADDRESSED = new Set(['.html', '.js', '.json']);

/** Copies made once per file version and server: compressed, or pointed at the server's fake. */
const bodyCache = new Map();

function cached(key, make) {
  let body = bodyCache.get(key);
  if (!body) {
    body = make();
    bodyCache.set(key, body);
  }
  return body;
}

/** The file's bytes, with the shared build's fake address replaced by the given fake's. */
function contentOf(file, stat, fakePort) {
  if (!fakePort || !ADDRESSED.has(path.extname(file))) return null;
  return cached(`${fakePort}:${file}:${stat.mtimeMs}:${stat.size}`, () =>
    Buffer.from(fs.readFileSync(file, 'utf8').replace(SHARED_BUILD_ADDRESS, `127.0.0.1:${fakePort}`)),
  );
}

function compressed(file, stat, encoding, fakePort) {
  return cached(`${encoding}:${fakePort || ''}:${file}:${stat.mtimeMs}:${stat.size}`, () => {
    const raw = contentOf(file, stat, fakePort) || fs.readFileSync(file);
    return encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
      : zlib.gzipSync(raw, { level: 9 });
  });
}

function pickEncoding(req, file) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] || '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * Serves dir on 127.0.0.1; paths that are not files get index.html, so deep links open the app.
 * Text files go out compressed when the browser accepts it, with cache headers. With `fakePort`,
 * a build exported with sharedBuildVariables() talks to the fake on that port.
 */
export async function serveStatic({ dir, port = 0, fakePort = null }) {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    // Nothing outside the build is served, whatever the path says.
    const inside = file === root || file.startsWith(root + path.sep);
    if (!inside || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = indexFile;
    const stat = fs.statSync(file);
    const headers = {
      'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream',
      'Cache-Control': cacheControlFor(root, file),
      Vary: 'Accept-Encoding',
    };
    const encoding = pickEncoding(req, file);
    const content = encoding ? compressed(file, stat, encoding, fakePort) : contentOf(file, stat, fakePort);
    if (content) {
      const encoded = encoding ? { 'Content-Encoding': encoding } : {};
      res.writeHead(200, { ...headers, ...encoded, 'Content-Length': content.length });
      res.end(req.method === 'HEAD' ? undefined : content);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Shared by the demo and the browser tests: the web export pointed at a running fake school service,
// and a small static server for it with a single-page-app fallback. Loopback only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const require = createRequire(import.meta.url);
const { startFakeSchoolService } = require('../fake-school-service/index.js');
export { startFakeSchoolService };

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
 * Answers the bundler's warnings (only collected when quiet).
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

/** Compressed copies, made once per file version. */
const compressedCache = new Map();

function compressed(file, stat, encoding) {
  const key = `${encoding}:${file}:${stat.mtimeMs}:${stat.size}`;
  let body = compressedCache.get(key);
  if (!body) {
    const raw = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
        : zlib.gzipSync(raw, { level: 9 });
    compressedCache.set(key, body);
  }
  return body;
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
 * Text files go out compressed when the browser accepts it, with cache headers.
 */
export async function serveStatic({ dir, port = 0 }) {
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
    if (encoding) {
      const body = compressed(file, stat, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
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

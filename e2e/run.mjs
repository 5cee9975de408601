// Browser tests: the web build against a fresh fake school service, driven in Debian's chromium.
// Runs every e2e/*.e2e.mjs (or those whose names contain one of the arguments). Each file exports
// `tests`: a list of { name, run(t), timeoutMs?, allowPageErrors? }; t gives page, context, baseUrl,
// fake, pageErrors, screenshot(name) and checkA11y(name). Every test gets a fresh phone-sized touch
// context and a reset fake. Each screenshot also checks the screen shown for critical accessibility
// faults (axe-core); checkA11y(name) does the same for a screen not photographed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { checkA11y } from './lib/a11y.mjs';

import {
  ROOT,
  buildVariablesFor,
  exportWeb,
  serveStatic,
  startFakeSchoolService,
} from '../test/harness/webApp.mjs';

const E2E_DIR = path.join(ROOT, 'e2e');
const SHOTS_DIR = path.join(E2E_DIR, 'screenshots');
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');
const DEFAULT_TIMEOUT_MS = 60000;

/** An Android phone: the app is built for one, and its screens are checked as one draws them. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      '[E2E] chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`[E2E] "${name}" timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const filters = process.argv.slice(2);
const files = fs
  .readdirSync(E2E_DIR)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort();

let passed = 0;
let failed = 0;
let fake = null;
let web = null;
let browser = null;

try {
  fake = await startFakeSchoolService({ port: 0 });
  console.log(`[E2E] Exporting the web build against ${fake.baseUrl}...`);
  const { warnings } = await exportWeb({ outDir: BUILD_DIR, env: buildVariablesFor(fake), quiet: true });
  // A warning of the web export is a fault of the build, seen here before any screen.
  if (warnings.length) throw new Error(`the web export warned:\n  ${warnings.join('\n  ')}`);
  web = await serveStatic({ dir: BUILD_DIR, port: 0 });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
    for (const test of mod.tests || []) {
      const label = `${file} > ${test.name}`;
      fake.reset();
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      const t = {
        page,
        context,
        fake,
        baseUrl: web.url,
        pageErrors,
        checkA11y: (name) => checkA11y(page, name),
        screenshot: async (name) => {
          const shot = await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
          await checkA11y(page, name);
          return shot;
        },
      };
      const started = Date.now();
      try {
        await withTimeout(test.run(t), test.timeoutMs || DEFAULT_TIMEOUT_MS, label);
        if (pageErrors.length && !test.allowPageErrors) {
          throw new Error(`page errors:\n  ${pageErrors.join('\n  ')}`);
        }
        passed += 1;
        console.log(`  ok   ${label} (${Date.now() - started} ms)`);
      } catch (err) {
        failed += 1;
        console.log(
          `  FAIL ${label}\n       ${String(err && err.stack ? err.stack : err)
            .split('\n')
            .join('\n       ')}`,
        );
        await page
          .screenshot({
            path: path.join(SHOTS_DIR, `FAILED-${file}-${test.name}.png`.replace(/[^\w.-]+/g, '_')),
          })
          .catch(() => {});
      } finally {
        await context.close();
      }
    }
  }
} catch (err) {
  failed += 1;
  console.error('[E2E] Set-up failed:', err && err.message ? err.message : err);
} finally {
  if (browser) await browser.close();
  if (web) await web.stop();
  if (fake) await fake.stop();
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed || !passed ? 1 : 0);

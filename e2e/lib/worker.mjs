// One browser-test worker, started by e2e/run.mjs: its own fake school service, a server of the
// shared web build that points the app at that fake, and its own browser. The runner hands it one
// test at a time; every test gets a fresh phone-sized touch context and a reset fake, and the
// outcome of each goes back to the runner as a message.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { watchAppearance } from './a11y.mjs';
import { auditState, newTally } from './a11yStops.mjs';
import { watchMotion } from './motion.mjs';

import { PHONE, ROOT, serveStatic, startFakeSchoolService } from '../../test/harness/webApp.mjs';

// The survey of text lost at the largest font size (TEXT_SCALE_SURVEY), taken at every screenshot.
import { surveyText } from './textScale.mjs';

const { CHROMIUM_ARGS, chromiumPath } = createRequire(import.meta.url)('../../test/harness/chromium.js');

const E2E_DIR = path.join(ROOT, 'e2e');
const SHOTS_DIR = path.join(E2E_DIR, 'screenshots');
const DEFAULT_TIMEOUT_MS = 60000;

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`[E2E] "${name}" timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const send = (message) => new Promise((resolve) => process.send(message, resolve));

async function runTest({ browser, fake, web }, file, test) {
  const label = `${file} > ${test.name}`;
  fake.reset();
  const context = await browser.newContext(PHONE);
  await watchMotion(context);
  await watchAppearance(context);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const t = {
    page,
    context,
    fake,
    baseUrl: web.url,
    pageErrors,
    checkA11y: (name, options) => auditState(page, name, tally, options),
    screenshot: async (name, options) => {
      const shot = await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
      await auditState(page, name, tally, options);
      await surveyText(page, name);
      return shot;
    },
  };
  const started = Date.now();
  try {
    await withTimeout(test.run(t), test.timeoutMs || DEFAULT_TIMEOUT_MS, label);
    if (pageErrors.length && !test.allowPageErrors) {
      throw new Error(`page errors:\n  ${pageErrors.join('\n  ')}`);
    }
    await send({ type: 'result', label, ok: true, ms: Date.now() - started });
  } catch (err) {
    await send({ type: 'result', label, ok: false, error: String(err && err.stack ? err.stack : err) });
    await page
      .screenshot({
        path: path.join(SHOTS_DIR, `FAILED-${file}-${test.name}.png`.replace(/[^\w.-]+/g, '_')),
      })
      .catch(() => {});
  } finally {
    await context.close();
  }
}

/** Runs the test the runner named; a file that no longer holds it under that name fails it. */
async function runNamed(rig, { file, index, name, label }) {
  let test;
  try {
    const mod = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
    test = (mod.tests || [])[index];
    if (!test || test.name !== name) throw new Error(`no test "${name}" at ${index} in ${file}`);
  } catch (err) {
    await send({ type: 'result', label, ok: false, error: String(err && err.stack ? err.stack : err) });
    return;
  }
  await runTest(rig, file, test);
}

const rig = { fake: null, web: null, browser: null };
let queue = Promise.resolve();
/** Every screen state this worker audited, for the runner's closing line. */
const tally = newTally();

async function stop(code) {
  await queue.catch(() => {});
  if (rig.browser) await rig.browser.close().catch(() => {});
  if (rig.web) await rig.web.stop();
  if (rig.fake) await rig.fake.stop();
  // A test that timed out may still hold timers of its own; they are not waited for.
  process.exit(code);
}

process.on('message', (message) => {
  if (message.type === 'stop') {
    stop(0);
    return;
  }
  if (message.type !== 'test') return;
  queue = queue.then(async () => {
    await runNamed(rig, message);
    await send({ type: 'audit', tally });
    await send({ type: 'idle' });
  });
});

try {
  const { buildDir } = JSON.parse(process.env.E2E_WORKER || '{}');
  rig.fake = await startFakeSchoolService({ port: 0 });
  rig.web = await serveStatic({ dir: buildDir, port: 0, fakePort: rig.fake.port });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  rig.browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  await send({ type: 'idle' });
} catch (err) {
  await send({ type: 'setupFailed', error: err && err.message ? err.message : String(err) });
  await stop(1);
}

'use strict';
/* global __dirname */
// Loads a generated map page in Debian's chromium (through playwright-core) with the maps stand-in
// served in place of the loader, a stand-in for the web view's message bridge, a settable clock
// (performance.now, Date and the timers) and a manual animation-frame queue. Every other request
// is aborted and counted. Shared by the page tests and the bench.
const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { CHROMIUM_ARGS, chromiumPath } = require('../harness/chromium');

const STANDIN_SOURCE = fs.readFileSync(path.join(__dirname, 'standin.js'), 'utf8');
const PAGE_URL = 'https://map-page.test/';
const LOADER_PATH = '/maps/api/js';

function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

const PAGE_STANDINS_SOURCE = fs.readFileSync(path.join(__dirname, 'pageStandins.js'), 'utf8');

/**
 * Opens `html` as a page. `loader`: 'standin' (default), 'fail' (the loader request fails) or
 * 'hang' (never answered); `isolated` serves it cross-origin isolated. Answers helpers to read the page's messages and drive it.
 */
async function openMapPage(browser, html, opts = {}) {
  const {
    loader = 'standin',
    standin = {},
    clockStartMs = 100000,
    wallStartMs = Date.UTC(2026, 0, 5, 9, 0, 0) - 100000,
    viewport = { width: 412, height: 915 },
    isolated = false,
  } = opts;
  // A cross-origin isolated page gets a fine clock (5 µs rather than 100 µs), for the bench.
  const isolation = isolated
    ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
    : {};
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const loaderRequests = [];
  const otherRequests = [];
  const pageErrors = [];
  const consoleLines = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.addInitScript({
    content: `window.__pageStandinConfig = ${JSON.stringify({ clockStartMs, wallStartMs, standinOptions: standin })};\n${PAGE_STANDINS_SOURCE}`,
  });
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url === PAGE_URL) {
      await route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: isolation,
        body: html,
      });
    } else if (new URL(url).pathname === LOADER_PATH) {
      loaderRequests.push(url);
      if (loader === 'fail') await route.abort('failed');
      else if (loader === 'hang') return;
      else
        await route.fulfill({
          status: 200,
          contentType: 'text/javascript',
          headers: isolated ? { 'Cross-Origin-Resource-Policy': 'cross-origin' } : {},
          body: STANDIN_SOURCE,
        });
    } else {
      otherRequests.push(url);
      await route.abort('blockedbyclient');
    }
  });
  await page.goto(PAGE_URL, { waitUntil: loader === 'hang' ? 'domcontentloaded' : 'load' });

  const messages = async () => (await page.evaluate(() => window.__pageMessages)).map((t) => JSON.parse(t));
  const rawMessages = () => page.evaluate(() => window.__pageMessages.slice());
  return {
    page,
    context,
    loaderRequests,
    otherRequests,
    pageErrors,
    consoleLines,
    messages,
    rawMessages,
    /** The messages of one type, in order. */
    async messagesOf(type) {
      return (await messages()).filter((m) => m.type === type);
    },
    clearMessages: () => page.evaluate(() => (window.__pageMessages.length = 0)),
    /** Delivers one app message as the Android bridge does: on the document and on the window. */
    send: (message) =>
      page.evaluate(
        (text) => {
          document.dispatchEvent(new MessageEvent('message', { data: text }));
          window.dispatchEvent(new MessageEvent('message', { data: text }));
        },
        typeof message === 'string' ? message : JSON.stringify(message),
      ),
    // Functions handed to page.evaluate stay free of syntax a test transform would rewrite into helpers.
    frames: (n, frameMs) => page.evaluate((a) => window.__clock.frames(a.n, a.ms), { n, ms: frameMs }),
    advance: (ms) => page.evaluate((value) => window.__clock.advance(value), ms),
    standin: (fn, arg) => page.evaluate(fn, arg),
    close: () => context.close(),
  };
}

module.exports = { launchBrowser, openMapPage, PAGE_URL, STANDIN_SOURCE };

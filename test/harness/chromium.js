'use strict';
// Debian's chromium as the browser tests and the map page tests start it: this machine's closed
// network refuses chromium's background connections, so they are switched off.
const { execFileSync } = require('node:child_process');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

module.exports = { CHROMIUM_ARGS, chromiumPath };

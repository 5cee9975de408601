// The Android Hermes bundle as `expo export -p android` builds it, against 7 MB: the bundle's
// budget is 8 MB, and the last megabyte is kept for growth. Sizes, not times: the row's two
// figures are bytes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, exportWarnings } from '../test/harness/webApp.mjs';

/**
 * This is 7,340,032 bytes and the ratio's divisor: a bundle of 3,670,016 bytes gives 0.5, and one
 * over the budget goes past the target of 1.
 */
const BUDGET_BYTES = 7 * 1024 * 1024;

/**
 * Gathers stdout and stderr into one string, so a failed export can quote its last 3,000
 * characters. An exit code of 0 is not enough to resolve: output in which exportWarnings finds
 * anything rejects too.
 */
function exportAndroid(outDir) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
    const child = spawn('npx', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`android export exited with ${code}\n${output.slice(-3000)}`));
      else if (exportWarnings(output).length)
        reject(new Error(`android export warned:\n${exportWarnings(output).join('\n')}`));
      else resolve();
    });
  });
}

export default async function androidBundleRow() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-android-bundle-'));
  try {
    await exportAndroid(outDir);
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
    const bundles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
    // With several bundles the size of one would understate the total, and with none there is
    // nothing to measure, so both stop the row.
    if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.join(', ')}`);
    const bytes = fs.statSync(path.join(jsDir, bundles[0])).size;
    return {
      name: 'Android Hermes bundle',
      subject: 'expo export -p android',
      baseline: 'budget',
      subjectMs: bytes,
      baselineMs: BUDGET_BYTES,
      unit: 'bytes',
      ratio: bytes / BUDGET_BYTES,
      target: 1,
    };
  } finally {
    // Runs after a failed export too; force keeps an already missing directory from raising an
    // error that would hide the first one.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

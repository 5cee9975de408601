// Runs the named npm scripts at the same time and fails when any of them fails. Each script's output
// is held back and printed whole when it ends, so the reports of checks run side by side do not mix.
// Usage: node scripts/together.mjs lint:eslint lint:prettier typecheck
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const scripts = process.argv.slice(2);
if (!scripts.length) {
  console.error('usage: node scripts/together.mjs <npm script>...');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function runScript(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(npm, ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    let finished = false;
    const finish = (code, error) => {
      if (finished) return;
      finished = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const output = Buffer.concat(chunks).toString().trimEnd();
      const verdict = code === 0 ? 'ok' : `FAILED (exit ${code})`;
      console.log(`> ${name}: ${verdict} in ${seconds} s`);
      if (error) console.log(String(error));
      if (output) console.log(output);
      resolve(code);
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const codes = await Promise.all(scripts.map(runScript));
process.exit(codes.some((code) => code !== 0) ? 1 : 0);

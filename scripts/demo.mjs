// The demo: the web build against the fake school service with its demo accounts, all on 127.0.0.1.
// Ports: ORVANTA_DEMO_API_PORT (fake, default 8787) and ORVANTA_DEMO_WEB_PORT (app, default 8081).
// ORVANTA_DEMO_FAULTS makes the fake a bad network, e.g. "delay:/auth/login:5000,status:/students:500".
// ORVANTA_DEMO_SCALE=large seeds a big school (long trip day, big fleet, full classes, many alerts).
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  ROOT,
  buildVariablesFor,
  exportWeb,
  serveStatic,
  startFakeSchoolService,
} from '../test/harness/webApp.mjs';

const apiPort = Number(process.env.ORVANTA_DEMO_API_PORT || 8787);
const webPort = Number(process.env.ORVANTA_DEMO_WEB_PORT || 8081);

const { applyFaultScript } = createRequire(import.meta.url)('../test/fake-school-service/faultScript.js');

const scale = process.env.ORVANTA_DEMO_SCALE || null;
let fake;
try {
  fake = await startFakeSchoolService({ port: apiPort, scale });
} catch (err) {
  console.error('[Demo] ORVANTA_DEMO_SCALE:', err.message);
  process.exit(1);
}
// The bus of the two-children parent's first child runs its trip over and over on school days: to
// school before noon, home after it; at a weekend it stays at the depot.
fake.tracking.startDemo();
// In the demo a club fee payment is confirmed on its own after 5 s, as if the payer entered the PIN.
fake.quorvix.setAutoComplete(5000);
let web = null;
let faults = [];
try {
  faults = applyFaultScript(fake, process.env.ORVANTA_DEMO_FAULTS || '');
} catch (err) {
  console.error('[Demo] ORVANTA_DEMO_FAULTS:', err.message);
  await fake.stop();
  process.exit(1);
}

async function shutdown(code) {
  if (web) await web.stop();
  await fake.stop();
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

try {
  console.log(`[Demo] Fake school service on ${fake.baseUrl}; exporting the web build...`);
  await exportWeb({ outDir: path.join(ROOT, 'dist'), env: buildVariablesFor(fake) });
  web = await serveStatic({ dir: path.join(ROOT, 'dist'), port: webPort });
} catch (err) {
  console.error('[Demo] Could not start:', err.message);
  await shutdown(1);
}

console.log(`
Orvanta demo: open ${web.url}

School service (fake): ${fake.baseUrl}
  authentication API ${fake.authApiUrl}
  modules API        ${fake.modulesApiUrl}
  voting API         ${fake.voterApiUrl}
  socket             ${fake.wsUrl}

Demo sign-ins (national ID or e-mail, and password):`);
for (const a of fake.accounts) {
  const schools = a.tenants.map((t) => t.name).join(', ');
  console.log(
    `  ${a.label.padEnd(44)} ${a.nationalId}  ${a.email.padEnd(28)} ${a.password.padEnd(16)} ${schools}`,
  );
}
if (fake.scale) console.log(`\nLarge school (ORVANTA_DEMO_SCALE): ${JSON.stringify(fake.scale)}`);
if (faults.length) {
  console.log('\nScripted faults (ORVANTA_DEMO_FAULTS):');
  for (const { path: faultPath, opts } of faults)
    console.log(`  ${faultPath.padEnd(40)} ${JSON.stringify(opts)}`);
}
console.log(
  '\nThe web build keeps the session in memory only: reloading the page signs out. Ctrl-C stops the demo.',
);

// One more trip starts a minute after start-up, announced on the socket like a real one: the
// round its bus runs at that hour of a school day, and none outside its rounds or at a weekend.
setTimeout(() => {
  const now = fake.clock.now();
  const run = fake.transportManager
    .roundsOfTheDay('KCG 654F')
    .find((r) => r.startAt - 30 * 60000 <= now && now < r.endAt);
  if (!run) return;
  const trip = fake.transportManager.startTrip({ regNo: 'KCG 654F' });
  console.log(`[Demo] Trip ${trip.id} started on bus ${trip.busRegNo}`);
}, 60000).unref();

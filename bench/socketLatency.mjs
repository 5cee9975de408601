// Socket event latency: from the fake school service's emit to the app client's listener, against a
// bare socket.io-client listener on the same server receiving the same events. Run directly
// (`node bench/socketLatency.mjs [events]`) or import `measureSocketLatency`.

import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { median } from './median.mjs';

const require = createRequire(import.meta.url);

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Emits `events` "bus-location" events to each listener, one at a time, and answers the median
 * latencies in milliseconds and their ratio.
 */
export async function measureSocketLatency({ events = 1000, warmup = 50 } = {}) {
  const { loadAppModule } = require('./socketLoader.cjs');
  const { startFakeSchoolService } = require('../test/fake-school-service');
  const { io } = require('socket.io-client');

  const svc = await startFakeSchoolService({ port: 0 });
  const quiet = console.log;
  console.log = () => undefined; // the client's information lines are not what is measured
  let client;
  let bare;
  try {
    const { SecureStorage, SECURE_KEYS } = loadAppModule('src/services/session/secureStorage.ts');
    const { SocketService } = loadAppModule('src/services/transport/socketService.ts');
    const token = svc.tokens.signAccess({ sub: 'bench', tenantId: 'T1' });
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, svc.wsUrl);
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token);

    client = new SocketService();
    await client.connect('T1');
    if (!client.isConnected()) throw new Error('the app client did not connect');

    bare = io(`${svc.baseUrl}/transport`, { transports: ['websocket'], auth: { token }, forceNew: true });
    await new Promise((resolve, reject) => {
      bare.once('connect', resolve);
      bare.once('connect_error', reject);
    });

    // Each listener sits in a room of its own and the two are measured in turn, so neither one's
    // handling delays the other's event.
    client.subscribeToBus('T1', 'KDA 1');
    bare.emit('subscribe-bus', { tenantId: 'T1', busRegNo: 'KDA 2' });
    while (svc.transport.joinedRooms().length < 2) await nextTurn();

    let heardAt = null;
    client.onBusLocation('KDA 1', () => {
      heardAt = performance.now();
    });
    bare.on('bus-location', (e) => {
      if (e.busRegNo === 'KDA 2') heardAt = performance.now();
    });

    const once = async (busRegNo, i) => {
      heardAt = null;
      const sentAt = performance.now();
      svc.transport.emitTo(`tenant:T1:bus:${busRegNo}`, 'bus-location', {
        busRegNo,
        location: { lat: -1.29, lng: 36.82, heading: i % 360, speed: 30 },
      });
      while (heardAt === null) await nextTurn();
      return heardAt - sentAt;
    };

    const clientLatency = [];
    const bareLatency = [];
    for (let i = 0; i < warmup + events; i++) {
      // Alternate which goes first, so warm caches favour neither.
      const order = i % 2 ? ['KDA 1', 'KDA 2'] : ['KDA 2', 'KDA 1'];
      for (const bus of order) {
        const ms = await once(bus, i);
        if (i >= warmup) (bus === 'KDA 1' ? clientLatency : bareLatency).push(ms);
      }
    }
    const clientMedianMs = median(clientLatency);
    const bareMedianMs = median(bareLatency);
    return { events, clientMedianMs, bareMedianMs, ratio: clientMedianMs / bareMedianMs, target: 1.2 };
  } finally {
    client?.disconnect();
    bare?.close();
    console.log = quiet;
    await svc.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const events = Number(process.argv[2]) || 1000;
  const r = await measureSocketLatency({ events });
  console.log(
    `socket event from the fake service to the client's listener: median ${r.clientMedianMs.toFixed(3)} ms ` +
      `vs bare socket.io-client ${r.bareMedianMs.toFixed(3)} ms over ${r.events} events ` +
      `(${r.ratio.toFixed(2)}x, target <= ${r.target}x)`,
  );
  process.exit(0);
}

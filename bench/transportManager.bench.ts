// Fleet dashboard refresh: from a "trip-status" emitted by the fake school service to the
// refetched overview held by the dashboard's state, against a bare socket.io-client listener that
// fetches the same endpoint on the same event and commits the list through React state too, so
// both sides pay for a render.
import './productionReact';

import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { create } from 'react-test-renderer';
import { io, type Socket } from 'socket.io-client';

import { signIn } from '../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../test/harness/fakeSchoolService';
import { useFleetOverview } from '../src/components/transport-manager/useFleetOverview';
import { mobileApiClient } from '../src/services/session/apiClient';
import { setActiveUserId } from '../src/services/session/moduleCache';
import { SECURE_KEYS, SecureStorage } from '../src/services/session/secureStorage';
import { socketService } from '../src/services/transport/socketService';
import { setLogSink } from '../src/shared/logger';

import { median, recordRow } from './harness';

jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

const fake = fakeServiceForFile();
const SCHOOL = 'tenant_greenfield';
const MANAGER = { email: 'peter.transport@orvanta.test', password: 'Transport#2024', tenantId: SCHOOL };
const EVENTS = 200;
const WARMUP = 20;

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

let heardAt: number | null = null;

/** The dashboard's data layer, noting when a new overview is held. */
function Probe() {
  const { overview } = useFleetOverview(SCHOOL);
  // Read when the new overview is committed, as the screen would draw it.
  useLayoutEffect(() => {
    if (overview) heardAt = nowMs();
  }, [overview]);
  return createElement(View);
}

/** The baseline: a plain listener whose fetched list is committed through React state. */
function BareProbe({
  socket,
  url,
  headers,
}: {
  socket: Socket;
  url: string;
  headers: Record<string, string>;
}) {
  const [list, setList] = useState<unknown>(null);
  useEffect(() => {
    const onStatus = async () => setList(await (await globalThis.__hostFetch(url, { headers })).json());
    socket.on('trip-status', onStatus);
    return () => {
      socket.off('trip-status', onStatus);
    };
  }, [socket, url, headers]);
  useLayoutEffect(() => {
    if (list) heardAt = nowMs();
  }, [list]);
  return createElement(View);
}

beforeAll(() => {
  // The services' lines, and React's notes on updates outside act(), are not what is measured.
  // Plain no-ops rather than jest spies, whose call records would grow with every event; and no
  // log sink, as in a production build.
  for (const level of ['log', 'warn', 'info', 'error'] as const) console[level] = () => undefined;
  setLogSink(null);
});

it('trip-status to the refetched overview against a bare listener and fetch', async () => {
  const svc = fake();
  const { accessToken } = await signIn(mobileApiClient, MANAGER);
  await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken);
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, svc.wsUrl);
  setActiveUserId('usr_transport_peter', SCHOOL);

  // Updates come from the socket and the network, as in the app: outside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const renderer = create(createElement(Probe));
  while (!socketService.isConnected() || heardAt === null) await turn();

  const url = `${svc.modulesApiUrl}/transport-manager/fleet-overview`;
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Active-Tenant': SCHOOL };
  const bare = io(`${svc.baseUrl}/transport`, {
    transports: ['websocket'],
    auth: { token: accessToken },
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    bare.once('connect', () => resolve());
    bare.once('connect_error', reject);
  });
  const bareRenderer = create(createElement(BareProbe, { socket: bare, url, headers }));

  // Each event goes to one listener's connection only, so neither one's fetch delays the other's.
  const nsp = svc.transport.namespace;
  const appSocketId = [...nsp.sockets.keys()].find((id: string) => id !== bare.id);
  const once = async (socketId: string, i: number) => {
    svc.requests.length = 0;
    heardAt = null;
    const sentAt = nowMs();
    nsp.to(socketId).emit('trip-status', { tripId: `bench_${i}`, status: 'started', timestamp: String(i) });
    while (heardAt === null) await turn();
    return heardAt - sentAt;
  };

  const app: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < WARMUP + EVENTS; i++) {
    const order = i % 2 ? [appSocketId, bare.id] : [bare.id, appSocketId];
    for (const id of order) {
      const ms = await once(id as string, i);
      if (i >= WARMUP) (id === appSocketId ? app : baseline).push(ms);
    }
  }
  bareRenderer.unmount();
  bare.close();
  renderer.unmount();
  socketService.disconnect();

  const subjectMs = median(app);
  const baselineMs = median(baseline);
  recordRow({
    name: 'Fleet refresh on trip-status',
    subject: 'socket hook + overview fetch',
    baseline: 'bare socket.io-client + fetch + React state',
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    target: 1.3,
    note: `median over ${EVENTS} events each`,
  });
});

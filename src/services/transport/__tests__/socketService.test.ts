/*
 * Runs the real socket service against a fake school server on the local machine, so handshakes,
 * rooms and events travel over actual connections. A test drives the service, waits until the
 * server or the captured log shows the effect, and then compares what was recorded. Logs, server
 * records and the service are renewed before each test, because rooms, listeners and the cool-down
 * live in the service instance. Tests about delays fake the clock but leave network I/O real, so
 * they alternate between moving the clock and waiting for the sockets.
 */
import http from 'http';
import type { AddressInfo } from 'net';

// Aliased: a jest set-up helper, which the React hook lint rules would take for a hook.
import { useFakeSchoolService as withFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { config } from '../../session/config';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';
import { waitUntil } from '../../../../test/harness/waitUntil';
import { SocketService } from '../socketService';

// Real timers kept aside: under fake timers the sockets still do real I/O, and the tests wait for it.
const realSetTimeout = global.setTimeout;
/**
 * Used mainly before checking that something did not happen: it gives an unwanted message real
 * time to arrive.
 */
const realPause = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** Waits for real I/O; under fake timers it also moves the clock by `advanceMs` per round. */
const until = (cond: () => boolean, advanceMs = 0) =>
  waitUntil(cond, 'the socket', advanceMs ? { between: () => jest.advanceTimersByTimeAsync(advanceMs) } : {});

/** A port on 127.0.0.1 where nothing listens. */
async function deadPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server again leaves a port that refuses
  // connections quickly, so failed attempts do not have to wait for a timeout.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

let fake: any;
/** Access tokens signed by the fake, one per role they play in the tests. */
const token: Record<'stored' | 'given' | 'fresh' | 'refreshed', string> = {} as any;
let service: SocketService;
let logs: string[];

/**
 * Counts log lines that contain the text, so a fragment such as "failed:" matches every attempt
 * whatever its number.
 */
function logged(fragment: string): number {
  return logs.filter((l) => l.includes(fragment)).length;
}

const fakeSchoolService = withFakeSchoolService();

beforeAll(() => {
  fake = fakeSchoolService();
  // The object serves only to list the four names. Each name goes into the token's jti, which
  // makes the tokens differ, so a recorded handshake shows which one was sent.
  for (const name of Object.keys({ stored: 1, given: 1, fresh: 1, refreshed: 1 }) as (keyof typeof token)[]) {
    token[name] = fake.tokens.signAccess({ sub: 'u1', tenantId: 'T1', jti: name });
  }
});

beforeEach(async () => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Arguments are joined into one line, so a search can span a prefix and a value that were
    // logged as separate arguments.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
  // No build endpoint either: each test names the address it expects to be used.
  config.websocketUrl = '';
  // The tests start from a stored ws address ending in "/api", so an ordinary connect also
  // exercises the address conversion.
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, `ws://127.0.0.1:${fake.port}/api`);
  await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token.stored);
  fake.transport.reset();
  service = new SocketService();
});

afterEach(async () => {
  service.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The server notices a closed socket a little later than the client does. Without this wait, a
  // leftover connection could be counted in the next test.
  await until(() => fake.transport.connectedCount() === 0);
});

describe('connecting', () => {
  it('reaches the "/transport" namespace from a ws://…/api address with the stored token, once per school', async () => {
    await service.connect('T1');
    expect(service.isConnected()).toBe(true);
    expect(logged(`Connecting to: http://127.0.0.1:${fake.port}/transport`)).toBe(1);
    expect(fake.transport.state.handshakes).toEqual([{ token: token.stored, accepted: true }]);

    await service.connect('T1');
    expect(logged('Already connected to tenant: T1')).toBe(1);
    // Still one handshake: connecting again to the same school reuses the open socket.
    expect(fake.transport.state.handshakes).toHaveLength(1);
  });

  it("prefers the caller's token for the handshake", async () => {
    await service.connect('T1', token.given);
    expect(fake.transport.state.handshakes[0].token).toBe(token.given);
  });

  it('falls back to the app setting when the school handed out no address', async () => {
    await SecureStorage.delete(SECURE_KEYS.CACHED_WS_URL);
    const appConfig = require('../../../platform/appConfig');
    jest.spyOn(appConfig, 'getExtraSettings').mockReturnValue({ wsUrl: `${fake.baseUrl}/` });
    // Built after the setting is replaced, so the test holds whether the address is read at
    // construction or on connect.
    const withSetting = new SocketService();
    await withSetting.connect('T1');
    expect(withSetting.isConnected()).toBe(true);
    expect(logged(`Connecting to: ${fake.baseUrl}/transport`)).toBe(1);
    // The shared clean-up disconnects only the common service and then waits for zero connections,
    // so this extra one has to be closed here.
    withSetting.disconnect();
  });

  it('without any address warns and stays idle, and a later connect is not refused', async () => {
    await SecureStorage.delete(SECURE_KEYS.CACHED_WS_URL);
    const idle = new SocketService();
    await idle.connect('T1');
    expect(idle.isConnected()).toBe(false);
    expect(logged('No Socket.IO URL configured, real-time updates disabled')).toBe(1);

    // The same instance is used again on purpose: the idle attempt must not leave it marked as
    // connecting or cooling down.
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, fake.baseUrl);
    await idle.connect('T1');
    expect(idle.isConnected()).toBe(true);
    idle.disconnect();
  });

  it('a second connect during an attempt returns at once; both settle when the first connects', async () => {
    // Deliberately not awaited, so that the next call finds the attempt still running.
    const first = service.connect('T1');
    await service.connect('T1');
    expect(logged('Connection already in progress')).toBe(1);
    await first;
    expect(service.isConnected()).toBe(true);
    expect(fake.transport.state.handshakes).toHaveLength(1);
  });

  it('a refused handshake settles connect, drops the socket and lets a later connect try again', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, 'expired');
    const changes: boolean[] = [];
    service.onConnectionChange((c) => changes.push(c));

    // Resolves in spite of the refusal; callers have to ask isConnected to learn the outcome.
    await service.connect('T1');
    expect(service.isConnected()).toBe(false);
    expect(fake.transport.state.handshakes).toEqual([{ token: 'expired', accepted: false }]);
    expect(logged('Connection attempt 1/10 failed: Authentication failed')).toBe(1);

    await realPause(50);
    expect(fake.transport.state.handshakes).toHaveLength(1); // no retry behind our back

    await service.connect('T1', token.fresh);
    // Zero shows that the refused attempt cleared its in-progress state; otherwise this connect
    // would have returned without trying.
    expect(logged('Connection already in progress')).toBe(0);
    expect(service.isConnected()).toBe(true);
    // The refusal itself reported nothing, since the service had not been connected before it.
    expect(changes).toEqual([true]);
  });

  it('disconnect closes the socket, tells listeners false and forgets school and rooms', async () => {
    const changes: boolean[] = [];
    service.onConnectionChange((c) => changes.push(c));
    await service.connect('T1');
    service.subscribeToBus('T1', 'KDA 1');
    // The join has to reach the server first, so that there is a real room for disconnect to
    // forget.
    await until(() => fake.transport.joinedRooms().includes('tenant:T1:bus:KDA 1'));

    service.disconnect();
    expect(logged('Disconnecting...')).toBe(1);
    expect(service.isConnected()).toBe(false);
    expect(changes).toEqual([true, false]);
    await until(() => fake.transport.connectedCount() === 0);

    // Cleared so that any join recorded from here on could only come from the second connection.
    fake.transport.state.joins.length = 0;
    await service.connect('T1');
    await realPause(30);
    expect(fake.transport.state.joins).toEqual([]);
  });

  it("connect for another school replaces the socket and forgets the old school's rooms", async () => {
    await service.connect('T1');
    service.subscribeToTenant('T1');
    await until(() => fake.transport.state.joins.length === 1);

    await service.connect('T2');
    expect(service.isConnected()).toBe(true);
    expect(fake.transport.state.handshakes).toHaveLength(2);
    // The old socket may still be closing on the server when the new one is ready, so the count is
    // waited for.
    await until(() => fake.transport.connectedCount() === 1);
    expect(fake.transport.joinedRooms()).toEqual([]);
    // The one join is the earlier one for T1; nothing was replayed on the new socket.
    expect(fake.transport.state.joins).toHaveLength(1);
  });
});

describe('rooms', () => {
  it('sends a join at once when connected and a remembered one after the next connect', async () => {
    // These two calls come before connect, so they are only remembered; the route and round call
    // below is made on an open socket. The expected order therefore has the remembered ones first.
    service.subscribeToParent('T1', '12345678');
    service.subscribeToStudentStatus('T1', '12345678');
    expect(logged('Subscribing to parent: 12345678')).toBe(1);
    await service.connect('T1');
    service.subscribeToRouteRound('T1', 'R1', 'RD2');

    await until(() => fake.transport.state.joins.length === 3);
    expect(fake.transport.state.joins.map((j: any) => [j.command, j.payload])).toEqual([
      ['subscribe-parent', { nationalId: '12345678', tenantId: 'T1' }],
      ['subscribe-student-status', { nationalId: '12345678', tenantId: 'T1' }],
      ['subscribe-route-round', { routeId: 'R1', roundId: 'RD2', tenantId: 'T1' }],
    ]);
    expect(fake.transport.joinedRooms().sort()).toEqual([
      'tenant:T1:parent:12345678',
      'tenant:T1:route:R1:round:RD2',
      'tenant:T1:student-status:12345678',
    ]);
    // This line is logged in answer to the join, so it is waited for separately from the join
    // reaching the server.
    await until(() => logged('Subscribed to room: tenant:T1:route:R1:round:RD2') === 1);
  });

  it('a leave while disconnected sends nothing and the room is not joined again', async () => {
    service.subscribeToRoute('T1', 'R1');
    service.subscribeToBus('T1', 'KBX 9');
    // Leaving takes the full room name, built from the school and the kind of room, whereas
    // joining takes the parts.
    service.unsubscribe('tenant:T1:route:R1');
    await service.connect('T1');
    await until(() => fake.transport.state.joins.length === 1);
    // The bus join has arrived; the pause leaves time for a wrongly replayed route join to follow
    // it.
    await realPause(30);
    expect(fake.transport.state.joins.map((j: any) => j.room)).toEqual(['tenant:T1:bus:KBX 9']);
    expect(fake.transport.state.received.some((r: any) => r.event === 'unsubscribe')).toBe(false);
  });

  it('a leave while connected reaches the server', async () => {
    await service.connect('T1');
    service.subscribeToRoute('T1', 'R1');
    await until(() => fake.transport.joinedRooms().includes('tenant:T1:route:R1'));
    service.unsubscribe('tenant:T1:route:R1');
    await until(() => fake.transport.state.leaves.length === 1);
    expect(fake.transport.joinedRooms()).toEqual([]);
  });

  it('rejoins every remembered room, in order, after the connection drops and comes back', async () => {
    // Promises and socket I/O rely on these three functions, so they stay real. Timeouts and dates
    // are faked, which means the reconnection delay passes only when the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const changes: boolean[] = [];
    service.onConnectionChange((c) => changes.push(c));
    await service.connect('T1');
    service.subscribeToTenant('T1');
    service.subscribeToBus('T1', 'KDA 1');
    // On an open socket this still sends a join, so three reach the server, but the list of
    // remembered rooms keeps two entries and the rejoin below sends two.
    service.subscribeToTenant('T1'); // replaces, keeps its place
    await until(() => fake.transport.state.joins.length === 3);
    // Changed while connected, so the token can only show up in a handshake made after the drop.
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token.refreshed);

    fake.transport.state.joins.length = 0;
    fake.transport.dropConnections();
    await until(() => changes.length === 2);
    expect(service.isConnected()).toBe(false);

    // Moves the clock 250 ms per round until the delay before reconnecting has passed, with real
    // waiting in between for the handshake.
    await until(() => service.isConnected(), 250);
    expect(changes).toEqual([true, false, true]);
    await until(() => fake.transport.state.joins.length === 2);
    expect(fake.transport.state.joins.map((j: any) => j.room)).toEqual(['tenant:T1', 'tenant:T1:bus:KDA 1']);
    expect(logged('Re-subscribing to room: tenant:T1:bus:KDA 1')).toBeGreaterThanOrEqual(1);
    // The reconnection's handshake re-read the store and carried the refreshed token.
    expect(fake.transport.state.handshakes.map((h: any) => h.token)).toEqual([token.stored, token.refreshed]);
  });
});

describe('giving up', () => {
  it('stops after 10 failed attempts, keeps a 30 s cool-down, then tries again with a fresh count', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, `http://127.0.0.1:${await deadPort()}`);
    service.subscribeToTenant('T1');

    // The promise from connect stays pending through the whole series of attempts. Awaiting it
    // directly would hang, as nothing would move the fake clock, so a flag is watched while the
    // clock advances 1000 ms per round.
    let settled = false;
    const pending = service.connect('T1').then(() => {
      settled = true;
    });
    await until(() => settled, 1000);
    await pending;
    expect(logged('Connection attempt 10/10 failed')).toBe(1);
    expect(logged('Connection attempt 11/10')).toBe(0);
    expect(logged('Max reconnect attempts reached, falling back to polling only')).toBe(1);
    expect(service.isConnected()).toBe(false);

    // The library was told to stop: no further attempt however long we wait.
    await jest.advanceTimersByTimeAsync(29000);
    await realPause(20);
    // Ten in total, so no attempt was made during the 29 seconds that have passed.
    expect(logged('failed:')).toBe(10);

    // 29 seconds into the 30-second cool-down, connect returns without touching the network.
    await service.connect('T1');
    expect(logged('Connection cooldown active, using polling fallback')).toBe(1);

    // Brings the wait to 29000 + 1000 = 30000 ms, the end of the cool-down. The address is then
    // replaced by a live one so that the retry can succeed.
    await jest.advanceTimersByTimeAsync(1000);
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, fake.baseUrl);
    await service.connect('T1');
    expect(logged('Connection cooldown expired, retrying...')).toBe(1);
    expect(service.isConnected()).toBe(true);
    // Rooms remembered before the failed series survive it.
    await until(() => fake.transport.joinedRooms().includes('tenant:T1'));
  });

  it('resetConnectionState allows an immediate retry, counted from 1', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, `http://127.0.0.1:${await deadPort()}`);
    let settled = false;
    void service.connect('T1').then(() => {
      settled = true;
    });
    await until(() => settled, 1000);

    service.resetConnectionState();
    // The first series also logged an attempt 1/10, so the log is emptied to make the count below
    // refer to the new series.
    logs.length = 0;
    settled = false;
    void service.connect('T1').then(() => {
      settled = true;
    });
    // No clock movement is needed here: the first attempt starts at once, which shows that no
    // cool-down was waited for.
    await until(() => logged('Connection attempt 1/10 failed') === 1);
    expect(logged('cooldown')).toBe(0);
    // Ends the series early. The pending connect must still settle, or its caller would wait
    // forever.
    service.disconnect();
    await until(() => settled);
  });
});

describe('events and listeners', () => {
  it('hands each event to its listeners in order, bus positions only to that bus, past a failing listener', async () => {
    const seen: string[] = [];
    service.onTripStatus((e) => seen.push(`trip1:${e.tripId}`));
    service.onTripStatus(() => {
      throw new Error('screen bug');
    });
    service.onTripStatus((e) => seen.push(`trip3:${e.status}`));
    service.onStudentStatus((e) => seen.push(`student:${e.studentId}`));
    service.onETAUpdate((e) => seen.push(`eta:${e.minutes}`));
    service.onAssignmentChanged((e) => seen.push(`assign:${e.action}`));
    service.onNotification((e) => seen.push(`note:${e.type}`));
    service.onNotificationStatus((e) => seen.push(`read:${e.action}`));
    service.onBusLocation('KDA 1', (e) => seen.push(`bus:${e.location.lat}`));
    // Registered and then removed before any position is sent, so the KBX 9 event below finds no
    // listener of its own and must not reach the one for KDA 1, where it would add "bus:0".
    const offOther = service.onBusLocation('KBX 9', () => seen.push('wrong bus'));

    await service.connect('T1');
    service.subscribeToBus('T1', 'KDA 1');
    await until(() => fake.transport.joinedRooms().includes('tenant:T1:bus:KDA 1'));
    offOther();

    const t = fake.transport;
    t.emitTo('tenant:T1:bus:KDA 1', 'trip-status', { status: 'started', tripId: 'TR1' });
    t.emitTo('tenant:T1:bus:KDA 1', 'bus-location', {
      busRegNo: 'KDA 1',
      location: { lat: -1.29, lng: 36.8 },
    });
    t.emitAll('bus-location', { busRegNo: 'KBX 9', location: { lat: 0, lng: 0 } });
    t.emitAll('student-status', { studentId: 'S1', status: 'BOARDED' });
    t.emitAll('eta-update', { minutes: 7 });
    t.emitAll('assignment-changed', { action: 'assigned', studentId: 'S1' });
    t.emitAll('notification', { type: 'trip_started' });
    t.emitAll('notification-status', { action: 'read-all' });
    // Sent to a room this client never joined, so the server does not deliver it and no ninth
    // entry appears.
    t.emitTo('tenant:T1:route:R9', 'trip-status', { status: 'completed', tripId: 'not ours' });

    // Eight entries: two from the working trip listeners and one from each of the other six kinds.
    // The pause that follows would let an unwanted extra one show up.
    await until(() => seen.length === 8);
    await realPause(20);
    expect(seen).toEqual([
      'trip1:TR1',
      'trip3:started',
      'bus:-1.29',
      'student:S1',
      'eta:7',
      'assign:assigned',
      'note:trip_started',
      'read:read-all',
    ]);
    // The error of the second trip listener is logged once, and the third has still been called.
    expect(logged('Listener error: screen bug')).toBe(1);
    expect(logged('Trip status event: started tripId: TR1')).toBe(1);
  });

  it('caps each type at 10 listeners, evicting the oldest, whose removal then does nothing', async () => {
    const calls: number[] = [];
    // Listeners are numbered 0 to 10. Adding the eleventh evicts number 0, so numbers 1 to 10
    // remain.
    const removers = Array.from({ length: 11 }, (_, i) => service.onTripStatus(() => calls.push(i)));
    expect(logged('[SocketService] tripStatus listeners at max (10), removed oldest')).toBe(1);
    removers[0](); // evicted already: must not remove anybody else
    const again = () => calls.push(99);
    service.onConnectionChange(again);
    service.onConnectionChange(again); // same function: registered once

    await service.connect('T1');
    fake.transport.emitAll('trip-status', { status: 'started', tripId: 'x' });
    await until(() => calls.length >= 11);
    await realPause(20);
    // The 99 comes first because the connection listener fires during connect, before the trip
    // event is sent. It appears once although it was registered twice, which gives 1 + 10 = 11
    // calls.
    expect(calls).toEqual([99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('does not call a connection listener at registration, only at later changes', async () => {
    await service.connect('T1');
    const changes: boolean[] = [];
    service.onConnectionChange((c) => changes.push(c));
    expect(changes).toEqual([]);
    service.disconnect();
    // Called directly within disconnect, so no waiting is needed before the check.
    expect(changes).toEqual([false]);
  });

  it('a removed bus listener hears nothing and clearAllListeners empties every set', async () => {
    const seen: string[] = [];
    const off = service.onBusLocation('KDA 1', () => seen.push('a'));
    service.onStudentStatus(() => seen.push('s'));
    off();
    // Removing twice must be harmless, as a screen may clean up more than once.
    off();
    await service.connect('T1');
    fake.transport.emitAll('bus-location', { busRegNo: 'KDA 1', location: { lat: 1, lng: 1 } });
    service.clearAllListeners();
    fake.transport.emitAll('student-status', { studentId: 'S1', status: 'WAITING' });
    // Time for both events to travel to the client, where no listener should be left to record
    // them.
    await realPause(40);
    expect(seen).toEqual([]);
    expect(logged('All listeners cleared')).toBe(1);
  });
});

describe('acknowledged commands', () => {
  const fix = {
    busRegNo: 'KDA 1',
    latitude: -1.29,
    longitude: 36.8,
    speed: 30,
    heading: 90,
    accuracy: 5,
    timestamp: '2025-01-01T05:00:00.000Z',
  };

  it('fails at once without a connection', async () => {
    // Rejects instead of queueing the command, so a position is not sent late after a
    // reconnection.
    await expect(service.emitWithAck('cmd:bus:location:update', fix)).rejects.toThrow('Socket not connected');
  });

  it("yields the server's acknowledgement", async () => {
    await service.connect('T1');
    // The answer depends on the payload, so a success also proves that the bus number arrived
    // unchanged.
    fake.transport.setAckHandler('cmd:bus:location:update', (p: any) => ({
      success: p.busRegNo === 'KDA 1',
    }));
    await expect(service.emitWithAck('cmd:bus:location:update', fix)).resolves.toEqual({ success: true });
    expect(fake.transport.state.received.at(-1)).toMatchObject({
      event: 'cmd:bus:location:update',
      payload: fix,
    });
  });

  it('times out after 5000 ms without an acknowledgement and ignores a late one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await service.connect('T1');
    // A placeholder until the handler runs and stores the resolver of its own promise here, which
    // lets the test decide when the server answers.
    let answerLate: (v: unknown) => void = () => undefined;
    fake.transport.setAckHandler('cmd:bus:location:update', () => new Promise((r) => (answerLate = r)));

    // Both outcomes are turned into plain values at once. The rejection arrives while the test is
    // busy moving the clock and would otherwise be reported as unhandled.
    const result = service.emitWithAck('cmd:bus:location:update', fix).then(
      (v) => ({ ok: v }),
      (e: Error) => ({ err: e.message }),
    );
    // The command has to be on the server before the clock moves, so that the silence tested is
    // the server's and not a delay in sending.
    await until(() => fake.transport.state.received.length > 0);
    await jest.advanceTimersByTimeAsync(4999);
    let outcome: unknown = null;
    // Records the outcome only if the promise has settled, so null after 4999 ms means that it is
    // still waiting.
    void result.then((o) => (outcome = o));
    await realPause(10);
    expect(outcome).toBeNull();

    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ err: 'Socket ack timeout for cmd:bus:location:update' });
    // The server answers after the time limit; the pause lets that answer reach the client, and
    // the caller must still see the timeout.
    answerLate({ success: true });
    await realPause(30);
    expect(await result).toEqual({ err: 'Socket ack timeout for cmd:bus:location:update' });
  });
});

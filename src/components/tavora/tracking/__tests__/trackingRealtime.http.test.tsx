/*
 * Runs the tracking hook over the real socket service against a fake school server, with the read,
 * cache and signed-in user mocked. The mocked read supplies the first record; the tests then emit
 * events into tenant rooms and wait until the hook's `trackingData` shows their effect. To prove
 * that an event was ignored, they first wait for a log line, a read or a later event that shows it
 * arrived. The fake server, handoff, read mock and user are set anew before each test, and the
 * sockets must be closed after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setUpFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { waitUntil } from '../../../../../test/harness/waitUntil';
import { SECURE_KEYS, SecureStorage } from '../../../../services/session/secureStorage';
import { emitFcmTrackingEvent } from '../../../../services/transport/pushTrackingBridge';
import { socketService } from '../../../../services/transport/socketService';
import { getStudentTrackingData } from '../../../../services/transport/trackingService';
import type { StudentTrackingRecord } from '../../../../services/transport/trackingTypes';
import { trackingHandoff } from '../../../../services/transport/trackingHandoff';
import { useStudentTracking, type UseStudentTrackingArgs } from '../useStudentTracking';

jest.mock('../../../../services/transport/trackingService', () => ({ getStudentTrackingData: jest.fn() }));
jest.mock('../../../../services/transport/trackingCache', () => ({
  cacheTrackingData: async () => undefined,
  cacheUserTrackingData: async () => undefined,
  getCachedTrackingData: async () => null,
  getUserCachedTrackingData: async () => null,
}));
const mockUser = { current: null as unknown };
jest.mock('../../../../services/session/authService', () => ({
  authService: { getCurrentUser: () => mockUser.current },
}));

const SCHOOL = 'tenant_greenfield';
const NATIONAL_ID = '30000001';
const ARGS: UseStudentTrackingArgs = {
  tenantId: SCHOOL,
  studentId: 'stu_1001',
  parentId: 'usr_parent_amina',
};
const STOP = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
/**
 * The round room's name extends the route room's, so room checks compare whole names and not
 * prefixes.
 */
const ROUTE_ROOM = `tenant:${SCHOOL}:route:route_north_1`;
const ROUND_ROOM = `${ROUTE_ROOM}:round:round_north_am`;
const BUS_ROOM = `tenant:${SCHOOL}:bus:KDA 123A`;
/**
 * Keyed by the national ID of the mocked user, not by the `parentId` passed to the hook, so a hook
 * that used the wrong one would fail the room waits.
 */
const PARENT_ROOM = `tenant:${SCHOOL}:parent:${NATIONAL_ID}`;
const STATUS_ROOM = `tenant:${SCHOOL}:student-status:${NATIONAL_ID}`;

const read = getStudentTrackingData as jest.Mock;
const fakeService = setUpFakeSchoolService();
/**
 * Filled in `beforeAll`, so helpers may use it inside tests but not while the module loads.
 */
let fake: ReturnType<typeof fakeService>;

/**
 * A confirmed record of a moving trip. Overrides are spread last, so passing `undefined` or `null`
 * for a field really removes the default.
 */
function server(fields: Partial<StudentTrackingRecord> = {}) {
  return {
    studentId: 'stu_1001',
    studentName: 'Zawadi Odhiambo',
    status: 'EN_ROUTE',
    tripId: 'trip_1',
    routeId: 'route_north_1',
    roundId: 'round_north_am',
    busRegNo: 'KDA 123A',
    busNumber: '12',
    busLocation: { latitude: -1.25, longitude: 36.78, heading: 80 },
    stopLocation: STOP,
    stopName: STOP.name,
    distanceToStopMeters: 4200,
    isFallback: false,
    ...fields,
  };
}

const joined = (room: string) => fake.transport.joinedRooms().includes(room);
/**
 * Counts leave requests for the room since the last transport reset, which shows a leave even when
 * the room has been joined again by the time of the check.
 */
const leaves = (room: string) =>
  fake.transport.state.leaves.filter((l: { room: string }) => l.room === room).length;

/**
 * Waits for both the socket and a first record, as either may come first. A test whose read fails
 * renders the hook itself, since a first record may not appear there.
 */
async function mount(args: Partial<UseStudentTrackingArgs> = {}) {
  const view = renderHook((props: UseStudentTrackingArgs) => useStudentTracking(props), {
    initialProps: { ...ARGS, ...args },
  });
  await waitUntil(() => view.result.current.isWebSocketConnected, 'socket connected');
  await waitUntil(() => view.result.current.trackingData !== null, 'first record');
  return view;
}

beforeAll(() => {
  fake = fakeService();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears the recorded joins, leaves and events; otherwise counts such as `leaves(room) === 1`
  // would include earlier tests.
  fake.transport.reset();
  trackingHandoff.clear();
  // Built afresh for each test, because the sibling cases push another student into this list.
  mockUser.current = {
    nationalId: NATIONAL_ID,
    students: [
      {
        id: 'stu_1001',
        name: 'Zawadi Odhiambo',
        stopLocation: STOP,
        routeId: 'route_north_1',
        roundId: 'round_north_am',
      },
    ],
  };
  read.mockReset();
  read.mockResolvedValue(server());
  // The socket service is real, so the fake server's address and a token signed by that server are
  // stored before any test mounts the hook.
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, `${fake.wsUrl}/api`);
  await SecureStorage.set(
    SECURE_KEYS.ACCESS_TOKEN,
    fake.tokens.signAccess({ sub: 'usr_parent_amina', tenantId: SCHOOL, jti: 'rt' }),
  );
});

afterEach(async () => {
  socketService.disconnect();
  jest.restoreAllMocks();
  // Tests that wait for `connectedCount() === 1` mean their own socket, so the previous one has to
  // be gone before the next test starts.
  await waitUntil(() => fake.transport.connectedCount() === 0, 'sockets closed');
});

describe('rooms', () => {
  it('joins the parent rooms by national ID and the trip rooms while the bus moves, rejoining on each status', async () => {
    const view = await mount();
    await waitUntil(() => joined(PARENT_ROOM) && joined(STATUS_ROOM), 'parent rooms');
    await waitUntil(() => joined(ROUTE_ROOM) && joined(ROUND_ROOM) && joined(BUS_ROOM), 'trip rooms');

    // An arrival estimate of four minutes makes the trip an approach; the rooms follow the status.
    fake.transport.emitTo(PARENT_ROOM, 'eta-update', {
      studentId: 'stu_1001',
      duration: 240,
      stopName: 'Westlands',
    });
    await waitUntil(() => view.result.current.trackingData?.status === 'APPROACHING', 'approaching');
    expect(view.result.current.trackingData?.currentStop).toBe('Westlands');
    // Each room was left exactly once on the change to APPROACHING. Checking `joined` alone could
    // not show this, because the rooms were joined before and are joined again after.
    await waitUntil(() => leaves(ROUTE_ROOM) === 1 && leaves(ROUND_ROOM) === 1, 'route rooms left');
    await waitUntil(() => joined(ROUTE_ROOM) && joined(ROUND_ROOM), 'route rooms joined again');

    // One second above the five-minute limit (300 s), so the trip falls back from an approach to
    // EN_ROUTE. The event names no child and is still expected to apply.
    fake.transport.emitTo(PARENT_ROOM, 'eta-update', { duration: 301 });
    await waitUntil(() => view.result.current.trackingData?.status === 'EN_ROUTE', 'en route again');

    // Boarded: no trip rooms any more, the parent rooms stay.
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1001', status: 'BOARDED' });
    await waitUntil(() => view.result.current.trackingData?.status === 'ON_BUS_PICKUP', 'boarded');
    await waitUntil(() => !joined(ROUTE_ROOM) && !joined(BUS_ROOM), 'trip rooms left');
    view.unmount();
    await waitUntil(() => fake.transport.state.received.length > 0, 'events');
    // Unmounting the hook is not expected to leave the parent room.
    expect(joined(PARENT_ROOM)).toBe(true);
  });

  it('moves the bus on its room, and its distance to the stop with it, keeping the heading when the event has none', async () => {
    const view = await mount();
    await waitUntil(() => joined(BUS_ROOM), 'bus room');
    // Counted after mounting, so the final comparison shows that the bus event caused no read of
    // its own.
    const reads = read.mock.calls.length;
    fake.transport.emitTo(BUS_ROOM, 'bus-location', {
      busRegNo: 'KDA 123A',
      location: { lat: -1.26, lng: 36.79 },
    });
    // Another bus's registration, sent into the same room: its position 9, 9 must not appear in
    // the record checked below.
    fake.transport.emitTo(BUS_ROOM, 'bus-location', { busRegNo: 'KBZ/77', location: { lat: 9, lng: 9 } });
    await waitUntil(() => view.result.current.trackingData?.busLocation?.latitude === -1.26, 'bus moved');
    // The event carries `lat` and `lng` only: the heading of 80 comes from the record held before,
    // and the speed falls to 0.
    expect(view.result.current.trackingData?.busLocation).toEqual({
      latitude: -1.26,
      longitude: 36.79,
      heading: 80,
      speed: 0,
    });
    // No read follows while the socket serves the trip: the distance of the last read (4.2 km)
    // would stand still beside a fresh update time. The new position is 1.6 km from the stop.
    expect(view.result.current.trackingData?.distanceToStopMeters).toBeCloseTo(1615, 0);
    expect(read.mock.calls.length).toBe(reads);
  });

  it('keeps the last distance when the record knows no stop to measure it to', async () => {
    // The mocked user's student list still holds a stop, but the record does not. The distance is
    // expected to stay at 4200 and not to be measured to the list's stop.
    read.mockResolvedValue(server({ stopLocation: undefined }));
    const view = await mount();
    await waitUntil(() => joined(BUS_ROOM), 'bus room');
    fake.transport.emitTo(BUS_ROOM, 'bus-location', {
      busRegNo: 'KDA 123A',
      location: { lat: -1.26, lng: 36.79, heading: 10, speed: 30 },
    });
    await waitUntil(() => view.result.current.trackingData?.busLocation?.latitude === -1.26, 'bus moved');
    expect(view.result.current.trackingData?.distanceToStopMeters).toBe(4200);
  });
});

describe('trip status', () => {
  it('starts the trip only for its route and round, yet reads on every started event', async () => {
    // The record keeps route `route_north_1` and round `round_north_am`, which the started events
    // below are compared with.
    read.mockResolvedValue(
      server({ status: 'NO_ACTIVE_TRIP', tripId: null, busLocation: null, distanceToStopMeters: null }),
    );
    const view = await mount();
    await waitUntil(() => joined(PARENT_ROOM), 'parent room');
    // The next read answers slowly, so the event's record is what shows meanwhile.
    read.mockReturnValue(new Promise(() => undefined));
    const reads = read.mock.calls.length;

    fake.transport.emitTo(PARENT_ROOM, 'trip-status', {
      status: 'started',
      tripId: 'trip_2',
      routeId: 'route_north_1',
      roundId: 'round_north_pm',
    });
    // The extra read proves that the event was handled, so the unchanged status after it means the
    // afternoon round was refused and not merely that nothing had arrived yet.
    await waitUntil(() => read.mock.calls.length === reads + 1, 'read after another round');
    expect(view.result.current.trackingData?.status).toBe('NO_ACTIVE_TRIP');

    // Without a round the event is matched by route alone, so this one applies. Its start position
    // becomes the bus position with heading and speed 0, and the stop of the held record is kept.
    fake.transport.emitTo(PARENT_ROOM, 'trip-status', {
      status: 'started',
      tripId: 'trip_2',
      routeId: 'route_north_1',
      busRegNo: 'KDA 123A',
      startLatitude: -1.3,
      startLongitude: 36.85,
    });
    await waitUntil(() => view.result.current.trackingData?.status === 'EN_ROUTE', 'started');
    expect(view.result.current.trackingData).toMatchObject({
      tripId: 'trip_2',
      busRegNo: 'KDA 123A',
      busLocation: { latitude: -1.3, longitude: 36.85, heading: 0, speed: 0 },
      stopLocation: STOP,
    });
    // One read for the refused event and one for the applied one.
    expect(read.mock.calls.length).toBe(reads + 2);
  });

  it('ignores student events of another child and statuses outside the accepted six', async () => {
    const view = await mount();
    await waitUntil(() => joined(STATUS_ROOM), 'status room');
    // The hook logs each student-status event, even one it then ignores, so the count of these
    // lines tells when an event has arrived. It relies on the `console.log` spy set in
    // `beforeEach`.
    const heard = () =>
      (console.log as jest.Mock).mock.calls.filter((c) => c[0] === '[useStudentTracking] student-status')
        .length;
    const before = heard();
    // A status this card would take, were the event its own child's.
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1002', status: 'ON_BUS_PICKUP' });
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1001', status: 'WAITING' });
    await waitUntil(() => heard() === before + 2, 'both events heard');
    expect(view.result.current.trackingData?.status).toBe('EN_ROUTE');

    // An accepted status for the right child still gets through, so the silence before it was not
    // a dead listener.
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1001', status: 'IN_CLASS' });
    await waitUntil(() => view.result.current.trackingData?.status === 'IN_CLASS', 'in class');
  });
});

describe('arrival estimates', () => {
  // A duration of 60 seconds would make the trip an approach if it were taken for this child, so
  // the unchanged EN_ROUTE status is a real check.
  it("of another child leave the shown child's record and its update time alone", async () => {
    const view = await mount();
    await waitUntil(() => joined(STATUS_ROOM) && joined(PARENT_ROOM), 'parent rooms');
    const before = view.result.current.lastUpdated;
    const heard = () =>
      (console.log as jest.Mock).mock.calls.filter((c) => c[0] === '[useStudentTracking] student-status')
        .length;
    const statusHeard = heard();
    fake.transport.emitTo(PARENT_ROOM, 'eta-update', {
      studentId: 'stu_1002',
      duration: 60,
      stopName: 'Elsewhere',
    });
    // Sent after it on the same socket: once this one is heard, the estimate was handled.
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1002', status: 'ON_BUS_PICKUP' });
    await waitUntil(() => heard() === statusHeard + 1, 'the events handled');
    expect(view.result.current.trackingData).toMatchObject({ status: 'EN_ROUTE', studentId: 'stu_1001' });
    expect(view.result.current.trackingData?.currentStop).not.toBe('Elsewhere');
    expect(view.result.current.lastUpdated).toEqual(before);
  });
});

describe('a sibling’s trip while this child’s read fails', () => {
  const SIBLING_STOP = { latitude: -1.2672, longitude: 36.8108, name: 'Sarit Centre' };
  // Both children share one parent room, so events of the sibling's trip reach this hook too. The
  // routes differ (`route_east_2` here, `route_north_1` in the events), and the record must stay
  // the same whether or not the student list offers a stop.
  it.each([
    ['with nothing held', null],
    ['with the stop from the student list', SIBLING_STOP],
  ])('changes nothing of this child’s record and keeps it unconfirmed, %s', async (_label, stop) => {
    const users = mockUser.current as { students: Record<string, unknown>[] };
    users.students.push({
      id: 'stu_1002',
      name: 'Baraka Odhiambo',
      stopLocation: stop,
      routeId: 'route_east_2',
    });
    // A failed read resolves with a placeholder and does not reject. Its NO_ACTIVE_TRIP status is
    // no answer from the server, hence the fallback flag and reason.
    read.mockResolvedValue({
      studentId: 'stu_1002',
      studentName: '',
      status: 'NO_ACTIVE_TRIP',
      isFallback: true,
      fallbackReason: 'Server error',
    });
    const view = renderHook((props: UseStudentTrackingArgs) => useStudentTracking(props), {
      initialProps: { ...ARGS, studentId: 'stu_1002' },
    });
    await waitUntil(() => view.result.current.isWebSocketConnected, 'socket connected');
    await waitUntil(() => view.result.current.isFallback, 'the failed read');
    await waitUntil(() => joined(PARENT_ROOM), 'parent room');
    const before = view.result.current.trackingData;
    const heard = () =>
      (console.log as jest.Mock).mock.calls.filter((c) => c[0] === '[useStudentTracking] trip-status').length;
    const events = heard();

    // Zawadi's bus: its estimate, its start and its end, none of them Baraka's.
    fake.transport.emitTo(PARENT_ROOM, 'eta-update', { studentId: 'stu_1001', duration: 200, stopName: 'X' });
    fake.transport.emitTo(PARENT_ROOM, 'trip-status', {
      status: 'started',
      tripId: 'trip_7',
      routeId: 'route_north_1',
      roundId: 'round_north_am',
    });
    fake.transport.emitTo(PARENT_ROOM, 'trip-status', {
      status: 'completed',
      tripId: 'trip_7',
      routeId: 'route_north_1',
    });
    await waitUntil(() => heard() === events + 2, 'both trip events heard');
    // Gives updates that follow the two logged events 20 ms of real time to land before the record
    // is compared.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(view.result.current.trackingData).toEqual(before);
    // No confirmed data ever came, so there is no update time, and the sibling's events must
    // neither clear the error nor lift the fallback.
    expect(view.result.current).toMatchObject({ isFallback: true, lastUpdated: null, error: 'Server error' });
    view.unmount();
  });
});

describe('pushes and refresh', () => {
  it('takes transport pushes of its own child and reads after each', async () => {
    const view = await mount();
    const reads = read.mock.calls.length;
    // A read that never settles cannot overwrite the status set by the push, so what shows is the
    // push alone.
    read.mockReturnValue(new Promise(() => undefined));
    act(() => emitFcmTrackingEvent({ action: 'boarding_pickup', studentId: 'stu_1002' }));
    act(() => emitFcmTrackingEvent({ action: 'boarding_pickup', studentId: 'stu_1001', tripId: 'trip_1' }));
    expect(view.result.current.trackingData?.status).toBe('ON_BUS_PICKUP');
    // Two pushes but one read: the other child's push neither changes the record nor asks the
    // server.
    expect(read.mock.calls.length).toBe(reads + 1);
  });

  it('re-runs the whole set-up on refresh: one set of listeners, parent rooms joined on the new socket', async () => {
    const view = await mount();
    await waitUntil(() => joined(PARENT_ROOM), 'parent room');
    // Dropping the connection from the server's side forces the refresh to open a new socket, on
    // which no room is joined yet.
    fake.transport.kickAll();
    await waitUntil(() => !view.result.current.isWebSocketConnected, 'kicked');
    await act(async () => {
      await view.result.current.refresh();
    });
    await waitUntil(() => fake.transport.connectedCount() === 1 && joined(PARENT_ROOM), 'rejoined');
    expect(view.result.current.isWebSocketConnected).toBe(true);

    const log = console.log as jest.Mock;
    // Emptied just before the event, so the single line expected below belongs to it. Listeners
    // left from the first set-up would log the same event again.
    log.mockClear();
    fake.transport.emitTo(STATUS_ROOM, 'student-status', { studentId: 'stu_1001', status: 'AT_SCHOOL' });
    await waitUntil(() => view.result.current.trackingData?.status === 'AT_SCHOOL', 'at school');
    const heard = log.mock.calls.filter((c) => c[0] === '[useStudentTracking] student-status');
    expect(heard).toHaveLength(1);
  });

  // Rendered without `mount`, which would wait for the connection and miss the moment under test.
  // The socket still opens after the unmount, and the 50 ms leave time for a late set-up step to
  // subscribe.
  it('leaves no listener when it ends while still connecting', async () => {
    const spy = jest.spyOn(socketService, 'onStudentStatus');
    const view = renderHook(() => useStudentTracking(ARGS));
    view.unmount();
    await waitUntil(() => fake.transport.connectedCount() === 1, 'connected');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(spy).not.toHaveBeenCalled();
  });
});

// What one session leaves for the next on a shared phone, against the fake school service over
// real HTTP and its real "/transport" socket: the socket's identity and rooms, the push
// registration, and the tracking records of the parent who left.
import {
  PARENT,
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  ioUntil,
  muteConsole,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../test/harness/fakeSchoolService';
import '..';
import { keyValueStore } from '../../platform/keyValueStore';
import type { AuthServiceClass } from '../session/authService';
import { socketService } from '../transport/socketService';
import type { StudentStatusEvent } from '../transport/types';
import {
  cacheUserTrackingData,
  getUserCachedTrackingData,
  trackingStoreKeys,
} from '../transport/trackingCache';
import { trackingHandoff } from '../transport/trackingHandoff';
import type { TrackingData } from '../transport/trackingTypes';

jest.mock('../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
// An empty module stands in, so the real location code is never loaded by these tests.
jest.mock('../transport/busLocationService', () => ({}));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
let heard: StudentStatusEvent[];
let stopListening: () => void;

const DEVICE_PUSH_TOKEN = 'fcm-device-token-of-the-shared-phone';
const A_CHILD = 'stu_1001';

// The socket service and the hand-off are shared instances that outlive a test, so their state is
// reset here. The push token is stored before any sign-in, so that the sign-in finds a device
// token to register.
beforeEach(async () => {
  muteConsole();
  service = startFreshSession(getSvc());
  socketService.disconnect();
  socketService.resetConnectionState();
  trackingHandoff.clear();
  await keyValueStore.setItem('fcm_token', DEVICE_PUSH_TOKEN);
  heard = [];
  // The listener stays attached for the whole test, across sign-outs and switches, so an event
  // reaching the wrong session would be recorded too.
  stopListening = socketService.onStudentStatus((event) => heard.push(event));
});

// The listener goes first, so nothing from the teardown is recorded, and the shared session is
// reset only after the sign-out has finished.
afterEach(async () => {
  stopListening();
  socketService.disconnect();
  await service.logout();
  resetSharedSession();
});

/**
 * Rooms are named by the national id, not the account id. The account must exist in the fake: the
 * assertion does not guard against an unknown email.
 */
const nationalIdOf = (account: { email: string }) => getSvc().findAccount(account.email)!.nationalId;

/** What the tracking screen does for the signed-in parent: connect, join the parent's rooms. */
async function openTrackingScreen(account: { email: string }, school: string): Promise<void> {
  await socketService.connect(school);
  expect(socketService.isConnected()).toBe(true);
  socketService.subscribeToParent(school, nationalIdOf(account));
  socketService.subscribeToStudentStatus(school, nationalIdOf(account));
  const room = `tenant:${school}:student-status:${nationalIdOf(account)}`;
  // Joining is asynchronous, and an event sent to a room reaches only the sockets already in it.
  // Without this wait, an event emitted straight afterwards could be lost and the test would fail
  // by chance.
  await ioUntil(
    () => getSvc().transport.joinedRooms().includes(room),
    `the fake to put the socket in ${room}`,
  );
}

/**
 * Sends to a room by name whether or not a socket is in it, which lets the tests emit for a parent
 * who has already left.
 */
function statusEvent(studentId: string, school: string, account: { email: string }): void {
  getSvc().transport.emitTo(`tenant:${school}:student-status:${nationalIdOf(account)}`, 'student-status', {
    studentId,
    studentName: 'Child',
    status: 'ON_BUS_PICKUP',
  });
}

/** The signed-in identity of the last socket the fake accepted. */
function lastSocketUser(): string | undefined {
  // Refused handshakes are left out, so a rejected attempt cannot pass for the current socket. The
  // user is the sub claim of the token that socket presented, or undefined when none was accepted.
  const accepted = getSvc().transport.state.handshakes.filter((h: { accepted: boolean }) => h.accepted);
  const last = accepted[accepted.length - 1];
  return last ? getSvc().tokens.verifyAccess(last.token)?.sub : undefined;
}

/**
 * Matches by substring, so a national id finds one parent's rooms and a "tenant:" prefix with a
 * school finds that school's.
 */
const roomsOf = (needle: string) =>
  getSvc()
    .transport.joinedRooms()
    .filter((room: string) => room.includes(needle));

describe('a parent signs out and a co-parent signs in on the same phone', () => {
  it.each([
    ['plain', false],
    ['full', true],
  ])(
    "after a %s sign-out the socket is the next parent's: none of the first parent's events or rooms",
    async (_kind, full) => {
      await signInAs(service, PARENT);
      await openTrackingScreen(PARENT, SCHOOL_A);
      statusEvent(A_CHILD, SCHOOL_A, PARENT);
      // Shows first that events do reach this parent. Otherwise the silence checked after the
      // sign-out could come from a route that never worked.
      await ioUntil(() => heard.length === 1, "the first parent's own event");

      await service.logout(full);
      // The phone's side must be disconnected as soon as the sign-out resolves, while the fake
      // hears of the closed socket a little later, hence the wait that follows.
      expect(socketService.isConnected()).toBe(false);
      await ioUntil(() => roomsOf(nationalIdOf(PARENT)).length === 0, "the first parent's rooms to empty");

      await signInAs(service, TWO_SCHOOLS);
      await openTrackingScreen(TWO_SCHOOLS, SCHOOL_A);
      expect(lastSocketUser()).toBe(TWO_SCHOOLS.id);

      // Emptied in place, so that only what arrives on the second parent's socket is judged.
      heard.length = 0;
      statusEvent(A_CHILD, SCHOOL_A, PARENT);
      // The second parent's own event, sent after, shows the first one had its chance to arrive.
      statusEvent('stu_1003', SCHOOL_A, TWO_SCHOOLS);
      await ioUntil(() => heard.length >= 1, 'an event to arrive');
      expect(heard.map((e) => e.studentId)).toEqual(['stu_1003']);
      expect(roomsOf(nationalIdOf(PARENT))).toEqual([]);
    },
  );

  it("the device stops getting the first parent's pushes; the next sign-in registers its own", async () => {
    await signInAs(service, PARENT);
    const registered = getSvc().notifications.liveRegistrations(PARENT.id, 'auth');
    // A precondition: were nothing registered to begin with, the empty list expected after the
    // sign-out would prove nothing.
    expect(registered.length).toBeGreaterThan(0);

    await service.logout();
    await signInAs(service, TWO_SCHOOLS);

    expect(getSvc().notifications.liveRegistrations(PARENT.id, 'auth')).toEqual([]);
    const next = getSvc().notifications.liveRegistrations(TWO_SCHOOLS.id, 'auth');
    expect(next.map((r: { fcmToken: string }) => r.fcmToken)).toContain(DEVICE_PUSH_TOKEN);
    // The removal went out under the first parent's session, before its token was dropped.
    const removal = getSvc().requests.find((r) => r.path === '/auth/fcm-token' && r.method === 'DELETE');
    expect(removal?.status).toBe(200);
  });

  it("the tracking hand-off is emptied; the parent's own tracking layer waits for the parent alone", async () => {
    await signInAs(service, PARENT);
    const record = { studentId: A_CHILD, studentName: 'Zawadi', status: 'EN_ROUTE' } as TrackingData;
    // The same record goes to two places with different lifetimes: the hand-off, looked up by
    // child alone, and the stored layer, whose key also carries the parent and the school.
    trackingHandoff.set(A_CHILD, record);
    await cacheUserTrackingData(A_CHILD, record);
    const key = trackingStoreKeys.userRecord(PARENT.id, SCHOOL_A, A_CHILD);

    await service.logout();

    expect(trackingHandoff.get(A_CHILD)).toBeUndefined();
    // Keyed by the parent: the 30-day offline fallback stays on the device.
    expect(await keyValueStore.getItem(key)).not.toBeNull();
    await signInAs(service, TWO_SCHOOLS);
    // The second parent asks for the same child, but the key is built from the signed-in user, so
    // the record still on the device is not found. It is found again below once the first parent
    // returns.
    expect(await getUserCachedTrackingData(A_CHILD)).toBeNull();
    await service.logout();
    await signInAs(service, PARENT);
    expect(await getUserCachedTrackingData(A_CHILD)).toMatchObject({
      studentId: A_CHILD,
      status: 'EN_ROUTE',
    });
  });
});

describe('a parent of two schools switches school', () => {
  it("leaves the former school's socket and rooms; its events no longer arrive", async () => {
    await signInAs(service, TWO_SCHOOLS);
    await openTrackingScreen(TWO_SCHOOLS, SCHOOL_A);

    expect((await service.switchTenant(SCHOOL_B)).success).toBe(true);
    // The switch closes the socket and does not reopen it under the new school by the time it
    // resolves; the tracking screen connects again below.
    expect(socketService.isConnected()).toBe(false);
    await ioUntil(() => roomsOf(`tenant:${SCHOOL_A}`).length === 0, "the former school's rooms to empty");

    await openTrackingScreen(TWO_SCHOOLS, SCHOOL_B);
    heard.length = 0;
    // Both events go to the same parent, in rooms that differ only by their school. The former
    // school's is sent first, so had it been delivered, stu_1003 would be in the list beside or
    // instead of stu_2001.
    statusEvent('stu_1003', SCHOOL_A, TWO_SCHOOLS);
    statusEvent('stu_2001', SCHOOL_B, TWO_SCHOOLS);
    await ioUntil(() => heard.length >= 1, 'an event to arrive');
    expect(heard.map((e) => e.studentId)).toEqual(['stu_2001']);
    expect(roomsOf(`tenant:${SCHOOL_A}`)).toEqual([]);
  });
});

// The offline alerts store across sessions, against the fake school service over real HTTP: one
// user's or one school's alerts and queued read marks never reach the next owner, in memory or on
// the device, and a school's queued marks go to that school when the user comes back to it.
import { renderHook } from '@testing-library/react-native';

import {
  PARENT,
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  ioUntil,
  muteConsole,
  resetSharedSession,
  settle,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import '../..';
import { useAttendanceAlertCount } from '../../../components/attendance/useAttendanceAlertCount';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { AuthServiceClass } from '../../session/authService';
import { replayPendingMarkReadOperations, resetReplaySchedule } from '../markReadReplay';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  offlineAlertsHydrated,
  useOfflineAlertsStore,
} from '../offlineAlertsStore';

// Resolves without doing anything, so no prefetch traffic mixes with the requests these tests look
// for.
jest.mock('../../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
jest.mock('../../transport/busLocationService', () => ({}));
// The bell is drawn here without a navigator: its screen never regains focus.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useFocusEffect: () => undefined }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
// The attendance bell reads the module's own list of attendance alerts.
const ALERTS_PATH = '/modules/attendance/notifications';

/**
 * Reads the state anew on each call; a snapshot kept across a switch of session would go stale.
 */
const store = () => useOfflineAlertsStore.getState();

/** The stored document as a restart would read it back. */
async function onDisk(): Promise<{ state: Record<string, any> }> {
  // Saving runs asynchronously after a state change, so pending writes are let through before the
  // document is read.
  await settle();
  return JSON.parse((await keyValueStore.getItem(OFFLINE_ALERTS_STORAGE_KEY)) ?? '{"state":{}}');
}

/**
 * A request is listed as soon as it arrives and gets its status with the reply, so this counts
 * finished reads only. Matching by prefix also accepts a path followed by a query.
 */
const answered = (path: string) =>
  getSvc().requests.filter((r) => r.path.startsWith(path) && r.status !== undefined).length;

// Loading the stored state must be over before the first reset, or it could land afterwards and
// bring old contents back.
beforeAll(() => offlineAlertsHydrated());

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
  resetReplaySchedule();
  // The second argument replaces the whole state instead of merging, so no key from an earlier
  // test remains.
  useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
});

afterEach(async () => {
  await service.logout();
  resetReplaySchedule();
  resetSharedSession();
});

describe('a read of the attendance alerts answers after its session ended', () => {
  it.each([
    [
      'another parent signed in',
      PARENT,
      async () => {
        await service.logout();
        await signInAs(service, TWO_SCHOOLS);
      },
    ],
    [
      'the parent switched school',
      TWO_SCHOOLS,
      async () => expect((await service.switchTenant(SCHOOL_B)).success).toBe(true),
    ],
  ])(
    'when %s, nothing of it lands in the store, in memory or on disk',
    async (_what, reader, nextSession) => {
      await signInAs(service, reader);
      const account = getSvc().accountById(reader.id)!;
      // Only the children in the first school count as the former session's. A parent of two
      // schools may rightly see alerts of the other children after switching.
      const childIds = new Set(account.students.filter((s) => s.tenantId === SCHOOL_A).map((s) => s.id));
      // Holds back one reply only, so a read made by the next session is answered without this
      // delay.
      getSvc().fault('modules', 'GET', ALERTS_PATH, { delayMs: 300, times: 1 });

      const screen = renderHook(() => useAttendanceAlertCount([...childIds]));
      // The session may change only once the request is on its way; ending it earlier would not
      // produce a late reply at all.
      await ioUntil(() => getSvc().requests.some((r) => r.path.startsWith(ALERTS_PATH)), 'the read to leave');
      await nextSession();
      await ioUntil(() => answered(ALERTS_PATH) >= 1, 'the late reply to come');
      await settle();
      screen.unmount();

      // Falls back to an empty list because the saved state may have no alerts key.
      const ofFormer = (alerts: readonly object[] = []) =>
        alerts.filter((a) => childIds.has(String((a as { studentId?: unknown }).studentId))).length;
      // Proves that the server really had alerts for these children, so the zeros below cannot
      // come from an empty feed.
      expect(
        ofFormer(
          getSvc()
            .notifications.feedOf(account.id)
            .map((n: { data?: object }) => n.data ?? {}),
        ),
      ).toBeGreaterThan(0);
      expect(ofFormer(store().attendanceAlerts)).toBe(0);
      expect(ofFormer((await onDisk()).state.attendanceAlerts)).toBe(0);
    },
  );
});

describe('a parent of two schools switches school and back', () => {
  const MARK = 'srv_mark_in_greenfield';
  // These alerts exist only on the device. Their studentId doubles as the marker that the last
  // test searches for in the stored text.
  const formerAlerts = Array.from({ length: 9 }, (_, i) => ({
    id: `att_a_${i}`,
    studentId: 'stu_1003',
    read: false,
  }));

  // Signing in comes first because the store ties its contents to the current user and school. The
  // notification is also added on the server, so that a later replay of the queued mark can be
  // answered with 200.
  async function queuedInSchoolA(): Promise<void> {
    await signInAs(service, TWO_SCHOOLS);
    expect(store()).toMatchObject({ userId: TWO_SCHOOLS.id, schoolId: SCHOOL_A });
    getSvc().notifications.add(TWO_SCHOOLS.id, { id: MARK, module: 'attendance' });
    store().setAttendanceAlerts(formerAlerts);
    store().queueMarkReadOperation({ type: 'mark-read', module: 'attendance', notificationId: MARK });
  }

  const markRequests = () =>
    getSvc().requests.filter(
      (r) =>
        r.path === '/notifications/mark-read' &&
        (r.body as { notificationId?: string })?.notificationId === MARK,
    );

  // The replay is run on purpose while the second school is active: a mark left in the queue would
  // be sent there.
  it("the former school's alerts and queued mark are neither shown nor sent in the new school", async () => {
    await queuedInSchoolA();
    expect((await service.switchTenant(SCHOOL_B)).success).toBe(true);

    expect(store().attendanceAlerts).toEqual([]);
    expect(store().pendingMarkReadOperations).toEqual([]);
    await replayPendingMarkReadOperations();
    expect(markRequests()).toEqual([]);
    const saved = (await onDisk()).state;
    expect(saved.schoolId).toBe(SCHOOL_B);
    expect(saved.attendanceAlerts).toEqual([]);
    expect(saved.pendingMarkReadOperations).toEqual([]);
  });

  it('the queued mark goes to its own school once the parent is back in it', async () => {
    await queuedInSchoolA();
    expect((await service.switchTenant(SCHOOL_B)).success).toBe(true);
    await replayPendingMarkReadOperations();
    expect((await service.switchTenant(SCHOOL_A)).success).toBe(true);

    // Switching back restores the list that was set aside for this school, before any replay has
    // run.
    expect(store().attendanceAlerts).toEqual(formerAlerts);
    await replayPendingMarkReadOperations();
    // A list of exactly one entry also shows that the replay in the other school sent nothing. The
    // header names the school the mark was queued in.
    expect(markRequests().map((r) => [r.headers['x-active-tenant'], r.status])).toEqual([[SCHOOL_A, 200]]);
    expect(store().pendingMarkReadOperations).toEqual([]);
    expect(store().setAside).toEqual({});
  });

  // Switching first moves the alerts and the mark into `setAside`, so this checks that a new owner
  // clears that part as well as the visible lists.
  it("another parent signing in finds none of the first parent's schools' contents", async () => {
    await queuedInSchoolA();
    expect((await service.switchTenant(SCHOOL_B)).success).toBe(true);
    await service.logout();
    await signInAs(service, PARENT);

    expect(store()).toMatchObject({
      userId: PARENT.id,
      attendanceAlerts: [],
      pendingMarkReadOperations: [],
      setAside: {},
    });
    // Searching the whole text finds the id at any depth, including under keys the store keeps per
    // school.
    expect(JSON.stringify((await onDisk()).state)).not.toContain('stu_1003');
  });
});

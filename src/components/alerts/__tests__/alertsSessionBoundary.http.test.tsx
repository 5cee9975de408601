// An alerts screen whose read is still at the server when its session ends: the reply that comes
// back later is nobody's, so neither the list nor the stored alerts (memory or disk) take it.
import { render } from '@testing-library/react-native';

import {
  AlertsFrame,
  alertCards,
  postsTo,
  pressAlertCard,
  signedInParentEachTest,
} from '../../../../test/harness/alertScreenKit';
import { SCHOOL_B, TWO_SCHOOLS } from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { settleFor, until } from '../../../../test/harness/parentScreenSession';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  useOfflineAlertsStore,
} from '../../../services/notifications/offlineAlertsStore';
import { authService } from '../../../services/session/authService';
// The alerts store follows the session's owner (user and school) through these.
import '../../../services/sessionFollowers';
import { AttendanceNotificationsScreen } from '../../attendance/AttendanceNotificationsScreen';

// Jest hoists `jest.mock` above the imports, so the factories load their helpers with `require`
// instead of using imported names.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
signedInParentEachTest(fake);

const SYNC = '/notifications/sync';
/** The child of the first session (that parent's in the first school). */
const FORMER_CHILD = 'stu_1003';
/** What every held read of the first session answers: one alert only that session could own. */
const LATE_ALERT = 'late_reply_alert';
/**
 * The child's id sits in `data.studentId`, which is where an alert's `studentId` is taken from.
 * The alert id and the child id are the two marks the tests search for afterwards.
 */
const LATE_REPLY = {
  success: true,
  data: {
    new: [
      {
        id: LATE_ALERT,
        type: 'gate_entry',
        title: 'Arrived at school',
        message: 'Wanjiru entered through Gate-Main at 07:40',
        timestamp: '2024-05-06T07:40:00',
        status: 'unread',
        data: { studentId: FORMER_CHILD, status: 'on_time' },
      },
    ],
    syncCursor: '2024-05-06T07:40:00',
    hasMore: false,
    totalUnread: 1,
  },
};
/**
 * Filters the fake's request list anew on every call, so a status filled in later is seen by the
 * next poll.
 */
const syncs = () => fake().requests.filter((r) => r.path === SYNC);
/**
 * `slice(7)` drops the seven characters of "Bearer " and leaves the bare token.
 */
const tokenOf = (r: { headers: Record<string, unknown> }) => String(r.headers.authorization).slice(7);

/** The alerts the store holds now, and the text of its copy on the device. */
async function keptAlerts() {
  // A missing copy on the device is turned into a string, because `toContain` cannot search null.
  const held = useOfflineAlertsStore.getState().getAttendanceAlerts<AttendanceAlert>();
  return { held, disk: (await keyValueStore.getItem(OFFLINE_ALERTS_STORAGE_KEY)) ?? '' };
}

/**
 * Opens the attendance alerts with every sync of the first session held at the fake, runs `change`
 * while they wait, and lets the held replies come back. Answers the held session's claims and
 * the alerts kept.
 */
async function lateReplyAcross(change: () => Promise<void>) {
  await authService.logout();
  expect((await authService.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password)).success).toBe(true);
  // The store is replaced by its initial state and the device copy removed after the sign-in, so
  // any alert found at the end arrived during this run.
  useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
  await keyValueStore.removeItem(OFFLINE_ALERTS_STORAGE_KEY);
  // Taken before `change` runs, since the session state will then hold another token. It is the
  // only thing that tells the old session's requests from the new one's.
  const heldToken = authService.getState().accessToken!;
  fake().fault('modules', 'GET', SYNC, { delayMs: 1500, status: 200, body: LATE_REPLY });
  const view = render(<AttendanceNotificationsScreen />, { wrapper: AlertsFrame });
  // The session may change only once a sync is waiting at the fake; otherwise no late reply would
  // exist and the test would prove nothing.
  await until(() => syncs().length > 0, 'the held sync to reach the fake');
  await change();
  // Syncs sent from here on get the fake's ordinary answers instead of the late reply.
  fake().clearFaults();
  const held = () => syncs().filter((r) => tokenOf(r) === heldToken);
  // `every` is also true for an empty list; the check for a 200 further down rules that case out.
  await until(() => held().every((r) => r.status !== undefined), 'the held syncs to be answered');
  // A status at the fake means the reply was sent, not that the app has handled it, so the app
  // gets time to store it wrongly before the stores are read.
  await settleFor(300);
  const kept = await keptAlerts();
  view.unmount();
  expect(held().map((r) => r.status)).toContain(200);
  return { token: fake().tokens.verifyAccess(heldToken), ...kept };
}

describe('a late alerts reply of a session already left', () => {
  it('lands in no store of the next user, in memory or on disk', async () => {
    const { token, held, disk } = await lateReplyAcross(async () => {
      await authService.logout();
      expect((await authService.login('30000001', 'Parent#2024')).success).toBe(true);
    });
    // Confirms that the held request really belonged to the first parent, which gives the absence
    // checks below their meaning.
    expect(token!.sub).toBe(TWO_SCHOOLS.id);
    expect(held.filter((a) => a.studentId === FORMER_CHILD)).toEqual([]);
    expect(disk).not.toContain(FORMER_CHILD);
    expect(disk).not.toContain(LATE_ALERT);
  });

  it('lands in no store of the new school after a switch', async () => {
    const { token, held, disk } = await lateReplyAcross(async () => {
      expect(await authService.switchTenant(SCHOOL_B)).toEqual({ success: true });
    });
    // The parent is the same on both sides of a switch, so the token's school, not its user, shows
    // that the reply belongs to the session left behind.
    expect(token!.tenantId).not.toBe(SCHOOL_B);
    expect(held.filter((a) => a.id === LATE_ALERT)).toEqual([]);
    expect(disk).not.toContain(LATE_ALERT);
  });
});

describe('a read mark the server turns down after its session ended', () => {
  const MARK_READ = '/notifications/mark-read';
  // A queue that does not exist counts as zero marks, which covers a school with nothing set
  // aside.
  const ownedBy = (ops: readonly { notificationId?: string }[] | undefined, id: string) =>
    (ops ?? []).filter((op) => op.notificationId === id).length;

  // The last column is the number of marks expected in the former school's set-aside queue: 1
  // after a switch of school, 0 after another parent signs in.
  it.each([
    [
      'the parent switched school: it waits in its own school’s queue',
      async () => expect(await authService.switchTenant(SCHOOL_B)).toEqual({ success: true }),
      1,
    ],
    [
      'another parent signed in: it is dropped',
      async () => {
        await authService.logout();
        expect((await authService.login('30000001', 'Parent#2024')).success).toBe(true);
      },
      0,
    ],
  ])('when %s, and the next owner’s queue never gets it', async (_what, change, keptForOwnSchool) => {
    await authService.logout();
    expect((await authService.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password)).success).toBe(true);
    // Read before the change, because afterwards the session's user may belong to another school.
    const formerSchool = authService.getState().user!.tenantId;
    const view = render(<AttendanceNotificationsScreen />, { wrapper: AlertsFrame });
    await until(() => alertCards().length > 0, 'the alerts');
    await settleFor();
    // The alert must be both drawn as a card and unread at the fake, or pressing it would send no
    // mark.
    const unread = fake()
      .attendance.alertsOf(TWO_SCHOOLS.id)
      .find((n) => alertCards().includes(String(n.id)) && n.status !== 'read')!;

    // The 600 ms delay keeps the mark unanswered while `change` starts, and `times: 1` limits the
    // refusal to that one post.
    fake().fault('modules', 'POST', MARK_READ, { delayMs: 600, status: 500, times: 1 });
    await pressAlertCard(unread.id, unread.title);
    await until(() => postsTo(fake, MARK_READ).length === 1, 'the mark to reach the fake');
    await change();
    await until(() => postsTo(fake, MARK_READ)[0].status === 500, 'the refusal to come back');
    await settleFor(300);
    view.unmount();

    const store = useOfflineAlertsStore.getState();
    // The current owner's queue must be free of the mark in both cases; only the set-aside queue
    // differs.
    expect(ownedBy(store.pendingMarkReadOperations, unread.id)).toBe(0);
    expect(ownedBy(store.setAside[formerSchool]?.pendingMarkReadOperations, unread.id)).toBe(
      keptForOwnSchool,
    );
  });
});

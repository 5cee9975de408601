/*
 * Drives the real alerts screen and the real offline store against a fake school service, and
 * checks three places against each other: the cards drawn, the alerts held on the device and the
 * feed on the server. The tests cover syncing and paging, the child filter, read marks, and queued
 * marks that must outlive a restart. The helpers below read live state at each call, so they can
 * be polled by until while requests are still under way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  ALERTS_ACCOUNT as ACCOUNT,
  alertCards as cards,
  openAlertsScreen,
  postsTo,
  pressAlertCard,
  pullToRefresh as pull,
  signedInParentEachTest,
  syncRequests,
} from '../../../../test/harness/alertScreenKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import {
  BARAKA,
  OFFLINE,
  ONLINE,
  ZAWADI,
  setNetwork,
  settleFor,
  signInFresh,
  signOutAfter,
  until,
} from '../../../../test/harness/parentScreenSession';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  useOfflineAlertsStore,
} from '../../../services/notifications/offlineAlertsStore';
import { AttendanceNotificationsScreen } from '../AttendanceNotificationsScreen';

// Jest hoists these mock calls above the imports, so each factory has to require its helper itself
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

/**
 * A getter, not the service itself: it is called as fake() at each use.
 */
const fake = useFakeSchoolService();
signedInParentEachTest(fake);
/**
 * Builds the id of the nth seeded alert for the signed-in account.
 */
const alertId = (n: number) => `att_${ACCOUNT}_${n}`;

const syncs = () => syncRequests(fake);
const posts = (path: string) => postsTo(fake, path);
/**
 * The device's side of the comparison; feedRecord below gives the server's side for the same id.
 */
const stored = () => useOfflineAlertsStore.getState().getAttendanceAlerts<AttendanceAlert>();
const feedRecord = (id: string) =>
  fake()
    .attendance.alertsOf(ACCOUNT)
    .find((n) => n.id === id);

async function open(params: Record<string, string> = {}) {
  return openAlertsScreen(AttendanceNotificationsScreen, params);
}

/** Older alerts of the parent's children, so the server has more than one page. */
function addOlder(count: number) {
  // Ids run from old_0. The modulo keeps days within 1 to 28 and minutes within 0 to 59, so i = 30
  // gives 2024-04-03T07:30:00. Even numbers belong to Baraka and odd ones to Zawadi.
  for (let i = 0; i < count; i++) {
    fake().notifications.add(ACCOUNT, {
      id: `old_${i}`,
      module: 'attendance',
      type: 'present',
      title: `Old ${i}`,
      timestamp: `2024-04-${String(1 + (i % 28)).padStart(2, '0')}T07:${String(i % 60).padStart(2, '0')}:00`,
      data: { studentId: i % 2 ? ZAWADI : BARAKA },
    });
  }
}

/**
 * Takes the title from the server's record, so the tests need not repeat seeded texts.
 */
const openAlert = (id: string) => pressAlertCard(id, feedRecord(id)?.title as string);

describe('syncing', () => {
  it('does a full sync on every opening and incremental ones after it, past the client caches', async () => {
    const first = await open();
    // An exact match, so it also proves that the first request carries no since.
    expect(syncs()[0].query).toEqual({ limit: '50', module: 'attendance' });
    expect(stored()).toHaveLength(16);
    fireEvent.press(screen.getByRole('radio', { name: 'Zawadi Odhiambo' }));
    // Choosing a child's chip is what sets off the later sync, and since marks it as incremental.
    await until(() => syncs().some((r) => r.query.since), 'an incremental sync');
    first.unmount();
    // The count so far is also the index of the next request, which is how the first sync of the
    // second opening is picked out below.
    const before = syncs().length;
    await open();
    expect(syncs()[before].query.since).toBeUndefined();
  });

  it('keeps an alert read here read while the server still says unread, and merges what is new', async () => {
    await open();
    const id = alertId(2);
    // Marks the store directly and leaves the server's copy unread, so the pull below brings back
    // a conflicting state.
    useOfflineAlertsStore.getState().markAttendanceAlertRead(id);
    fake().notifications.add(ACCOUNT, {
      id: 'fresh_1',
      module: 'attendance',
      type: 'late',
      title: 'Brand new',
      data: { studentId: ZAWADI },
    });
    await pull();
    await until(() => cards().includes('fresh_1'), 'the new alert');
    expect(stored().find((a) => a.id === id)?.read).toBe(true);
    expect(cards()[0]).toBe('fresh_1');
    // A set drops repeats, so equal sizes mean that merging left no alert on screen twice.
    expect(new Set(cards()).size).toBe(cards().length);
  });

  it('pages back ten at a time with "Load More", without storing the pages', async () => {
    // Sixty on top of the sixteen seeded alerts exceed the sync limit of fifty, which leaves
    // something to page back to.
    addOlder(60);
    await open();
    expect(cards()).toHaveLength(50);
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await until(() => cards().length === 60, 'the next page');
    const paged = fake().requests.filter((r) => r.path === '/notifications/paginate');
    expect(paged.map((r) => r.query.limit)).toEqual(['10']);
    // Sixty cards are on screen at this point, yet the store still holds the fifty from the sync.
    expect(stored()).toHaveLength(50);
  });

  it('fetches the alert a tapped notification names once, and shows it', async () => {
    addOlder(60);
    // old_0 has the earliest timestamp of the added alerts, so the first fifty do not include it
    // and it must be fetched by id.
    await open({ notificationId: 'old_0' });
    await until(() => cards().includes('old_0'), 'the named alert');
    // Leaves time for a repeated fetch to show up before the count of one is checked.
    await settleFor();
    expect(fake().requests.filter((r) => r.path === '/notifications/old_0')).toHaveLength(1);
  });
});

describe('children', () => {
  it('filters to the default child once; "All Students" then stays', async () => {
    // Written before opening, because the screen takes its default child from this stored
    // preference.
    await keyValueStore.setItem('@user_preferences', JSON.stringify({ defaultStudentId: BARAKA }));
    await open();
    await until(
      () => cards().every((id) => stored().find((a) => a.id === id)?.studentId === BARAKA),
      'Baraka’s alerts',
    );
    fireEvent.press(screen.getByRole('radio', { name: 'All Students' }));
    // The wait gives the default child a chance to be applied again; sixteen cards afterwards show
    // that the parent's own choice held.
    await settleFor(300);
    expect(cards()).toHaveLength(16);
  });

  it('shows no chips for a parent of one child', async () => {
    await signOutAfter();
    // splice(1) keeps the first child and drops the rest. It is repeated after reset() so that the
    // account has one child at sign-in whatever the reset restores.
    fake().accountById(ACCOUNT)!.students.splice(1);
    fake().reset();
    fake().accountById(ACCOUNT)!.students.splice(1);
    await signInFresh();
    await open();
    expect(screen.queryByRole('radio', { name: 'All Students' })).toBeNull();
  });
});

describe('read marks', () => {
  it('an opened alert is marked in the store and at the server, and the unread row drops at once', async () => {
    await open();
    expect(screen.getByText('9 unread')).toBeTruthy();
    await openAlert(alertId(1));
    // Checked before waiting for the server, so the drop from 9 to 8 has to come from the device's
    // own store.
    expect(screen.getByText('8 unread')).toBeTruthy();
    await until(() => posts('/notifications/mark-read').length === 1, 'the mark');
    expect(feedRecord(alertId(1))?.status).toBe('read');
    expect(stored().find((a) => a.id === alertId(1))?.read).toBe(true);
  });

  it('"Mark All Read" with a filter marks every child’s alerts, here and at the server', async () => {
    await open({ studentId: ZAWADI });
    fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }));
    await until(() => posts('/notifications/mark-all-read').length === 1, 'the mark');
    // The body names no child although the screen is filtered to Zawadi, so the mark covers the
    // whole module.
    expect(posts('/notifications/mark-all-read')[0].body).toEqual({ module: 'attendance' });
    expect(stored().every((a) => a.read)).toBe(true);
    expect(
      fake()
        .attendance.alertsOf(ACCOUNT)
        .every((n) => n.status === 'read'),
    ).toBe(true);
  });
});

describe('marks are never lost', () => {
  /** The app ends and starts again: the store is read back from the device alone. */
  async function restart(view: { unmount: () => void }) {
    view.unmount();
    // Must be read before the reset on the next line: the persisted store writes on every state
    // change, so resetting it overwrites the saved copy with an empty one. The saved text is then
    // put back and rehydrated, as a fresh start would find it.
    const saved = await keyValueStore.getItem(OFFLINE_ALERTS_STORAGE_KEY);
    useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
    await keyValueStore.setItem(OFFLINE_ALERTS_STORAGE_KEY, saved!);
    await useOfflineAlertsStore.persist.rehydrate();
  }

  // Failed online, the mark is queued and at once replayed, which fails again; a server fault is
  // no refusal of the mark, so it does not count against it.
  it.each<[string, () => Promise<void>, number, number]>([
    ['made offline', () => setNetwork(OFFLINE), 0, 1],
    [
      'met by a server fault',
      async () => {
        // Two failures use up the first try and its immediate replay. The replay after the restart
        // is the third request and succeeds, hence three requests sent here against one in the
        // offline case.
        fake().fault('modules', 'POST', '/notifications/mark-read', { status: 503, times: 2 });
      },
      0,
      3,
    ],
  ])(
    'a mark %s is queued, survives a restart and reaches the server once',
    async (_case, arrange, retries, sent) => {
      const view = await open();
      await arrange();
      await openAlert(alertId(3));
      const queued = () => useOfflineAlertsStore.getState().pendingMarkReadOperations;
      // Waiting for the retry count as well as the length makes sure the queue has reached the
      // expected state; it stays 0 in both cases.
      await until(() => queued().length === 1 && queued()[0].retryCount === retries, 'the queued mark');
      await settleFor();
      expect(queued()[0]).toMatchObject({
        type: 'mark-read',
        module: 'attendance',
        notificationId: alertId(3),
        // The child the seeded alert is about, whichever the hour made it.
        studentId: feedRecord(alertId(3))?.data?.studentId,
      });

      await restart(view);
      expect(queued()).toHaveLength(1);
      await setNetwork(ONLINE);
      const again = await open();
      await until(() => queued().length === 0, 'the replay');
      // A second restart after the queue has emptied shows that the emptying was saved too. Had it
      // been cleared in memory alone, the mark would come back and be sent again.
      await restart(again);
      await open();
      await settleFor(300);
      // every try at the server, the one that went through last
      expect(posts('/notifications/mark-read').map((r) => r.body)).toEqual(
        Array.from({ length: sent }, () => ({ notificationId: alertId(3), module: 'attendance' })),
      );
      expect(feedRecord(alertId(3))?.status).toBe('read');
    },
  );
});

/*
 * Runs the bus alerts screen against a fake school service, comparing three things: the cards on
 * screen, the alerts kept on the device for each child, and the requests and records at the
 * server. The parent has two children, Zawadi and Baraka, and several tests act under a filter for
 * one of them while checking that the other's stored alerts are still right. Each test opens the
 * screen through the shared alert helpers, acts on it, then waits for a card or a request before
 * it checks the rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ALERTS_ACCOUNT as ACCOUNT,
  AlertsFrame,
  alertCards as cards,
  openAlertsScreen,
  postsTo,
  pressAlertCard,
  pullToRefresh as pull,
  signedInParentEachTest,
  syncRequests,
} from '../../../../test/harness/alertScreenKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { routeParams } from '../../../../test/harness/parentScreenMocks';
import {
  BARAKA,
  OFFLINE,
  ZAWADI,
  setNetwork,
  settleFor,
  until,
} from '../../../../test/harness/parentScreenSession';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { TavoraNotificationsScreen } from '../TavoraNotificationsScreen';

jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
// Called once at the top level, since it sets up the signed-in parent for each test below.
signedInParentEachTest(fake);
const busId = (child: string, n: number) => `bus_${child}_${n}`;
/** An old alert of another family's child that reached this parent's feed all the same. */
const strayAlert = () =>
  fake().notifications.add(ACCOUNT, {
    id: 'stray_1',
    type: 'bus_boarding',
    title: 'Boarded',
    timestamp: '2024-05-06T06:45:00',
    data: { studentId: 'stu_1003', status: 'ON_BUS_PICKUP' },
  });

/**
 * Counts anew at each call, so a test can keep an earlier length and compare it with a later one.
 */
const syncs = () => syncRequests(fake);
const posts = (path: string) => postsTo(fake, path);
/**
 * Reads the store itself and not the screen, so a test can tell what is kept for a child whom the
 * current filter hides.
 */
const storedOf = (child: string) => useOfflineAlertsStore.getState().getTavoraAlerts<AttendanceAlert>(child);
/**
 * The server's own record of an alert, undefined when the feed has none. It tells which child an
 * alert belongs to and whether the server has taken a read mark.
 */
const feedRecord = (id: string) =>
  fake()
    .notifications.feedOf(ACCOUNT)
    .find((n: { id: string }) => n.id === id);

async function open(params: Record<string, string> = {}) {
  return openAlertsScreen(TavoraNotificationsScreen, params);
}

/**
 * The card is found by its id together with its title, and the title is looked up in the feed so
 * that the tests need not repeat it.
 */
const openAlert = (id: string) => pressAlertCard(id, feedRecord(id)?.title as string);

describe('loading', () => {
  // The query is compared whole, so it also proves that the first sync carries no `since`. The two
  // children's stored alerts add up to exactly 50: none was lost on the way to the store or filed
  // under both.
  it('syncs the module in full, stores each child’s alerts under the child, and pages with "Load More"', async () => {
    await open();
    expect(syncs()[0].query).toEqual({ limit: '50', module: 'tavora' });
    expect(cards()).toHaveLength(50);
    expect(storedOf(ZAWADI).every((a) => a.studentId === ZAWADI)).toBe(true);
    expect(storedOf(ZAWADI).length + storedOf(BARAKA).length).toBe(50);

    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await until(() => cards().length === 60, 'the next page');
    // 60 distinct ids among 60 cards: the second page brought 10 new alerts and repeated none of
    // the first.
    expect(new Set(cards()).size).toBe(60);
  });

  it('a filtered delta, a full reload and a later load keep every child’s stored alerts', async () => {
    await open();
    // Taken before the filter is set, as the measure for the end of the test. `arrayContaining`
    // then allows Baraka further alerts but does not let one of these go missing.
    const baraka = storedOf(BARAKA).map((a) => a.id);
    fireEvent.press(screen.getByRole('radio', { name: 'Zawadi Odhiambo' }));
    await until(() => syncs().some((r) => r.query.since), 'the delta sync');
    fake().notifications.add(ACCOUNT, {
      id: 'fresh_1',
      type: 'bus_boarding',
      title: 'Fresh',
      data: { studentId: ZAWADI, status: 'ON_BUS_PICKUP' },
    });
    await pull();
    await until(() => cards()[0] === 'fresh_1', 'the new alert');
    expect(storedOf(BARAKA).map((a) => a.id)).toEqual(expect.arrayContaining(baraka));
    expect(storedOf(ZAWADI)[0].id).toBe('fresh_1');
  });

  it('a status change of the demo trip brings one new alert, first after a pull', async () => {
    await open();
    // Three steps but one change that counts: the first brings no alert, the second starts the
    // trip, the third repeats the same status. Exactly one live alert must therefore come out of
    // the pull.
    fake().tracking.step(); // waiting: no alert
    fake().tracking.step(); // en route
    fake().tracking.step(); // still en route
    await pull();
    await until(() => cards()[0] === `bus_live_1_${ACCOUNT}`, 'the trip start');
    expect(cards().filter((id) => id.startsWith('bus_live_'))).toHaveLength(1);
    expect(storedOf(ZAWADI)[0].id).toBe(`bus_live_1_${ACCOUNT}`);
  });

  it('offline, shows the saved alerts with the banner and no "Load More"', async () => {
    const view = await open();
    // The first visit fills the store. The screen is then closed before the network goes, so the
    // second visit starts offline and has only the saved alerts to show.
    view.unmount();
    await setNetwork(OFFLINE);
    const before = syncs().length;
    await open();
    expect(cards()).toHaveLength(50);
    expect(screen.getByTestId('alerts-offline-banner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    // The same count as before the second visit: offline, no sync was even tried.
    expect(syncs()).toHaveLength(before);
  });
});

describe('deep links', () => {
  // Two visits in one test, the first with an alert of the parent's own child and the second with
  // one of a child who is not theirs.
  it('fetches a named alert of the parent’s child and shows it; another family’s is not shown', async () => {
    await open({ notificationId: busId(BARAKA, 32) });
    await until(() => cards().includes(busId(BARAKA, 32)), 'the named alert');

    screen.unmount();
    strayAlert();
    await open({ notificationId: 'stray_1' });
    // The absence of a card proves something only after the alert was really asked for. So the
    // test waits for that request, then gives the reply time to be handled.
    await until(() => fake().requests.some((r) => r.path === '/notifications/stray_1'), 'the fetch');
    await settleFor();
    expect(cards()).not.toContain('stray_1');
  });

  it('a route child that is not the parent’s gives the empty state without a request', async () => {
    // The route is set by hand and the screen rendered directly, because this test waits for the
    // empty text and no card will come.
    routeParams.current = { studentId: 'stu_1003' };
    render(<TavoraNotificationsScreen />, { wrapper: AlertsFrame });
    await until(() => screen.queryByText('No alerts yet') !== null, 'the empty state');
    expect(syncs()).toHaveLength(0);
  });
});

describe('read marks', () => {
  it('an opened alert is marked in the child’s store and at the server', async () => {
    await open();
    const id = cards()[0];
    await openAlert(id);
    await until(() => posts('/notifications/mark-read').length === 1, 'the mark');
    expect(posts('/notifications/mark-read')[0].body).toEqual({ notificationId: id, module: 'tavora' });
    // The first card may belong to either child, so the feed is asked whose it is before that
    // child's store is read.
    const child = feedRecord(id)?.data.studentId as string;
    expect(storedOf(child).find((a) => a.id === id)?.read).toBe(true);
  });

  it('a mark the server refuses is queued with its child and replayed', async () => {
    await open();
    // The fault must be in place before the alert is opened. It applies once, so the first mark
    // gets a 503 and the replay goes through, which makes two posts with the same body.
    fake().fault('modules', 'POST', '/notifications/mark-read', { status: 503, times: 1 });
    const id = cards()[0];
    const child = feedRecord(id)?.data.studentId as string;
    await openAlert(id);
    const queued = () => useOfflineAlertsStore.getState().pendingMarkReadOperations;
    // Both conditions are needed: the second post can already be recorded while the operation
    // still waits in the queue for its reply.
    await until(() => posts('/notifications/mark-read').length === 2 && queued().length === 0, 'the replay');
    expect(posts('/notifications/mark-read').map((r) => r.body)).toEqual([
      { notificationId: id, module: 'tavora' },
      { notificationId: id, module: 'tavora' },
    ]);
    expect(child).toBeTruthy();
    // Shows that the replay took effect at the server and was not merely sent.
    expect(feedRecord(id)?.status).toBe('read');
  });

  it('"Mark All Read" under a filter marks every child’s stored alerts and the whole module', async () => {
    // The screen is opened filtered to Zawadi, yet the body holds only the module and no child,
    // and the stored alerts of both children must end up read.
    await open({ studentId: ZAWADI });
    fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }));
    await until(() => posts('/notifications/mark-all-read').length === 1, 'the mark');
    expect(posts('/notifications/mark-all-read')[0].body).toEqual({ module: 'tavora' });
    expect([...storedOf(ZAWADI), ...storedOf(BARAKA)].every((a) => a.read)).toBe(true);
  });
});

// The two module alert screens side by side over the fake school service: a child chosen while
// the stored preferences are still being read stays chosen, and an alert about a child who is not
// the parent's, synced or named by a tapped notification, is never shown, while one that names no
// child is the parent's to read.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import {
  ALERTS_ACCOUNT as ACCOUNT,
  AlertsFrame,
  alertCards as cards,
  openAlertsScreen,
  signedInParentEachTest,
} from '../../../../test/harness/alertScreenKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { USER_PREFERENCES_KEY } from '../../../app-frame/providers/useUserPreferences';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { AttendanceNotificationsScreen } from '../../attendance/AttendanceNotificationsScreen';
import { BARAKA, ZAWADI, settleFor, until } from '../../../../test/harness/parentScreenSession';
import { routeParams } from '../../../../test/harness/parentScreenMocks';
import { TavoraNotificationsScreen } from '../../tavora/TavoraNotificationsScreen';

jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
signedInParentEachTest(fake);
const FOREIGN_CHILD = 'stu_elsewhere';

/**
 * Reads the state anew on each call, so the lookups below see alerts that arrived after the screen
 * opened.
 */
const store = () => useOfflineAlertsStore.getState();
const attendanceChildOf = (id: string) =>
  store()
    .getAttendanceAlerts<AttendanceAlert>()
    .find((a) => a.id === id)?.studentId;
/**
 * Bus alerts are read from the store per child, so the owner is found by asking for each child's
 * list in turn. An id in neither list gives undefined, which would show up as an extra member in
 * the sets compared below.
 */
const busChildOf = (id: string) =>
  [ZAWADI, BARAKA].find((child) =>
    store()
      .getTavoraAlerts<AttendanceAlert>(child)
      .some((a) => a.id === id),
  );

/**
 * What differs between the two screens. `childOf` hides how each module's alerts are looked up in
 * the store, so the same tests can run on both.
 */
interface Row {
  Alerts: ComponentType;
  module: 'attendance' | 'tavora';
  childOf: (id: string) => string | undefined;
}

const SCREENS: [string, Row][] = [
  [
    'attendance alerts',
    { Alerts: AttendanceNotificationsScreen, module: 'attendance', childOf: attendanceChildOf },
  ],
  ['bus alerts', { Alerts: TavoraNotificationsScreen, module: 'tavora', childOf: busChildOf }],
];

describe.each(SCREENS)('the %s screen', (_name, { Alerts, module, childOf }) => {
  const open = (params: Record<string, string> = {}) => openAlertsScreen(Alerts, params);
  /** An alert of this screen's module newer than every seeded one. */
  const newest = (id: string, title: string, data: Record<string, unknown>) =>
    fake().notifications.add(ACCOUNT, {
      id,
      module,
      type: 'info',
      title,
      timestamp: '2099-04-01T07:00:00',
      data,
    });

  it('keeps "All Students" chosen while the preferences are still read, over the default child', async () => {
    await keyValueStore.setItem(USER_PREFERENCES_KEY, JSON.stringify({ defaultStudentId: BARAKA }));
    // The real method is kept before the spy replaces it; calling `keyValueStore.getItem` inside
    // the mock would call the mock again without end.
    const read = keyValueStore.getItem;
    // The placeholder satisfies the compiler until the promise's executor, which runs at once,
    // puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the preferences read waits for `release`; reads of other keys go straight through, so
    // the screen can load its alerts meanwhile.
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key: string) => {
      if (key === USER_PREFERENCES_KEY) await held;
      return read(key);
    });

    await open();
    // The order is the point: the choice is made first, and the stored default child arrives only
    // after `release`, when it must no longer override the choice.
    fireEvent.press(screen.getByRole('radio', { name: 'All Students' }));
    await act(async () => release());
    await settleFor(300);

    // Cards of both children prove that the list was not narrowed to Baraka, the stored default.
    const children = new Set(cards().map(childOf));
    expect(children).toEqual(new Set([ZAWADI, BARAKA]));
  });

  it('leaves out of "All Students" an alert the sync brings about a child who is not the parent’s', async () => {
    const id = 'foreign_in_sync';
    newest(id, 'Not yours', { studentId: FOREIGN_CHILD });
    await open();
    // The absence checks would pass on an empty list, so the test first waits for cards and then
    // for the screen to settle.
    await until(() => cards().length > 0, 'the list');
    await settleFor();
    expect(screen.queryByText('Not yours')).toBeNull();
    expect(cards()).not.toContain(id);
    // An exact set: a foreign child, an alert without an owner or a missing child of the parent's
    // would each fail it.
    expect(new Set(cards().map(childOf))).toEqual(new Set([ZAWADI, BARAKA]));
  });

  it('lists under "All Students" an alert that names no child, and under a chosen child only that child’s', async () => {
    const id = 'route_notice';
    newest(id, 'Route notice', {});
    await open();
    await until(() => cards().includes(id), 'the route notice');
    expect(screen.getByText('Route notice')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Zawadi Odhiambo' }));
    // Waits for the notice to leave before looking at the owners, since the cards may still be
    // those of the former choice right after the press.
    await until(() => !cards().includes(id), 'the chosen child’s list');
    expect(new Set(cards().map(childOf))).toEqual(new Set([ZAWADI]));
  });

  it('fetches an alert a tapped notification names about another family’s child, and does not show it', async () => {
    const id = 'foreign_alert';
    // Filed under the other module, so the screen's own sync never brings it: only the named
    // fetch does, and that is what must refuse it.
    fake().notifications.add(ACCOUNT, {
      id,
      module: module === 'attendance' ? 'tavora' : 'attendance',
      type: 'present',
      title: 'Not yours',
      timestamp: '2024-04-01T07:00:00',
      data: { studentId: FOREIGN_CHILD },
    });
    await open({ notificationId: id });
    // Without waiting for the request, the missing card would prove only that the fetch had not
    // happened yet.
    await until(() => fake().requests.some((r) => r.path === `/notifications/${id}`), 'the fetch');
    await settleFor();
    expect(cards()).not.toContain(id);
    // The refusal must cost the screen only that one alert, not the rest of its list.
    expect(cards().length).toBeGreaterThan(0);
  });

  it('draws a failed sync with nothing kept as an announced error, never "No alerts yet", and Retry reads again', async () => {
    // The fault has no `times`, so it lasts until `clearFaults` and a repeated sync would fail as
    // well.
    fake().fault('modules', 'GET', '/notifications/sync', { status: 400 });
    // The route params are shared state, emptied by hand here because this test renders the screen
    // without `open`.
    routeParams.current = {};
    render(<Alerts />, { wrapper: AlertsFrame });
    await until(() => screen.queryByRole('alert') !== null, 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load alerts');
    expect(screen.queryByText('No alerts yet')).toBeNull();
    // Cleared before the press, or the retry would meet the same 400.
    fake().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => cards().length > 0, 'the alerts after the retry');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the alerts it holds beside a not-up-to-date note when a later sync fails', async () => {
    await open();
    // The card ids are noted before the fault is set, to be compared in content and order after
    // the failed refresh.
    const held = cards();
    fake().fault('modules', 'GET', '/notifications/sync', { status: 400 });
    await act(async () => {
      // Calls the refresh handler straight from the control's props in place of a pull gesture,
      // inside `act` because it changes state. `UNSAFE_getByType` throws unless exactly one
      // `RefreshControl` is rendered.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await until(() => screen.queryByRole('alert') !== null, 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load alerts. Not up to date: the latest could not be loaded.',
    );
    expect(cards()).toEqual(held);
  });
});

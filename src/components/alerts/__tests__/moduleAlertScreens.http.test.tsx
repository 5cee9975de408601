// The two module alert screens side by side over the fake school service: a child chosen while
// the stored preferences are still being read stays chosen, and an alert about a child who is not
// the parent's, synced or named by a tapped notification, is never shown.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  ALERTS_ACCOUNT as ACCOUNT,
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

const store = () => useOfflineAlertsStore.getState();
const attendanceChildOf = (id: string) =>
  store()
    .getAttendanceAlerts<AttendanceAlert>()
    .find((a) => a.id === id)?.studentId;
const busChildOf = (id: string) =>
  [ZAWADI, BARAKA].find((child) =>
    store()
      .getTavoraAlerts<AttendanceAlert>(child)
      .some((a) => a.id === id),
  );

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

  it('keeps "All Students" chosen while the preferences are still read, over the default child', async () => {
    await keyValueStore.setItem(USER_PREFERENCES_KEY, JSON.stringify({ defaultStudentId: BARAKA }));
    const read = keyValueStore.getItem;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key: string) => {
      if (key === USER_PREFERENCES_KEY) await held;
      return read(key);
    });

    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'All Students' }));
    await act(async () => release());
    await settleFor(300);

    const children = new Set(cards().map(childOf));
    expect(children).toEqual(new Set([ZAWADI, BARAKA]));
  });

  it('leaves out of "All Students" an alert the sync brings about a child who is not the parent’s', async () => {
    const id = 'foreign_in_sync';
    fake().notifications.add(ACCOUNT, {
      id,
      module,
      type: 'present',
      title: 'Not yours',
      timestamp: '2099-04-01T07:00:00',
      data: { studentId: FOREIGN_CHILD },
    });
    await open();
    await until(() => cards().length > 0, 'the list');
    await settleFor();
    expect(screen.queryByText('Not yours')).toBeNull();
    expect(cards()).not.toContain(id);
    expect(new Set(cards().map(childOf))).toEqual(new Set([ZAWADI, BARAKA]));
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
    await until(() => fake().requests.some((r) => r.path === `/notifications/${id}`), 'the fetch');
    await settleFor();
    expect(cards()).not.toContain(id);
    expect(cards().length).toBeGreaterThan(0);
  });
});

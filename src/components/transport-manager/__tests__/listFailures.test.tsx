// A list screen whose load fails with nothing stored says so and offers Retry, rather than
// passing the failure off as an empty fleet.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { BusManagementScreen } from '../BusManagementScreen';
import { DriverManagementScreen } from '../DriverManagementScreen';
import { OrphanedAssignmentsScreen } from '../OrphanedAssignmentsScreen';
import { RouteManagementScreen } from '../RouteManagementScreen';
import { muteLogs, sent, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);

beforeEach(async () => {
  muteLogs();
  await signInManager(fake());
});

afterEach(() => jest.restoreAllMocks());

const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

it.each<[string, ComponentType, string, string, string, string]>([
  [
    'buses',
    BusManagementScreen,
    '/transport-manager/buses',
    'Failed to fetch buses',
    'No buses found',
    'KBZ/77',
  ],
  [
    'drivers',
    DriverManagementScreen,
    '/transport-manager/drivers',
    'Failed to fetch drivers',
    'No drivers found',
    'Assigned Drivers',
  ],
  [
    'routes',
    RouteManagementScreen,
    '/transport-manager/routes',
    'Failed to fetch routes',
    'No routes found',
    'North Loop Express',
  ],
  [
    'orphaned',
    OrphanedAssignmentsScreen,
    '/transport-manager/orphaned-assignments',
    'Failed to fetch orphaned assignments',
    'All Clear!',
    'KDB 789C',
  ],
])(
  'the %s screen shows a failed load with Retry, never its empty state',
  async (_name, Screen, path, failure, empty, row) => {
    fake().fault('modules', 'GET', path, { status: 403, times: 1 });
    render(<Screen />, { wrapper: Frame });
    await until(shown(failure), 'the failure');
    expect(screen.queryByText(empty)).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await until(shown(row), 'the list after Retry');
    expect(screen.queryByText(failure)).toBeNull();
    expect(sent(fake(), 'GET', path)).toHaveLength(2);
  },
);

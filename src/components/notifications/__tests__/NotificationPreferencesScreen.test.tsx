import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../../app-frame/theme';
import { mobileApiClient } from '../../../services/session/apiClient';
import type { ApiResponse } from '../../../services/session/types';
import { NotificationPreferencesScreen } from '../NotificationPreferencesScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Sent = { method: string; body: unknown; headers?: Record<string, string> };
let sent: Sent[];
let reply: (s: Sent) => ApiResponse | Promise<ApiResponse>;
const ok = (data: unknown): ApiResponse => ({ success: true, data, error: null });
const failed: ApiResponse = { success: false, data: null, error: 'HTTP error! status: 500' };

async function show() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NotificationPreferencesScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

const toggle = (field: string) => screen.getByTestId(`preference-${field}`);
// The Android switch's host element carries its state as "on".
const valueOf = (field: string) => {
  const props = toggle(field).props;
  return props.value ?? props.on;
};

beforeEach(() => {
  sent = [];
  reply = ({ method }) =>
    method === 'GET' ? ok({ preferences: { tripStarted: false, quietHoursEnabled: false } }) : ok({});
  jest.spyOn(mobileApiClient, 'request').mockImplementation(async (path, options = {}) => {
    expect(path).toBe('/parent/notification-preferences');
    const entry = {
      method: options.method ?? 'GET',
      body: options.body ? JSON.parse(options.body) : undefined,
      headers: options.headers,
    };
    sent.push(entry);
    return reply(entry);
  });
});
afterEach(() => jest.restoreAllMocks());

it('lays the server record over the defaults and shows the quiet-hours times when on', async () => {
  await show();
  expect(screen.getByText('Choose which notifications you want to receive')).toBeTruthy();
  expect(valueOf('tripStarted')).toBe(false);
  // missing from the server record: the default holds
  expect(valueOf('gateCheckIn')).toBe(true);
  expect(screen.getByText('Pause notifications during set hours')).toBeTruthy();

  await act(async () => {
    fireEvent(toggle('quietHoursEnabled'), 'valueChange', true);
  });
  expect(screen.getByText('No notifications 22:00 - 06:00')).toBeTruthy();
  expect(sent.at(-1)).toEqual({
    method: 'PUT',
    body: { quietHoursEnabled: true },
    headers: { 'Content-Type': 'application/json' },
  });
});

it('keeps the defaults and says so when the load fails', async () => {
  reply = () => failed;
  await show();
  expect(screen.getByText('Failed to load notification preferences. Using defaults.')).toBeTruthy();
  expect(['tripStarted', 'studentBoarded', 'gateCheckOut'].map(valueOf)).toEqual([true, true, true]);
  expect(valueOf('quietHoursEnabled')).toBe(false);
});

it('moves back only the switch whose save failed, and only while it still shows the new value', async () => {
  await show();
  const pending: ((r: ApiResponse) => void)[] = [];
  reply = ({ method }) => (method === 'PUT' ? new Promise((resolve) => pending.push(resolve)) : ok({}));

  await act(async () => {
    fireEvent(toggle('studentBoarded'), 'valueChange', false);
    fireEvent(toggle('gateCheckIn'), 'valueChange', false);
  });
  expect(sent.slice(-2).map((s) => s.body)).toEqual([{ studentBoarded: false }, { gateCheckIn: false }]);

  await act(async () => {
    pending[0](failed);
  });
  expect(valueOf('studentBoarded')).toBe(true);
  expect(valueOf('gateCheckIn')).toBe(false);
  expect(screen.getByText('Failed to update preference. Please try again.')).toBeTruthy();
  await act(async () => {
    pending[1](ok({}));
  });
  expect(valueOf('gateCheckIn')).toBe(false);

  // flipped back by the user before its failed save answered: the newer choice stays
  await act(async () => {
    fireEvent(toggle('leavingSchool'), 'valueChange', false);
    fireEvent(toggle('leavingSchool'), 'valueChange', true);
  });
  await act(async () => {
    pending[2](failed);
    pending[3](ok({}));
  });
  expect(valueOf('leavingSchool')).toBe(true);
});

describe('reset to defaults', () => {
  it('asks first; cancelling sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('Reset to Defaults'));
    expect(screen.getByText('Reset Preferences')).toBeTruthy();
    expect(
      screen.getByText('This will reset all notification preferences to their default settings. Continue?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Reset Preferences')).toBeNull();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('replaces the record with the server’s and confirms', async () => {
    await show();
    fireEvent.press(screen.getByText('Reset to Defaults'));
    await act(async () => {
      fireEvent.press(screen.getByText('Reset'));
    });
    expect(sent.at(-1)).toMatchObject({ method: 'POST', body: { action: 'reset' } });
    expect(valueOf('tripStarted')).toBe(true);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Preferences reset to defaults.')).toBeTruthy();
  });

  it('leaves the record alone when the reset fails', async () => {
    await show();
    reply = () => failed;
    fireEvent.press(screen.getByText('Reset to Defaults'));
    await act(async () => {
      fireEvent.press(screen.getByText('Reset'));
    });
    expect(valueOf('tripStarted')).toBe(false);
    expect(screen.getByText('Failed to reset preferences. Please try again.')).toBeTruthy();
  });
});

it('shows the spinner while loading and goes back from the arrow', async () => {
  reply = () => new Promise(() => undefined);
  await show();
  expect(screen.getByText('Loading preferences...')).toBeTruthy();
  expect(screen.queryByText('Choose which notifications you want to receive')).toBeNull();
  fireEvent.press(screen.getByTestId('notification-preferences-back'));
  expect(router.back).toHaveBeenCalled();
});

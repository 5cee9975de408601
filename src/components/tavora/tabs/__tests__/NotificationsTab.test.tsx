/*
 * Checks the icon and label lookups for alerts, then the rendered alert list: its empty state, an
 * opened card with its call button, and a failed read report. The list tests share a builder for
 * unread alerts and a helper that opens a card by its title and then runs the list's pending
 * drawing. Fake timers are in place for each test, since the list keeps adding rows on a timer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { drawListBatches, screenFrame } from '../../../../../test/harness/screenKit';
import { getNotificationIcon, getScanMethodLabel } from '../../alerts/alertIcons';
import type { TavoraAlert } from '../../types';
import { NotificationsTab } from '../NotificationsTab';

const Frame = screenFrame();

/**
 * Title and message are built from the id, which is how the open helper finds a card later.
 */
const alert = (id: string, extra: Partial<TavoraAlert> = {}): TavoraAlert => ({
  id,
  studentId: 'stu_1',
  type: 'bus_boarding',
  title: `Alert ${id}`,
  message: `Message ${id}`,
  timestamp: '2024-05-01T14:05:00',
  read: false,
  status: 'ON_BUS_PICKUP',
  data: {},
  ...extra,
});

// The list draws more rows on a timer after each change: fake timers, run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending rows are drawn while the fake clock is still in place; after the switch those timers
  // could no longer be run.
  await drawListBatches();
  jest.useRealTimers();
});

// The card is one control named by its text, the title first.
const open = async (id: string) => {
  // The pattern is tied to the start because the button's name continues after the title. It also
  // means that one id must not begin with another: "a" would match "Alert ab" as well.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Alert ${id}`) }));
  await drawListBatches();
};

describe('labels', () => {
  // Case is ignored and part of a word is enough: "onboarding" contains "boarding" and gets the
  // boarding icon. Types without a match, like "clock_in", fall back to the bell.
  it.each([
    ['BUS_BOARDING', 'enter-outline'],
    ['onboarding', 'enter-outline'],
    ['drop_off', 'exit-outline'],
    ['proximity', 'location-outline'],
    ['delay', 'time-outline'],
    ['Warning', 'warning-outline'],
    ['trip_start', 'play-outline'],
    ['trip_end', 'stop-outline'],
    ['gate_entry', 'log-in-outline'],
    ['gate_exit', 'log-out-outline'],
    ['clock_in', 'notifications-outline'],
    [undefined, 'notifications-outline'],
  ])('the type %s gets the icon %s', (type, icon) => {
    expect(getNotificationIcon(type)).toBe(icon);
  });

  it.each([
    ['nfc_scan', 'NFC Tag Scan'],
    ['manual_search', 'Manual Search'],
    ['gate_scan', 'Unknown'],
  ])('the scan method %s reads %s', (method, label) => {
    expect(getScanMethodLabel(method)).toBe(label);
  });
});

describe('bus alerts list', () => {
  it('with no header shows only "Mark All Read", and the bus empty state', () => {
    const view = render(
      <NotificationsTab notifications={[alert('a')]} showHeader={false} onMarkAllRead={jest.fn()} />,
      {
        wrapper: Frame,
      },
    );
    expect(screen.getByText('Mark All Read')).toBeTruthy();
    expect(screen.queryByText(/unread/)).toBeNull();
    // Offline with an empty list must not claim to show saved alerts, so the banner is expected to
    // stay away.
    view.rerender(<NotificationsTab notifications={[]} isOffline />);
    expect(screen.getByText('No alerts yet')).toBeTruthy();
    expect(
      screen.getByText(
        "You'll receive real-time alerts about bus arrivals, boarding status, and important updates",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("You're offline. Showing saved alerts.")).toBeNull();
  });

  it('an opened card shows the driver with a call, the bus, the round and the scan', async () => {
    // The spy records the link and keeps the test from handing it to the platform.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <NotificationsTab
        notifications={[
          alert('a', {
            data: {
              driverPhone: '+254700000004',
              busNumber: '12',
              busPlate: 'KDA 123A',
              roundName: 'Morning Round',
              scanLocation: 'Westlands Stage',
              scanMethod: 'qr',
            },
          }),
        ]}
      />,
      { wrapper: Frame },
    );
    await open('a');
    expect(screen.getByText('12 • KDA 123A')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('Round : Morning Round')).toBeTruthy();
    expect(screen.getByText('Westlands Stage')).toBeTruthy();
    // The timestamp carries no zone, so it is read as local time and shows 14:05 wherever the test
    // runs.
    expect(screen.getByText('Wed, May 1, 2024, 14:05')).toBeTruthy();
    // Driver name absent shows "Unknown" too; the scan badge is the second one.
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Call Driver' }));
    expect(dial).toHaveBeenCalledWith('tel:+254700000004');
  });

  it('logs a failed read report under its own tag', async () => {
    // Replacing console.error both keeps the expected failure out of the test output and lets the
    // message be checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <NotificationsTab
        notifications={[alert('a')]}
        onNotificationRead={async () => {
          // Throwing in an async callback gives a rejected promise, so the tab has to catch it
          // after the press has already returned.
          throw new Error('down');
        }}
      />,
      { wrapper: Frame },
    );
    await open('a');
    expect(error).toHaveBeenCalledWith('[NotificationsTab] Error marking as read:', expect.any(Error));
    error.mockRestore();
  });
});

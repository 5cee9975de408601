// The trip history against the fake school service: day steps, the calendar, and replies that
// arrive for a date no longer selected.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  ONLY_DATE,
  useFakeSchoolService as fakeServiceForFile,
} from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { PARENT, signIn } from '../../../../test/harness/apiClientKit';
import { renderGuarded } from '../../../../test/harness/crashGuard';
import { keyValueStore } from '../../../platform/keyValueStore';
import { transportManagerService } from '../../../services/areas/transport-manager/transportManagerService';
import { mobileApiClient } from '../../../services/session/apiClient';
import {
  clearModuleCacheMemory,
  getUserCacheSync,
  setActiveUserId,
  setUserCache,
} from '../../../services/session/moduleCache';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import { nextSessionGeneration } from '../../../services/session/sessionGeneration';
import { addDays, toDateString } from '../tripHistoryFormat';
import { TripHistoryScreen } from '../TripHistoryScreen';
import { FLEET_MODULE } from '../useFleetOverview';
import { drain, FLEET_MOMENT, muteLogs, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);
const HISTORY = '/transport-manager/trips/history';
/**
 * A function and not a constant, because the clock is set in beforeEach; a value taken at load
 * would hold the real date.
 */
const today = () => toDateString(new Date());
const yesterday = () => toDateString(addDays(new Date(), -1));
/**
 * The dates requested, in the order the requests reached the fake, refused ones included.
 */
const datesAsked = () =>
  fake()
    .requests.filter((r) => r.path === HISTORY)
    .map((r) => r.query.date);

// The phone's calendar on the fleet's day, so "today" on the screen is the day the fleet ran.
beforeEach(async () => {
  muteLogs();
  // The date is set before the sign-in and the render. Timers listed in doNotFake stay real, so
  // these tests wait for delayed replies and do not advance a clock.
  jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now: FLEET_MOMENT });
  await signInManager(fake());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the summary, so callers start with today loaded and one request made.
 */
async function open() {
  render(<TripHistoryScreen />, { wrapper: Frame });
  await until(() => screen.queryByText('Daily Summary') !== null, 'the first day');
}

it("opens on today's trips with the next day off, and steps back a day", async () => {
  await open();
  expect(screen.getByText('Today')).toBeTruthy();
  // Today is the last day that can be shown, so there is nothing to step forward to.
  expect(screen.getByLabelText('Next day').props.accessibilityState.disabled).toBe(true);
  // Today's first rows, and the day's total as the fleet counts it (the runs that have ended so far
  // and the three under way).
  const shown = screen.getAllByTestId(/^trip-trip_/).map((row) => row.props.testID);
  expect(shown.length).toBeGreaterThan(0);
  // Filtering out the expected ids leaves the strays, so a failure prints the rows that do not
  // belong to today.
  expect(shown.filter((id) => !/^trip-trip_(live|done)_/.test(id))).toEqual([]);
  const { totalTrips } = fake().transportManager.historyOf(today()).summary;
  // At least six ended runs and the three under way make 9. The exact total is read from the fake,
  // as it depends on the hour.
  expect(totalTrips).toBeGreaterThanOrEqual(9);
  expect(screen.getByText(String(totalTrips))).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Previous day'));
  // Yesterday is not stored, so the loading view takes over at once and today's rows do not linger
  // under the new date.
  expect(screen.getByText('Loading trip history...')).toBeTruthy();
  // The screen is still titled for readers while the day loads.
  expect(screen.getByRole('header', { name: 'Trip History' })).toBeTruthy();
  await until(() => screen.queryByTestId('trip-trip_prev_1') !== null, "yesterday's trips");
  expect(screen.queryByText('Today')).toBeNull();
  expect(screen.getByLabelText('Next day').props.accessibilityState.disabled).toBe(false);
  // One request per day shown: stepping back does not read today again.
  expect(datesAsked()).toEqual([today(), yesterday()]);
});

it("a reply for a date no longer selected is dropped, so one day's trips never show under another", async () => {
  // The last argument is the day the entry is stored under. With today held, the screen has
  // something to show while its request is delayed.
  await setUserCache('transportmanager', 'trips', fake().transportManager.historyOf(today()), today());
  // Only the first request is delayed, so yesterday's reply overtakes today's.
  fake().fault('modules', 'GET', HISTORY, { delayMs: 400, times: 1 });
  // Each reply as the screen receives it, so the test can wait for the held one to come in.
  const replies: Promise<unknown>[] = [];
  // The real method is taken before the spy replaces it; looked up inside the mock, it would call
  // itself without end. It is also called without its object, so it must not rely on this.
  const read = transportManagerService.getTripHistory;
  jest.spyOn(transportManagerService, 'getTripHistory').mockImplementation((date) => {
    const reply = read(date);
    replies.push(reply);
    return reply;
  });
  render(<TripHistoryScreen />, { wrapper: Frame });
  // Painted from the stored day while today's request is held up at the server.
  expect(screen.getByText('Daily Summary')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  await until(() => datesAsked().length === 1, "today's request");
  fireEvent.press(screen.getByLabelText('Previous day'));
  await until(() => screen.queryByTestId('trip-trip_prev_1') !== null, "yesterday's trips");
  // Today's held reply arrives after yesterday's: the screen must drop it.
  await act(async () => {
    // Entry 0 is today's request, as it was made first. Without this wait the checks below could
    // pass simply because the held reply had not come in yet.
    await replies[0];
  });
  // The test's await and the screen's own handling of the reply are separate, so the screen gets a
  // few more turns to act on it.
  await drain();
  expect(screen.getByTestId('trip-trip_prev_1')).toBeTruthy();
  // trip_live_1 is one of today's trips; finding it here would mean that the late reply had
  // replaced yesterday.
  expect(screen.queryByTestId('trip-trip_live_1')).toBeNull();
  expect(screen.queryByText('Today')).toBeNull();
});

it("a failed date change hides the earlier day behind the error until the new day's own reply", async () => {
  await open();
  fake().fault('modules', 'GET', HISTORY, { status: 403, times: 1 });
  fireEvent.press(screen.getByLabelText('Previous day'));
  await until(() => screen.queryByText('No data received') !== null, 'the error view');
  // Today's summary must go, since the selected date is already yesterday and the figures would be
  // read as that day's.
  expect(screen.queryByText('Daily Summary')).toBeNull();
  fireEvent.press(screen.getByText('Retry'));
  await until(() => screen.queryByTestId('trip-trip_prev_1') !== null, "yesterday's trips");
  // Retry asks for the selected day again and does not fall back to today.
  expect(datesAsked()).toEqual([today(), yesterday(), yesterday()]);
});

it('the calendar offers today and earlier days only, and a pick loads that day', async () => {
  await open();
  // Only the end of the label is matched, because its beginning changes with the date.
  fireEvent.press(screen.getByLabelText(/, choose a date$/));
  const now = new Date();
  const month = now.toLocaleString('en-US', { month: 'long' });
  expect(screen.getByText(`${month} ${now.getFullYear()}`)).toBeTruthy();
  expect(screen.getByLabelText('Next month').props.accessibilityState.disabled).toBe(true);
  const todayCell = screen.getByLabelText(`${month} ${now.getDate()}`);
  // checked marks the selected day, and toEqual also fails if a further state is set on the cell.
  expect(todayCell.props.accessibilityState).toEqual({ disabled: false, checked: true });
  const tomorrow = addDays(now, 1);
  // On the last day of a month tomorrow's number is 1, and that label would find the first of the
  // current month, a past day that can be picked. The check is skipped then.
  if (tomorrow.getMonth() === now.getMonth()) {
    expect(screen.getByLabelText(`${month} ${tomorrow.getDate()}`).props.accessibilityState.disabled).toBe(
      true,
    );
  }
  fireEvent.press(screen.getByLabelText('Previous month'));
  // From an earlier month the way forward is open again, but only as far as the current month.
  expect(screen.getByLabelText('Next month').props.accessibilityState.disabled).toBe(false);
  fireEvent.press(screen.getByLabelText('Next month'));
  // Picking the day already selected loads it again (the client may answer from its stored reply).
  fireEvent.press(screen.getByLabelText(`${month} ${now.getDate()}`));
  expect(screen.getByText('Loading trip history...')).toBeTruthy();
  await until(() => screen.queryByText('Daily Summary') !== null, 'the picked day shown');
  // The pick also closes the calendar, so its Close button is gone.
  expect(screen.queryByText('Close')).toBeNull();
});

it('a reply that comes after the manager signed out and another user signed in is kept for no one', async () => {
  const NEXT_USER = 'usr_parent_amina';
  // The delay leaves time to change users while the reply is still on its way.
  fake().fault('modules', 'GET', HISTORY, { delayMs: 400, times: 1 });
  const view = render(<TripHistoryScreen />, { wrapper: Frame });
  await until(() => datesAsked().length === 1, "today's request");
  // The fake fills in status on this same record when it answers, which is how the test later
  // knows that the held reply went out. The wait above guarantees that the record exists.
  const held = fake().requests.find((r) => r.path === HISTORY)!;

  // What a sign-out and the next sign-in do to the session and the module cache.
  nextSessionGeneration();
  // Empties the in-memory entries, so what is found at the end can only have been written
  // afterwards.
  clearModuleCacheMemory();
  const next = await signIn(mobileApiClient, PARENT);
  await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, next.accessToken);
  // From here the module cache reads and writes for the next user. A late write that looked up the
  // active user at that moment would land under this id.
  setActiveUserId(NEXT_USER, PARENT.tenantId);

  await until(() => held.status !== undefined, 'the held reply');
  await drain();
  // This looks in memory for the next user; the key search below covers what was written to the
  // device's storage.
  expect(getUserCacheSync(FLEET_MODULE, 'trips', today()).data).toBeNull();
  const keys = await keyValueStore.getAllKeys();
  expect(keys.filter((k) => k.includes(NEXT_USER) && k.includes('trips'))).toEqual([]);
  // The screen stays mounted until here, so the late reply did have a receiver that could have
  // stored it.
  view.unmount();
});

describe('the trip history', () => {
  it('a failed read of the day shown keeps it under an announced note', async () => {
    render(<TripHistoryScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Daily Summary') !== null, 'the day');
    // Set after the day is shown, so the refusal hits the refresh and not the first read.
    fake().fault('modules', 'GET', '/transport-manager/trips/history', { status: 403, times: 1 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => screen.queryByText('Not up to date') !== null, 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent(/No data received/);
    // The refresh is for the same day, so the rows still belong to the date shown. After a failed
    // change of date they are hidden instead.
    expect(screen.getByText('Daily Summary')).toBeTruthy();
    expect(screen.queryAllByTestId(/^trip-trip_/).length).toBeGreaterThan(0);
  });

  it('an odd stored day is not served: the failed read is the announced error, and Retry serves the day', async () => {
    // A day of the wrong shape is neither kept nor served by the module cache, so the failed read
    // has nothing to stand beside.
    const odd = {
      summary: { totalTrips: 'x', completed: { n: 1 } },
      routes: [
        {
          routeId: 'r1',
          routeName: { x: 1 },
          rounds: [
            { roundName: 5, trips: [{ id: 't', busRegNo: { x: 1 }, startTime: 9, scannedCount: '3' }] },
          ],
        },
      ],
    };
    // Stored under today before render, where the screen would look for a day to paint first.
    await setUserCache('transportmanager', 'trips', odd, today());
    fake().fault('modules', 'GET', HISTORY, { status: 403, times: 1 });
    renderGuarded(<TripHistoryScreen />, Frame);
    // Lets the failed read finish, so the checks below see the settled screen, whether that is the
    // error or a crash.
    await drain();
    expect(screen.queryByText('crashed')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/No data received/);
    expect(screen.queryByText('Daily Summary')).toBeNull();
    // The refusal applied once, so this read gets the real day.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByText('Daily Summary') !== null, 'the day after Retry');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryAllByTestId(/^trip-trip_/).length).toBeGreaterThan(0);
  });
});

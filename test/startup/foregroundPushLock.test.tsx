/*
 * Runs the real start-up with a stored session and checks what the app frame does around it: the
 * work on a return to the foreground, the options given to the push hook, and the lock cover. The
 * platform's app state and the push hook are replaced by mocks that collect listeners and options,
 * which the tests then call as the platform would. Spies on the session and cache services go in
 * after the app has started, so the calls of the start-up itself are not counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appLockService } from '../../src/app-frame/security/appLockService';
import type { AppLifecycleState } from '../../src/platform/appState';
import type { UsePushNotificationsOptions } from '../../src/services/notifications/usePushNotifications';
import { authService } from '../../src/services/session/authService';
import * as moduleCache from '../../src/services/session/moduleCache';
import { FAKE_TIMERS, muteConsole, PARENT } from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import {
  addAccount,
  advance,
  quietAppLock,
  renderApp,
  restartServices,
  storeSessionOf,
  waitFor,
} from './startupKit';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The list is read inside the functions, not in the factory
 * body, so it exists by the time a listener is added.
 */
const mockAppState = { listeners: [] as ((state: AppLifecycleState) => void)[] };
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => 'active',
  addAppStateListener: (listener: (state: AppLifecycleState) => void) => {
    mockAppState.listeners.push(listener);
    return () => {
      const at = mockAppState.listeners.indexOf(listener);
      // Without the check, a second unsubscribe would get -1 from indexOf, and splice(-1, 1) would
      // remove somebody else's listener.
      if (at >= 0) mockAppState.listeners.splice(at, 1);
    };
  },
}));

// The push hook is another component's work; here only what the start-up hands it matters.
const mockPush = { options: [] as UsePushNotificationsOptions[] };
jest.mock('../../src/services/notifications/usePushNotifications', () => ({
  usePushNotifications: (options: UsePushNotificationsOptions) => {
    // The hook runs again on each render of its component, so the list grows in render order: the
    // first item is what the first render asked for, the last is what holds now.
    mockPush.options.push(options);
    return { isInitialized: false, error: null };
  },
}));

const fake = useFakeSchoolService();

async function moveTo(state: AppLifecycleState) {
  await act(async () => {
    // Loops over a copy, because a listener may unsubscribe while it runs and splicing the live
    // array would make the loop skip its neighbour. The async act lets the promises and state
    // updates that follow settle before the test goes on.
    for (const listener of [...mockAppState.listeners]) listener(state);
  });
}

async function startSignedIn(nationalId = PARENT.nationalId, password = PARENT.password, route = '/parent') {
  // The session has to be in storage before the app renders, since the restore reads it during
  // start-up. The route is awaited last, because the redirect to the home screen comes after the
  // loading view is gone.
  await storeSessionOf(nationalId, password);
  const app = renderApp();
  await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
  await advance(100);
  await waitFor(() => app.getPathname() === route, route);
  return app;
}

/**
 * Gives a promise that the test resolves by hand. The Promise constructor runs its callback at
 * once, so the placeholder is already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let lock: ReturnType<typeof quietAppLock>;

beforeEach(async () => {
  // Fake from the start, so nothing the services schedule outlives the test.
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  muteConsole();
  await restartServices();
  lock = quietAppLock();
  // Emptied in place because the mocked hook pushes into this same array; options left by an
  // earlier test would otherwise pass for the first render of the next one.
  mockPush.options.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('return to the foreground', () => {
  // Replaces the four foreground steps with stubs that note their name in call order. Call it
  // after the app has started, or the start-up's own calls end up in the list. The session check
  // stays pending until the test resolves validation.current.
  function recordSteps() {
    const steps: string[] = [];
    const validation = { current: deferred() };
    jest.spyOn(moduleCache, 'runBackgroundSync').mockImplementation(async () => {
      steps.push('sync');
      return { success: true, syncedCount: 0, errors: [] };
    });
    jest.spyOn(authService, 'validateSessionOnForeground').mockImplementation(() => {
      steps.push('validate');
      return validation.current.promise;
    });
    jest.spyOn(authService, 'refreshTenantData').mockImplementation(async () => {
      steps.push('schools');
    });
    jest.spyOn(authService, 'ensureSessionConfig').mockImplementation(async () => {
      steps.push('repair');
      return true;
    });
    return { steps, validation };
  }

  it('syncs without waiting, then waits for the session check before the school refresh and repair', async () => {
    await startSignedIn();
    const { steps, validation } = recordSteps();

    await moveTo('background');
    await moveTo('active');
    // The session check is still pending here, so 'validate' after 'sync' shows that both were
    // started, and the missing 'schools' shows that the refresh is held back.
    expect(steps).toEqual(['sync', 'validate']);

    await act(async () => validation.current.resolve());
    expect(steps).toEqual(['sync', 'validate', 'schools', 'repair']);
  });

  it('runs the module-cache sync at most once in five minutes, the session check every time', async () => {
    await startSignedIn();
    const { steps, validation } = recordSteps();
    // Resolved beforehand, so the session check does not hold up the returns below.
    validation.current.resolve();
    const start = Date.now();
    const comeBack = async (afterMs: number) => {
      // Sets the clock counted from the same start, not from the previous return, and fires no
      // timers.
      jest.setSystemTime(start + afterMs);
      await moveTo('background');
      await moveTo('active');
    };

    await comeBack(0);
    await comeBack(299_999);
    // Exactly 300,000 ms after the first sync is enough. It is also 1 ms after the skipped return,
    // so a return that does not sync must not restart the interval.
    await comeBack(300_000);
    expect(steps.filter((s) => s === 'sync')).toHaveLength(2);
    expect(steps.filter((s) => s === 'validate')).toHaveLength(3);
  });

  it('judges each change against the state before it: inactive to active counts, active to active does not', async () => {
    await startSignedIn();
    const { steps, validation } = recordSteps();
    validation.current.resolve();

    // The app starts as 'active', so this repeats the state it is already in and must start
    // nothing.
    await moveTo('active');
    expect(steps).toEqual([]);
    await moveTo('inactive');
    await moveTo('active');
    expect(steps).toContain('validate');
  });

  it('with nobody signed in, only the session check and the school refresh run', async () => {
    const app = renderApp();
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    await advance(100);
    await waitFor(() => app.getPathname() === '/login', 'sign-in');
    const { steps, validation } = recordSteps();
    validation.current.resolve();

    await moveTo('background');
    await moveTo('active');
    // The sync and the repair need a signed-in user; the other two steps run regardless.
    expect(steps).toEqual(['validate', 'schools']);
  });
});

describe('push set-up', () => {
  const latest = () => mockPush.options[mockPush.options.length - 1];

  it('registers push for a signed-in parent, not before the restore', async () => {
    await startSignedIn();
    // At the first render the stored session is not restored yet, so registering then would happen
    // without a known user.
    expect(mockPush.options[0].autoInitialize).toBe(false);
    expect(latest().autoInitialize).toBe(true);
  });

  it('leaves tag-assignment staff without push registration and without the lock', async () => {
    addAccount(fake(), 'usr_tags', '39000002', ['school-tag-assignment']);
    await startSignedIn('39000002', PARENT.password, '/tag-assignment');
    expect(latest().autoInitialize).toBe(false);
    expect(appLockService.subscribe).not.toHaveBeenCalled();
    // Nothing in the app has subscribed to the lock for this account, so even a locked signal must
    // not bring up the cover.
    lock.emit(true);
    expect(screen.queryByText('Log out')).toBeNull();
  });

  // Both fields must match: the right type with another action, or the right action with another
  // type, leaves the session alone.
  it.each([
    [{ type: 'SESSION_REVOKED', action: 'FORCE_LOGOUT' }, 1],
    [{ type: 'SESSION_REVOKED', action: 'SHOW_MESSAGE' }, 0],
    [{ type: 'bus_arrival', action: 'FORCE_LOGOUT' }, 0],
  ])('a received push with data %j asks the server about the session %i time(s)', async (data, times) => {
    await startSignedIn();
    // Spied after the start-up, so a session check made while starting would not be added to the
    // count.
    const validate = jest.spyOn(authService, 'validateSessionOnForeground').mockResolvedValue(undefined);
    act(() =>
      latest().onNotificationReceived?.({
        date: 1,
        request: { identifier: 'n1', content: { title: 'Session', body: null, data } },
      }),
    );
    expect(validate).toHaveBeenCalledTimes(times);
  });
});

describe('app lock', () => {
  it('covers the app while locked, and its sign-out erases the lock and opens sign-in', async () => {
    const app = await startSignedIn();
    const clearAll = jest.spyOn(appLockService, 'clearAllData').mockResolvedValue(undefined);

    lock.emit(true);
    expect(screen.getByText('Log out')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Log out'));
    });
    await waitFor(() => app.getPathname() === '/login', 'sign-in');
    // Leaving the app must erase the lock data too, and exactly once, or the next person to sign
    // in would meet the previous user's lock.
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(authService.getState().isAuthenticated).toBe(false);
    expect(screen.queryByText('Log out')).toBeNull();
  });

  it('goes away on unlock without leaving the screen under it', async () => {
    const app = await startSignedIn();
    lock.emit(true);
    expect(screen.getByText('Log out')).toBeTruthy();
    lock.emit(false);
    expect(screen.queryByText('Log out')).toBeNull();
    // The cover lies over the current screen without navigating, so the path is the same after the
    // unlock.
    expect(app.getPathname()).toBe('/parent');
  });
});

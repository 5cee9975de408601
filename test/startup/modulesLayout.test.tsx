/*
 * Opens the modules stack in the running app and checks when it starts the cache warm-up: on
 * opening, on a return to the foreground after enough time, and not for a user without children. A
 * spy on prefetchAllModules counts the runs but lets them go through to the fake school. Returns
 * to the foreground are played by calling the collected app-state listeners with the clock set to
 * a chosen time.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { AppLifecycleState } from '../../src/platform/appState';
import * as warmup from '../../src/services/warmup/moduleWarmup';
import { FAKE_TIMERS, muteConsole, PARENT, TEACHER } from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { advance, quietAppLock, renderApp, restartServices, storeSessionOf, waitFor } from './startupKit';
import { addWarmupRoutes } from './warmupRoutes';

const mockAppState = { listeners: [] as ((state: AppLifecycleState) => void)[] };
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => 'active',
  addAppStateListener: (listener: (state: AppLifecycleState) => void) => {
    mockAppState.listeners.push(listener);
    return () => {
      const at = mockAppState.listeners.indexOf(listener);
      if (at >= 0) mockAppState.listeners.splice(at, 1);
    };
  },
}));

const fake = useFakeSchoolService();
// The warm-up really runs here, so the school needs the routes it asks for.
beforeAll(() => addWarmupRoutes(fake()));

let log: ReturnType<typeof muteConsole>;

beforeEach(async () => {
  // Fake from the start, so nothing the services schedule outlives the test.
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  log = muteConsole();
  await restartServices();
  quietAppLock();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function comeBackAt(time: number) {
  jest.setSystemTime(time);
  await act(async () => {
    // The app must first be seen leaving, because a return is judged by the change from background
    // to active. Each pass copies the listeners, since a listener may remove itself while being
    // called.
    for (const listener of [...mockAppState.listeners]) listener('background');
    for (const listener of [...mockAppState.listeners]) listener('active');
  });
}

async function openModules(nationalId: string, password: string, home: string) {
  await storeSessionOf(nationalId, password);
  const app = renderApp();
  await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
  await advance(100);
  await waitFor(() => app.getPathname() === home, home);
  // The module is pushed on top of the home screen, so going back closes the modules stack and
  // leaves the app running.
  act(() => router.push('/modules/news'));
  await waitFor(() => app.getPathname() === '/modules/news', 'the news module');
  return app;
}

/** Lets the stages of a run pass and its requests come back. */
async function finishRun() {
  // Thirty steps of 100 ms make 3000 ms, enough for the warm-up's waits of 500 ms and 2000 ms with
  // some left for replies.
  for (let i = 0; i < 30; i++) await advance(100);
}

/**
 * The line ends with a duration that varies, so it is matched by its beginning.
 */
const completedLine = () =>
  log.log.mock.calls.filter(
    ([line]) => typeof line === 'string' && line.startsWith('[Modules] Prefetch completed in'),
  );

describe('the modules stack', () => {
  it('warms the cache when it opens, then at most once in five minutes on a return to the foreground', async () => {
    const runs = jest.spyOn(warmup, 'prefetchAllModules');
    await openModules(PARENT.nationalId, PARENT.password, '/parent');
    await waitFor(() => runs.mock.calls.length === 1, 'the first warm-up');
    expect(runs).toHaveBeenCalledWith({
      studentIds: ['stu_1001', 'stu_1002'],
      parentId: PARENT.id,
      forceRefresh: false,
    });
    await finishRun();
    expect(completedLine()).toHaveLength(1);
    // Taken after the run has ended, so the times below are at least that far from it whichever
    // moment of the run the throttle counts from.
    const finishedAt = Date.now();

    await comeBackAt(finishedAt + 4 * 60_000);
    expect(log.log).toHaveBeenCalledWith('[Prefetch] Skipping - too soon since last prefetch');
    expect(runs).toHaveBeenCalledTimes(1);

    // Six minutes after the run but only two after the skipped return: the run starts, so a
    // skipped attempt does not push the next one back.
    await comeBackAt(finishedAt + 6 * 60_000);
    expect(log.log).toHaveBeenCalledWith('[Prefetch] App came to foreground, checking for refresh');
    expect(runs).toHaveBeenCalledTimes(2);
  });

  it('keeps its throttle only while open: reopening it runs again at once', async () => {
    const runs = jest.spyOn(warmup, 'prefetchAllModules');
    await openModules(PARENT.nationalId, PARENT.password, '/parent');
    await waitFor(() => runs.mock.calls.length === 1, 'the first warm-up');
    await finishRun();

    // Closing the stack discards its record of the last run. The reopened one starts a second run
    // although far less than five minutes have passed.
    act(() => router.back());
    await advance(100);
    act(() => router.push('/modules/news'));
    await waitFor(() => runs.mock.calls.length === 2, 'the warm-up of the reopened stack');
  });

  it('does nothing for a user who is no parent', async () => {
    const runs = jest.spyOn(warmup, 'prefetchAllModules');
    await openModules(TEACHER.nationalId, TEACHER.password, '/class-teacher');
    await finishRun();
    // Ten minutes is beyond the throttle, so the missing run is due to the user and not to the
    // spacing.
    await comeBackAt(Date.now() + 10 * 60_000);
    expect(runs).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith('[Prefetch] Skipping - no students or parent ID');
  });
});

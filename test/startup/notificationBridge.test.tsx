/*
 * Delivers pushes to the running app as the platform would and checks the two things that follow:
 * a transport push reaches the tracking listeners as an event, and a parent's unread counts are
 * asked for again. The mock collects the app's received-push listeners, and deliver calls them
 * directly. Count refreshes are measured as requests to the fake school, compared with the number
 * made before the push.
 */
import { act, screen } from '@testing-library/react-native';

import type { PushNotificationRecord } from '../../src/platform/pushNotifications';
import { onFcmTrackingEvent, type TrackingEvent } from '../../src/services/transport/pushTrackingBridge';
import { FAKE_TIMERS, muteConsole, PARENT, requestsTo, TEACHER } from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { advance, quietAppLock, renderApp, restartServices, storeSessionOf, waitFor } from './startupKit';

// Every received-push listener of the app, so a test can deliver a push as the platform would.
const mockReceived = { listeners: [] as ((n: PushNotificationRecord) => void)[] };
// The rest of the module stays real; just the function that registers received-push listeners is
// replaced, so the app's own handlers still run.
jest.mock('../../src/platform/pushNotifications', () => ({
  ...jest.requireActual('../../src/platform/pushNotifications'),
  addPushReceivedListener: (listener: (n: PushNotificationRecord) => void) => {
    mockReceived.listeners.push(listener);
    return () => {
      const at = mockReceived.listeners.indexOf(listener);
      if (at >= 0) mockReceived.listeners.splice(at, 1);
    };
  },
}));

const fake = useFakeSchoolService();
const GROUPED = '/notifications/grouped';

function deliver(data: Record<string, unknown> | null) {
  const push: PushNotificationRecord = {
    date: Date.now(),
    request: { identifier: `n-${Date.now()}`, content: { title: 'Bus update', body: null, data } },
  };
  // Calls a copy of the list, so a listener that unsubscribes during delivery does not make the
  // loop miss the next one.
  for (const listener of [...mockReceived.listeners]) listener(push);
}

async function startSignedIn(nationalId: string, password: string, route: string) {
  await storeSessionOf(nationalId, password);
  const app = renderApp();
  await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
  await advance(100);
  await waitFor(() => app.getPathname() === route, route);
}

beforeEach(async () => {
  // Fake from the start, so nothing the services schedule outlives the test.
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  muteConsole();
  await restartServices();
  quietAppLock();
  // Clears listeners left by an earlier test, so a push is not handled twice; the array itself
  // stays the same because the mock pushes into it.
  mockReceived.listeners.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a push received in the foreground', () => {
  it('reaches the tracking listeners at once and refreshes the counts past their spacing', async () => {
    await startSignedIn(PARENT.nationalId, PARENT.password, '/parent');
    // The start-up asks for the counts by itself. Waiting for that request first keeps it from
    // being mistaken for the refresh caused by the push.
    await waitFor(() => requestsTo(fake(), GROUPED).length > 0, 'the first unread counts');
    const before = requestsTo(fake(), GROUPED).length;
    // The counts come back only when the test lets fake time pass.
    fake().fault('modules', 'GET', GROUPED, { delayMs: 1000 });

    const events: TrackingEvent[] = [];
    const stop = onFcmTrackingEvent((event) => events.push(event));
    act(() =>
      deliver({
        category: 'transport',
        action: 'onboarding',
        targetPath: '/modules/tavora?studentId=stu_1001',
        busNumber: 'KDA 123A',
      }),
    );
    // Stopped right after the delivery and before any waiting, so the event below must have
    // arrived synchronously.
    stop();

    // The event is translated from the push: 'onboarding' becomes 'boarding_pickup', busNumber
    // becomes busRegNo, and the student id is taken from the query of targetPath because the data
    // has no studentId field.
    expect(events).toEqual([{ action: 'boarding_pickup', studentId: 'stu_1001', busRegNo: 'KDA 123A' }]);
    // This request comes soon after the start-up's own, so it shows that a push is not held back
    // by the usual spacing of refreshes.
    await waitFor(() => requestsTo(fake(), GROUPED).length === before + 1, 'the forced count refresh');
    // Lets the delayed reply come back before the test ends, so no request is left hanging.
    await advance(1000);
  });

  it('that is no transport event only refreshes the counts', async () => {
    await startSignedIn(PARENT.nationalId, PARENT.password, '/parent');
    await waitFor(() => requestsTo(fake(), GROUPED).length > 0, 'the first unread counts');
    const before = requestsTo(fake(), GROUPED).length;
    const events: TrackingEvent[] = [];
    const stop = onFcmTrackingEvent((event) => events.push(event));

    act(() => deliver({ category: 'news', targetModule: 'news', articleId: 'a1' }));
    // A push may carry no data at all; it must not break the handler and still counts as a reason
    // to refresh.
    act(() => deliver(null));
    stop();

    expect(events).toEqual([]);
    // Two pushes in a row give two requests, so the second is neither merged with the first nor
    // dropped.
    await waitFor(() => requestsTo(fake(), GROUPED).length === before + 2, 'two forced count refreshes');
  });

  it('for a user who is no parent asks for no counts', async () => {
    await startSignedIn(TEACHER.nationalId, TEACHER.password, '/class-teacher');
    act(() => deliver({ category: 'transport', action: 'alighting', studentId: 'stu_1001' }));
    await advance(100);
    // Zero covers the start-up as well as the push, since nothing was subtracted beforehand.
    expect(requestsTo(fake(), GROUPED)).toHaveLength(0);
  });
});

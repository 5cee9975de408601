/*
 * Tests push notification handling from permission and token to registration and listeners, with
 * the platform's push, device and app config modules mocked. HTTP goes through a scripted fetch
 * that logs each request, and fake timers step through the retry waits to the millisecond. Two
 * retry schemes are pinned: fetching the native token waits 2, 4, 8 and 16 seconds, and
 * registering with the modules API waits 1 and 2. The mocked device, project id and config objects
 * are shared and changed in place, so they are set back around each test.
 */
import { setFetch } from '../../../platform/http';
import { keyValueStore } from '../../../platform/keyValueStore';
import * as platformPush from '../../../platform/pushNotifications';
import { config } from '../../session/config';

// The defaults describe a device where everything works: push available, permission granted and an
// Android token ready. Tests override just the step they are about.
jest.mock('../../../platform/pushNotifications', () => ({
  isPushAvailable: jest.fn(() => true),
  getPushPermissionStatus: jest.fn(async () => 'granted'),
  requestPushPermission: jest.fn(async () => 'granted'),
  getNativePushToken: jest.fn(async () => ({ type: 'android', data: 'tok-1' })),
  getPushServiceToken: jest.fn(async () => 'svc-tok'),
  deleteAndroidChannel: jest.fn(async () => undefined),
  setAndroidChannel: jest.fn(async () => undefined),
  setForegroundPresentation: jest.fn(),
  addPushReceivedListener: jest.fn(),
  addPushResponseListener: jest.fn(),
  getLastPushResponse: jest.fn(async () => null),
  getBadgeCount: jest.fn(async () => 0),
  setBadgeCount: jest.fn(async () => undefined),
  dismissAllPushNotifications: jest.fn(async () => undefined),
  scheduleLocalPush: jest.fn(async () => 'local-1'),
  cancelScheduledPush: jest.fn(async () => undefined),
  cancelAllScheduledPushes: jest.fn(async () => undefined),
}));

/**
 * The mocked functions read this object on each call, so a test can turn the device into an
 * emulator or take away its Android ID midway. The project id below works in the same way.
 */
const device = { isPhysicalDevice: true, androidId: 'a-id' as string | null };
jest.mock('../../../platform/device', () => ({
  getDeviceFacts: () => ({ isPhysicalDevice: device.isPhysicalDevice }),
  getAndroidId: () => device.androidId,
}));

const projectId = { value: 'proj-1' as string | null };
jest.mock('../../../platform/appConfig', () => ({
  getPushProjectId: () => projectId.value,
  getExtraSettings: () => ({}),
}));

// Loaded after the mocks: loading the module installs the foreground presentation.
// eslint-disable-next-line import/first
import * as pushModule from '../pushNotifications';

const push = jest.mocked(platformPush);

interface Sent {
  url: string;
  init: RequestInit;
}
/**
 * Reset by scriptFetch, so a test has to script its replies before it looks at the requests.
 */
let sent: Sent[];

/** A fetch that answers each request with the next scripted reply (the last one repeats). */
function scriptFetch(...replies: (() => Response | Promise<Response>)[]) {
  sent = [];
  let i = 0;
  setFetch(async (url, init = {}) => {
    sent.push({ url, init });
    // The index stops at the last reply. With two replies scripted, the first request gets the
    // first one and requests two, three and four all get the second.
    const reply = replies[Math.min(i++, replies.length - 1)];
    return reply();
  });
}
/**
 * Returns a function and not a Response, because a response body can be read only once and the
 * last reply may serve several requests.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
const text = (status: number, body: string) => () => new Response(body, { status });
/**
 * Rejects with a TypeError, as fetch does when no response arrives at all; an HTTP error status
 * would still resolve.
 */
const networkDown = () => () => Promise.reject(new TypeError('Network request failed'));

/**
 * A copy taken before any test changes the config, used to put the values back afterwards.
 */
const savedConfig = { ...config };

beforeEach(() => {
  jest.clearAllMocks();
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  device.isPhysicalDevice = true;
  device.androidId = 'a-id';
  projectId.value = 'proj-1';
  // Changes the config object in place, because the module under test holds a reference to the
  // same object and a replacement would not reach it.
  Object.assign(config, {
    authApiUrl: 'http://127.0.0.1:9/auth-api',
    apiUrl: 'http://127.0.0.1:9/modules-api',
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setFetch(null);
  Object.assign(config, savedConfig);
});

it('installs a foreground presentation with every switch on when loaded', () => {
  // The import at the top already triggered the call made on loading, and its record has been
  // cleared since, so the module is loaded once more.
  jest.isolateModules(() => {
    require('../pushNotifications');
  });
  expect(push.setForegroundPresentation).toHaveBeenCalledWith({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('Android channels', () => {
  it('deletes the legacy channels, then creates the five channels in order', async () => {
    // Deletions and creations are logged to one list, so their order relative to each other can be
    // checked as well.
    const calls: string[] = [];
    push.deleteAndroidChannel.mockImplementation(async (id) => {
      calls.push(`delete ${id}`);
      // Deleting a missing channel fails here, yet the expected list goes on with emergency: a
      // failed deletion must not stop the setup.
      if (id === 'trips') throw new Error('no such channel');
    });
    push.setAndroidChannel.mockImplementation(async (id) => {
      calls.push(`create ${id}`);
    });

    await pushModule.setupAndroidNotificationChannels();

    // Android keeps a channel's sound and importance as they were at creation, so different
    // settings need new ids, and the old channels are removed to keep them out of the system
    // settings.
    expect(calls).toEqual([
      'delete default',
      'delete bus-alerts',
      'delete tag-scans',
      'delete trips',
      'delete emergency',
      'create default-v2',
      'create bus-alerts-v2',
      'create tag-scans-v2',
      'create trips-v2',
      'create emergency-v2',
    ]);
    const common = {
      importance: 'max',
      sound: 'notification.wav',
      enableLights: true,
      enableVibrate: true,
      bypassDnd: true,
    };
    // A vibration pattern alternates pause and buzz in milliseconds: [0, 500, 250, 500] starts at
    // once, buzzes for 500, rests for 250 and buzzes for 500 again.
    expect(push.setAndroidChannel.mock.calls).toEqual([
      [
        'default-v2',
        {
          ...common,
          name: 'Default',
          description: null,
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#3B82F6',
        },
      ],
      [
        'bus-alerts-v2',
        {
          ...common,
          name: 'Bus Alerts',
          description: 'Notifications about bus proximity and arrivals',
          vibrationPattern: [0, 500, 250, 500],
          lightColor: '#EF4444',
        },
      ],
      [
        'tag-scans-v2',
        {
          ...common,
          name: 'Tag Scan Alerts',
          description: 'Notifications when your student scans their tag',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#10B981',
        },
      ],
      [
        'trips-v2',
        {
          ...common,
          name: 'Trip Updates',
          description: 'Updates about bus trips',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#3B82F6',
        },
      ],
      [
        'emergency-v2',
        {
          ...common,
          name: 'Emergency Alerts',
          description: 'Critical safety and emergency notifications',
          vibrationPattern: [0, 1000, 500, 1000],
          lightColor: '#DC2626',
        },
      ],
    ]);
  });

  // Creation is stricter than deletion. The third channel fails, so trips-v2 and emergency-v2 are
  // not attempted and the caller receives the error.
  it('stops at a failed creation and passes the failure on', async () => {
    push.setAndroidChannel.mockImplementation(async (id) => {
      if (id === 'tag-scans-v2') throw new Error('denied');
    });
    await expect(pushModule.setupAndroidNotificationChannels()).rejects.toThrow('denied');
    expect(push.setAndroidChannel).toHaveBeenCalledTimes(3);
  });
});

describe('native push token', () => {
  it('retries transient failures after 2, 4, 8 and 16 seconds and stores the token', async () => {
    jest.useFakeTimers();
    // The marker sits inside a longer Java message, so transient failures have to be recognised by
    // a part of the text and not by equality.
    const failure = new Error('java.io.IOException: SERVICE_NOT_AVAILABLE');
    push.getNativePushToken
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ type: 'android', data: 'tok-5' });

    let token: string | null | undefined;
    // Not awaited, because the promise can settle only after the clock has been moved on by the
    // steps below.
    void pushModule.getPushToken().then((t) => (token = t));
    // Moves the clock on by the given time and returns the total number of attempts so far, not
    // those made during that step.
    const attemptsAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return push.getNativePushToken.mock.calls.length;
    };
    expect(await attemptsAfter(0)).toBe(1);
    // Checking at 1999 and again 1 millisecond later pins the first wait to exactly 2 seconds. The
    // last wait is pinned the same way at 15999 and 16000.
    expect(await attemptsAfter(1999)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(4000)).toBe(3);
    expect(await attemptsAfter(8000)).toBe(4);
    expect(await attemptsAfter(15999)).toBe(4);
    expect(token).toBeUndefined();
    expect(await attemptsAfter(1)).toBe(5);
    expect(token).toBe('tok-5');
    // The token is stored as part of fetching it, so later code can read it without asking the
    // platform again.
    expect(await keyValueStore.getItem('fcm_token')).toBe('tok-5');
  });

  // In the second row "internal error" matches its marker regardless of case and is retried, while
  // "FATAL" matches none and ends the run at attempt 2. In the third row five timeouts use up the
  // five attempts.
  it.each([
    ['a failure without a transient marker ends at once', [new Error('MISSING_INSTANCEID_SERVICE')], 1],
    ['a lower-case marker counts as transient', [new Error('internal error'), new Error('FATAL')], 2],
    ['the fifth transient failure ends without a further wait', Array(5).fill(new Error('TIMEOUT')), 5],
  ])('%s', async (_name, failures, attempts) => {
    jest.useFakeTimers();
    for (const f of failures) push.getNativePushToken.mockRejectedValueOnce(f);
    const result = pushModule.getPushToken();
    // The four waits add up to 2 + 4 + 8 + 16 = 30 seconds, so this step is enough for the longest
    // row.
    await jest.advanceTimersByTimeAsync(30000);
    await expect(result).resolves.toBeNull();
    expect(push.getNativePushToken).toHaveBeenCalledTimes(attempts);
    // No timer may be left, which shows that the last failure does not schedule another wait.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stores nothing for an empty token, and asks nothing without a project id or on an emulator', async () => {
    // An empty token counts as none: the result is null and nothing is stored that could later be
    // taken for a usable token.
    push.getNativePushToken.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(pushModule.getPushToken()).resolves.toBeNull();
    expect(await keyValueStore.getItem('fcm_token')).toBeNull();

    projectId.value = null;
    await expect(pushModule.getPushToken()).resolves.toBeNull();
    device.isPhysicalDevice = false;
    await expect(pushModule.getPushToken()).resolves.toBeNull();
    // The single call is the one that returned the empty token; the two later requests give up
    // before reaching the platform.
    expect(push.getNativePushToken).toHaveBeenCalledTimes(1);
  });
});

describe('permission and initialisation', () => {
  it('on an emulator reports no support and touches neither permission nor network', async () => {
    device.isPhysicalDevice = false;
    scriptFetch(json(200, { success: true }));
    expect(pushModule.isPushNotificationSupported()).toBe(false);
    await expect(pushModule.initializePushNotifications('access')).resolves.toEqual({
      success: false,
      token: null,
    });
    // Permission must stay untouched, since checking or asking for it makes no sense where no
    // token can be obtained.
    expect(push.getPushPermissionStatus).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('asks the user only when not yet granted', async () => {
    // The override holds for one call. The first request finds the status undetermined, asks and
    // is denied; the second finds the default granted status and succeeds without asking, so the
    // count stays at 1.
    push.getPushPermissionStatus.mockResolvedValueOnce('undetermined');
    push.requestPushPermission.mockResolvedValueOnce('denied');
    await expect(pushModule.requestNotificationPermissions()).resolves.toBe(false);
    expect(push.requestPushPermission).toHaveBeenCalledTimes(1);
    await expect(pushModule.requestNotificationPermissions()).resolves.toBe(true);
    expect(push.requestPushPermission).toHaveBeenCalledTimes(1);
  });

  it('reports success before the background registration has finished, even when it fails', async () => {
    jest.useFakeTimers();
    scriptFetch(json(500, { error: 'down' }), json(503, {}));
    // Resolves while the fake clock stands still, although the registration needs waits of 1 and 2
    // seconds. Awaiting the registration inside initialisation would block this line.
    await expect(pushModule.initializePushNotifications('access')).resolves.toEqual({
      success: true,
      token: 'tok-1',
    });
    // Five seconds cover both waits, so the background work is finished before the requests are
    // counted.
    await jest.advanceTimersByTimeAsync(5000);
    // The authentication API is tried once even though it answered 500. The modules API is tried
    // three times, the last scripted reply 503 being repeated for each attempt.
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:9/auth-api/auth/fcm-token',
      'http://127.0.0.1:9/modules-api/api/fcm-tokens',
      'http://127.0.0.1:9/modules-api/api/fcm-tokens',
      'http://127.0.0.1:9/modules-api/api/fcm-tokens',
    ]);
  });
});

describe('token registration', () => {
  // A base that already ends in /api must not get it twice, and a trailing slash must not produce
  // a double one; the three spellings lead to the same address.
  it.each([
    ['http://127.0.0.1:9/m/api', 'http://127.0.0.1:9/m/api/fcm-tokens'],
    ['http://127.0.0.1:9/m/', 'http://127.0.0.1:9/m/api/fcm-tokens'],
    ['http://127.0.0.1:9/m', 'http://127.0.0.1:9/m/api/fcm-tokens'],
  ])('the modules base %s registers at %s', async (base, url) => {
    config.apiUrl = base;
    scriptFetch(json(200, { success: true }));
    await expect(pushModule.registerPushTokenWithTenantDb('tok', 'access')).resolves.toBe(true);
    expect(sent.map((s) => s.url)).toEqual([url]);
  });

  it('stops at a 401 of the modules API; the authentication API alone still counts', async () => {
    // A 401 will not change by repeating the request with the same access token, so the modules
    // API is asked once, giving two requests in all. The result is still true because the
    // authentication API accepted the token.
    scriptFetch(json(200, { success: true }), json(401, { error: 'expired' }));
    await expect(pushModule.registerPushToken('tok', 'access')).resolves.toBe(true);
    expect(sent).toHaveLength(2);
    const body = JSON.parse(String(sent[1].init.body));
    expect(body).toEqual({ fcmToken: 'tok', deviceId: 'a-id', deviceType: 'android' });
    expect(sent[1].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access',
    });
  });

  it('waits 1 and 2 seconds between three failed attempts, and never logs the token', async () => {
    jest.useFakeTimers();
    // The replies are used in request order: the authentication API gets the 502 page, then the
    // three attempts at the modules API get a 503, a network failure and another 503.
    scriptFetch(text(502, '<html>bad gateway</html>'), json(503, {}), networkDown(), json(503, {}));
    const result = pushModule.registerPushToken('secret-push-token', 'access');
    await jest.advanceTimersByTimeAsync(0);
    // Two requests go out without any wait: the one to the authentication API and the first
    // attempt at the modules API.
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    // The second wait is twice the first. With the third attempt failed as well, neither API has
    // accepted the token, so the result is false.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(false);
    expect(sent).toHaveLength(4);
    // Collects the arguments of all three console levels as one string, so the token would be
    // found even inside a logged object.
    const logged = JSON.stringify([
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.warn).mock.calls,
      ...jest.mocked(console.error).mock.calls,
    ]);
    expect(logged).not.toContain('secret-push-token');
    expect(logged).toContain('rawResponse');
  });

  it('retries a 2xx reply that is not JSON', async () => {
    jest.useFakeTimers();
    // A 200 whose body cannot be parsed does not prove the registration, so it is retried after 1
    // second. The second reply shows that 201 counts as success just like 200.
    scriptFetch(text(200, 'OK'), json(201, { success: true }));
    const result = pushModule.registerPushTokenWithTenantDb('tok', 'access');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('without an authentication API address registers nowhere', async () => {
    config.authApiUrl = '';
    scriptFetch(json(200, {}));
    // The modules API still has its address here, yet it is not contacted either: registration
    // depends on the authentication API being configured.
    await expect(pushModule.registerPushToken('tok', 'access')).resolves.toBe(false);
    await expect(pushModule.unregisterPushToken('access')).resolves.toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('unregisters with a DELETE that carries only the bearer token', async () => {
    // The first reply serves the successful call and the second the failing one. A failed removal
    // gives false and does not throw.
    scriptFetch(json(200, {}), json(500, {}));
    await expect(pushModule.unregisterPushToken('access')).resolves.toBe(true);
    await expect(pushModule.unregisterPushToken('access')).resolves.toBe(false);
    // Beside its time-out's abort signal, only the method and the bearer go with it.
    const { signal, ...init } = sent[0].init as RequestInit;
    // The comparison is exact, so a body or a content type header added to the request would fail
    // it.
    expect(init).toEqual({ method: 'DELETE', headers: { Authorization: 'Bearer access' } });
    expect(signal).toBeDefined();
  });
});

describe('push device id', () => {
  it('generates one id when the platform has no Android ID, and keeps using it', async () => {
    device.androidId = null;
    const first = await pushModule.getDeviceId();
    // The generated id consists of the android_ prefix, a run of digits and nine base-36
    // characters. The random part means the second call can match only by reading the stored id.
    expect(first).toMatch(/^android_\d+_[0-9a-z]{9}$/);
    expect(await pushModule.getDeviceId()).toBe(first);
    expect(await keyValueStore.getItem('@device_id')).toBe(first);

    // Once the platform supplies an Android ID, it wins over the generated one and overwrites it
    // in storage, so both places agree.
    device.androidId = 'real-android-id';
    expect(await pushModule.getDeviceId()).toBe('real-android-id');
    expect(await keyValueStore.getItem('@device_id')).toBe('real-android-id');
  });
});

describe('listener slots', () => {
  it('keeps one listener per slot, and a remover removes only its own subscription', () => {
    const subscriptions: { listener: unknown; removed: boolean }[] = [];
    push.addPushReceivedListener.mockImplementation((listener) => {
      const sub = { listener, removed: false };
      subscriptions.push(sub);
      // The remover sets a flag and leaves the entry in the list, so the indexes used below keep
      // pointing at the same subscriptions.
      return () => {
        sub.removed = true;
      };
    });
    const removeFirst = pushModule.addNotificationReceivedListener(jest.fn());
    const removeSecond = pushModule.addNotificationReceivedListener(jest.fn());
    // Registering the second listener has already removed the first; otherwise a single push would
    // be handled twice.
    expect(subscriptions.map((s) => s.removed)).toEqual([true, false]);

    // This remover is out of date, as its subscription has been replaced. Calling it late, as the
    // cleanup of an unmounted component might, must not silence the current listener.
    removeFirst();
    expect(subscriptions[1].removed).toBe(false);
    removeSecond();
    expect(subscriptions[1].removed).toBe(true);

    pushModule.addNotificationReceivedListener(jest.fn());
    // Clears the slot without the remover returned by the registration, so callers need not keep
    // it for a complete teardown.
    pushModule.removeAllListeners();
    expect(subscriptions[2].removed).toBe(true);
  });
});

describe('local notifications', () => {
  // Zero and a missing delay both become null, so the platform layer has one value for no delay;
  // 30 passes through unchanged.
  it.each([
    [0, null],
    [undefined, null],
    [30, 30],
  ])('%s seconds schedules with trigger seconds %s and the app sound', async (seconds, trigger) => {
    // The id from the platform is handed back as it is, so the caller can use it to cancel the
    // notification.
    await expect(pushModule.scheduleLocalNotification('T', 'B', { a: 1 }, seconds)).resolves.toBe('local-1');
    expect(push.scheduleLocalPush).toHaveBeenCalledWith({
      title: 'T',
      body: 'B',
      data: { a: 1 },
      sound: 'notification.wav',
      seconds: trigger,
    });
  });
});

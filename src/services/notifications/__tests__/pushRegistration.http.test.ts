// Token registration and removal against the fake school service over real HTTP.
import { PARENT, signIn, waitUntil } from '../../../../test/harness/apiClientKit';
import { FAKE_TIMERS } from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { MobileApiClient } from '../../session/apiClient';
import { closeSessionGeneration, nextSessionGeneration } from '../../session/sessionGeneration';
import {
  TENANT_REGISTRATION_TIMEOUT_MS,
  registerPushToken,
  registerPushTokenWithTenantDb,
  unregisterPushToken,
} from '../pushNotifications';

// The device id is fixed here so that the `deviceId` in the expected registrations is a known
// value, `android-42`, on whatever machine runs the test.
jest.mock('../../../platform/device', () => ({
  getDeviceFacts: () => ({ isPhysicalDevice: true }),
  getAndroidId: () => 'android-42',
}));

const fake = fakeServiceForFile();

beforeEach(() => {
  // Besides keeping the output quiet, these spies record their calls, and `logged()` below reads
  // those records. `restoreAllMocks` removes them after each test, so one test's log text cannot
  // reach the next.
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  fake().reset();
});
afterEach(() => jest.restoreAllMocks());

it('registers the token with both servers and removes it from the authentication API only', async () => {
  const { accessToken } = await signIn(new MobileApiClient(), PARENT);
  const account = fake().findAccount(PARENT.email)!;

  await expect(registerPushToken('push-token-1', accessToken)).resolves.toBe(true);
  // The list is compared whole and in order: one call must produce two entries, the authentication
  // API's first, with the same token and device in both.
  expect(fake().notifications.registrations).toEqual([
    {
      api: 'auth',
      method: 'POST',
      accountId: account.id,
      sid: expect.any(String),
      fcmToken: 'push-token-1',
      deviceId: 'android-42',
      deviceType: 'android',
    },
    {
      api: 'modules',
      method: 'POST',
      accountId: account.id,
      sid: expect.any(String),
      fcmToken: 'push-token-1',
      deviceId: 'android-42',
      deviceType: 'android',
    },
  ]);
  // straight to the servers: no school headers on these requests
  const modulesCall = fake().requests.find((r) => r.path === '/api/fcm-tokens')!;
  expect(modulesCall.headers['x-active-tenant']).toBeUndefined();

  await expect(unregisterPushToken(accessToken)).resolves.toBe(true);
  // The newest entry is the removal. The two checks after it show its reach: no live registration
  // is left on `auth`, while the one on `modules` stays.
  expect(fake().notifications.registrations.at(-1)).toEqual({
    api: 'auth',
    method: 'DELETE',
    accountId: account.id,
    sid: expect.any(String),
  });
  expect(fake().notifications.liveRegistrations(account.id, 'auth')).toEqual([]);
  expect(fake().notifications.liveRegistrations(account.id, 'modules')).toHaveLength(1);
  // A refused access token must end in `false`, not in a rejection the caller would have to catch.
  await expect(registerPushToken('push-token-1', 'not-a-token')).resolves.toBe(false);
});

describe("the school database's registration", () => {
  const TENANT_PATH = '/api/fcm-tokens';
  const SECRET = 'push-token-never-in-a-log';
  // Counts requests as the server saw them, so an attempt answered with a fault counts too and a
  // retry shows up as one more.
  const attempts = () => fake().requests.filter((r) => r.path === TENANT_PATH);
  // Parts that are not strings are serialised, so a token nested inside a logged object is found
  // as well. A level without a spy adds nothing.
  const logged = () =>
    (['log', 'info', 'warn', 'error'] as const)
      .flatMap((level) => ((console[level] as jest.Mock).mock?.calls ?? []).flat())
      .map((part) => (typeof part === 'string' ? part : JSON.stringify(part)))
      .join('\n');
  // Lets a test watch a promise it cannot await yet: awaiting would block before the fake clock is
  // moved. `value` stays undefined while the promise is pending.
  const track = (promise: Promise<boolean>) => {
    const outcome: { value?: boolean } = {};
    void promise.then((value) => (outcome.value = value));
    return outcome;
  };

  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => {
    jest.useRealTimers();
    nextSessionGeneration();
  });

  it("stops retrying once its session has ended: nothing more goes out under that session's token", async () => {
    const { accessToken } = await signIn(new MobileApiClient(), PARENT);
    fake().fault('modules', 'POST', TENANT_PATH, { status: 503 });
    // Fake timers come after the sign-in, which runs on real ones, and before the registration, so
    // that its back-off waits on the fake clock.
    jest.useFakeTimers(FAKE_TIMERS);
    const registration = track(registerPushTokenWithTenantDb(SECRET, accessToken));
    await waitUntil(() => attempts().length === 1, 'the first attempt');

    // The user signs out; another signs in before the back-off is over.
    closeSessionGeneration();
    nextSessionGeneration();
    // Moves the clock so that a waiting back-off can end. A retry would then raise `attempts()`
    // from 1 to 2.
    await jest.advanceTimersByTimeAsync(10000);
    await waitUntil(() => registration.value !== undefined, 'the registration to end');

    expect(registration.value).toBe(false);
    expect(attempts()).toHaveLength(1);
  });

  it('gives up an attempt the server never answers, and the next attempt goes through', async () => {
    const { accessToken } = await signIn(new MobileApiClient(), PARENT);
    // With `times: 1` the fault is used up by the first request, so the second gets a normal
    // answer.
    fake().fault('modules', 'POST', TENANT_PATH, { delayMs: 120000, times: 1 });
    jest.useFakeTimers(FAKE_TIMERS);
    const registration = track(registerPushTokenWithTenantDb(SECRET, accessToken));
    await waitUntil(() => attempts().length === 1, 'the first attempt');

    await jest.advanceTimersByTimeAsync(TENANT_REGISTRATION_TIMEOUT_MS + 1000);
    await waitUntil(() => registration.value !== undefined, 'the registration to end');
    expect(registration.value).toBe(true);
    expect(attempts()).toHaveLength(2);
  });

  // The first case is 6,291,456 bytes against a bound of 5,242,880. The other two put the token
  // into the reply itself, where logging the body would expose it.
  it.each([
    ['a reply past the 5 MiB bound', { chunkedBytes: 6 * 1024 * 1024 }],
    ['a refusal that echoes the token', { status: 400, body: { error: 'Bad request', echo: SECRET } }],
    ['a busy server that echoes the token', { status: 503, body: { error: 'Busy', echo: SECRET } }],
  ])('%s is a failed attempt, and no reply body reaches the log', async (_what, fault) => {
    const { accessToken } = await signIn(new MobileApiClient(), PARENT);
    fake().fault('modules', 'POST', TENANT_PATH, fault);
    // The last argument allows a single attempt. Without it the 503 case would go into back-off
    // and retry.
    await expect(registerPushTokenWithTenantDb(SECRET, accessToken, 1)).resolves.toBe(false);
    expect(attempts()).toHaveLength(1);
    expect(logged()).not.toContain(SECRET);
  });
});

// Token registration and removal against the fake school service over real HTTP.
import { PARENT, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { MobileApiClient } from '../../session/apiClient';
import { registerPushToken, unregisterPushToken } from '../pushNotifications';

jest.mock('../../../platform/device', () => ({
  getDeviceFacts: () => ({ isPhysicalDevice: true }),
  getAndroidId: () => 'android-42',
}));

const fake = fakeServiceForFile();

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  fake().reset();
});
afterEach(() => jest.restoreAllMocks());

it('registers the token with both servers and removes it from the authentication API only', async () => {
  const { accessToken } = await signIn(new MobileApiClient(), PARENT);
  const account = fake().findAccount(PARENT.email)!;

  await expect(registerPushToken('push-token-1', accessToken)).resolves.toBe(true);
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
  expect(fake().notifications.registrations.at(-1)).toEqual({
    api: 'auth',
    method: 'DELETE',
    accountId: account.id,
    sid: expect.any(String),
  });
  expect(fake().notifications.liveRegistrations(account.id, 'auth')).toEqual([]);
  expect(fake().notifications.liveRegistrations(account.id, 'modules')).toHaveLength(1);
  await expect(registerPushToken('push-token-1', 'not-a-token')).resolves.toBe(false);
});

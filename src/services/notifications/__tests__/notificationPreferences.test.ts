/*
 * Checks the notification preference calls against a fake school service, comparing what the
 * client returns with the record the fake keeps for the account. Each test starts on a reset fake,
 * signed in as `PARENT`, because the requests are made for that account. The merge of a server
 * record over the defaults is checked by direct calls.
 */
import { PARENT, installAuthStandIn, removeAuthStandIn, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  loadNotificationPreferences,
  mergePreferences,
  resetNotificationPreferences,
  updateNotificationPreference,
} from '../notificationPreferences';

const fake = fakeServiceForFile();

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  fake().reset();
  installAuthStandIn();
  await signIn(mobileApiClient, PARENT);
});
afterEach(() => {
  jest.restoreAllMocks();
  removeAuthStandIn();
});

it('reads, writes one field at a time and resets the record on the server', async () => {
  const account = fake().findAccount(PARENT.email)!;
  await expect(loadNotificationPreferences()).resolves.toEqual({
    success: true,
    preferences: DEFAULT_NOTIFICATION_PREFERENCES,
  });

  await expect(updateNotificationPreference('gateCheckOut', false)).resolves.toBe(true);
  // The last PUT in the log is the update just made; its body holds the changed field alone, so
  // the other preferences are not overwritten with the client's values.
  const put = fake()
    .requests.filter((r) => r.method === 'PUT')
    .at(-1)!;
  expect(put.body).toEqual({ gateCheckOut: false });
  expect(put.headers['x-tenant-db-url']).toBeUndefined();
  expect(fake().notifications.preferencesOf(account.id)).toMatchObject({
    gateCheckOut: false,
    gateCheckIn: true,
  });

  const reset = await resetNotificationPreferences();
  expect(reset).toEqual({ success: true, preferences: DEFAULT_NOTIFICATION_PREFERENCES });
  expect(fake().notifications.preferencesOf(account.id)).toMatchObject({ gateCheckOut: true });
});

it('merges a server record over the defaults, keeping defaults for values of the wrong kind', () => {
  // The text 'no' is not a boolean, so `gateCheckIn` keeps its default, and the unknown `extra` is
  // left out of the result.
  expect(
    mergePreferences({ tripStarted: false, gateCheckIn: 'no', quietStartTime: '21:30', extra: 1 }),
  ).toEqual({
    ...DEFAULT_NOTIFICATION_PREFERENCES,
    tripStarted: false,
    quietStartTime: '21:30',
  });
  expect(mergePreferences(null)).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
});

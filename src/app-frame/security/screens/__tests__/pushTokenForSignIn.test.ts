/*
 * Checks how the permission answer and the push token combine into the two flags of the result,
 * with the notification module fully mocked.
 */
import { requestPushTokenForSignIn } from '../pushTokenForSignIn';

jest.mock('../../../../services/notifications/pushNotifications', () => ({
  requestNotificationPermissions: jest.fn(),
  getPushToken: jest.fn(),
}));
const push = jest.requireMock('../../../../services/notifications/pushNotifications') as {
  requestNotificationPermissions: jest.Mock;
  getPushToken: jest.Mock;
};

describe('requestPushTokenForSignIn', () => {
  // Clears the recorded calls, so the check that no token was requested sees only its own test.
  beforeEach(() => jest.clearAllMocks());

  it('asks for no token when permission is refused', async () => {
    push.requestNotificationPermissions.mockResolvedValue(false);
    expect(await requestPushTokenForSignIn()).toEqual({ permissionGranted: false, tokenStored: false });
    expect(push.getPushToken).not.toHaveBeenCalled();
  });

  // Permission alone does not count as stored: a null token gives permissionGranted true but
  // tokenStored false.
  it.each([
    ['fcm-token-1', true],
    [null, false],
  ])('with permission, token %s counts as stored: %s', async (token, stored) => {
    push.requestNotificationPermissions.mockResolvedValue(true);
    push.getPushToken.mockResolvedValue(token);
    expect(await requestPushTokenForSignIn()).toEqual({ permissionGranted: true, tokenStored: stored });
  });
});

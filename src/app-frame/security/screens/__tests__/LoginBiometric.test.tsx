/*
 * Taps the fingerprint button on the login screen and checks what follows: the refresh request,
 * the stored tokens, the restored account, the route or the error shown. BiometricAuthService and
 * authService are spied on, while SecureStorage is left unmocked here so that written tokens can
 * be read back. Online, a passed prompt leads to a refresh with the stored token and then to the
 * service's user or a restored account; offline, the saved session has to pass its checks instead.
 * beforeEach sets up an online device with an enabled account, and tests override parts of that
 * before openScreen(). Time is fake throughout, so nothing that waits on a timer proceeds until
 * advance() is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setFetch } from '../../../../platform/http';
import { authService } from '../../../../services/session/authService';
import { config } from '../../../../services/session/config';
import { SECURE_KEYS, SecureStorage } from '../../../../services/session/secureStorage';
import type { User } from '../../../../services/session/types';
import { BiometricAuthService } from '../../biometricAuthService';
import { AUTH_SETTLE_MS, BIOMETRIC_REFRESH_TIMEOUT_MS } from '../biometricSignIn';
import {
  ACCOUNT,
  installRefresh,
  offlineRecord,
  renderLogin,
  signedInUser,
  storeOfflineSession,
} from './loginKit';

const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Answers at once, with permission not granted, so that the push token step neither asks the
// system nor delays sign-in.
jest.mock('../pushTokenForSignIn', () => ({
  requestPushTokenForSignIn: jest.fn(async () => ({ permissionGranted: false, tokenStored: false })),
}));

/**
 * The cast widens the type so that a test may assign false or null. The value is read on each
 * network query, but the fake listener below reports no changes, so set it before the code under
 * test asks.
 */
const mockNetwork = { isConnected: true as boolean | null };
jest.mock('../../../../platform/network', () => ({
  fetchNetworkState: jest.fn(async () => ({
    isConnected: mockNetwork.isConnected,
    isInternetReachable: null,
    type: mockNetwork.isConnected ? 'wifi' : 'none',
  })),
  addNetworkListener: jest.fn(() => () => undefined),
}));

/**
 * What getCurrentUser returns. Null makes a refreshed sign-in rebuild the account through
 * restoreFromOfflineSession; a user set during initialize takes the other branch.
 */
let currentUser: User | null = null;

beforeEach(() => {
  // Installed before anything renders, so that timers started by the screen belong to the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockRouter.replace.mockClear();
  mockNetwork.isConnected = true;
  currentUser = null;
  jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => currentUser);
  jest.spyOn(authService, 'initialize').mockResolvedValue(undefined);
  jest.spyOn(authService, 'fetchStudents').mockResolvedValue({ success: true, students: [] });
  jest.spyOn(authService, 'logout').mockResolvedValue(undefined);
  jest.spyOn(authService, 'restoreFromOfflineSession').mockResolvedValue(undefined);
  // These three answers together make the button appear with the account's name. Turning one of
  // the first two to false gives the reduced views tested below.
  jest.spyOn(BiometricAuthService, 'isBiometricAvailable').mockResolvedValue(true);
  jest.spyOn(BiometricAuthService, 'isBiometricEnabled').mockResolvedValue(true);
  jest.spyOn(BiometricAuthService, 'getStoredUserData').mockResolvedValue(ACCOUNT);
  jest
    .spyOn(BiometricAuthService, 'authenticateWithBiometric')
    .mockResolvedValue({ success: true, user: ACCOUNT });
  jest.spyOn(BiometricAuthService, 'getStoredRefreshToken').mockResolvedValue('rt-old');
  jest.spyOn(BiometricAuthService, 'updateRefreshToken').mockResolvedValue(true);
});

// Removes the scripted fetch along with the clock and the spies, so that neither a reply nor a
// frozen time carries over.
afterEach(() => {
  setFetch(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers. The synchronous one would fire the
 * timers but leave awaited steps unfinished when the expectations run.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openScreen() {
  renderLogin();
  // Zero milliseconds is enough for the checks made on mounting to settle, without using up any of
  // a later delay.
  await advance(0);
}

/**
 * After the press, the fake clock moves by the screen's own AUTH_SETTLE_MS constant, so a change
 * of that delay needs no change here.
 */
async function tapBiometric() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-biometric'));
  });
  await advance(AUTH_SETTLE_MS);
}

/**
 * A function, because beforeEach installs the spy anew for each test; a constant taken at load
 * time would hold the unspied method.
 */
const restore = () => authService.restoreFromOfflineSession as jest.Mock;

describe('biometric controls', () => {
  it('shows the button and the name of the current biometric account', async () => {
    await openScreen();
    expect(screen.getByTestId('login-biometric')).toBeTruthy();
    expect(screen.getByText('Tap fingerprint to sign in as Amina')).toBeTruthy();
  });

  it('with biometrics but no enabled account shows only the set-up hint', async () => {
    jest.spyOn(BiometricAuthService, 'isBiometricEnabled').mockResolvedValue(false);
    await openScreen();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    expect(screen.getByText('Enable fingerprint login in Settings after signing in')).toBeTruthy();
  });

  // The pattern would match both the button's caption and the set-up hint, so one query rules out
  // the two.
  it('without biometrics shows neither the button nor a hint', async () => {
    jest.spyOn(BiometricAuthService, 'isBiometricAvailable').mockResolvedValue(false);
    await openScreen();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    expect(screen.queryByText(/fingerprint/)).toBeNull();
  });
});

describe('biometric sign-in online', () => {
  // Both sources of the account are visible in the restored object. Identity, roles and tenant
  // belong to the biometric account, while students, dbUrl, permissions and avatarPath come from
  // the offline record, used here because its user id matches u1.
  it('posts only the stored refresh token, stores the new tokens and restores the account', async () => {
    const calls = installRefresh({ success: true, accessToken: 'at-new', refreshToken: 'rt-new' });
    await storeOfflineSession(offlineRecord());
    await openScreen();
    await tapBiometric();

    expect(calls).toHaveLength(1);
    // Trailing slashes are cut from the configured base before joining, so a base ending in one or
    // more slashes still gives a single slash before "auth".
    expect(calls[0].url).toBe(`${config.authApiUrl.replace(/\/+$/, '')}/auth/refresh`);
    expect(calls[0].init.method).toBe('POST');
    // toEqual checks the complete header set, so an added authorization header would fail here;
    // the body check does the same for extra fields.
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ refreshToken: 'rt-old' });
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('at-new');
    expect(await SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('rt-new');
    // The new token goes to two places, the session and the biometric record. Without the second,
    // the next fingerprint sign-in would send rt-old again.
    expect(BiometricAuthService.updateRefreshToken).toHaveBeenCalledWith('u1', 'rt-new');
    expect(authService.initialize).toHaveBeenCalled();
    expect(restore()).toHaveBeenCalledWith({
      userId: 'u1',
      email: 'amina@example.com',
      name: 'Amina Otieno',
      firstName: 'Amina',
      lastName: 'Otieno',
      roles: ['school-parent'],
      tenantId: 't1',
      tenantName: 'Green Hill',
      tenantType: 'SCHOOL',
      students: [{ id: 's1', name: 'Baraka' }],
      dbUrl: 'postgres://tenant-db',
      permissions: ['read'],
      avatarPath: 'file:///avatar.png',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/parent');
    expect(screen.queryByText('OK')).toBeNull();
  });

  // rt-old has to reach the session storage even though the server sent no replacement. The
  // biometric record already holds that same value, so it needs no update.
  it('a reply without a new refresh token writes the one just used back', async () => {
    installRefresh({ success: true, accessToken: 'at-new' });
    await openScreen();
    await tapBiometric();
    expect(await SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('rt-old');
    expect(BiometricAuthService.updateRefreshToken).not.toHaveBeenCalled();
    expect(restore()).toHaveBeenCalled();
  });

  // A foreign record does not block an online sign-in, as the refresh has already confirmed the
  // account; its students, database URL, permissions and avatar are left out. Offline, the same
  // mismatch is refused.
  it('with a refreshed session, an offline session of another account counts as absent', async () => {
    installRefresh({ success: true, accessToken: 'at-new', refreshToken: 'rt-new' });
    await storeOfflineSession(offlineRecord({ userId: 'someone-else' }));
    await openScreen();
    await tapBiometric();
    expect(restore()).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: 'u1',
        students: [],
        dbUrl: '',
        permissions: [],
        avatarPath: undefined,
      }),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/parent');
  });

  it('when the service holds a user after the refresh, fetches students and routes by its roles', async () => {
    installRefresh({ success: true, accessToken: 'at-new', refreshToken: 'rt-new' });
    // The user appears during initialize, so getCurrentUser returns null before the refresh and a
    // user after it. Routing then follows that user's teacher role and not the parent role of the
    // biometric account.
    jest.spyOn(authService, 'initialize').mockImplementation(async () => {
      currentUser = signedInUser(['school-subject-teacher']);
    });
    await openScreen();
    await tapBiometric();
    expect(authService.fetchStudents).toHaveBeenCalled();
    expect(restore()).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/subject-teacher');
  });

  // A matching offline session is stored on purpose. That restore is still not called shows that a
  // failed refresh on a connected device does not fall back to offline data.
  it.each([
    ['a refused refresh', { success: false, error: 'revoked' }],
    ['a reply without an access token', { success: true }],
    ['a failed request', new Error('Network request failed')],
  ])('%s online installs no session and says the device is online', async (_, reply) => {
    installRefresh(reply);
    await storeOfflineSession(offlineRecord());
    await openScreen();
    await tapBiometric();
    expect(restore()).not.toHaveBeenCalled();
    expect(screen.getByText('Biometric Login Failed')).toBeTruthy();
    expect(screen.getByText('Device is online. Please use regular login.')).toBeTruthy();
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBeNull();
  });

  it('gives up on a refresh that does not answer within its time-out', async () => {
    const calls = installRefresh('hang');
    await openScreen();
    // Pressed directly, because tapBiometric() would spend AUTH_SETTLE_MS of the time being
    // measured. The two steps then check both sides of the limit: one millisecond before it the
    // request is still open, and at the limit it is aborted.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-biometric'));
    });
    await advance(BIOMETRIC_REFRESH_TIMEOUT_MS - 1);
    // The optional chaining hides nothing: without a signal the value would be undefined, which is
    // not false, and the test would fail.
    expect(calls[0].init.signal?.aborted).toBe(false);
    expect(screen.queryByText('Biometric Login Failed')).toBeNull();
    await advance(1);
    expect(calls[0].init.signal?.aborted).toBe(true);
    expect(screen.getByText('Device is online. Please use regular login.')).toBeTruthy();
    expect(restore()).not.toHaveBeenCalled();
  });

  // The refresh itself succeeds, so a session exists by the time the role turns out to have no
  // dashboard. It has to be ended by logout, here called with no argument, before the dialog is
  // any use.
  it('signs an account without a dashboard out again and shows "Wrong App"', async () => {
    installRefresh({ success: true, accessToken: 'at-new', refreshToken: 'rt-new' });
    jest
      .spyOn(BiometricAuthService, 'authenticateWithBiometric')
      .mockResolvedValue({ success: true, user: { ...ACCOUNT, roles: ['school-driver'] } });
    await openScreen();
    await tapBiometric();
    expect(authService.logout).toHaveBeenCalledWith();
    expect(screen.getByText('Wrong App')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in offline', () => {
  // Runs after the outer beforeEach and so overrides its connected state. The request is made to
  // fail as well, so a refresh attempt could not supply a session.
  beforeEach(() => {
    mockNetwork.isConnected = false;
    installRefresh(new Error('Network request failed'));
  });

  it('restores a valid offline session of the same account', async () => {
    // Six days is 6 × 86,400,000 = 518,400,000 ms, still inside the limit. The refusal table below
    // uses seven days, 604,800,000 ms, which is already expired, so the two tests enclose the
    // boundary.
    await storeOfflineSession(offlineRecord({ lastOnlineAt: Date.now() - 6 * 86400000 }));
    await openScreen();
    await tapBiometric();
    expect(restore()).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: 'u1',
        students: [{ id: 's1', name: 'Baraka' }],
        dbUrl: 'postgres://tenant-db',
      }),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/parent');
  });

  // Each row passes a function so that Date.now() is read inside the test, on the fake clock.
  // Computed directly in the table, it would be taken from the real clock while the file loads.
  // Every row has its own message, and none may reach the restore.
  it.each<[string, () => Promise<void>, string]>([
    [
      'no offline session',
      async () => undefined,
      'No saved login found. Please connect to the internet to log in.',
    ],
    [
      'a session last online 7 days ago',
      () => storeOfflineSession(offlineRecord({ lastOnlineAt: Date.now() - 7 * 86400000 })),
      'Your offline session has expired. Please connect to the internet to log in.',
    ],
    [
      'a session of an older app version',
      () => storeOfflineSession(offlineRecord({ version: 0 })),
      'App has been updated. Please connect to the internet to log in.',
    ],
    [
      'a session without a usable time',
      () => storeOfflineSession(offlineRecord({ lastOnlineAt: 'yesterday' as unknown as number })),
      'No offline session available',
    ],
    [
      'a session of another account',
      () => storeOfflineSession(offlineRecord({ userId: 'someone-else' })),
      'Biometric user mismatch. Please connect to the internet to log in.',
    ],
  ])('refuses with %s', async (_, arrange, message) => {
    await arrange();
    await openScreen();
    await tapBiometric();
    expect(restore()).not.toHaveBeenCalled();
    expect(screen.getByText('Biometric Login Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The saved session is valid here, so the failure comes from the restore step itself. The
  // rejection has to end in a message with no navigation.
  it('a failing restore shows the general error', async () => {
    await storeOfflineSession(offlineRecord());
    jest.spyOn(authService, 'restoreFromOfflineSession').mockRejectedValue(new Error('disk full'));
    await openScreen();
    await tapBiometric();
    expect(screen.getByText('An error occurred. Please use your credentials.')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('biometric prompt outcomes', () => {
  // Cancelling is the user's choice, so it gives no error dialog. The empty call list also shows
  // that no refresh is sent unless the prompt succeeds.
  it('a cancelled prompt shows nothing and re-enables the button', async () => {
    jest.spyOn(BiometricAuthService, 'authenticateWithBiometric').mockResolvedValue({
      success: false,
      error: 'Authentication was cancelled. Please try again or use your password.',
    });
    const calls = installRefresh({ success: true, accessToken: 'a' });
    await openScreen();
    await tapBiometric();
    expect(screen.queryByText('Biometric Login Failed')).toBeNull();
    expect(calls).toHaveLength(0);
    expect(screen.getByTestId('login-biometric').props.accessibilityState?.disabled).toBe(false);
  });

  // The service's own error text is passed on to the user. A success that carries no user is
  // treated as a failure too, since there is no account to restore.
  it.each([
    [{ success: false, error: 'Fingerprint not recognized' }, 'Fingerprint not recognized'],
    [{ success: false, error: '' }, 'Please try again or use your credentials.'],
    [{ success: true }, 'No user data found. Please log in with your credentials.'],
  ])('prompt answer %j shows "%s"', async (answer, message) => {
    jest.spyOn(BiometricAuthService, 'authenticateWithBiometric').mockResolvedValue(answer);
    await openScreen();
    await tapBiometric();
    expect(screen.getByText('Biometric Login Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(restore()).not.toHaveBeenCalled();
  });

  // The prompt stays pending until answer is called, which keeps the first sign-in running. The
  // taps are in separate act calls so that the first one's state change is rendered before the
  // second arrives.
  it('refuses a second tap while the first sign-in runs', async () => {
    let answer: (value: { success: boolean; error?: string }) => void = () => undefined;
    const prompt = jest
      .spyOn(BiometricAuthService, 'authenticateWithBiometric')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-biometric'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-biometric'));
    });
    expect(prompt).toHaveBeenCalledTimes(1);
    // Settles the pending prompt inside act, so that the first sign-in can finish before the test
    // ends.
    await act(async () => answer({ success: false, error: 'user cancelled' }));
  });
});

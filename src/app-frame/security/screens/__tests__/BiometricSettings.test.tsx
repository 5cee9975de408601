/*
 * Renders the real settings screen and drives it with presses and switch events, then checks both
 * the text on show and the records BiometricAuthService holds afterwards. The service and its
 * storage are not mocked in this file; the fakes sit around them, at the router, the platform
 * biometrics module and two authService methods. mockDevice and signedIn are the shared inputs:
 * the fakes read them when called, and beforeEach puts them back to a capable device with AMINA
 * signed in. A test therefore arranges tokens, enrolments and users first, then calls open(), then
 * acts through helpers that wait for pending work before returning.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { authService } from '../../../../services/session/authService';
import { SECURE_KEYS, SecureStorage } from '../../../../services/session/secureStorage';
import type { User } from '../../../../services/session/types';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { BiometricAuthService } from '../../biometricAuthService';
import { BiometricSettings } from '../BiometricSettings';

/**
 * Jest hoists jest.mock above the imports and lets a factory refer to outer variables only if
 * their names start with "mock". useRouter hands out this one object on every call, so a test can
 * inspect the same replace function that the screen used.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The device: hardware, enrolment and the system prompt's answers.
const mockDevice = {
  hardware: true,
  enrolled: true,
  answers: [] as ({ success: true } | { success: false; error: string })[],
};
// The fields of mockDevice are read when a function is called, not when the module is mocked, so a
// test can change them at any time. Each prompt takes the first queued answer and an empty queue
// means success: with one failure queued, the first prompt fails and the second passes.
jest.mock('../../../../platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => mockDevice.hardware),
  isBiometricEnrolled: jest.fn(async () => mockDevice.enrolled),
  getSupportedBiometricKinds: jest.fn(async () => ['fingerprint']),
  getEnrolledSecurityLevel: jest.fn(async () => 'biometric_strong'),
  authenticateBiometric: jest.fn(async () => mockDevice.answers.shift() ?? { success: true }),
}));
/**
 * requireMock returns the object built by the factory above, so this is the same jest.fn that the
 * code under test calls, and its call count is the number of prompts shown.
 */
const { authenticateBiometric } = jest.requireMock('../../../../platform/biometrics') as {
  authenticateBiometric: jest.Mock;
};

function person(
  id: string,
  firstName: string,
  lastName: string,
  roles: string[],
  tenantName = 'Green Hill',
): User {
  return {
    id,
    email: `${firstName.toLowerCase()}@example.com`,
    fullName: `${firstName} ${lastName}`,
    firstName,
    lastName,
    nationalId: '1',
    roles,
    tenantId: 't1',
    tenantName,
    tenantType: 'SCHOOL',
    permissions: [],
    students: [],
    studentIds: [],
    useTrafficETA: false,
  } as User;
}

/**
 * AMINA takes the default tenant and BARAKA a different one, and their roles differ too, so a text
 * on the screen shows which of the two accounts it was taken from.
 */
const AMINA = person('uA', 'Amina', 'Otieno', ['school-parent']);
const BARAKA = person('uB', 'Baraka', 'Mwangi', ['school-transport-manager'], 'Riverside');

/**
 * Read by the getCurrentUser spy on each call, so assigning it is enough to change the session;
 * null stands for nobody signed in.
 */
let signedIn: User | null = AMINA;

/**
 * Ten turns of the event loop, each also draining the promise callbacks that are ready, let chains
 * of several awaits finish inside act. It relies on real timers: under Jest's modern fake timers
 * setImmediate would not fire by itself and this would hang.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Arrange storage, device and user before calling this, since the screen's first load has already
 * run when it returns.
 */
async function open() {
  render(
    <ThemeProvider>
      <BiometricSettings />
    </ThemeProvider>,
  );
  await flush();
}

/**
 * Where a label occurs more than once, the last match in tree order is pressed. getAllByText
 * throws when there is no match, so the non-null assertion cannot hide a missing label.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByText(text).at(-1)!);
  });
  await flush();
}

/**
 * The event calls the screen's handler with the wanted value but does not move the switch itself.
 * What switchOn() reports afterwards is thus the screen's own decision, for instance still off
 * after a failed set-up.
 */
async function flipSwitch(value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', value);
  });
  await flush();
}

/**
 * Comparing with true makes a missing prop count as off, and in the helper below as not disabled.
 * A missing switch still fails, because getByTestId throws.
 */
const switchOn = () => screen.getByTestId('biometric-switch').props.on === true;
const switchDisabled = () =>
  screen.getByTestId('biometric-switch').props.accessibilityState?.disabled === true;

/** Enrols accounts directly, oldest first; the last becomes the current biometric account. */
async function enrol(...users: User[]) {
  // Awaiting one account at a time fixes the order: enrol(AMINA, BARAKA) stores rt-uA, then rt-uB,
  // and leaves BARAKA as the current biometric account. Running these in parallel would leave that
  // to chance.
  for (const user of users) await BiometricAuthService.enableBiometricAuth(user, `rt-${user.id}`);
  // Drops any prompts counted during enrolment, so that later counts cover the screen's own
  // prompts. mockClear keeps the implementation, and the answer queue still works.
  authenticateBiometric.mockClear();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockRouter.replace.mockClear();
  mockDevice.hardware = true;
  mockDevice.enrolled = true;
  mockDevice.answers = [];
  authenticateBiometric.mockClear();
  signedIn = AMINA;
  // An implementation rather than a fixed return value, so that a test which assigns signedIn
  // later is still obeyed.
  jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => signedIn);
  jest.spyOn(authService, 'logout').mockResolvedValue(undefined);
});

// Takes off the spies, including those a single test puts on BiometricAuthService, so that a
// forced false result does not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('views', () => {
  // Renders by hand because open() would already wait past the first state. The first expectation
  // runs before the asynchronous device check can answer; the later ones show that the view stays
  // when hardware is present but nothing is enrolled.
  it('shows the unavailable view until the first check ends, and for good without enrolled biometrics', async () => {
    mockDevice.enrolled = false;
    render(
      <ThemeProvider>
        <BiometricSettings />
      </ThemeProvider>,
    );
    expect(screen.getByText('Biometric Authentication Not Available')).toBeTruthy();
    await flush();
    expect(
      screen.getByText("Your device doesn't support biometric authentication or it's not set up."),
    ).toBeTruthy();
    expect(screen.getByText('Biometric Settings')).toBeTruthy();
    expect(screen.queryByText('Enable Biometric Login')).toBeNull();
  });

  it('a user without biometric sign-in sees the help, the set-up button and the switch off', async () => {
    await open();
    expect(screen.getByText('Current User')).toBeTruthy();
    expect(screen.getByText('Amina Otieno')).toBeTruthy();
    expect(screen.getByText('amina@example.com • school-parent')).toBeTruthy();
    expect(screen.getByText('How to Set Up Biometric Login')).toBeTruthy();
    expect(screen.getByText('Set Up Biometric Login')).toBeTruthy();
    expect(screen.getByText('Use your fingerprint to quickly access your account')).toBeTruthy();
    expect(switchOn()).toBe(false);
    expect(screen.queryByText('Test Biometric Authentication')).toBeNull();
    expect(screen.queryByText(/Biometric-Enabled Accounts/)).toBeNull();
  });

  // Two notions of "current" are kept apart here. The identity card follows the account enrolled
  // last, uB, while the "Current" badge follows the signed-in user, uA. Enrolling in the other
  // order would make both point at the same account and prove nothing.
  it('with A enrolled before B, on A\'s screen the identity card shows B and "Current" marks A', async () => {
    await enrol(AMINA, BARAKA);
    await open();
    const card = within(screen.getByTestId('biometric-identity'));
    expect(card.getByText('Biometric Authentication Configured For:')).toBeTruthy();
    expect(card.getByText('Baraka Mwangi')).toBeTruthy();
    expect(card.getByText('school-transport-manager • Riverside')).toBeTruthy();
    expect(card.getByText('Email: baraka@example.com')).toBeTruthy();
    expect(screen.getByText('Biometric-Enabled Accounts (2)')).toBeTruthy();
    expect(within(screen.getByTestId('biometric-account-uA')).getByText('Current')).toBeTruthy();
    expect(within(screen.getByTestId('biometric-account-uB')).queryByText('Current')).toBeNull();
    expect(screen.getByText('School: Riverside')).toBeTruthy();
  });
});

describe('enabling', () => {
  // The first press merely opens the confirmation and marks the screen busy; the prompts come
  // after "Continue Setup". No answers are queued, so both the test prompt and the set-up prompt
  // succeed. The token has to be in SecureStorage beforehand, because it is the value that gets
  // stored with the account.
  it('prompts twice, stores the session refresh token with the account and shows it enabled', async () => {
    await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt-session');
    await open();
    await press('Set Up Biometric Login');
    expect(screen.getByText('Set Up Biometric Authentication')).toBeTruthy();
    expect(screen.getByText('Setting up...')).toBeTruthy();
    expect(switchDisabled()).toBe(true);
    await press('Continue Setup');

    expect(authenticateBiometric).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Biometric Authentication Enabled!')).toBeTruthy();
    expect(
      screen.getByText(
        'You can now use your fingerprint to quickly access your account. Try logging out and back in to test it!',
      ),
    ).toBeTruthy();
    expect(await BiometricAuthService.getStoredRefreshToken()).toBe('rt-session');
    expect(switchOn()).toBe(true);
    expect(switchDisabled()).toBe(false);
    expect(screen.getByText('Biometric authentication is enabled')).toBeTruthy();
    expect(screen.getByText('Test Biometric Authentication')).toBeTruthy();
    expect(screen.getByText('Biometric-Enabled Accounts (1)')).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.queryByText('How to Set Up Biometric Login')).toBeNull();
  });

  // The rows stop the set-up at three different points, each with its own message. What they share
  // is checked at the end: no account record remains, the switch is off and it can be used again.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'without a session refresh token',
      async () => undefined,
      'Setup Failed',
      'Unable to set up biometric login. Please log out and log back in, then try again.',
    ],
    [
      'when the test prompt fails',
      async () => {
        await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt-session');
        // A single failure is consumed by the first prompt, the test prompt, so set-up ends there.
        mockDevice.answers = [{ success: false, error: 'user_cancel' }];
      },
      'Biometric Setup Failed',
      'Please make sure your fingerprint is set up in your device settings and try again.',
    ],
    [
      'when the set-up prompt fails',
      async () => {
        await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt-session');
        // The leading success is used up by the test prompt, which lets the failure reach the
        // second, set-up prompt.
        mockDevice.answers = [{ success: true }, { success: false, error: 'user_cancel' }];
      },
      'Error',
      'Failed to enable biometric authentication',
    ],
  ])('%s stores nothing and explains', async (_, arrange, title, message) => {
    await arrange();
    await open();
    await flipSwitch(true);
    await press('Continue Setup');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await BiometricAuthService.getAllBiometricUsers()).toEqual([]);
    expect(switchOn()).toBe(false);
    expect(switchDisabled()).toBe(false);
  });

  // The confirmation can be opened by the button or by the switch, and closed by "Cancel" or by
  // the system; the test pairs them up. Each way out has to release the switch, or the user could
  // not start again.
  it('"Cancel" and the system back action both close the confirmation and clear the busy state', async () => {
    await open();
    await press('Set Up Biometric Login');
    await press('Cancel');
    expect(screen.queryByText('Set Up Biometric Authentication')).toBeNull();
    expect(screen.getByText('Set Up Biometric Login')).toBeTruthy();
    expect(switchDisabled()).toBe(false);

    await flipSwitch(true);
    expect(switchDisabled()).toBe(true);
    // React Native calls onRequestClose for the Android back action. The test calls the prop
    // directly, as there is no back button to press in the rendered tree.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Set Up Biometric Authentication')).toBeNull();
    expect(switchDisabled()).toBe(false);
    expect(authenticateBiometric).not.toHaveBeenCalled();
  });

  it('without a signed-in user says "No user found"', async () => {
    signedIn = null;
    await open();
    await press('Set Up Biometric Login');
    expect(screen.getByText('No user found')).toBeTruthy();
    expect(switchDisabled()).toBe(false);
  });
});

describe('disabling, testing and removing', () => {
  // Disabling and removing differ in what they refresh. Here the stored record is gone and the
  // switch and identity card follow, while the list heading keeps its count of 1; removal, tested
  // below, reloads the list.
  it('disabling removes the own account records but leaves the list as shown', async () => {
    await enrol(AMINA);
    await open();
    await flipSwitch(false);
    expect(screen.getByText('Disable Biometric Authentication')).toBeTruthy();
    await press('Disable');
    expect(screen.getByText('Biometric Authentication Disabled')).toBeTruthy();
    expect(screen.getByText('You will need to use your password to log in.')).toBeTruthy();
    expect(await BiometricAuthService.isBiometricEnabled('uA')).toBe(false);
    expect(switchOn()).toBe(false);
    expect(screen.queryByText('Biometric Authentication Configured For:')).toBeNull();
    expect(screen.getByText('Biometric-Enabled Accounts (1)')).toBeTruthy();
  });

  // The greeting names BARAKA although AMINA is signed in, because the test prompt concerns the
  // account enrolled last.
  it.each<[string, (typeof mockDevice)['answers'], string, string]>([
    ['passes', [{ success: true }], 'Biometric Test Successful', 'Welcome back, Baraka!'],
    [
      'fails',
      [{ success: false, error: 'authentication_failed' }],
      'Biometric Test Failed',
      'Biometric authentication failed. Your fingerprint was not recognized. Please try again or use your password to log in.',
    ],
  ])('the test prompt for the current biometric account %s', async (_, answers, title, message) => {
    await enrol(AMINA, BARAKA);
    await open();
    // Queued after enrol(), since a prompt raised during enrolment would take the answer meant for
    // the test button.
    mockDevice.answers = answers;
    await press('Test Biometric Authentication');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // AMINA is both signed in and enrolled last, so this removal affects the running session's own
  // account: the question gains a second paragraph and the switch goes off. The count falls from 2
  // to 1, leaving BARAKA.
  it('removing the own account turns the switch off and reloads the list', async () => {
    await enrol(BARAKA, AMINA);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Amina Otieno'));
    });
    expect(screen.getByText('Remove Biometric Authentication')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to remove biometric authentication for Amina Otieno?\n\nThis will disable biometric login for your current account.',
      ),
    ).toBeTruthy();
    await press('Remove');
    expect(screen.getByText('Biometric authentication has been removed for this account')).toBeTruthy();
    expect(switchOn()).toBe(false);
    expect(screen.getByText('Biometric-Enabled Accounts (1)')).toBeTruthy();
    expect(screen.queryByTestId('biometric-account-uA')).toBeNull();
  });

  // The removed account is not the signed-in one. getByText compares a string with the whole text,
  // so the expected question also proves that the paragraph about the current account is absent.
  it('removing the last account hides the list and keeps the other elements', async () => {
    await enrol(BARAKA);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Baraka Mwangi'));
    });
    expect(
      screen.getByText('Are you sure you want to remove biometric authentication for Baraka Mwangi?'),
    ).toBeTruthy();
    await press('Remove');
    expect(screen.queryByText(/Biometric-Enabled Accounts/)).toBeNull();
    for (const text of [
      'Add Another Biometric Account',
      'Enable Biometric Login',
      'Security Information',
      'Clear All Biometric Data',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('a refused removal says so', async () => {
    await enrol(BARAKA);
    // Set after enrol(). The service reports refusal by resolving to false, without throwing, so
    // the screen has to look at the result to show this message.
    jest.spyOn(BiometricAuthService, 'removeBiometricForUser').mockResolvedValue(false);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Baraka Mwangi'));
    });
    await press('Remove');
    expect(screen.getByText('Failed to remove biometric authentication')).toBeTruthy();
  });
});

describe('adding another account and clearing all', () => {
  it('"Log Out & Add Account" signs out plainly and goes to sign-in', async () => {
    await open();
    await press('Add Another Biometric Account');
    // The whole text is matched, with each empty entry in the array giving a blank line, so
    // wording and line breaks both count.
    expect(
      screen.getByText(
        [
          'To add another account for biometric authentication:',
          '',
          '1. Log out of your current account',
          '2. Log in with the different account credentials',
          '3. Come back to this settings page',
          '4. Enable biometric authentication for that account',
          '',
          'This allows you to quickly switch between multiple accounts using your fingerprint.',
        ].join('\n'),
      ),
    ).toBeTruthy();
    await press('Log Out & Add Account');
    expect(authService.logout).toHaveBeenCalledWith(false);
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    expect(screen.getByText('Logged Out')).toBeTruthy();
  });

  it('a failed sign-out stays on the screen', async () => {
    // Spying again on a method that is already spied on returns the existing spy, so this replaces
    // the resolved result from beforeEach. The rejection has to stop the flow before navigation.
    jest.spyOn(authService, 'logout').mockRejectedValue(new Error('store locked'));
    await open();
    await press('Add Another Biometric Account');
    await press('Log Out & Add Account');
    expect(screen.getByText('Failed to log out. Please try again.')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The second row shows that clearing with no records present still counts as success. The
  // account list and the biometric identity are read by separate calls, so both are checked.
  it.each([
    ['with enrolled accounts', true],
    ['on a device without biometric data', false],
  ])('"Clear" %s removes every record and reports success', async (_, withData) => {
    if (withData) await enrol(AMINA, BARAKA);
    await open();
    await press('Clear All Biometric Data');
    expect(
      screen.getByText(
        'This will remove all stored biometric data and require you to log in with your password. Are you sure?',
      ),
    ).toBeTruthy();
    await press('Clear');
    expect(screen.getByText('All biometric data has been cleared')).toBeTruthy();
    expect(await BiometricAuthService.getAllBiometricUsers()).toEqual([]);
    expect(await BiometricAuthService.getBiometricUserIdentity()).toBeNull();
    expect(screen.queryByText(/Biometric-Enabled Accounts/)).toBeNull();
    expect(switchOn()).toBe(false);
  });

  it('a failed clearing says so', async () => {
    // As with a refused removal, failure arrives as a resolved false and not as an exception.
    jest.spyOn(BiometricAuthService, 'clearAllBiometricData').mockResolvedValue(false);
    await open();
    await press('Clear All Biometric Data');
    await press('Clear');
    expect(screen.getByText('Failed to clear biometric data')).toBeTruthy();
  });
});

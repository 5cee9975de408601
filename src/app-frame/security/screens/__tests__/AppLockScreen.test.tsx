/*
 * Renders the lock screen on fake timers and checks its unlock methods, PIN pad, lock-out and
 * resets. A test first calls arrange to set up the biometric answers and the PIN, then show, then
 * presses keys and moves the clock. The lock service is shared by all tests here, so its data is
 * cleared before each one. Checking a PIN does work the fake clock cannot drive, which is why
 * confirm waits for the service's own promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authService } from '../../../../services/session/authService';
import type { User } from '../../../../services/session/types';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { appLockService } from '../../appLockService';
import { biometricAuth } from '../../biometricPromptService';
import type { BiometricResult, BiometricType } from '../../types';
import { AppLockScreen, formatCountdown } from '../AppLockScreen';

// Jest hoists these mocks above the imports, so each factory loads its helper with require instead
// of using an imported name.
jest.mock('../../appLockService', () => require('../../__tests__/securityKit').cheapAppLockModule());
jest.mock('../../../../platform/appState', () => require('../../__tests__/securityKit').activeAppState());
jest.mock('expo-crypto', () => require('../../__tests__/securityKit').realRandomCrypto());
jest.mock('../../../../platform/vibration', () => ({ vibrate: jest.fn() }));
/**
 * The same jest.fn the factory made, fetched back so that the tests can check its calls.
 */
const { vibrate } = jest.requireMock('../../../../platform/vibration') as { vibrate: jest.Mock };

/**
 * Set anew in beforeEach to a prompt that succeeds; tests replace the answer or restore the real
 * method.
 */
let prompt: jest.SpyInstance<Promise<BiometricResult>, [string?, string?]>;

/**
 * Has to run before show, since the screen asks for the biometrics when it becomes visible. The
 * type given counts just with biometrics on; otherwise the device reports 'none'.
 */
async function arrange({
  biometrics,
  pin,
  type = 'fingerprint',
}: {
  biometrics: boolean;
  pin?: string;
  type?: BiometricType;
}) {
  jest.spyOn(biometricAuth, 'isAvailable').mockResolvedValue(biometrics);
  jest.spyOn(biometricAuth, 'getPrimaryBiometricType').mockResolvedValue(biometrics ? type : 'none');
  // Without a pin the stored one is left alone, not removed; the test that hides and shows the
  // screen relies on this in its second arrange.
  if (pin) await appLockService.setPin(pin);
}

const onUnlock = jest.fn();
const onLogout = jest.fn();

/**
 * Returns an element instead of rendering it, so the same tree can go to render and to rerender,
 * which keeps the screen mounted while visible changes.
 */
function view(visible: boolean, withLogout = true) {
  return (
    <ThemeProvider>
      <AppLockScreen visible={visible} onUnlock={onUnlock} onLogout={withLogout ? onLogout : undefined} />
    </ThemeProvider>
  );
}

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. With 0 ms it settles promises that are already resolved without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The zero advance lets the screen take in the mocked biometric answers, yet stays short of the
 * automatic prompt at 500 ms.
 */
async function show(withLogout = true) {
  const rendered = render(view(true, withLogout));
  await advance(0);
  return rendered;
}

async function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByLabelText(d));
}

/** Presses "Confirm PIN" and waits for the check, which derives the key off the script thread. */
async function confirm() {
  // Spying twice on a method gives back the same mock. A test's own spy therefore has to be told
  // apart here, or restoring it below would wipe the calls that test still wants to count.
  const spiedBefore = jest.isMockFunction(appLockService.unlockWithPin);
  const check = jest.spyOn(appLockService, 'unlockWithPin');
  // A test's spy may hold results of earlier presses; those before this index are skipped.
  const callsBefore = check.mock.results.length;
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Confirm PIN'));
  });
  // Read before the restore, which clears the results. If the press reached no handler, as with a
  // disabled key, the slice is empty and pending stays undefined.
  const pending = check.mock.results.slice(callsBefore).at(-1)?.value as Promise<unknown> | undefined;
  if (!spiedBefore) check.mockRestore();
  // Waits for the real check inside act, so the updates that follow it are applied. The void makes
  // the callback resolve to undefined instead of the check's result.
  if (pending) await act(async () => void (await pending));
  await advance(0);
}

/**
 * Uses the query form because the get form throws when no dot is filled, and 0 is an expected
 * count.
 */
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
/**
 * Throws if no button has that name, so a false result means the button is there and enabled.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// Fake timers go in first, so that timers started later in the set-up or by the screen obey
// advance.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // These mocks are made once for the file, so their counts would carry over from test to test.
  onUnlock.mockClear();
  onLogout.mockClear();
  vibrate.mockClear();
  // Removes the PIN and failed attempts of the previous test; a leftover attempt would bring the
  // lock-out one try closer.
  await appLockService.clearAllData();
  jest.spyOn(authService, 'getCurrentUser').mockReturnValue({ firstName: 'Amina', email: 'a@x.org' } as User);
  prompt = jest
    .spyOn(biometricAuth, 'authenticate')
    .mockResolvedValue({ success: true, type: 'fingerprint' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('unlock methods', () => {
  it('without biometrics and with a PIN opens on the pad and runs no prompt', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    await show();
    // Twice the 500 ms after which a prompt would start by itself, so its absence is not just a
    // matter of timing.
    await advance(1000);
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    expect(prompt).not.toHaveBeenCalled();
    expect(screen.queryByText(/instead/)).toBeNull();
  });

  it('with biometrics prompts by itself half a second after showing and unlocks', async () => {
    await arrange({ biometrics: true, pin: '1234' });
    await show();
    expect(screen.getByText('Tap to use Fingerprint')).toBeTruthy();
    // 499 ms without a prompt and one more with it pin the delay to exactly 500 ms.
    await advance(499);
    expect(prompt).not.toHaveBeenCalled();
    await advance(1);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('a cancelled prompt counts as a failed attempt, shows its text and "Use PIN instead" leads to the pad', async () => {
    await arrange({ biometrics: true, pin: '1234' });
    // Set after arrange and before show, so the automatic prompt already gets this answer.
    prompt.mockResolvedValue({
      success: false,
      type: 'fingerprint',
      error: 'Authentication cancelled',
      errorCode: 'USER_CANCELLED',
    });
    await show();
    await advance(500);
    expect(screen.getByText('Authentication cancelled')).toBeTruthy();
    expect(appLockService.getFailedAttempts()).toBe(1);
    expect(vibrate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Use PIN instead'));
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    expect(screen.queryByText('Authentication cancelled')).toBeNull();
  });

  it('with biometrics and no PIN offers only the biometric button', async () => {
    await arrange({ biometrics: true, type: 'facial' });
    prompt.mockResolvedValue({ success: false, type: 'facial', error: 'Authentication failed' });
    await show();
    await advance(500);
    expect(screen.getByText('Tap to use Face ID')).toBeTruthy();
    expect(screen.queryByText('Use PIN instead')).toBeNull();
  });

  it('from the pad, "Use Fingerprint instead" empties the entry and prompts 300 ms later', async () => {
    await arrange({ biometrics: true, pin: '1234' });
    // Just the first prompt fails; the second falls back to the success set in beforeEach, which
    // is why onUnlock ends at one call.
    prompt.mockResolvedValueOnce({ success: false, type: 'fingerprint', error: 'Authentication cancelled' });
    await show();
    await advance(500);
    fireEvent.press(screen.getByText('Use PIN instead'));
    await type('12');
    fireEvent.press(screen.getByText('Use Fingerprint instead'));
    expect(screen.getByText('Tap to use Fingerprint')).toBeTruthy();
    await advance(299);
    expect(prompt).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('with neither biometrics nor a PIN every attempt fails and counts; the lock-out shows from the next attempt', async () => {
    await arrange({ biometrics: false });
    // Brings back the real authenticate, so the attempts meet the capabilities mocked below
    // instead of a ready answer.
    prompt.mockRestore();
    jest.spyOn(biometricAuth, 'getCapabilities').mockResolvedValue({
      isAvailable: false,
      supportedTypes: [],
      isEnrolled: false,
      securityLevel: 'none',
    });
    await show();
    expect(screen.getByText('Tap to use Biometric')).toBeTruthy();
    await advance(500);
    const notAvailable = 'Biometric authentication is not available on this device';
    expect(screen.getByText(notAvailable)).toBeTruthy();
    // The automatic prompt was attempt 1, and these four presses make it 5.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('biometric-unlock'));
      });
    }
    expect(appLockService.getFailedAttempts()).toBe(5);
    expect(screen.getByText(notAvailable)).toBeTruthy();
    expect(screen.queryByTestId('lockout-box')).toBeNull();

    // The sixth press is the one that meets the lock-out; after the fifth the screen still showed
    // the plain error.
    await act(async () => {
      fireEvent.press(screen.getByTestId('biometric-unlock'));
    });
    expect(screen.getByText('Try again in 5:00')).toBeTruthy();
    expect(disabled('Unlock with Biometric')).toBe(true);
  });

  it('an unexpected failure of the biometric unlock shows the general text', async () => {
    await arrange({ biometrics: true });
    // A rejected promise, unlike a result with success false, carries no text meant for the user,
    // so the screen supplies its own.
    jest.spyOn(appLockService, 'unlockWithBiometric').mockRejectedValue(new Error('boom'));
    await show();
    await advance(500);
    expect(screen.getByText('Authentication failed. Please try again.')).toBeTruthy();
  });
});

describe('PIN pad', () => {
  it('never submits a prefix: a 6-digit PIN is tried once, when confirmed', async () => {
    await arrange({ biometrics: false, pin: '123456' });
    // Spied before confirm runs, so confirm finds the method mocked already and leaves the spy and
    // its counts in place.
    const unlock = jest.spyOn(appLockService, 'unlockWithPin');
    await show();
    await type('123');
    expect(disabled('Confirm PIN')).toBe(true);
    await type('4');
    await advance(1000);
    expect(unlock).not.toHaveBeenCalled();
    expect(disabled('Confirm PIN')).toBe(false);
    // Four digits are in already, so 5 and 6 fill the entry and 7 and 8 are dropped; the call
    // below gets '123456'.
    await type('5678');
    expect(filledDots()).toBe(6);
    await confirm();
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(unlock).toHaveBeenCalledWith('123456');
    expect(appLockService.getFailedAttempts()).toBe(0);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('a wrong PIN shows the remaining attempts, vibrates and empties the entry; delete clears the error', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    await show();
    await type('9999');
    await confirm();
    // Five attempts are allowed before the lock-out, and this was the first.
    expect(screen.getByText('Incorrect PIN. 4 attempt(s) remaining.')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(filledDots()).toBe(0);
    await type('12');
    expect(screen.queryByText(/Incorrect PIN/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(filledDots()).toBe(1);
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('the fifth wrong PIN starts the countdown at once and disables the keys until it ends', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    await show();
    // Unlike the biometric case above, the fifth failure itself brings up the lock-out, with no
    // further attempt.
    for (let i = 0; i < 5; i++) {
      await type('0000');
      await confirm();
    }
    expect(screen.getByText('Too many failed attempts.')).toBeTruthy();
    expect(screen.getByText('Try again in 5:00')).toBeTruthy();
    expect(screen.queryByTestId('error-box')).toBeNull();
    expect(disabled('1')).toBe(true);
    expect(disabled('Delete')).toBe(true);
    expect(disabled('Log out')).toBe(false);

    await advance(1000);
    expect(screen.getByText('Try again in 4:59')).toBeTruthy();
    // Together with the second before, this makes the full 300000 ms, after which the keys work
    // again.
    await advance(299000);
    expect(screen.queryByTestId('lockout-box')).toBeNull();
    expect(screen.queryByTestId('error-box')).toBeNull();
    expect(disabled('1')).toBe(false);

    await type('1234');
    await confirm();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('the lock-out is announced at its start, once a minute and at its end, not every second', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    await show();
    // Checks on each reading that the region is still assertive, then returns its text.
    const notice = () => {
      const region = screen.getByTestId('lockout-notice');
      expect(region.props['aria-live']).toBe('assertive');
      return screen.getByTestId('lockout-notice').findByType(Text).props.children as string;
    };
    // The region is mounted, empty, before any lock-out, because screen readers announce changes
    // inside a live region they already know.
    expect(notice()).toBe('');
    for (let i = 0; i < 5; i++) {
      await type('0000');
      await confirm();
    }
    // The countdown drawn each second is no live region of its own.
    const box = screen.getByTestId('lockout-box');
    expect(box.props.accessibilityLiveRegion).toBeUndefined();
    expect(box.props.accessibilityRole).toBeUndefined();
    const heard = [notice()];
    for (let second = 0; second < 300; second++) {
      await advance(1000);
      // Records a text when it differs from the last one heard, so a notice changing every second
      // would give some 300 entries instead of the six expected.
      if (notice() !== heard.at(-1)) heard.push(notice());
    }
    expect(heard).toEqual([
      'Too many failed attempts. Try again in 5 minutes.',
      'Too many failed attempts. Try again in 4 minutes.',
      'Too many failed attempts. Try again in 3 minutes.',
      'Too many failed attempts. Try again in 2 minutes.',
      'Too many failed attempts. Try again in 1 minute.',
      'You can try again now.',
    ]);
  });

  it('a lock-out running when the screen shows counts down at once and blocks the automatic prompt', async () => {
    await arrange({ biometrics: true, pin: '1234' });
    // Locks through the service while no screen is mounted. One of the five minutes then passes,
    // so the screen has to open at 4:00 and not at a fresh 5:00.
    for (let i = 0; i < 5; i++) await appLockService.unlockWithPin('0000');
    await advance(60000);
    await show();
    expect(screen.getByText('Try again in 4:00')).toBeTruthy();
    await advance(500);
    expect(prompt).not.toHaveBeenCalled();
    expect(disabled('Unlock with Fingerprint')).toBe(true);
    expect(disabled('Use PIN instead')).toBe(true);
  });
});

describe('showing and hiding', () => {
  // An empty first name falls through to the e-mail and an empty e-mail to "User", whereas a null
  // user leaves the name blank.
  it.each<[string, Partial<User> | null, string]>([
    ['the first name', { firstName: 'Amina', email: 'a@x.org' }, 'Welcome back, Amina'],
    ['the e-mail', { firstName: '', email: 'a@x.org' }, 'Welcome back, a@x.org'],
    ['"User"', { firstName: '', email: '' }, 'Welcome back, User'],
    ['nothing without a user', null, 'Welcome back, '],
  ])('greets with %s', async (_, user, greeting) => {
    jest.spyOn(authService, 'getCurrentUser').mockReturnValue(user as User | null);
    await arrange({ biometrics: false, pin: '1234' });
    await show();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('draws nothing while hidden and starts afresh when shown again', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    const rendered = await show();
    // Leaves one failed attempt and a half-typed entry behind, so that there is something to reset
    // when the screen returns.
    await type('9999');
    await confirm();
    await type('12');
    rendered.rerender(view(false));
    expect(screen.queryByText('App Locked')).toBeNull();

    // Biometrics are now on and '1234' is still stored, so the screen should open on the biometric
    // button with the pad one press away.
    await arrange({ biometrics: true });
    rendered.rerender(view(true));
    await advance(0);
    expect(screen.getByText('Tap to use Fingerprint')).toBeTruthy();
    expect(screen.queryByText(/Incorrect PIN/)).toBeNull();
    fireEvent.press(screen.getByText('Use PIN instead'));
    expect(filledDots()).toBe(0);
  });

  it('"Log out" calls its handler and is absent without one', async () => {
    await arrange({ biometrics: false, pin: '1234' });
    const rendered = await show();
    fireEvent.press(screen.getByText('Log out'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    rendered.rerender(view(true, false));
    expect(screen.queryByText('Log out')).toBeNull();
  });
});

describe('formatCountdown', () => {
  // Seconds are padded to two digits and minutes are not: 299 is 4 times 60 plus 59, and 7 gives
  // '0:07'.
  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [7, '0:07'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

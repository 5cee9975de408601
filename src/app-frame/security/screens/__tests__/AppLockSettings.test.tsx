/*
 * Drives the app lock settings screen through its dialogs and sheets, then compares the texts
 * shown with what the lock service has stored. A test sets the device's biometrics and any stored
 * PIN first, opens the screen, and acts through helpers that flush after each press. Real timers
 * run here, unlike in the lock screen's tests, as the flush needs real time to pass. The service
 * is shared by all tests, so its data is cleared before each.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../../theme/ThemeProvider';
import { appLockService } from '../../appLockService';
import { biometricAuth } from '../../biometricPromptService';
import type { BiometricType } from '../../types';
import { AppLockSettings } from '../AppLockSettings';
import { getTimeoutLabel } from '../TimeoutChooser';

jest.mock('../../appLockService', () => require('../../__tests__/securityKit').cheapAppLockModule());
jest.mock('../../../../platform/appState', () => require('../../__tests__/securityKit').activeAppState());
jest.mock('expo-crypto', () => require('../../__tests__/securityKit').realRandomCrypto());
/**
 * The name has to begin with "mock": Jest hoists the factory below above this line and allows it
 * just such outside variables. The object is read when useRouter is called, by which time it
 * exists.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Call it before open, so that the screen finds these answers when it loads. Without biometrics
 * the type is 'none', whatever was passed.
 */
function device(biometrics: boolean, type: BiometricType = 'fingerprint') {
  jest.spyOn(biometricAuth, 'isAvailable').mockResolvedValue(biometrics);
  jest.spyOn(biometricAuth, 'getPrimaryBiometricType').mockResolvedValue(biometrics ? type : 'none');
}

// A PIN is hashed off the script thread: a real pause lets that work come back.
async function flush() {
  await act(async () => {
    // Each setImmediate turn lets one round of promise callbacks finish. The 20 ms pause gives the
    // hashing time to come back, and the second five turns run what was waiting for it.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * The flush lets the screen's first loading finish, so that tests start from settled rows and not
 * from initial values.
 */
async function open() {
  render(
    <ThemeProvider>
      <AppLockSettings />
    </ThemeProvider>,
  );
  await flush();
}

/**
 * getByText throws on no match and on several, so the text must be on screen exactly once. Where a
 * row and a dialog share a word, tests have to pick the element themselves.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await flush();
}

/**
 * Sends the wanted value as the native switch would. What the switch then shows is up to the
 * screen, which may ask first and leave it as it was.
 */
async function flipSwitch(value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId('app-lock-switch'), 'valueChange', value);
  });
  await flush();
}

/**
 * Replaces the whole entry instead of adding to it, so each call passes the complete text. The
 * sheet filters it before it comes back as the input's value.
 */
function typePin(text: string) {
  fireEvent.changeText(screen.getByTestId('pin-setup-input'), text);
}

/**
 * Looked up afresh on each use, because the input is remounted when the step changes and a kept
 * reference would go stale.
 */
const input = () => screen.getByTestId('pin-setup-input');
const confirmDisabled = () =>
  screen.getByTestId('pin-setup-confirm').props.accessibilityState?.disabled === true;
/**
 * Reads the value the screen passes down, so it tells what the user sees and not what the service
 * has stored.
 */
const switchOn = () => screen.getByTestId('app-lock-switch').props.on === true;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Without this a PIN or an enabled lock from the test before would change the rows and dialogs
  // the next one meets.
  await appLockService.clearAllData();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('turning the lock on', () => {
  it('without biometrics or a PIN leads through "PIN Required", the PIN sheet and "PIN Set Successfully"', async () => {
    // With no biometrics and no PIN there is nothing to unlock with, so turning the lock on has to
    // detour through a PIN first.
    device(false);
    await open();
    expect(screen.getByText('Biometric')).toBeTruthy();
    expect(screen.getByText('Not available on this device')).toBeTruthy();
    expect(screen.getByText(/ Set up a PIN to secure your app\.$/)).toBeTruthy();
    await flipSwitch(true);
    expect(screen.getByText('PIN Required')).toBeTruthy();
    expect(
      screen.getByText(
        'Since biometric authentication is not available on this device, you need to set up a PIN to enable app lock.',
      ),
    ).toBeTruthy();
    // The request alone does not move the switch; it turns on further down, once the lock is
    // really enabled.
    expect(switchOn()).toBe(false);
    await press('Set Up PIN');

    expect(screen.getByText('Enter a 4-6 digit PIN that you will use to unlock your app.')).toBeTruthy();
    expect(input().props.placeholder).toBe('Enter PIN');
    // The letter is dropped, which leaves three digits, one short of what the button needs.
    typePin('12a3');
    expect(input().props.value).toBe('123');
    expect(confirmDisabled()).toBe(true);
    // Seven digits are cut to six. The next call replaces them with '1234', the PIN used from here
    // on.
    typePin('1234567');
    expect(input().props.value).toBe('123456');
    typePin('1234');
    await press('Continue');
    expect(screen.getByText('Confirm your PIN by entering it again.')).toBeTruthy();
    expect(input().props.placeholder).toBe('Confirm PIN');
    typePin('1234');
    await press('Save PIN');

    expect(screen.getByText('PIN Set Successfully')).toBeTruthy();
    expect(screen.getByText('Would you like to enable app lock now?')).toBeTruthy();
    expect(appLockService.hasPinSet()).toBe(true);
    // Checks the PIN against the service itself, so a success dialog over an unsaved PIN would
    // fail here.
    expect(await appLockService.verifyPin('1234')).toBe(true);
    await press('Enable');

    expect(screen.getByText('App Lock Enabled')).toBeTruthy();
    expect(
      screen.getByText('Your app will now lock after 2 minutes of inactivity. Use your PIN to unlock.'),
    ).toBeTruthy();
    // No time-out was chosen on the way, so 120000 ms is the default, the "2 minutes" of the
    // dialog. requireBiometric is false because the device has none.
    expect(appLockService.getSettings()).toMatchObject({
      enabled: true,
      requireBiometric: false,
      timeoutMs: 120000,
    });
    expect(switchOn()).toBe(true);
    for (const row of ['Lock After', 'Change PIN', 'Test App Lock'])
      expect(screen.getByText(row)).toBeTruthy();
  });

  it('with biometrics turns on at once and names the biometric', async () => {
    device(true, 'facial');
    await open();
    expect(screen.getByText('Face ID')).toBeTruthy();
    expect(screen.getByText('Available and ready to use')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    // No PIN is stored, yet no dialog asks for one: biometrics alone are enough to turn the lock
    // on.
    await flipSwitch(true);
    expect(
      screen.getByText('Your app will now lock after 2 minutes of inactivity. Use Face ID to unlock.'),
    ).toBeTruthy();
    expect(appLockService.getSettings()).toMatchObject({ enabled: true, requireBiometric: true });
  });

  // Each case names the source of the message, the mocked enable and the text expected. A thrown
  // error's own message is not shown; the default text takes its place.
  it.each<[string, () => Promise<{ success: boolean; error?: string }>, string]>([
    [
      'the service error',
      async () => ({ success: false, error: 'Biometric not available. Please set up a PIN.' }),
      'Biometric not available. Please set up a PIN.',
    ],
    ['the default without one', async () => ({ success: false }), 'Failed to enable app lock'],
    [
      'the default for a thrown failure',
      async () => {
        throw new Error('store broken');
      },
      'Failed to enable app lock',
    ],
  ])('a refused enable shows "Error" with %s and leaves the switch off', async (_, impl, message) => {
    device(true);
    jest.spyOn(appLockService, 'enable').mockImplementation(impl);
    await open();
    await flipSwitch(true);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(switchOn()).toBe(false);
    // The switch must be usable again after a failure, so that the user can retry.
    expect(screen.getByTestId('app-lock-switch').props.accessibilityState?.disabled).toBe(false);
  });
});

describe('turning the lock off', () => {
  it('asks first; "Cancel" keeps it on and "Disable" turns it off', async () => {
    device(true);
    // Enabled through the service before the screen opens, so the test starts from a lock that is
    // on without passing through the dialogs.
    await appLockService.enable({ requireBiometric: true });
    await open();
    expect(screen.getByText('App will lock after inactivity')).toBeTruthy();
    await flipSwitch(false);
    expect(screen.getByText('Disable App Lock')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to disable app lock? Your app will no longer be protected when returning from background.',
      ),
    ).toBeTruthy();
    await press('Cancel');
    expect(switchOn()).toBe(true);
    // Both the switch and the service are checked, as a cancelled dialog could leave the two
    // apart.
    expect(appLockService.isEnabled()).toBe(true);

    await flipSwitch(false);
    await press('Disable');
    expect(switchOn()).toBe(false);
    expect(appLockService.isEnabled()).toBe(false);
    expect(screen.getByText('Require authentication on return')).toBeTruthy();
    // The rows for the time-out and the test lock belong to an enabled lock and go away with it.
    expect(screen.queryByText('Lock After')).toBeNull();
    expect(screen.queryByText('Test App Lock')).toBeNull();
  });
});

describe('PIN sheet', () => {
  // Runs after the file's own beforeEach. With biometrics present and no PIN stored, the PIN row
  // offers "Set Up", which opens the sheet directly.
  beforeEach(() => device(true));

  // Crash traces and reviews find the PIN set-up under this name, whatever hook stands behind it.
  it("confirms through the screen's own handleSetupPin", () => {
    // Looks at the source text, not at behaviour: renaming the handler or passing an inline
    // function to onConfirm fails here even if the sheet still works.
    const source = fs.readFileSync(path.join(__dirname, '..', 'AppLockSettings.tsx'), 'utf8');
    expect(source).toMatch(/const handleSetupPin = /);
    expect(source).toMatch(/onConfirm=\{handleSetupPin\}/);
  });

  it('a mismatch asks only for the confirmation again; "Back" returns to the kept first entry', async () => {
    await open();
    await press('Set Up');
    typePin('2468');
    await press('Continue');
    // Differs from the first entry in the last digit. Just this second entry is emptied, and the
    // step stays at the confirmation.
    typePin('2469');
    await press('Save PIN');
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(screen.getByText('Confirm your PIN by entering it again.')).toBeTruthy();
    // The first change to the entry removes the error, before the PIN is complete.
    typePin('2');
    expect(screen.queryByText('PINs do not match')).toBeNull();
    await press('Back');
    // The first entry has outlived the mismatch, so going back does not mean typing it again.
    expect(input().props.value).toBe('2468');
    expect(screen.queryByText('Back')).toBeNull();
  });

  it('closing and opening again starts from an empty first step', async () => {
    await open();
    await press('Set Up');
    typePin('2468');
    // Closes from the second step on purpose: both the step and the first entry have to be reset,
    // not just the field in view.
    await press('Continue');
    await act(async () => {
      // Found by its accessibility label, which the press helper, searching by text, does not look
      // at.
      fireEvent.press(screen.getByLabelText('Close'));
    });
    await press('Set Up');
    expect(screen.getByText('Enter a 4-6 digit PIN that you will use to unlock your app.')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it.each<[string, () => Promise<{ success: boolean; error?: string }>, string]>([
    [
      'the service error',
      async () => ({ success: false, error: 'PIN must contain only numbers' }),
      'PIN must contain only numbers',
    ],
    ['the default', async () => ({ success: false }), 'Failed to set PIN'],
    [
      'the default for a thrown failure',
      async () => {
        // An internal message with a storage key in it, used to check that such text stays out of
        // the sheet.
        throw new Error('Failed to store secure value for key "app_lock_settings": full');
      },
      'Failed to set PIN',
    ],
  ])('a refused PIN shows %s in the sheet', async (_, impl, message) => {
    jest.spyOn(appLockService, 'setPin').mockImplementation(impl);
    await open();
    await press('Set Up');
    typePin('2468');
    await press('Continue');
    typePin('2468');
    await press('Save PIN');
    expect(screen.getByText(message)).toBeTruthy();
    // The sheet stays open with the error, and the row behind it still reads "Not set up", so a
    // refused PIN is not shown as saved.
    expect(screen.getByText('Set Up PIN')).toBeTruthy();
    expect(screen.getByText('Not set up')).toBeTruthy();
  });

  it('changing the PIN while the lock is on says "PIN Updated"', async () => {
    await appLockService.setPin('1111');
    await appLockService.enable({ requireBiometric: true });
    await open();
    await press('Change PIN');
    // The row and the sheet's title now share this text. The press above still worked because the
    // sheet was closed and the row was the one match.
    expect(screen.getAllByText('Change PIN').length).toBeGreaterThan(1);
    typePin('2222');
    await press('Continue');
    typePin('2222');
    await press('Save PIN');
    // With the lock already on there is nothing left to enable, so a plain notice replaces the
    // offer shown after a first PIN.
    expect(screen.getByText('PIN Updated')).toBeTruthy();
    expect(screen.getByText('Your PIN has been updated successfully.')).toBeTruthy();
    expect(await appLockService.verifyPin('2222')).toBe(true);
  });
});

describe('removing the PIN', () => {
  // Each case gives whether biometrics exist, the question asked and whether the lock survives.
  // Without biometrics the PIN is the last way to unlock, so removing it has to turn the lock off
  // as well.
  it.each([
    [
      false,
      'Removing your PIN will disable app lock since biometric authentication is not available. Continue?',
      false,
    ],
    [
      true,
      'Are you sure you want to remove your PIN? You will still be able to use biometric authentication to unlock.',
      true,
    ],
  ])('with biometrics %s asks "%s" and leaves the lock on: %s', async (biometrics, message, stillOn) => {
    device(biometrics);
    await appLockService.setPin('1234');
    // requireBiometric follows the device, so in the first case the lock rests on the PIN alone.
    await appLockService.enable({ requireBiometric: biometrics });
    await open();
    await press('Remove');
    expect(screen.getByText('Remove PIN')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The dialog's button, drawn after the row's action.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Remove').at(-1)!);
    });
    await flush();
    expect(appLockService.hasPinSet()).toBe(false);
    expect(screen.getByText('Not set up')).toBeTruthy();
    expect(screen.queryByText('Change PIN')).toBeNull();
    // The stored state and the switch must agree after the removal, whichever way it went.
    expect(appLockService.isEnabled()).toBe(stillOn);
    expect(switchOn()).toBe(stillOn);
  });
});

describe('time-out and test lock', () => {
  beforeEach(() => device(true));

  it('a time-out chosen while on is stored and stays in force through off and on, "Immediately" included', async () => {
    await appLockService.enable({ requireBiometric: true });
    await open();
    expect(screen.getByText('2 minutes')).toBeTruthy();
    await press('Lock After');
    expect(
      screen.getByText('Choose how long the app can be in the background before requiring authentication.'),
    ).toBeTruthy();
    await press('Immediately');
    // 0 is a real choice and not a missing value; code that took a falsy time-out as unset would
    // fall back to 2 minutes and fail here or after the restart below.
    expect(appLockService.getSettings().timeoutMs).toBe(0);
    expect(screen.getByText('Immediately')).toBeTruthy();

    await flipSwitch(false);
    await press('Disable');
    // Turning the lock on again passes no time-out, so the 0 checked next can come just from what
    // was stored before.
    await flipSwitch(true);
    expect(appLockService.getSettings()).toMatchObject({ enabled: true, timeoutMs: 0 });
    // The preset's label goes into the sentence unchanged, capital letter included.
    expect(
      screen.getByText('Your app will now lock after Immediately of inactivity. Use Fingerprint to unlock.'),
    ).toBeTruthy();
  });

  it('a stored time-out that is no preset shows in whole minutes, and the chooser marks the current one', async () => {
    // 600000 ms matches no preset, so the row falls back to whole minutes: 600000 / 60000 = 10.
    await appLockService.enable({ requireBiometric: true, timeoutMs: 600000 });
    await open();
    expect(screen.getByText('10 minutes')).toBeTruthy();
    await press('Lock After');
    // No row is ticked for a value outside the presets. Hidden elements are searched too, so a
    // tick kept from accessibility queries would still be found.
    expect(screen.queryByTestId('timeout-checkmark', { includeHiddenElements: true })).toBeNull();
    await press('5 minutes');
    // Works just if choosing has closed the sheet, as its title reads "Lock After" too and press
    // accepts a single match.
    await press('Lock After');
    expect(screen.getAllByTestId('timeout-checkmark', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: '5 minutes', checked: true })).toBeTruthy();
  });

  it('"Lock Now" locks the app', async () => {
    await appLockService.enable({ requireBiometric: true });
    await open();
    await press('Test App Lock');
    expect(
      screen.getByText('This will lock your app immediately. You will need to authenticate to unlock.'),
    ).toBeTruthy();
    await press('Lock Now');
    expect(appLockService.isLocked()).toBe(true);
    // The dialog has to close as the app locks, or it would still be waiting after the unlock.
    expect(screen.queryByText('Lock Now')).toBeNull();
  });

  // 30000 would round to a minute without its preset, so "30 seconds" proves the label is used.
  // The last two have no preset: 630000 / 60000 is 10.5, which rounds up to 11.
  it.each([
    [0, 'Immediately'],
    [30000, '30 seconds'],
    [900000, '15 minutes'],
    [600000, '10 minutes'],
    [630000, '11 minutes'],
  ])('getTimeoutLabel(%i) is "%s"', (ms, label) => {
    expect(getTimeoutLabel(ms)).toBe(label);
  });
});

/*
 * Runs the account-switch hook inside a small host component that supplies a real themed dialog.
 * Pressing the host's button opens a question; the answer either calls the biometric service and
 * replaces the question with a result message, or closes it. The service call is mocked per test,
 * and the status check is a shared mock cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ThemedModal } from '../../../dialogs/ThemedModal';
import { useThemedModal } from '../../../dialogs/useThemedModal';
import { BiometricAuthService } from '../../biometricAuthService';
import { useBiometricAccountSwitch } from '../useBiometricAccountSwitch';

const checkStatus = jest.fn(async () => undefined);

/** A stand-in for the control that will offer the action: one button and the screen's dialog. */
function Host() {
  const { modalConfig, showModal, hideModal } = useThemedModal();
  const switchAccount = useBiometricAccountSwitch({
    // Merges the dialog with its extras into one config; on a shared key the extras win.
    show: (dialog, extra = {}) => showModal({ ...dialog, ...extra }),
    hideModal,
    checkStatus,
  });
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => switchAccount('uB', 'Baraka Mwangi')}>
        <Text>Switch to Baraka</Text>
      </Pressable>
      {modalConfig ? <ThemedModal config={modalConfig} /> : null}
    </View>
  );
}

async function askAndAnswer(button: 'Switch' | 'Cancel') {
  render(<Host />);
  fireEvent.press(screen.getByText('Switch to Baraka'));
  expect(screen.getByText('Switch Biometric Account')).toBeTruthy();
  expect(screen.getByText('Switch to Baraka Mwangi for biometric login?')).toBeTruthy();
  // The answer starts an asynchronous switch, so the async act waits until the result dialog has
  // replaced the question.
  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });
}

/**
 * Kept outside beforeEach so that tests can assert what was logged.
 */
let error: jest.SpyInstance;
beforeEach(() => {
  checkStatus.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('switching the biometric account', () => {
  it('switches on "Switch", checks the status again and says so', async () => {
    const switched = jest.spyOn(BiometricAuthService, 'switchToAccount').mockResolvedValue(true);
    await askAndAnswer('Switch');
    expect(switched).toHaveBeenCalledWith('uB');
    expect(checkStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Switched to Baraka Mwangi for biometric login')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is created only when the hook calls the
  // service and can handle it. A refusal and a failure look the same to the user, but only the
  // failure is logged.
  it.each([
    ['refused', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('keystore locked')), true],
  ])('a %s switch shows "Failed to switch accounts"', async (_label, answer, logged) => {
    jest.spyOn(BiometricAuthService, 'switchToAccount').mockImplementation(answer);
    await askAndAnswer('Switch');
    expect(screen.getByText('Failed to switch accounts')).toBeTruthy();
    // The stored account has not changed, so there is no status to check again.
    expect(checkStatus).not.toHaveBeenCalled();
    if (logged)
      expect(error).toHaveBeenCalledWith('[Biometric] Error switching accounts:', 'keystore locked');
    else expect(error).not.toHaveBeenCalled();
  });

  it('"Cancel" closes the question and switches nothing', async () => {
    const switched = jest.spyOn(BiometricAuthService, 'switchToAccount');
    await askAndAnswer('Cancel');
    expect(switched).not.toHaveBeenCalled();
    expect(screen.queryByText('Switch Biometric Account')).toBeNull();
  });
});

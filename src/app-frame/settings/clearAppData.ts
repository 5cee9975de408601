// Resetting the device to the state of a fresh install.
import { keyValueStore } from '../../platform/keyValueStore';
import { AuthService } from '../../services/session/authFacade';
import { BiometricAuthService } from '../security/biometricAuthService';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[SharedSettings]');

const messageOf = (error: unknown) => errorMessageOr(error, String(error));

/**
 * The full sign-out runs first, while the stores it reads still hold the session; then the
 * biometric sign-in accounts go (each holds a refresh token), then the whole key-value store.
 * Every step is attempted even when an earlier one failed, so a failure leaves as little behind
 * as possible. Answers whether every step succeeded.
 */
export async function clearAppData(): Promise<boolean> {
  let succeeded = true;
  const step = async (name: string, run: () => Promise<boolean | void>) => {
    try {
      if ((await run()) === false) throw new Error('reported failure');
    } catch (error) {
      succeeded = false;
      log.error(`Clear app data: ${name} failed:`, messageOf(error));
    }
  };
  await step('sign-out', () => AuthService.logout(true));
  await step('biometric accounts', () => BiometricAuthService.clearAllBiometricData());
  await step('key-value store', () => keyValueStore.clear());
  return succeeded;
}

import { startRequestTimer } from '../../../platform/http';
import { authService } from '../../../services/session/authService';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import { postBiometricRefresh } from '../biometricAuthApi';
import { BiometricAuthService } from '../biometricAuthService';
import { offlineSessionErrorMessage, offlineSessionManager } from '../offlineSessionManager';
import { describeError } from '../secureRecords';
import type { BiometricStoredUser, OfflineSessionRecord } from '../types';
import {
  landSignedInUser,
  redirectToRoleDashboard,
  WRONG_APP_MESSAGE,
  WRONG_APP_TITLE,
  type ReplaceRoute,
} from './loginRedirect';
import { delay as wait } from '../../../shared/delay';
import { createLogger } from '../../../shared/logger';

const TAG = '[Login]';
const log = createLogger(TAG);

export const BIOMETRIC_LOGIN_FAILED = 'Biometric Login Failed';
/** The refresh is made outside the API client, so it brings its own limit. */
export const BIOMETRIC_REFRESH_TIMEOUT_MS = 30000;
/** Time given to the authentication service to publish its state after `initialize`. */
export const AUTH_SETTLE_MS = 100;

export type BiometricSignInOutcome =
  | { kind: 'routed' }
  | { kind: 'silent' }
  | { kind: 'dialog'; title: string; message: string };

export interface BiometricSignInOptions {
  /** Read when the stored session is weighed, so a change during the prompt counts. */
  isOnline: () => boolean;
  replace: ReplaceRoute;
}

const failed = (message: string): BiometricSignInOutcome => ({
  kind: 'dialog',
  title: BIOMETRIC_LOGIN_FAILED,
  message,
});

const wrongApp: BiometricSignInOutcome = {
  kind: 'dialog',
  title: WRONG_APP_TITLE,
  message: WRONG_APP_MESSAGE,
};

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Exchanges the account's stored refresh token at the authentication API. True only when a
 * successful reply's tokens were stored. A reply without a new refresh token keeps the one just
 * used, so the restored session can still be renewed.
 */
async function refreshAccountTokens(user: BiometricStoredUser): Promise<boolean> {
  const refreshToken = await BiometricAuthService.getStoredRefreshToken();
  if (!refreshToken) {
    log.info(`No stored refresh token for the biometric account; using the stored session`);
    return false;
  }
  const timer = startRequestTimer(BIOMETRIC_REFRESH_TIMEOUT_MS);
  try {
    const reply = await postBiometricRefresh(refreshToken, { signal: timer.signal });
    const accessToken = typeof reply.accessToken === 'string' ? reply.accessToken : '';
    if (reply.success !== true || !accessToken) {
      log.warn(`Token refresh refused; falling back to the stored session`);
      return false;
    }
    const newRefreshToken =
      typeof reply.refreshToken === 'string' && reply.refreshToken ? reply.refreshToken : null;
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken);
    await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, newRefreshToken ?? refreshToken);
    if (newRefreshToken) await BiometricAuthService.updateRefreshToken(user.id, newRefreshToken);
    log.info(`Biometric token refresh accepted, access token length:`, accessToken.length);
    return true;
  } catch (error) {
    const why = isAbort(error) ? 'timed out' : describeError(error);
    log.warn(`Token refresh failed (${why}); falling back to the stored session`);
    return false;
  } finally {
    timer.clear();
  }
}

function restoreRecord(
  user: BiometricStoredUser,
  session: OfflineSessionRecord | null,
): Partial<OfflineSessionRecord> & { userId: string } {
  const firstName = user.firstName ?? '';
  const lastName = user.lastName ?? '';
  const fullName = typeof user.fullName === 'string' ? user.fullName : '';
  return {
    userId: user.id,
    email: user.email,
    name: fullName || `${firstName} ${lastName}`.trim(),
    firstName,
    lastName,
    roles: user.roles ?? [],
    tenantId: user.tenantId,
    tenantName: user.tenantName || session?.tenantName,
    tenantType: user.tenantType || session?.tenantType,
    students: session?.students ?? [],
    dbUrl: session?.dbUrl ?? '',
    permissions: session?.permissions ?? [],
    avatarPath: session?.avatarPath,
  };
}

/**
 * Signs in the device's current biometric account: prompt, refresh its tokens online, and
 * restore the session from the account and the stored offline session. Without refreshed
 * tokens the restore is only allowed offline, with a valid offline session of the same user.
 */
export async function signInWithBiometrics({
  isOnline,
  replace,
}: BiometricSignInOptions): Promise<BiometricSignInOutcome> {
  try {
    const prompt = await BiometricAuthService.authenticateWithBiometric();
    if (!prompt.success) {
      const text = prompt.error ?? '';
      if (text.toLowerCase().includes('cancel')) return { kind: 'silent' };
      return failed(text || 'Please try again or use your credentials.');
    }
    const user = prompt.user;
    if (!user) return failed('No user data found. Please log in with your credentials.');

    const refreshed = await refreshAccountTokens(user);
    if (refreshed) {
      try {
        await authService.initialize();
      } catch (error) {
        log.warn(`Authentication service initialisation failed:`, describeError(error));
      }
      await wait(AUTH_SETTLE_MS);
      if (authService.getCurrentUser()) {
        const landing = await landSignedInUser(replace);
        if (landing === 'routed') return { kind: 'routed' };
        if (landing === 'wrongApp') return wrongApp;
      }
    }

    const validation = await offlineSessionManager.validateSession();
    const ownSession =
      validation.session && validation.session.userId === user.id ? validation.session : null;
    if (!refreshed) {
      if (isOnline()) return failed('Device is online. Please use regular login.');
      if (!validation.isValid) return failed(offlineSessionErrorMessage(validation.reason));
      if (!ownSession) return failed('Biometric user mismatch. Please connect to the internet to log in.');
    }

    await authService.restoreFromOfflineSession(restoreRecord(user, ownSession));
    log.info(`Session restored for biometric account:`, user.email);
    if (redirectToRoleDashboard(user.roles ?? [], replace)) return { kind: 'routed' };
    await authService.logout();
    return wrongApp;
  } catch (error) {
    log.error(`Biometric sign-in error:`, describeError(error));
    return failed('An error occurred. Please use your credentials.');
  }
}

// Steps of the sign-out that stand on their own: bounded waits, the sign-out notice to the
// server, and the device data a full sign-out removes.
import { appLockService } from '../../app-frame/security/appLockService';
import { offlineSessionManager } from '../../app-frame/security/offlineSessionManager';
import { keyValueStore } from '../../platform/keyValueStore';

import { errorText, sendAuthRequest } from './authHttp';
import { FULL_SIGN_OUT_KV_KEYS } from './authStorage';
import { persistentCache } from './persistentCache';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Auth]');

export const BUS_RELEASE_LIMIT_MS = 5000;
export const LOGOUT_NOTICE_LIMIT_MS = 3000;
/** The notice itself may finish after the sign-out has moved on, but not hang for ever. */
const LOGOUT_NOTICE_TIMEOUT_MS = 15000;

/**
 * Waits for `operation` at most `limitMs`; past the limit the sign-out goes on and the operation
 * finishes in the background. Failures are the operation's own to log.
 */
export async function withinLimit(
  operation: Promise<unknown>,
  limitMs: number,
  label: string,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const settled = operation.then(
    () => 'done' as const,
    () => 'done' as const,
  );
  const outcome = await Promise.race([settled, limit]);
  if (timer) clearTimeout(timer);
  if (outcome === 'late') log.warn(`${label} timed out after ${limitMs}ms`);
}

/**
 * Tells the authentication API the session ended, with the token the session held: one attempt,
 * no renewal on 401, and nothing written when the answer comes, so a late answer cannot touch a
 * session signed in meanwhile.
 */
export async function sendLogoutNotice(token: string, tenantId: string | null): Promise<void> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Platform': 'android',
  };
  if (tenantId) headers['X-Active-Tenant'] = tenantId;
  try {
    const reply = await sendAuthRequest(
      '/auth/logout',
      { method: 'POST', headers },
      LOGOUT_NOTICE_TIMEOUT_MS,
    );
    const body = (reply.body ?? {}) as { success?: unknown; error?: unknown };
    if (reply.status >= 400 || body.success === false) {
      log.warn(
        'Logout notification failed:',
        typeof body.error === 'string' ? body.error : `HTTP ${reply.status}`,
      );
    }
  } catch (error) {
    log.warn('Logout notification failed:', errorText(error));
  }
}

/**
 * Removes the user's responses kept on the device: the active school's through the cache itself,
 * then those of every other school the user has, which the cache's active scope does not reach.
 */
async function clearPersistedResponses(userId: string | undefined): Promise<void> {
  try {
    await persistentCache.clearActiveUser(true);
  } finally {
    if (userId) await persistentCache.clearUserScopes(userId);
  }
}

/** What only a full sign-out removes; every step is tried, a failing one only logged. */
export async function clearDeviceSessionData(userId?: string): Promise<void> {
  const steps: [string, () => Promise<unknown>][] = [
    ['clearSession', () => offlineSessionManager.clearSession()],
    ['clearActiveUser', () => clearPersistedResponses(userId)],
    ['clearAllData', () => appLockService.clearAllData()],
    ['multiRemove', () => keyValueStore.multiRemove([...FULL_SIGN_OUT_KV_KEYS])],
  ];
  const results = await Promise.allSettled(steps.map(([, run]) => Promise.resolve().then(run)));
  results.forEach((result, i) => {
    if (result.status === 'rejected') log.warn(`${steps[i][0]} failed:`, errorText(result.reason));
  });
  log.info('Offline session, cache, app lock, and bus/gate stores cleared');
}

import {
  deleteSecureItem,
  getSecureItem,
  setSecureItem,
  type SecureWriteOptions,
} from '../../platform/secureStore';
import { createLogger } from '../../shared/logger';

const log = createLogger('[SecureStorage]');

/** Session values must stay readable while the phone is locked and must never move to another device. */
export const SECURE_STORE_OPTIONS: Readonly<SecureWriteOptions> = Object.freeze({ thisDeviceOnly: true });

/** Key names of the session's values in the secure store. */
export const SECURE_KEYS = {
  ACCESS_TOKEN: 'accessToken',
  REFRESH_TOKEN: 'refreshToken',
  TOKEN_EXPIRES_AT: 'tokenExpiresAt',
  CACHED_PATH: 'cachedPath',
  CACHED_ROLE: 'cachedRole',
  CACHED_USER_ID: 'cachedUserId',
  CACHED_NATIONAL_ID: 'cachedNationalId',
  CACHED_EMAIL: 'cachedEmail',
  CACHED_TENANT_ID: 'cachedTenantId',
  CACHED_DB_CONNECTION_URL: 'cachedDbConnectionUrl',
  SESSION_ID: 'sessionId',
  ACTIVE_TENANT_ID: 'activeTenantId',
  APP_VERSION: 'appVersion',
  GOOGLE_MAPS_API_KEY: 'googleMapsApiKey',
  CACHED_VOTER_API_URL: 'cachedVoterApiUrl',
  CACHED_MODULES_API_URL: 'cachedModulesApiUrl',
  CACHED_WS_URL: 'cachedWsUrl',
} as const;

export type SecureKeyName = keyof typeof SECURE_KEYS;
export type SecureKey = (typeof SECURE_KEYS)[SecureKeyName];

function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return 'Unknown error';
}

/** A read of a key that was never written is not worth a warning. */
function isMissingKeyError(message: string): boolean {
  return message.includes('not found') || message.includes('No such file');
}

/**
 * The app's only road to the secure store. Reads never fail (unreadable means absent);
 * writes and removals fail with a message naming the key. Values are never logged.
 */
export const SecureStorage = {
  async set(key: string, value: string): Promise<void> {
    try {
      await setSecureItem(key, value, SECURE_STORE_OPTIONS);
    } catch (error) {
      throw new Error(`Failed to store secure value for key "${key}": ${errorMessage(error)}`);
    }
  },

  // Read before every server call: kept to one promise.
  get(key: string): Promise<string | null> {
    return getSecureItem(key).catch((error: unknown) => {
      const message = errorMessage(error);
      if (!isMissingKeyError(message)) {
        log.warn(`Failed to retrieve key "${key}":`, message);
      }
      return null;
    });
  },

  async delete(key: string): Promise<void> {
    try {
      await deleteSecureItem(key);
    } catch (error) {
      throw new Error(`Failed to delete secure value for key "${key}": ${errorMessage(error)}`);
    }
  },

  /** Removes every key side by side; one failure does not stop the others. */
  async clear(keys: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(keys.map((key) => deleteSecureItem(key)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      throw new Error(`Failed to clear secure storage: ${errorMessage(failed.reason)}`);
    }
  },
};

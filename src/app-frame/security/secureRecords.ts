import { deleteSecureItem, getSecureItem, setSecureItem } from '../../platform/secureStore';
import { errorText as describeError } from '../../shared/errorText';

/**
 * The device-security records' access to the secure store. Every write is this-device-only, and
 * a failed write or delete raises an error that names the key (never the value), so callers can
 * report which record was left behind.
 */
export async function readSecure(key: string): Promise<string | null> {
  return getSecureItem(key);
}

export async function writeSecure(key: string, value: string): Promise<void> {
  try {
    await setSecureItem(key, value, { thisDeviceOnly: true });
  } catch (error) {
    throw new Error(`Failed to store secure value for key "${key}": ${describeError(error)}`);
  }
}

export async function deleteSecure(key: string): Promise<void> {
  try {
    await deleteSecureItem(key);
  } catch (error) {
    throw new Error(`Failed to delete secure value for key "${key}": ${describeError(error)}`);
  }
}

export { describeError };

/** The message of a thrown failure, or `fallback` when it has none. */
export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

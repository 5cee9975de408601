// The web build's secure store lives in memory, so no session outlives a reload, while the
// browser's storage does. A start-up without a session therefore removes what an earlier
// session left there: cached answers, the user record, queued and offline records; and so does
// the page itself when it is closed for good, so they are not left waiting for the next start.
import { keyValueStore, refuseWritesFromNowOn } from '../../platform/keyValueStore';
import { clearPageStorageNow, onPageClosedForGood } from '../../platform/pageLifecycle';
import { KEY_VALUE_STORE_IS_BROWSER_STORAGE } from '../../platform/storageKind';
import { errorText } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Auth]');

/** Settings of the device rather than of a user: the theme, the two device ids, the push token. */
export const DEVICE_SETTING_KEYS: readonly string[] = ['app_theme', 'device_id', '@device_id', 'fcm_token'];

/** Answers how many records it removed; never fails. */
export async function clearBrowserLeftovers(): Promise<number> {
  if (!KEY_VALUE_STORE_IS_BROWSER_STORAGE) return 0;
  try {
    const leftovers = (await keyValueStore.getAllKeys()).filter((key) => !DEVICE_SETTING_KEYS.includes(key));
    await keyValueStore.multiRemove(leftovers);
    if (leftovers.length > 0) {
      log.info(`Removed ${leftovers.length} records of an earlier session from browser storage`);
    }
    return leftovers.length;
  } catch (error) {
    log.warn('Could not clear browser storage:', errorText(error));
    return 0;
  }
}

let stopWatching: (() => void) | null = null;

/**
 * From now on, closing the page for good removes the personal records at once (the session's
 * tokens are in memory and end with the page anyway). Once per run; answers the removal.
 */
export function removeLeftoversWhenPageCloses(): () => void {
  if (!KEY_VALUE_STORE_IS_BROWSER_STORAGE) return () => undefined;
  if (!stopWatching) {
    stopWatching = onPageClosedForGood(() => {
      refuseWritesFromNowOn();
      clearPageStorageNow(DEVICE_SETTING_KEYS);
    });
  }
  return () => {
    stopWatching?.();
    stopWatching = null;
  };
}

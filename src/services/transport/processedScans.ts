// Scan ids whose real-time upload the server accepted, kept for a day so that a repeat of the same
// scan is answered on the device without a request. Read once per process; a sign-out keeps it.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[BUS-CACHE]');

export const PROCESSED_SCANS_KEY = '@bus_processed_scans';
export const PROCESSED_SCAN_TTL_MS = 86400000;

let processed = new Map<string, number>();
let isLoaded = false;
let loading: Promise<void> | null = null;

async function load(): Promise<void> {
  try {
    const text = await keyValueStore.getItem(PROCESSED_SCANS_KEY);
    if (text) {
      const stored = JSON.parse(text) as Record<string, unknown>;
      const now = Date.now();
      const fresh = new Map<string, number>();
      for (const [id, at] of Object.entries(stored ?? {})) {
        if (typeof at === 'number' && now - at < PROCESSED_SCAN_TTL_MS) fresh.set(id, at);
      }
      processed = fresh;
    }
  } catch (error) {
    log.warn('Could not read processed scans:', errorText(error));
  } finally {
    isLoaded = true;
  }
}

export function loadProcessedScans(): Promise<void> {
  if (isLoaded) return Promise.resolve();
  loading ??= load().finally(() => {
    loading = null;
  });
  return loading;
}

export function isScanProcessed(scanId: string): boolean {
  return processed.has(scanId);
}

/** Records the id and writes the whole map back; a failed write only warns. */
export function markScanProcessed(scanId: string): Promise<void> {
  processed.set(scanId, Date.now());
  const text = JSON.stringify(Object.fromEntries(processed));
  return keyValueStore.setItem(PROCESSED_SCANS_KEY, text).catch((error: unknown) => {
    log.warn('Could not store processed scans:', errorText(error));
  });
}

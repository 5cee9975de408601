// Upload of queued bus scans in batches, with a time-out per scan and per run. The queue is the bus
// offline store's buffer together with the scans the NFC bus scan kept in the app offline store.
// A scan leaves its queue only on the server's acceptance; only the server's refusal counts
// against it, so scans are never lost to a bad network.
import { randomBase36 } from '../../shared/localIds';
import { errorText } from '../../shared/errorText';
import { markScanFailed, markScanSynced, offlineStore } from '../session/offlineStore';
import { useBusOfflineStore } from './busOfflineStore';
import { deviceIsOffline, isDuplicateReply, uploadScan, type ScanUploadBody } from './busScanUpload';
import { isTransferFailure } from './transferFailure';
import type { ScanSyncOptions, ScanSyncProgress, ScanSyncResult } from './types';
import { createLogger } from '../../shared/logger';

/**
 * Turns both queues into one list, uploads it batch by batch and settles each scan in the queue it
 * came from. Scans of one batch travel side by side, while the batches follow one another with a
 * short pause. Each upload ends in one of three outcomes, and that outcome alone decides whether
 * the scan is removed, charged with a retry or left untouched. A run works on the list taken at
 * its start, so scans queued meanwhile wait for a later run. Sync status goes to the bus store at
 * the start and the end of a run, and the caller gets the totals.
 */
const log = createLogger('[BUS-SYNC]');

export const DEFAULT_SYNC_TIMEOUT_MS = 60000;
export const DEFAULT_PER_SCAN_TIMEOUT_MS = 15000;
export const DEFAULT_BATCH_SIZE = 5;
const BATCH_PAUSE_MS = 100;

/**
 * "rejected" means the server answered and refused; "not-sent" covers time-outs and transfer
 * failures, where nobody knows whether the scan arrived.
 */
type Outcome = 'synced' | 'rejected' | 'not-sent';

interface QueuedScan {
  /** Which queue holds it: the bus store's or the app offline store's. */
  queue: 'bus' | 'app';
  /**
   * Key of the scan inside its own queue, used to remove it or count a retry. The server sees
   * body.scanId instead, which can differ for bus scans.
   */
  id: string;
  busRegNo: string;
  body: ScanUploadBody;
}

/**
 * Copies both queues into one shape, bus scans first. Later changes to the queues do not alter the
 * list a run is working through.
 */
function snapshot(): QueuedScan[] {
  const bus = useBusOfflineStore
    .getState()
    .getBufferedScans()
    .map(
      (s): QueuedScan => ({
        queue: 'bus',
        id: s.id,
        busRegNo: s.busRegNo,
        body: { ...s, scanId: s.scanId || s.id },
      }),
    );
  // Scans already marked synced may still sit in this buffer; the filter keeps them from being
  // sent again.
  const app = offlineStore
    .getState()
    .scanBuffer.filter((s) => s.syncState !== 'synced')
    .map(
      (s): QueuedScan => ({
        queue: 'app',
        id: s.id,
        busRegNo: s.busRegNo,
        body: {
          nfcTagId: s.nfcTagId,
          studentId: null,
          latitude: s.latitude,
          longitude: s.longitude,
          timestamp: s.timestamp,
          scanId: s.id,
        },
      }),
    );
  return [...bus, ...app];
}

function settle(scan: QueuedScan, outcome: Outcome, error: string): void {
  // Leaving the queue untouched keeps the scan for the next run without using up one of its
  // retries.
  if (outcome === 'not-sent') return;
  if (scan.queue === 'bus') {
    const store = useBusOfflineStore.getState();
    if (outcome === 'synced') store.removeScan(scan.id);
    else store.incrementScanRetry(scan.id);
    return;
  }
  const app = offlineStore.getState();
  if (outcome === 'synced') {
    markScanSynced(scan.id, new Date().toISOString());
    app.removeScan(scan.id);
    return;
  }
  markScanFailed(scan.id, error);
  // The buffer is read afresh before and after the retry is counted, because counting it can
  // remove the scan. Present before and gone after means it was dropped just now; a scan that was
  // already absent causes no warning.
  const before = offlineStore.getState().scanBuffer.some((s) => s.id === scan.id);
  app.incrementScanRetry(scan.id);
  if (before && !offlineStore.getState().scanBuffer.some((s) => s.id === scan.id)) {
    log.warn('Scan dropped after repeated rejections:', scan.id);
  }
}

/**
 * A promise that can only reject, meant for Promise.race. The caller must call clear() once the
 * race is over, or the timer keeps running until it fires.
 */
function timer(ms: number, text: string): { promise: Promise<never>; clear(): void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    handle = setTimeout(() => reject(new Error(text)), ms);
  });
  return { promise, clear: () => clearTimeout(handle) };
}

/**
 * Uploads one scan and settles it, returning true only for "synced". Upload errors become an
 * outcome instead of a rejection, so one bad scan does not break the Promise.all of its batch.
 */
async function uploadOne(scan: QueuedScan, perScanMs: number, runId: string): Promise<boolean> {
  const limit = timer(perScanMs, `Scan timeout after ${perScanMs}ms`);
  let outcome: Outcome;
  let error = '';
  try {
    // The limit goes to the request and to a timer of our own, so the wait ends even if the
    // request does not. Losing the race does not cancel the request; its late reply is ignored.
    const reply = await Promise.race([uploadScan(scan.busRegNo, scan.body, perScanMs), limit.promise]);
    // A duplicate reply means the server already has the scan, for instance from an attempt whose
    // answer was lost, so it may leave the queue too.
    if (reply.success || isDuplicateReply(reply)) outcome = 'synced';
    else {
      error = reply.error ?? 'Failed to record scan';
      outcome = isTransferFailure(reply.error) ? 'not-sent' : 'rejected';
    }
  } catch (failure) {
    // Our own timer or a failure on the way: the server may never have seen the scan.
    error = errorText(failure);
    outcome = 'not-sent';
  } finally {
    limit.clear();
  }
  settle(scan, outcome, error);
  if (outcome !== 'synced') log.warn(`${runId} scan ${scan.body.scanId} not synced: ${error}`);
  return outcome === 'synced';
}

/**
 * Null, zero, negative and NaN values all yield the fallback.
 */
const positive = (value: number | null | undefined, fallback: number) =>
  typeof value === 'number' && value > 0 ? value : fallback;

export async function syncPendingScans(
  _tenantId: string,
  onProgress?: (progress: ScanSyncProgress) => void,
  options: ScanSyncOptions = {},
): Promise<ScanSyncResult> {
  const overallMs = positive(options.timeoutMs, DEFAULT_SYNC_TIMEOUT_MS);
  const perScanMs = positive(options.perScanTimeoutMs, DEFAULT_PER_SCAN_TIMEOUT_MS);
  const batchSize = Math.floor(positive(options.batchSize, DEFAULT_BATCH_SIZE));
  const started = Date.now();
  const runId = `sync_${Date.now()}_${randomBase36(5)}`;

  const work = snapshot();
  // These two exits come before the status is set, so an empty queue or a missing network leaves
  // the stored sync status as it was.
  if (work.length === 0) return { synced: 0, failed: 0 };
  if (await deviceIsOffline()) return { synced: 0, failed: 0 };

  const store = () => useBusOfflineStore.getState();
  const total = work.length;
  // An error thrown by the caller's callback is logged here and does not stop the upload.
  const report = (current: number, message: string) => {
    try {
      onProgress?.({ current, total, message });
    } catch (error) {
      log.warn('Progress callback failed:', errorText(error));
    }
  };
  store().setSyncStatus({ isSyncing: true, lastSyncAttempt: new Date().toISOString(), syncError: null });
  log.info(`${runId} uploading ${total} scans`);
  report(0, `Uploading ${total} scans...`);

  let synced = 0;
  let failed = 0;
  let timedOut = false;
  const batches = Math.ceil(total / batchSize);

  const loop = async () => {
    // With 12 scans and a batch size of 5, i takes the values 0, 5 and 10, giving batches 1/3 to
    // 3/3. The pause follows the first two only, since 10 + 5 is not below 12.
    for (let i = 0; i < total; i += batchSize) {
      if (Date.now() - started > overallMs) {
        timedOut = true;
        return;
      }
      report(i, `Uploading batch ${Math.floor(i / batchSize) + 1}/${batches}...`);
      const results = await Promise.all(
        work.slice(i, i + batchSize).map((s) => uploadOne(s, perScanMs, runId)),
      );
      // Counts stop at the overall time-out; the batch in flight still settles its scans.
      if (timedOut) return;
      // "failed" counts everything not synced, so it includes scans that were not sent and carry
      // no retry for this run.
      for (const ok of results) {
        if (ok) synced++;
        else failed++;
      }
      if (i + batchSize < total) await new Promise((resolve) => setTimeout(resolve, BATCH_PAUSE_MS));
    }
  };

  const overall = timer(overallMs, `Sync overall timeout after ${overallMs}ms`);
  try {
    await Promise.race([loop(), overall.promise]);
  } catch (error) {
    const text = errorText(error);
    // The time-out is recognised by its text, so this prefix must stay in step with the message
    // given to the overall timer. Setting the flag also tells the loop, which keeps running after
    // the race, to stop after its current batch.
    if (text.startsWith('Sync overall timeout')) timedOut = true;
    else log.error(`${runId} stopped:`, text);
  } finally {
    overall.clear();
  }

  // On a time-out this covers finished batches only: of 12 scans with 4 synced and 1 failed, 7 are
  // reported as remaining.
  const done = synced + failed;
  report(
    done,
    timedOut
      ? `Sync timed out: ${synced} synced, ${failed} failed, ${total - done} remaining`
      : `Upload complete: ${synced} synced${failed > 0 ? `, ${failed} failed` : ''}`,
  );
  const now = new Date().toISOString();
  store().setSyncStatus({
    isSyncing: false,
    lastSuccessfulSync: synced > 0 ? now : null,
    syncError: timedOut
      ? `Sync timed out with ${store().getPendingScanCount()} scans remaining`
      : failed > 0
        ? `${failed} scans failed to sync`
        : null,
  });
  log.info(`${runId} done: ${synced} synced, ${failed} failed${timedOut ? ', timed out' : ''}`);
  return { synced, failed, timedOut };
}

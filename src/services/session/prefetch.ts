// Right after a sign-in, warms the response caches with what the first screens read. Everything
// runs behind the sign-in; nothing waits for it.
import { mobileApiClient } from './apiClient';
import { generateCacheKey } from './endpointPolicies';
import { persistentCache } from './persistentCache';
import {
  getAllPrefetchEndpoints,
  getEndpointsByPriority,
  PREFETCH_CONFIG,
  PREFETCH_ENDPOINTS,
  type PrefetchEndpoint,
} from './prefetchConfig';
import { createCacheKey, requestCache } from './requestCache';
import { getSessionGeneration, isCurrentSessionGeneration } from './sessionGeneration';
import type { ApiResponse, User } from './types';
import { errorText as messageOf } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Prefetch]');

export { getAllPrefetchEndpoints, getEndpointsByPriority, PREFETCH_CONFIG, PREFETCH_ENDPOINTS };
export type { PrefetchEndpoint };

/**
 * The outcome of one read. A failed read is also reported this way rather than thrown, and error
 * is set only when success is false.
 */
export interface PrefetchResult {
  endpoint: string;
  success: boolean;
  /** The memory cache already held a live answer; nothing was read. */
  cached: boolean;
  /** Milliseconds; 0 when cached. */
  duration: number;
  error?: string;
}

/**
 * Totals over one batch: total is successful plus failed, and cached is a part of successful. Ten
 * reads with three already cached and one failure give successful 9, failed 1, cached 3.
 */
export interface PrefetchSummary {
  total: number;
  successful: number;
  failed: number;
  cached: number;
  totalDuration: number;
  results: PrefetchResult[];
}

/** What a read that outlived its session reports; its answer was taken out of the caches. */
const SESSION_CHANGED = 'Session changed during prefetch';

export class PrefetchService {
  isPrefetching = false;
  /** The run that owns `isPrefetching`, so a timer of a cancelled run never clears a newer one's flag. */
  private run: object | null = null;

  /**
   * Reads in three waves. The returned promise settles once the first wave is done and the timers
   * for the other two are set, while isPrefetching stays true until the third wave settles.
   * Nothing is awaited between the check of the flag and setting it, so two calls in a row cannot
   * both start a run.
   */
  async prefetchAfterLogin(user: User): Promise<void> {
    if (this.isPrefetching) {
      this.log('Prefetch already in progress, skipping');
      return;
    }
    // Taken before the first wait, so a session change during the first wave is noticed
    // afterwards.
    const generation = getSessionGeneration();
    const run = {};
    this.run = run;
    this.isPrefetching = true;
    const startedAt = Date.now();
    const live = () => isCurrentSessionGeneration(generation);
    // Ends the run only if it still owns the flag, and answers whether it did. If run A is
    // cancelled and run B starts, A's last timer finds B's object here, gets false and leaves B's
    // flag set.
    const finish = () => {
      if (this.run !== run) return false;
      this.run = null;
      this.isPrefetching = false;
      return true;
    };

    try {
      await this.prefetchEndpoints(getEndpointsByPriority(1, user), 'Priority 1 (Immediate)');
      if (!live()) {
        finish();
        this.log('Session changed, prefetch stopped');
        return;
      }

      // Both delays count from the end of the first wave, so the third wave does not wait for the
      // second to finish.
      setTimeout(() => {
        if (!live()) return;
        this.prefetchEndpoints(getEndpointsByPriority(2, user), 'Priority 2 (Background)').catch(
          (error: unknown) => this.log(`Prefetch error: ${messageOf(error)}`),
        );
      }, PREFETCH_CONFIG.PRIORITY_2_DELAY);

      // Timers of a session that has ended read nothing; the last one still ends the run.
      setTimeout(() => {
        if (!live()) {
          finish();
          return;
        }
        // The catch comes before the then, so the run is ended after a failed wave as well.
        this.prefetchEndpoints(getEndpointsByPriority(3, user), 'Priority 3 (Lazy)')
          .catch((error: unknown) => {
            this.log(`Prefetch error: ${messageOf(error)}`);
            return [];
          })
          .then(() => {
            if (finish()) this.log(`All prefetch complete in ${Date.now() - startedAt}ms`);
          });
      }, PREFETCH_CONFIG.PRIORITY_3_DELAY);
    } catch (error) {
      this.log(`Prefetch error: ${messageOf(error)}`);
      finish();
    }
  }

  async prefetchEndpoints(entries: readonly PrefetchEndpoint[], label: string): Promise<PrefetchResult[]> {
    if (entries.length === 0) return [];
    this.log(`Starting ${label}: ${entries.length} endpoints`);
    const results: PrefetchResult[] = [];
    // Groups run one after another, each waiting for its slowest read: seven entries at a limit of
    // three go as 3, 3 and 1. Results keep the order of the entries.
    for (const group of this.chunkArray(entries, PREFETCH_CONFIG.MAX_CONCURRENT)) {
      results.push(...(await Promise.all(group.map((entry) => this.prefetchSingleEndpoint(entry)))));
    }
    const successes = results.filter((r) => r.success).length;
    const cached = results.filter((r) => r.cached).length;
    this.log(`${label} complete: ${successes}/${results.length} success, ${cached} from cache`);
    return results;
  }

  async prefetchSingleEndpoint(entry: PrefetchEndpoint): Promise<PrefetchResult> {
    const { endpoint } = entry;
    const startedAt = Date.now();
    const generation = getSessionGeneration();
    try {
      if (requestCache.has(createCacheKey(endpoint)))
        return { endpoint, success: true, cached: true, duration: 0 };
      const envelope = await mobileApiClient.requestTenantData(endpoint);
      const duration = Date.now() - startedAt;
      // Checked before the envelope's own success, so even a good reply counts as failed once the
      // session has changed.
      if (!isCurrentSessionGeneration(generation)) {
        await this.dropAnswer(endpoint, envelope);
        return { endpoint, success: false, cached: false, duration, error: SESSION_CHANGED };
      }
      if (envelope.success) return { endpoint, success: true, cached: false, duration };
      return { endpoint, success: false, cached: false, duration, error: envelope.error || 'Request failed' };
    } catch (error) {
      return {
        endpoint,
        success: false,
        cached: false,
        duration: Date.now() - startedAt,
        error: messageOf(error),
      };
    }
  }

  /**
   * A reply that came back after its session ended belongs to that session: the copies the client
   * kept of this very reply are removed, so the next user never sees them.
   */
  private async dropAnswer(endpoint: string, envelope: ApiResponse): Promise<void> {
    const memoryKey = createCacheKey(endpoint);
    // Compared by reference: an answer the next session has meanwhile stored under the same key is
    // another object and stays.
    if (requestCache.has(memoryKey) && requestCache.get(memoryKey) === envelope)
      requestCache.invalidate(memoryKey);
    try {
      const storedKey = generateCacheKey(endpoint);
      // This reads the scope active now and counts as a hit or miss in that cache's statistics.
      const lookup = await persistentCache.get(storedKey);
      if (lookup.data === envelope) await persistentCache.invalidate(storedKey);
    } catch (error) {
      this.log(`Prefetch error: ${messageOf(error)}`);
    }
  }

  async forceRefreshAll(user?: User | null): Promise<PrefetchSummary> {
    const entries = getAllPrefetchEndpoints(user);
    // Must come before the reads, because an endpoint with a live answer in the memory cache is
    // skipped.
    for (const entry of entries) requestCache.invalidate(createCacheKey(entry.endpoint));
    const startedAt = Date.now();
    const results = await this.prefetchEndpoints(entries, 'Force refresh');
    const successful = results.filter((r) => r.success).length;
    return {
      total: results.length,
      successful,
      failed: results.length - successful,
      cached: results.filter((r) => r.cached).length,
      totalDuration: Date.now() - startedAt,
      results,
    };
  }

  isRunning(): boolean {
    return this.isPrefetching;
  }

  /** Clears the flag only; reads already scheduled still run. */
  cancel(): void {
    // With run set to null, the cancelled run's finish does nothing, and a new run may start at
    // once.
    this.isPrefetching = false;
    this.run = null;
    this.log('Prefetch cancelled');
  }

  chunkArray<T>(list: readonly T[], size: number): T[][] {
    // The step is at least 1, or the loop below would never advance: 2.7 becomes 2, while 0, -3
    // and NaN become 1.
    const step = Math.max(1, Math.floor(size) || 1);
    const groups: T[][] = [];
    for (let i = 0; i < list.length; i += step) groups.push(list.slice(i, i + step));
    return groups;
  }

  /**
   * Failures are logged through here too, so switching logging off silences them as well.
   */
  log(message: string): void {
    if (PREFETCH_CONFIG.ENABLE_LOGGING) log.info(`${message}`);
  }
}

/**
 * The running flag belongs to the instance, so only callers sharing this one are kept from
 * overlapping runs.
 */
export const prefetchService = new PrefetchService();

export default prefetchService;

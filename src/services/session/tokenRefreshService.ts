// Renews the access token shortly before it expires and when the app comes back to the
// foreground. It does not poll: one timer per token lifetime.
import { addAppStateListener, type AppLifecycleState } from '../../platform/appState';

import { getTokenRemainingMs, isTokenExpired } from './jwt-decoder';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { errorText as messageOf } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TokenRefresh]');

/**
 * Milliseconds of life left at which a token is due for renewal: one with an hour left is renewed
 * after 55 minutes.
 */
export const REFRESH_LEAD_MS = 300000;
export const MIN_REFRESH_INTERVAL_MS = 30000;
/** The longest delay a timer holds; longer ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2147483647;

/**
 * Used for log texts only; it rounds, so 90000 ms reads as "2 minutes".
 */
const minutes = (ms: number) => `${Math.round(ms / 60000)} minutes`;

/**
 * At most one schedule timer is held at a time. Each one is computed from the token in secure
 * storage at that moment, so a token replaced elsewhere counts from the next scheduling on.
 */
export class TokenRefreshService {
  refreshTimeout: ReturnType<typeof setTimeout> | null = null;
  appStateSubscription: (() => void) | null = null;
  isRefreshing = false;
  onRefreshCallback: (() => Promise<boolean>) | null = null;
  /**
   * Epoch milliseconds at which the last renewal began, whatever its result; 0 lets the next one
   * through.
   */
  lastRefreshTime = 0;
  /** The zero-delay renewal of an already expired token; not a schedule, but stopped with it. */
  private immediateTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by stop, so work begun before it does not schedule again after it. */
  private runs = 0;

  setRefreshCallback(callback: () => Promise<boolean>): void {
    this.onRefreshCallback = callback;
  }

  /**
   * False also while only the zero-delay renewal is pending, and while a fired timer's renewal is
   * still running.
   */
  isRunning(): boolean {
    return this.refreshTimeout !== null;
  }

  async start(): Promise<void> {
    if (this.refreshTimeout) {
      log.info('Service already running');
      return;
    }
    log.info('Starting smart token refresh service (no polling)');
    // A start that found no token leaves no timer, so a later start gets this far again; the check
    // keeps it from adding a second listener.
    if (!this.appStateSubscription) {
      this.appStateSubscription = addAppStateListener((state) => {
        void this.handleAppStateChange(state);
      });
    }
    await this.scheduleNextRefresh();
  }

  stop(): void {
    // Comes first so that a scheduling still waiting for secure storage sees the changed number
    // and sets no timer. A renewal already under way is not interrupted.
    this.runs += 1;
    if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
    this.refreshTimeout = null;
    if (this.immediateTimer) clearTimeout(this.immediateTimer);
    this.immediateTimer = null;
    if (this.appStateSubscription) this.appStateSubscription();
    this.appStateSubscription = null;
    log.info('Service stopped');
  }

  async scheduleNextRefresh(): Promise<void> {
    const run = this.runs;
    try {
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = null;
      const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      if (run !== this.runs) return;
      if (!token) {
        log.info('No access token found, skipping refresh schedule');
        return;
      }
      // The margin is passed in seconds, 300 here, while the rest of the class counts in
      // milliseconds.
      if (isTokenExpired(token, REFRESH_LEAD_MS / 1000)) {
        log.info('Token already expired, scheduling immediate refresh');
        if (this.immediateTimer) clearTimeout(this.immediateTimer);
        this.immediateTimer = setTimeout(() => {
          this.immediateTimer = null;
          void this.performRefresh();
        }, 0);
        return;
      }
      const remaining = getTokenRemainingMs(token);
      const wanted = remaining - REFRESH_LEAD_MS;
      // A lifetime beyond what a timer holds would fire at once; wake up at the limit and look again.
      const clamped = wanted > MAX_TIMER_DELAY_MS;
      const delay = clamped ? MAX_TIMER_DELAY_MS : wanted;
      // Two overlapping calls can both pass the first clearing and then wait for the token;
      // clearing again here keeps the earlier one's timer from being orphaned.
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = null;
        void (async () => {
          // With 30 days left, the wanted 2591700000 ms exceeds the limit, so this wake-up renews
          // nothing and the next scheduling waits the remaining 5 days or so.
          if (!clamped) await this.performRefresh();
          if (run === this.runs) await this.scheduleNextRefresh();
        })();
      }, delay);
      log.info('Next refresh scheduled', {
        expiresIn: minutes(remaining),
        refreshIn: minutes(delay),
      });
    } catch (error) {
      log.error('Error scheduling refresh:', messageOf(error));
    }
  }

  async performRefresh(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so two calls cannot both reach
    // the callback.
    if (this.isRefreshing) {
      log.info('Already refreshing, skipping');
      return;
    }
    if (Date.now() - this.lastRefreshTime < MIN_REFRESH_INTERVAL_MS) {
      log.info('Minimum refresh interval not met, skipping');
      return;
    }
    const callback = this.onRefreshCallback;
    if (!callback) {
      log.error('No refresh callback set, cannot perform refresh');
      return;
    }
    this.isRefreshing = true;
    // Set before the callback runs, so a failed attempt also holds back the next one for 30
    // seconds.
    this.lastRefreshTime = Date.now();
    try {
      log.info('Performing background token refresh');
      if (await callback()) log.info('Background token refresh successful');
      else log.warn('Background token refresh failed, but current token may still be valid');
    } catch (error) {
      log.warn('Background token refresh error (non-critical):', messageOf(error));
      const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      if (token && isTokenExpired(token, REFRESH_LEAD_MS / 1000)) {
        log.error('Token is expired and refresh failed - user may need to re-login');
      }
    } finally {
      // Runs after a failure too; a flag left set would make every later renewal skip.
      this.isRefreshing = false;
    }
  }

  async handleAppStateChange(next: AppLifecycleState | string): Promise<void> {
    if (next !== 'active' || this.isRefreshing) return;
    const run = this.runs;
    try {
      const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      if (!token) return;
      if (getTokenRemainingMs(token) <= REFRESH_LEAD_MS || isTokenExpired(token, REFRESH_LEAD_MS / 1000)) {
        log.info('App became active, token needs refresh');
        await this.performRefresh();
      } else {
        log.info('App became active, token still valid');
      }
      // Timers may be held back while the app is in the background, so the delay is computed
      // afresh from the stored token.
      if (run === this.runs) await this.scheduleNextRefresh();
    } catch (error) {
      log.error('Error handling app state change:', messageOf(error));
    }
  }

  /** Renews now, ignoring the minimum interval; true unless no callback is set or another renewal still runs. */
  async forceRefresh(): Promise<boolean> {
    const previous = this.lastRefreshTime;
    this.lastRefreshTime = 0;
    await this.performRefresh();
    if (!this.onRefreshCallback) {
      // Without a callback no renewal began, so the earlier start time is put back.
      this.lastRefreshTime = previous;
      return false;
    }
    // Its own renewal has cleared the flag by now, so a set flag belongs to another one. The
    // callback's own result is not reflected here.
    return !this.isRefreshing;
  }
}

export const tokenRefreshService = new TokenRefreshService();

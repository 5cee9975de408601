// Renews the access token shortly before it expires and when the app comes back to the
// foreground. It does not poll: one timer per token lifetime.
import { addAppStateListener, type AppLifecycleState } from '../../platform/appState';

import { getTokenRemainingMs, isTokenExpired } from './jwt-decoder';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { errorText as messageOf } from '../../shared/errorText';

export const REFRESH_LEAD_MS = 300000;
export const MIN_REFRESH_INTERVAL_MS = 30000;
/** The longest delay a timer holds; longer ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2147483647;

const minutes = (ms: number) => `${Math.round(ms / 60000)} minutes`;

export class TokenRefreshService {
  refreshTimeout: ReturnType<typeof setTimeout> | null = null;
  appStateSubscription: (() => void) | null = null;
  isRefreshing = false;
  onRefreshCallback: (() => Promise<boolean>) | null = null;
  lastRefreshTime = 0;
  /** The zero-delay renewal of an already expired token; not a schedule, but stopped with it. */
  private immediateTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by stop, so work begun before it does not schedule again after it. */
  private runs = 0;

  setRefreshCallback(callback: () => Promise<boolean>): void {
    this.onRefreshCallback = callback;
  }

  isRunning(): boolean {
    return this.refreshTimeout !== null;
  }

  async start(): Promise<void> {
    if (this.refreshTimeout) {
      console.log('[TokenRefresh] Service already running');
      return;
    }
    console.log('[TokenRefresh] Starting smart token refresh service (no polling)');
    if (!this.appStateSubscription) {
      this.appStateSubscription = addAppStateListener((state) => {
        void this.handleAppStateChange(state);
      });
    }
    await this.scheduleNextRefresh();
  }

  stop(): void {
    this.runs += 1;
    if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
    this.refreshTimeout = null;
    if (this.immediateTimer) clearTimeout(this.immediateTimer);
    this.immediateTimer = null;
    if (this.appStateSubscription) this.appStateSubscription();
    this.appStateSubscription = null;
    console.log('[TokenRefresh] Service stopped');
  }

  async scheduleNextRefresh(): Promise<void> {
    const run = this.runs;
    try {
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = null;
      const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      if (run !== this.runs) return;
      if (!token) {
        console.log('[TokenRefresh] No access token found, skipping refresh schedule');
        return;
      }
      if (isTokenExpired(token, REFRESH_LEAD_MS / 1000)) {
        console.log('[TokenRefresh] Token already expired, scheduling immediate refresh');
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
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = null;
        void (async () => {
          if (!clamped) await this.performRefresh();
          if (run === this.runs) await this.scheduleNextRefresh();
        })();
      }, delay);
      console.log('[TokenRefresh] Next refresh scheduled', {
        expiresIn: minutes(remaining),
        refreshIn: minutes(delay),
      });
    } catch (error) {
      console.error('[TokenRefresh] Error scheduling refresh:', messageOf(error));
    }
  }

  async performRefresh(): Promise<void> {
    if (this.isRefreshing) {
      console.log('[TokenRefresh] Already refreshing, skipping');
      return;
    }
    if (Date.now() - this.lastRefreshTime < MIN_REFRESH_INTERVAL_MS) {
      console.log('[TokenRefresh] Minimum refresh interval not met, skipping');
      return;
    }
    const callback = this.onRefreshCallback;
    if (!callback) {
      console.error('[TokenRefresh] No refresh callback set, cannot perform refresh');
      return;
    }
    this.isRefreshing = true;
    this.lastRefreshTime = Date.now();
    try {
      console.log('[TokenRefresh] Performing background token refresh');
      if (await callback()) console.log('[TokenRefresh] Background token refresh successful');
      else
        console.warn('[TokenRefresh] Background token refresh failed, but current token may still be valid');
    } catch (error) {
      console.warn('[TokenRefresh] Background token refresh error (non-critical):', messageOf(error));
      const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      if (token && isTokenExpired(token, REFRESH_LEAD_MS / 1000)) {
        console.error('[TokenRefresh] Token is expired and refresh failed - user may need to re-login');
      }
    } finally {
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
        console.log('[TokenRefresh] App became active, token needs refresh');
        await this.performRefresh();
      } else {
        console.log('[TokenRefresh] App became active, token still valid');
      }
      if (run === this.runs) await this.scheduleNextRefresh();
    } catch (error) {
      console.error('[TokenRefresh] Error handling app state change:', messageOf(error));
    }
  }

  /** Renews now, ignoring the minimum interval; true unless no callback is set or another renewal still runs. */
  async forceRefresh(): Promise<boolean> {
    const previous = this.lastRefreshTime;
    this.lastRefreshTime = 0;
    await this.performRefresh();
    if (!this.onRefreshCallback) {
      this.lastRefreshTime = previous;
      return false;
    }
    return !this.isRefreshing;
  }
}

export const tokenRefreshService = new TokenRefreshService();

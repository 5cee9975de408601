import { addAppStateListener } from '../../platform/appState';
import { biometricAuth } from './biometricPromptService';
import type * as PinHash from './pinHash';
import { deleteSecure, describeError, messageOf, readSecure, writeSecure } from './secureRecords';
import type {
  AppLockConfig,
  AppLockEnableOptions,
  AppLockListener,
  AppLockState,
  SecurityResult,
  TimeoutPreset,
} from './types';
import { createLogger } from '../../shared/logger';

export const APP_LOCK_SETTINGS_KEY = 'app_lock_settings';
export const APP_LOCK_STATE_KEY = 'app_lock_state';
export const MAX_FAILED_ATTEMPTS = 5;
export const LOCKOUT_DURATION_MS = 300000;
export const DEFAULT_LOCK_TIMEOUT_MS = 120000;
export const UNLOCK_PROMPT = 'Unlock Orvanta';

/** The PIN hashing and the crypto it needs are read at the first PIN set or checked, not at start. */
function pinHashing(): typeof PinHash {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./pinHash') as typeof PinHash;
}

export const TIMEOUT_PRESETS: readonly TimeoutPreset[] = [
  { label: 'Immediately', value: 0 },
  { label: '30 seconds', value: 30000 },
  { label: '1 minute', value: 60000 },
  { label: '2 minutes', value: 120000 },
  { label: '5 minutes', value: 300000 },
  { label: '15 minutes', value: 900000 },
];

const TAG = '[AppLock]';
const log = createLogger(TAG);

function defaultSettings(): AppLockConfig {
  return {
    enabled: false,
    timeoutMs: DEFAULT_LOCK_TIMEOUT_MS,
    requireBiometric: true,
    pinHash: null,
    updatedAt: Date.now(),
  };
}

function defaultState(): AppLockState {
  return {
    isLocked: false,
    backgroundedAt: null,
    failedAttempts: 0,
    isLockedOut: false,
    lockoutExpiresAt: null,
  };
}

/** Checks a new PIN; the texts are the ones the settings screen shows. */
function pinProblem(pin: string): string | null {
  if (pin.length < 4) return 'PIN must be at least 4 digits';
  if (!/^[0-9]+$/.test(pin)) return 'PIN must contain only numbers';
  return null;
}

/** A stored record replaces the defaults whole; anything but a JSON object is unreadable. */
function parseRecord<T>(text: string): T {
  const parsed = JSON.parse(text) as unknown;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
  return parsed as T;
}

export interface AppLockServiceOptions {
  /** PBKDF2 iterations for new PIN hashes. */
  pinHashIterations?: number;
}

/**
 * Keeps the app behind the lock screen after a chosen time away and lets the user back in by PIN
 * or biometrics, with a limit on failed attempts. The in-memory records are the authority while
 * the app runs; every change is made there first and then the whole record is written back.
 * Neither the PIN nor its hash is ever logged.
 */
export class AppLockService {
  private settings: AppLockConfig = defaultSettings();
  private state: AppLockState = defaultState();
  private listeners: { listener: AppLockListener }[] = [];
  private appStateSubscription: (() => void) | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  /** Unset: the hashing's own count. */
  private readonly pinHashIterations: number | undefined;
  /** The PIN check in progress; the next one starts when it has ended. */
  private pinQueue: Promise<unknown> = Promise.resolve();

  constructor(options: AppLockServiceOptions = {}) {
    this.pinHashIterations = options.pinHashIterations;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // A second call during the first one waits for the same load instead of loading again.
    if (!this.initializing) this.initializing = this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    try {
      const wasLocked = this.state.isLocked;
      const settings = await this.loadRecord<AppLockConfig>(APP_LOCK_SETTINGS_KEY, 'settings');
      if (settings) this.settings = settings;
      const state = await this.loadRecord<AppLockState>(APP_LOCK_STATE_KEY, 'state');
      if (state) this.state = state;

      const { backgroundedAt } = this.state;
      if (
        this.settings.enabled &&
        backgroundedAt != null &&
        Date.now() - backgroundedAt >= this.settings.timeoutMs
      ) {
        // Not written back: until an unlock, every cold start finds the same old time and locks again.
        this.state.isLocked = true;
      }
      if (this.state.isLocked !== wasLocked) this.notifyListeners();

      this.startAppStateListener();
      this.initialized = true;
      log.info(`Service initialized`, {
        enabled: this.settings.enabled,
        isLocked: this.state.isLocked,
      });
    } catch (error) {
      log.error(`Initialization error:`, error);
      this.initialized = true;
    } finally {
      this.initializing = null;
    }
  }

  private async loadRecord<T>(key: string, what: 'settings' | 'state'): Promise<T | null> {
    let text: string | null;
    try {
      text = await readSecure(key);
    } catch (error) {
      log.warn(`Failed to load ${what} from storage, using defaults:`, describeError(error));
      return null;
    }
    if (!text) return null;
    try {
      return parseRecord<T>(text);
    } catch (error) {
      log.warn(`Failed to parse ${what} JSON, using defaults:`, describeError(error));
      return null;
    }
  }

  startAppStateListener(): void {
    if (this.appStateSubscription) return;
    this.appStateSubscription = addAppStateListener((next) => {
      this.handleAppStateChange(next).catch((error: unknown) => {
        log.error(`App state change error:`, describeError(error));
      });
    });
  }

  stop(): void {
    this.appStateSubscription?.();
    this.appStateSubscription = null;
  }

  async handleAppStateChange(next: string): Promise<void> {
    if (!this.settings.enabled) return;
    if (next === 'background' || next === 'inactive') {
      const now = Date.now();
      this.state.backgroundedAt = now;
      await this.saveState();
      log.info(`App backgrounded at:`, new Date(now).toISOString());
      return;
    }
    if (next === 'active' && this.state.backgroundedAt != null) {
      const elapsed = Date.now() - this.state.backgroundedAt;
      log.info(`App foregrounded, elapsed:`, Math.round(elapsed / 1000), 'seconds');
      if (elapsed >= this.settings.timeoutMs) {
        this.state.isLocked = true;
        await this.saveState();
        this.notifyListeners();
        log.info(`App locked due to timeout`);
      }
    }
  }

  async enable(options: AppLockEnableOptions = {}): Promise<SecurityResult> {
    try {
      const biometricAvailable = await biometricAuth.isAvailable();
      const hasPin = Boolean(options.pin) || Boolean(this.settings.pinHash);
      if (options.requireBiometric !== false && !biometricAvailable && !hasPin) {
        return { success: false, error: 'Biometric not available. Please set up a PIN.' };
      }
      if (!hasPin && !biometricAvailable) {
        return { success: false, error: 'PIN is required when biometric is not available.' };
      }
      // A PIN the lock screen's digit pad cannot type would lock the user out.
      const problem = options.pin ? pinProblem(options.pin) : null;
      if (problem) return { success: false, error: problem };

      const pinHash = options.pin
        ? await pinHashing().hashPin(options.pin, this.pinHashIterations)
        : this.settings.pinHash;
      this.settings = {
        enabled: true,
        timeoutMs: typeof options.timeoutMs === 'number' ? options.timeoutMs : DEFAULT_LOCK_TIMEOUT_MS,
        requireBiometric: options.requireBiometric !== false,
        pinHash,
        updatedAt: Date.now(),
      };
      await this.saveSettings();
      this.startAppStateListener();
      log.info(`Enabled with timeout:`, this.settings.timeoutMs / 1000, 'seconds');
      return { success: true };
    } catch (error) {
      log.error(`Enable error:`, describeError(error));
      return { success: false, error: messageOf(error, 'Failed to enable app lock') };
    }
  }

  async disable(): Promise<void> {
    this.settings.enabled = false;
    this.settings.updatedAt = Date.now();
    Object.assign(this.state, {
      isLocked: false,
      failedAttempts: 0,
      isLockedOut: false,
      lockoutExpiresAt: null,
    });
    await Promise.all([this.saveSettings(), this.saveState()]);
    this.notifyListeners();
    log.info(`Disabled`);
  }

  async setPin(pin: string): Promise<SecurityResult> {
    const problem = pinProblem(pin);
    if (problem) return { success: false, error: problem };
    this.settings.pinHash = await pinHashing().hashPin(pin, this.pinHashIterations);
    this.settings.updatedAt = Date.now();
    await this.saveSettings();
    log.info(`PIN updated`);
    return { success: true };
  }

  async removePin(): Promise<void> {
    this.settings.pinHash = null;
    this.settings.updatedAt = Date.now();
    await this.saveSettings();
    log.info(`PIN removed`);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = this.settings.pinHash;
    if (!stored) return false;
    return pinHashing().verifyPinHash(pin, stored);
  }

  /**
   * PIN checks run one after another: each takes a while, and checks running side by side would
   * all pass the lock-out test before any failure was counted.
   */
  unlockWithPin(pin: string): Promise<SecurityResult> {
    const turn = this.pinQueue.then(() => this.checkPin(pin));
    this.pinQueue = turn.catch(() => undefined);
    return turn;
  }

  private async checkPin(pin: string): Promise<SecurityResult> {
    if (this.isLockedOut()) return { success: false, error: this.lockoutMessage() };
    const stored = this.settings.pinHash;
    if (!stored) return { success: false, error: 'PIN not set up' };

    if (await pinHashing().verifyPinHash(pin, stored)) {
      if (pinHashing().isLegacyPinHash(stored)) await this.upgradeLegacyHash(pin);
      await this.unlock();
      return { success: true };
    }
    await this.recordFailedAttempt();
    const remaining = MAX_FAILED_ATTEMPTS - this.state.failedAttempts;
    return {
      success: false,
      error:
        remaining > 0 ? `Incorrect PIN. ${remaining} attempt(s) remaining.` : 'Too many failed attempts.',
    };
  }

  // The user typed the right PIN: a failure to store its new hash must not keep them out. The
  // legacy hash then stays in the store and is upgraded again at the next unlock.
  private async upgradeLegacyHash(pin: string): Promise<void> {
    try {
      this.settings.pinHash = await pinHashing().hashPin(pin, this.pinHashIterations);
      await this.saveSettings();
    } catch (error) {
      log.error(`PIN hash upgrade failed:`, describeError(error));
    }
  }

  async unlockWithBiometric(): Promise<SecurityResult> {
    try {
      if (this.isLockedOut()) return { success: false, error: this.lockoutMessage() };
      const result = await biometricAuth.authenticate(UNLOCK_PROMPT);
      if (result.success) {
        await this.unlock();
        return { success: true };
      }
      await this.recordFailedAttempt();
      return { success: false, error: result.error || 'Biometric authentication failed' };
    } catch (error) {
      log.error(`Biometric unlock error:`, describeError(error));
      try {
        await this.recordFailedAttempt();
      } catch (saveError) {
        log.error(`Failed to record attempt:`, describeError(saveError));
      }
      return { success: false, error: messageOf(error, 'Biometric authentication failed') };
    }
  }

  async unlock(): Promise<void> {
    Object.assign(this.state, {
      isLocked: false,
      failedAttempts: 0,
      isLockedOut: false,
      lockoutExpiresAt: null,
      backgroundedAt: null,
    });
    await this.saveState();
    this.notifyListeners();
    log.info(`Unlocked`);
  }

  async lock(): Promise<void> {
    if (!this.settings.enabled) return;
    this.state.isLocked = true;
    this.state.backgroundedAt = Date.now();
    await this.saveState();
    this.notifyListeners();
    log.info(`Manually locked`);
  }

  async recordFailedAttempt(): Promise<void> {
    this.state.failedAttempts += 1;
    if (this.state.failedAttempts >= MAX_FAILED_ATTEMPTS) {
      const until = Date.now() + LOCKOUT_DURATION_MS;
      this.state.isLockedOut = true;
      this.state.lockoutExpiresAt = until;
      log.info(`Locked out until:`, new Date(until).toISOString());
    }
    await this.saveState();
  }

  /** Whether a lock-out is in force; the first check after it ran out ends it and the count. */
  isLockedOut(): boolean {
    if (!this.state.isLockedOut) return false;
    const until = this.state.lockoutExpiresAt;
    if (until != null && Date.now() < until) return true;
    Object.assign(this.state, { isLockedOut: false, lockoutExpiresAt: null, failedAttempts: 0 });
    this.saveState().catch((error: unknown) => {
      log.error(`Failed to save state:`, describeError(error));
    });
    return false;
  }

  private lockoutMessage(): string {
    const left = (this.state.lockoutExpiresAt ?? Date.now()) - Date.now();
    const minutes = Math.max(1, Math.ceil(left / 60000));
    return `Too many failed attempts. Try again in ${minutes} minute(s).`;
  }

  isLocked(): boolean {
    return this.state.isLocked;
  }

  isEnabled(): boolean {
    return this.settings.enabled;
  }

  hasPinSet(): boolean {
    return Boolean(this.settings.pinHash);
  }

  getFailedAttempts(): number {
    return this.state.failedAttempts;
  }

  getSettings(): AppLockConfig {
    return { ...this.settings };
  }

  getLockoutRemainingSeconds(): number {
    const until = this.state.lockoutExpiresAt;
    if (until == null) return 0;
    return Math.max(0, Math.ceil((until - Date.now()) / 1000));
  }

  async setTimeout(timeoutMs: number): Promise<void> {
    this.settings.timeoutMs = timeoutMs;
    this.settings.updatedAt = Date.now();
    await this.saveSettings();
    log.info(`Timeout updated to:`, timeoutMs / 1000, 'seconds');
  }

  /** Calls `listener` at once with the locked flag and on every change; returns its remover. */
  subscribe(listener: AppLockListener): () => void {
    const entry = { listener };
    this.listeners.push(entry);
    this.callListener(entry.listener);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }

  notifyListeners(): void {
    for (const entry of [...this.listeners]) this.callListener(entry.listener);
  }

  private callListener(listener: AppLockListener): void {
    try {
      listener(this.state.isLocked);
    } catch (error) {
      log.error(`Listener error:`, describeError(error));
    }
  }

  async saveSettings(): Promise<void> {
    await writeSecure(APP_LOCK_SETTINGS_KEY, JSON.stringify(this.settings));
  }

  async saveState(): Promise<void> {
    await writeSecure(APP_LOCK_STATE_KEY, JSON.stringify(this.state));
  }

  /**
   * Back to the defaults. Both deletions are attempted even when one fails, and the listeners
   * hear the unlocked state either way, so a sign-out is never held behind the lock screen; a
   * failed deletion is logged and then raised once both were tried.
   */
  async clearAllData(): Promise<void> {
    this.settings = defaultSettings();
    this.state = defaultState();
    const results = await Promise.allSettled([
      deleteSecure(APP_LOCK_SETTINGS_KEY),
      deleteSecure(APP_LOCK_STATE_KEY),
    ]);
    this.notifyListeners();
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failures.length > 0) {
      const message = failures.map((f) => describeError(f.reason)).join('; ');
      log.error(`Failed to clear data:`, message);
      throw new Error(message);
    }
    log.info(`All data cleared`);
  }
}

export const appLockService = new AppLockService();

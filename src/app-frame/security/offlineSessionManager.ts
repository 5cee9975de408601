/*
 * Keeps one session record as JSON in the secure store and decides whether it may still sign its
 * user in without the server. No copy is held in memory: operations on an existing record read it
 * from the store, and a change writes the whole record back. `validateSession` is the gate that
 * `loginWithBiometrics` passes before any prompt is shown. Biometric login is recorded both in
 * this record and in the settings kept by `biometricAuth`, and signing in needs the two to agree
 * on the user.
 */
import { biometricAuth } from './biometricPromptService';
import { messageOf, readSecure, deleteSecure, writeSecure } from './secureRecords';
import type {
  OfflineLoginResult,
  OfflineSessionExpiryInfo,
  OfflineSessionInput,
  OfflineSessionInvalidReason,
  OfflineSessionRecord,
  OfflineSessionValidation,
  SecurityResult,
} from './types';
import { createLogger } from '../../shared/logger';

export const OFFLINE_SESSION_KEY = 'offline_session';
export const DAY_MS = 86400000;
export const OFFLINE_SESSION_DAYS = 7;
/**
 * 7 × 86400000 = 604800000 milliseconds.
 */
export const OFFLINE_SESSION_LIFETIME_MS = OFFLINE_SESSION_DAYS * DAY_MS;
export const EXPIRING_SOON_DAYS = 2;
/**
 * Raising this makes `validateSession` refuse records stored under the old number with
 * 'version_mismatch', until `saveSession` writes a new one.
 */
export const OFFLINE_SESSION_VERSION = 1;

const TAG = '[OfflineSession]';
const log = createLogger(TAG);

/**
 * Typed as a full Record, so a new reason without a message fails to compile.
 */
const INVALID_SESSION_MESSAGES: Record<OfflineSessionInvalidReason, string> = {
  expired: 'Your offline session has expired. Please connect to the internet to log in.',
  version_mismatch: 'App has been updated. Please connect to the internet to log in.',
  not_found: 'No saved login found. Please connect to the internet to log in.',
  invalid: 'No offline session available',
};

/** The sign-in message for a session that `validateSession` refused. */
export function offlineSessionErrorMessage(reason: OfflineSessionInvalidReason | undefined): string {
  return reason ? INVALID_SESSION_MESSAGES[reason] : INVALID_SESSION_MESSAGES.invalid;
}

/** A stored text that is not a JSON object counts as no record. */
function parseRecord(text: string | null): OfflineSessionRecord | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    // Arrays need their own test because `typeof` reports them as 'object' too; the text "null"
    // parses to a falsy value and is dropped by the first test.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as OfflineSessionRecord)
      : null;
  } catch {
    return null;
  }
}

/** Whole days since the record was last online; a clock set back counts as 0, never as extra days. */
function daysSinceOnline(record: OfflineSessionRecord, now: number): number {
  // Rounded down: 2.5 days offline count as 2.
  return Math.max(0, Math.floor((now - record.lastOnlineAt) / DAY_MS));
}

/**
 * A copy of the signed-in user's context kept in the secure store, so the same user can be
 * signed in again without the server for 7 days after last being online.
 */
export class OfflineSessionManager {
  /**
   * Replaces whatever record was stored. Unlike the other methods here it rethrows a storage
   * failure, so the caller learns that no session was saved.
   */
  async saveSession(input: OfflineSessionInput): Promise<void> {
    const now = Date.now();
    // The times and version follow the spread so that they win over fields of the same name in the
    // input.
    const record: OfflineSessionRecord = {
      ...input,
      createdAt: now,
      lastOnlineAt: now,
      version: OFFLINE_SESSION_VERSION,
    };
    try {
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(record));
      log.info(`Session saved for user:`, record.userId);
    } catch (error) {
      log.error(`Error saving session:`, error);
      throw error;
    }
  }

  /**
   * Restarts the seven days by moving `lastOnlineAt` to now; the other fields stay, and without a
   * record nothing is created.
   */
  async updateLastOnline(): Promise<void> {
    try {
      const record = await this.getSession();
      if (!record) return;
      record.lastOnlineAt = Date.now();
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(record));
      log.info(`Updated last online timestamp`);
    } catch (error) {
      log.error(`Error updating last online timestamp:`, error);
    }
  }

  async getSession(): Promise<OfflineSessionRecord | null> {
    try {
      const text = await readSecure(OFFLINE_SESSION_KEY);
      const record = parseRecord(text);
      // Null covers both a missing and an unreadable record; the warning is logged only when there
      // was text that did not parse to an object.
      if (text && !record) log.warn(`Stored session is unreadable`);
      return record;
    } catch (error) {
      log.error(`Error reading session:`, error);
      return null;
    }
  }

  async validateSession(): Promise<OfflineSessionValidation> {
    try {
      // Reads the store directly because `getSession` turns a read failure into null: here the
      // failure reaches the catch and is reported as 'invalid', not as 'not_found'.
      const session = parseRecord(await readSecure(OFFLINE_SESSION_KEY));
      if (!session) return { isValid: false, reason: 'not_found' };
      if (session.version !== OFFLINE_SESSION_VERSION) return { isValid: false, reason: 'version_mismatch' };
      // A record without a usable time must not pass as fresh for ever.
      if (typeof session.lastOnlineAt !== 'number' || !Number.isFinite(session.lastOnlineAt)) {
        return { isValid: false, reason: 'invalid' };
      }
      const now = Date.now();
      // This changes `session` in place, so the age computed next is 0 and the result shows the
      // full 7 days.
      if (session.lastOnlineAt > now) await this.countFromNow(session, now);
      // Exactly 7 days offline is already expired. At 6 days and 23 hours the session is valid,
      // with 7 - 6 = 1 day left, so a valid session reports 1 to 7 days.
      if (now - session.lastOnlineAt >= OFFLINE_SESSION_LIFETIME_MS) {
        return { isValid: false, session, reason: 'expired', daysUntilExpiry: 0 };
      }
      return {
        isValid: true,
        session,
        daysUntilExpiry: OFFLINE_SESSION_DAYS - daysSinceOnline(session, now),
      };
    } catch (error) {
      log.error(`Error validating session:`, error);
      return { isValid: false, reason: 'invalid' };
    }
  }

  /**
   * A time of being online that lies ahead of the clock (a clock set back, or a record written
   * elsewhere) would keep the session valid for ever: it is moved to now and stored, so the
   * session lasts at most its lifetime from the current clock.
   */
  private async countFromNow(session: OfflineSessionRecord, now: number): Promise<void> {
    log.warn(`Last online time lies ahead of the clock; counting from now`);
    session.lastOnlineAt = now;
    // A failed write is only logged: the object in memory already carries the new time, so the
    // current validation still finishes.
    try {
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(session));
    } catch (error) {
      log.error(`Error updating last online timestamp:`, error);
    }
  }

  async isSessionExpiringSoon(): Promise<{ expiringSoon: boolean; daysRemaining: number }> {
    const validation = await this.validateSession();
    // An invalid or expired session is not "expiring soon"; it gives false and 0.
    if (!validation.isValid) return { expiringSoon: false, daysRemaining: 0 };
    const days = validation.daysUntilExpiry ?? 0;
    // Inclusive: 5 whole days offline leave 2 and give true, 4 leave 3 and give false.
    return { expiringSoon: days <= EXPIRING_SOON_DAYS, daysRemaining: days };
  }

  async loginWithBiometrics(): Promise<OfflineLoginResult> {
    try {
      const validation = await this.validateSession();
      if (!validation.isValid || !validation.session) {
        return { success: false, error: offlineSessionErrorMessage(validation.reason) };
      }
      const session = validation.session;
      // Compared with true itself, so a record lacking the field counts as not enabled.
      if (session.biometricEnabled !== true) {
        return {
          success: false,
          error: 'Biometric login is not enabled. Please connect to the internet to log in.',
        };
      }
      const check = await biometricAuth.validateBiometricLogin();
      if (!check.success) return { success: false, error: check.error || 'Biometric authentication failed' };
      // The biometric settings are stored apart from the session and may have been enabled by
      // another user than the one now saved, so passing the prompt is not enough.
      if (check.userId !== session.userId) {
        return {
          success: false,
          error: 'Biometric user mismatch. Please connect to the internet to log in.',
        };
      }
      log.info(`Biometric login successful`);
      return { success: true, session };
    } catch (error) {
      log.error(`Biometric login error:`, error);
      return { success: false, error: messageOf(error, 'Login failed') };
    }
  }

  /**
   * Removes the session record only; the settings held by `biometricAuth` stay until
   * `disableBiometricLogin`.
   */
  async clearSession(): Promise<void> {
    try {
      await deleteSecure(OFFLINE_SESSION_KEY);
      log.info(`Session cleared`);
    } catch (error) {
      log.error(`Error clearing session:`, error);
    }
  }

  /**
   * Replaces the whole list without merging. `lastOnlineAt` is left alone, so this does not
   * lengthen the session.
   */
  async updateStudents(students: unknown[]): Promise<void> {
    try {
      const record = await this.getSession();
      if (!record) return;
      record.students = students;
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(record));
      log.info(`Students updated`);
    } catch (error) {
      log.error(`Error updating students:`, error);
    }
  }

  async enableBiometricLogin(): Promise<SecurityResult> {
    try {
      const record = await this.getSession();
      if (!record) return { success: false, error: 'No session found' };
      // The prompt and the settings come first; if they fail, the session record keeps its old
      // `biometricEnabled` and the error goes back to the caller.
      const result = await biometricAuth.enableBiometricLogin(record.userId);
      if (!result.success) return result;
      record.biometricEnabled = true;
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(record));
      return { success: true };
    } catch (error) {
      log.error(`Error enabling biometric login:`, error);
      return { success: false, error: messageOf(error, 'Failed to enable biometric login') };
    }
  }

  async disableBiometricLogin(): Promise<void> {
    try {
      // Done before the session is looked at, so the settings are removed even when no session
      // exists.
      await biometricAuth.disableBiometricLogin();
      const record = await this.getSession();
      if (!record) return;
      record.biometricEnabled = false;
      await writeSecure(OFFLINE_SESSION_KEY, JSON.stringify(record));
    } catch (error) {
      log.error(`Error disabling biometric login:`, error);
    }
  }

  /**
   * Tells only that a readable record exists, which may be expired or of another version;
   * `validateSession` decides whether it can be used.
   */
  async hasOfflineSession(): Promise<boolean> {
    return (await this.getSession()) !== null;
  }

  /**
   * Only reports and writes nothing back, unlike `validateSession`, and does not look at the
   * version. A record without a usable time shows as present and expired, no record as neither.
   */
  async getExpiryInfo(): Promise<OfflineSessionExpiryInfo> {
    const record = await this.getSession();
    if (!record || typeof record.lastOnlineAt !== 'number' || !Number.isFinite(record.lastOnlineAt)) {
      return { hasSession: record !== null, daysRemaining: 0, isExpired: record !== null };
    }
    // Nine days offline would give -2, hence the floor of 0. Zero is reached after 7 whole days,
    // the same limit `validateSession` applies.
    const daysRemaining = Math.max(0, OFFLINE_SESSION_DAYS - daysSinceOnline(record, Date.now()));
    // A last online time ahead of the clock is replaced by now, so `expiresAt` lies at most 7 days
    // ahead and agrees with `daysRemaining`.
    return {
      hasSession: true,
      daysRemaining,
      expiresAt: new Date(Math.min(record.lastOnlineAt, Date.now()) + OFFLINE_SESSION_LIFETIME_MS),
      isExpired: daysRemaining === 0,
    };
  }
}

export const offlineSessionManager = new OfflineSessionManager();

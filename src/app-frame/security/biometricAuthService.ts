/*
 * Lets accounts enrol for biometric sign-in, prompts the user, and hands out the stored user and
 * refresh token. Enrolment passes a prompt and then writes the account's credential record and
 * enabled flag, the current-account marker, its identity and the list of ids; sign-in follows the
 * marker back to the flag and record before it prompts. Switching and removal move the marker and
 * identity together with the account they name. The helper functions raise on unreadable records,
 * while the class methods catch, log and answer with false, null, an empty list or a failed
 * result, so callers test the answer instead of catching.
 */
import {
  authenticateBiometric,
  getSupportedBiometricKinds,
  hasBiometricHardware,
  isBiometricEnrolled,
  type BiometricPromptOutcome,
  type PlatformBiometricKind,
} from '../../platform/biometrics';
import { deleteSecure, describeError, readSecure, writeSecure } from './secureRecords';
import type {
  BiometricAccount,
  BiometricCredentials,
  BiometricSignInResult,
  BiometricStoredUser,
  BiometricUserIdentity,
  BiometricUserInput,
  SecurityResult,
} from './types';
import { createLogger } from '../../shared/logger';

const TAG = '[Biometric]';
const log = createLogger(TAG);

/**
 * These three keys hold one record each for the whole device, whereas the credential and flag keys
 * of the class are prefixes completed with a user id. Renaming any of them would leave records
 * already on a device unfound.
 */
export const CURRENT_BIOMETRIC_USER_KEY = 'current_biometric_user';
export const BIOMETRIC_USER_IDENTITY_KEY = 'biometric_user_identity';
export const BIOMETRIC_USERS_LIST_KEY = 'biometric_users_list';

type PromptKind = 'test' | 'setup' | 'signIn';

/**
 * Wording and fallback rule per prompt. Only signIn accepts the device passcode; test and setup
 * must be passed with biometrics themselves. With the type 'Fingerprint', signIn reads "Use
 * Fingerprint to sign in".
 */
const PROMPTS: Record<
  PromptKind,
  { text: (type: string) => string; fallbackLabel: string; passcode: boolean }
> = {
  test: { text: (t) => `Test your ${t} to set up biometric login`, fallbackLabel: 'Cancel', passcode: false },
  setup: {
    text: (t) => `Set up ${t} login by authenticating now`,
    fallbackLabel: 'Cancel Setup',
    passcode: false,
  },
  signIn: { text: (t) => `Use ${t} to sign in`, fallbackLabel: 'Use Password', passcode: true },
};

/**
 * The platform reports failures as snake_case codes ("user_cancel", "passcode_not_set"); the
 * messages below are chosen by their PascalCase names ("UserCancel", "PasscodeNotSet").
 */
export function platformErrorName(error: string): string {
  // Only the first letter of a part is changed, so a name already in PascalCase passes through as
  // it is, and an empty code gives an empty name.
  return error
    .split('_')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1) : ''))
    .join('');
}

/**
 * Joins the raw code and its PascalCase form, so the texts below match either spelling:
 * 'user_cancel' gives "user_cancel UserCancel". An empty code gives a lone space, which matches no
 * case and ends at the general text.
 */
function failureName(outcome: BiometricPromptOutcome): string {
  if (outcome.success) return '';
  return `${outcome.error} ${platformErrorName(outcome.error)}`;
}

/**
 * Matches by substring on the result of failureName; a code without a case of its own gets the
 * closing "not recognized" text.
 */
function testFailureText(name: string): string {
  if (name.includes('UserCancel')) return 'Biometric test was cancelled.';
  if (name.includes('NotEnrolled'))
    return 'No fingerprints found. Please set up your fingerprint in device settings first.';
  if (name.includes('NotAvailable')) {
    return 'Biometric authentication is not available. Please set up your fingerprint in device settings.';
  }
  return 'Fingerprint not recognized. Please make sure your finger is clean and dry, then try again.';
}

/**
 * Unlike the test texts, this one also treats UserFallback as a cancellation, because the sign-in
 * prompt offers 'Use Password' as its fallback, and it points the user to the password as the
 * other way in.
 */
function signInFailureText(name: string): string {
  if (name.includes('UserCancel') || name.includes('UserFallback')) {
    return 'Authentication was cancelled. Please try again or use your password.';
  }
  if (name.includes('NotAvailable'))
    return 'Biometric authentication is not available. Please use your password to log in.';
  if (name.includes('NotEnrolled')) {
    return 'No biometric data found. Please set up biometric authentication in your device settings.';
  }
  if (name.includes('PasscodeNotSet')) {
    return 'Device passcode is not set. Please set up a passcode in your device settings.';
  }
  return 'Biometric authentication failed. Your fingerprint was not recognized. Please try again or use your password to log in.';
}

/**
 * Reads the prefix from the class declared further down; that works because the function runs only
 * after the module has loaded. The id "u1" gives 'user_credentials_u1'.
 */
function credentialsKey(userId: string): string {
  return `${BiometricAuthService.USER_CREDENTIALS_KEY}_${userId}`;
}

/**
 * The flag lives under its own key, so whether an account is enabled can be read without parsing
 * its credential record. The id "u1" gives 'biometric_auth_enabled_u1'.
 */
function flagKey(userId: string): string {
  return `${BiometricAuthService.BIOMETRIC_KEY}_${userId}`;
}

/**
 * Fills the gaps before a user is stored. The || operator replaces empty strings as well as
 * missing values, so a blank tenantId becomes 'default'.
 */
function withDefaults(user: BiometricUserInput): BiometricStoredUser {
  return {
    ...user,
    tenantName: user.tenantName || 'Orvanta',
    tenantId: user.tenantId || 'default',
    firstName: user.firstName || 'User',
    lastName: user.lastName || '',
  };
}

/**
 * Builds the small record kept for the current account. With first name 'User' and no last name
 * the joined name is "User " with a trailing space; trimName decides whether that space is kept in
 * the stored record.
 */
function identityOf(user: BiometricStoredUser, trimName: boolean): BiometricUserIdentity {
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return {
    userId: user.id,
    email: user.email,
    roles: user.roles ?? [],
    tenantId: user.tenantId,
    tenantName: user.tenantName,
    name: trimName ? name.trim() : name,
  };
}

/**
 * Checks just that the record is an object with a user; the other fields are taken on trust of the
 * type. A broken record raises, which keeps it apart from an absent one.
 */
function parseCredentials(text: string): BiometricCredentials {
  const parsed = JSON.parse(text) as unknown;
  if (!parsed || typeof parsed !== 'object' || !(parsed as BiometricCredentials).user) {
    throw new Error('Unreadable biometric credential record');
  }
  return parsed as BiometricCredentials;
}

/**
 * Null means that nothing is stored for this id, while a record that cannot be read raises.
 * Callers rely on the difference: null is an ordinary answer, an error goes to their catch.
 */
async function readCredentials(userId: string): Promise<BiometricCredentials | null> {
  const text = await readSecure(credentialsKey(userId));
  return text ? parseCredentials(text) : null;
}

/**
 * One entry that is not a string rejects the whole list, since ids are used to build store keys.
 * An empty array is valid.
 */
function parseIdList(text: string): string[] {
  const parsed = JSON.parse(text) as unknown;
  if (!Array.isArray(parsed) || !parsed.every((id) => typeof id === 'string')) {
    throw new Error('Unreadable biometric users list');
  }
  return parsed;
}

/** The enrolled ids: the list, else the current marker alone, else none. */
async function readAccountIds(): Promise<string[]> {
  const listText = await readSecure(BIOMETRIC_USERS_LIST_KEY);
  // A stored list decides alone, even when it is empty; the marker is consulted only where no list
  // was ever written or it has been deleted.
  if (listText !== null) return parseIdList(listText);
  const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
  return current ? [current] : [];
}

/**
 * The one place where this module opens the platform prompt. The type name is looked up each time,
 * so the wording follows what the device reports at that moment. A rejection is passed on to the
 * calling method's catch.
 */
async function runPrompt(kind: PromptKind): Promise<BiometricPromptOutcome> {
  const prompt = PROMPTS[kind];
  const typeName = await BiometricAuthService.getBiometricTypeName();
  return authenticateBiometric({
    promptMessage: prompt.text(typeName),
    fallbackLabel: prompt.fallbackLabel,
    // Without the passcode fallback the platform shows its negative button instead.
    cancelLabel: prompt.passcode ? undefined : prompt.fallbackLabel,
    allowDeviceCredential: prompt.passcode,
  });
}

/**
 * The accounts that may sign in with a fingerprint or face. All state lives in the secure store:
 * per account a credential record (with the stored user and refresh token) and an enabled flag,
 * beside the list of enrolled ids, the current-account marker and the current account's identity.
 * The refresh token is never logged.
 */
export class BiometricAuthService {
  static readonly BIOMETRIC_KEY = 'biometric_auth_enabled';
  static readonly USER_CREDENTIALS_KEY = 'user_credentials';
  static readonly REFRESH_TOKEN_KEY = 'biometric_refresh_token';

  /**
   * Needs both a sensor and something enrolled on it; without hardware the enrolment question is
   * not asked. A failed check counts as unavailable.
   */
  static async isBiometricAvailable(): Promise<boolean> {
    try {
      if (!(await hasBiometricHardware())) return false;
      // The await matters: returning the bare promise would let a rejection escape this try block.
      return await isBiometricEnrolled();
    } catch (error) {
      log.error(`Error checking biometric availability:`, error);
      return false;
    }
  }

  /**
   * A failed query gives an empty list, which getBiometricTypeName then turns into the neutral
   * word 'Biometric'.
   */
  static async getSupportedTypes(): Promise<PlatformBiometricKind[]> {
    try {
      return await getSupportedBiometricKinds();
    } catch (error) {
      log.error(`Error getting supported auth types:`, error);
      return [];
    }
  }

  /**
   * Face recognition wins when a device reports several kinds: ['fingerprint', 'facial'] gives
   * 'Face ID'. A device with iris alone, or with no known kind, gets 'Biometric'.
   */
  static async getBiometricTypeName(): Promise<string> {
    try {
      const types = await BiometricAuthService.getSupportedTypes();
      if (types.includes('facial')) return 'Face ID';
      if (types.includes('fingerprint')) return 'Fingerprint';
      return 'Biometric';
    } catch {
      return 'Biometric';
    }
  }

  /**
   * Runs a prompt without reading or writing any account record, so it can be called before
   * enrolment. Its error texts are meant for display, unlike those of enableBiometricAuth, which
   * answers with a bare false.
   */
  static async testBiometricHardware(): Promise<SecurityResult> {
    try {
      if (!(await BiometricAuthService.isBiometricAvailable())) {
        return {
          success: false,
          error: 'Biometric authentication not available on this device or not set up',
        };
      }
      const outcome = await runPrompt('test');
      if (outcome.success) return { success: true };
      return { success: false, error: testFailureText(failureName(outcome)) };
    } catch (error) {
      log.error(`Error testing biometric hardware:`, error);
      return { success: false, error: 'Error testing biometric authentication' };
    }
  }

  static async enableBiometricAuth(user: BiometricUserInput, refreshToken: string): Promise<boolean> {
    try {
      // The texts of these refusals only reach the log.
      if (!user?.id) throw new Error('The signed-in user has no id');
      if (!(await BiometricAuthService.isBiometricAvailable())) {
        throw new Error('Biometric authentication not available');
      }
      // The prompt comes before the first write, so a cancelled setup leaves the store as it was.
      const outcome = await runPrompt('setup');
      if (!outcome.success) {
        throw new Error(
          'Biometric setup cancelled or failed. Please ensure your fingerprint is properly configured on your device.',
        );
      }
      const stored = withDefaults(user);
      const credentials: BiometricCredentials = {
        userId: stored.id,
        email: stored.email,
        user: stored,
        refreshToken,
        timestamp: Date.now(),
        biometricSetupComplete: true,
      };
      // The record goes in before the flag and the marker that lead to it. If a write fails in
      // between, the marker has not yet been pointed at an account without credentials.
      await writeSecure(credentialsKey(stored.id), JSON.stringify(credentials));
      await writeSecure(flagKey(stored.id), 'true');
      await writeSecure(CURRENT_BIOMETRIC_USER_KEY, stored.id);
      await writeSecure(BIOMETRIC_USER_IDENTITY_KEY, JSON.stringify(identityOf(stored, true)));

      const listText = await readSecure(BIOMETRIC_USERS_LIST_KEY);
      const ids = listText !== null ? parseIdList(listText) : [];
      // Enrolling again must not list an id twice: ["a"] becomes ["a","b"] after enrolling "b",
      // and stays so when "b" enrols once more.
      if (!ids.includes(stored.id)) {
        ids.push(stored.id);
        await writeSecure(BIOMETRIC_USERS_LIST_KEY, JSON.stringify(ids));
      }
      log.info(`Authentication enabled for user:`, stored.email, stored.roles ?? []);
      return true;
    } catch (error) {
      log.error(`Error enabling biometric auth:`, describeError(error));
      return false;
    }
  }

  /**
   * Replaces the token of an enrolled account without a prompt. It never creates a record: an
   * account without one gets false, so this can be called for users who have not set up
   * biometrics.
   */
  static async updateRefreshToken(userId: string, refreshToken: string): Promise<boolean> {
    try {
      const credentials = await readCredentials(userId);
      if (!credentials) {
        log.warn(`No biometric data found for user:`, userId);
        return false;
      }
      // The record is stored as one JSON text, so the old fields are spread in first; otherwise
      // the user and the setup mark would be lost with the write.
      const updated: BiometricCredentials = { ...credentials, refreshToken, timestamp: Date.now() };
      await writeSecure(credentialsKey(userId), JSON.stringify(updated));
      log.info(`Refresh token updated for user:`, userId);
      return true;
    } catch (error) {
      log.error(`Error updating refresh token:`, describeError(error));
      return false;
    }
  }

  /**
   * With an id, deletes that account's record and flag alone and leaves the marker and identity as
   * they are. Without one, it works on the current account and deletes the marker and identity
   * too.
   */
  static async disableBiometricAuth(userId?: string): Promise<boolean> {
    try {
      if (userId) {
        await deleteSecure(credentialsKey(userId));
        await deleteSecure(flagKey(userId));
        log.info(`Authentication disabled for user:`, userId);
        return true;
      }
      const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
      // No current account means there is nothing to disable, which counts as success.
      if (!current) return true;
      // The marker is what names the account here, so it goes after the account's own records: if
      // one of those deletions fails, a repeated call can still find them.
      await deleteSecure(credentialsKey(current));
      await deleteSecure(flagKey(current));
      await deleteSecure(CURRENT_BIOMETRIC_USER_KEY);
      await deleteSecure(BIOMETRIC_USER_IDENTITY_KEY);
      log.info(`Authentication disabled for current user`);
      return true;
    } catch (error) {
      log.error(`Error disabling biometric auth:`, describeError(error));
      return false;
    }
  }

  /**
   * Falls back to the current account when no id is given. Only the exact text 'true' counts as
   * enabled; a missing flag, no current account or a failed read all answer false.
   */
  static async isBiometricEnabled(userId?: string): Promise<boolean> {
    try {
      const id = userId || (await readSecure(CURRENT_BIOMETRIC_USER_KEY));
      if (!id) return false;
      return (await readSecure(flagKey(id))) === 'true';
    } catch (error) {
      log.error(`Error checking biometric status:`, describeError(error));
      return false;
    }
  }

  /**
   * Every stored precondition is checked before the prompt, so the user is not asked for a finger
   * that could lead nowhere. needsReauth is set where the enrolment itself is missing and a
   * sign-in by other means has to come first; a cancelled prompt or an unavailable sensor leaves
   * it unset.
   */
  static async authenticateWithBiometric(): Promise<BiometricSignInResult> {
    try {
      if (!(await BiometricAuthService.isBiometricAvailable())) {
        return { success: false, error: 'Biometric authentication not available' };
      }
      const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
      if (!current) {
        return {
          success: false,
          error: 'Biometric authentication not set up. Please log in with your credentials first.',
          needsReauth: true,
        };
      }
      if ((await readSecure(flagKey(current))) !== 'true') {
        return {
          success: false,
          error: 'Biometric authentication not enabled. Please set it up in Settings first.',
          needsReauth: true,
        };
      }
      // Looks only at whether a record exists. Its content is parsed after the prompt, so an
      // unreadable record ends in the general error of the catch.
      if ((await readSecure(credentialsKey(current))) === null) {
        return {
          success: false,
          error: 'No biometric credentials found. Please set up biometric authentication in Settings.',
          needsReauth: true,
        };
      }
      const outcome = await runPrompt('signIn');
      if (!outcome.success) return { success: false, error: signInFailureText(failureName(outcome)) };

      // Read afresh, because the prompt waits on the user and the record may have been deleted or
      // given a new token meanwhile. The throw below becomes the general error result.
      const credentials = await readCredentials(current);
      if (!credentials) throw new Error('Biometric credential record disappeared');
      log.info(`Authentication successful for user:`, credentials.email);
      const stored = credentials.user;
      // Applies the defaults again on reading, so a record stored without them still yields a
      // complete user. The id of the record wins over the one inside the user, and permissions
      // that are not an array become an empty one.
      const user: BiometricStoredUser = {
        ...stored,
        id: credentials.userId || stored.id,
        tenantId: stored.tenantId || 'default',
        tenantName: stored.tenantName || 'Orvanta',
        firstName: stored.firstName || 'User',
        lastName: stored.lastName || '',
        permissions: Array.isArray(stored.permissions) ? stored.permissions : [],
      };
      // The refresh token is not part of this result; getStoredRefreshToken reads it for the
      // current account.
      return { success: true, user };
    } catch (error) {
      log.error(`Error during biometric authentication:`, describeError(error));
      return { success: false, error: 'Biometric authentication error' };
    }
  }

  /**
   * Reads the token without prompting, so a caller that wants the user's consent has to run
   * authenticateWithBiometric first. No current account, no record, an empty token and a failed
   * read all give null.
   */
  static async getStoredRefreshToken(): Promise<string | null> {
    try {
      const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
      if (!current) return null;
      return (await readCredentials(current))?.refreshToken || null;
    } catch (error) {
      log.error(`Error getting stored refresh token:`, describeError(error));
      return null;
    }
  }

  /**
   * Gives the same answer as getCurrentBiometricUser; only the logged text differs. Neither shows
   * a prompt or fills in defaults.
   */
  static async getStoredUserData(): Promise<BiometricStoredUser | null> {
    try {
      return await currentStoredUser();
    } catch (error) {
      log.error(`Error getting stored user data:`, describeError(error));
      return null;
    }
  }

  static async getCurrentBiometricUser(): Promise<BiometricStoredUser | null> {
    try {
      return await currentStoredUser();
    } catch (error) {
      log.error(`Error getting current biometric user:`, describeError(error));
      return null;
    }
  }

  /**
   * Keeps the order of the id list and skips ids without a record. A single unreadable record
   * raises out of the loop, and the answer is then an empty list and not a partial one.
   */
  static async getAllBiometricUsers(): Promise<BiometricStoredUser[]> {
    try {
      const users: BiometricStoredUser[] = [];
      for (const id of await readAccountIds()) {
        const credentials = await readCredentials(id);
        if (credentials) users.push(credentials.user);
      }
      return users;
    } catch (error) {
      log.error(`Error getting biometric users:`, describeError(error));
      return [];
    }
  }

  /**
   * Returns the identity as last written by enrolment, a switch or a removal, without comparing it
   * with the marker. The parsed value is not checked for shape.
   */
  static async getBiometricUserIdentity(): Promise<BiometricUserIdentity | null> {
    try {
      const text = await readSecure(BIOMETRIC_USER_IDENTITY_KEY);
      return text ? (JSON.parse(text) as BiometricUserIdentity) : null;
    } catch (error) {
      log.error(`Error getting biometric user identity:`, describeError(error));
      return null;
    }
  }

  /**
   * Switches without a prompt and stores the name trimmed. False covers both an account that is
   * not enabled and a failed store access; only the second is logged as an error.
   */
  static async switchToAccount(userId: string): Promise<boolean> {
    try {
      if (!(await makeCurrent(userId, true))) return false;
      log.info(`Switched to account:`, userId);
      return true;
    } catch (error) {
      log.error(`Error switching biometric account:`, describeError(error));
      return false;
    }
  }

  /**
   * Does the same as switchToAccount, except that the name is stored as joined, so a user without
   * a last name keeps the trailing space.
   */
  static async switchBiometricUser(userId: string): Promise<boolean> {
    try {
      if (!(await makeCurrent(userId, false))) return false;
      log.info(`Switched biometric user to:`, userId);
      return true;
    } catch (error) {
      log.error(`Error switching biometric user:`, describeError(error));
      return false;
    }
  }

  /**
   * Removes one account and, if it was the current one, hands its place to the first id left. With
   * ["a","b"] and "a" current, removing "a" leaves ["b"] and makes "b" current; removing "b"
   * instead leaves "a" in place.
   */
  static async removeBiometricForUser(userId: string): Promise<boolean> {
    try {
      await deleteSecure(credentialsKey(userId));
      await deleteSecure(flagKey(userId));

      const listText = await readSecure(BIOMETRIC_USERS_LIST_KEY);
      if (listText !== null) {
        const remaining = parseIdList(listText).filter((id) => id !== userId);
        if (remaining.length > 0) {
          await writeSecure(BIOMETRIC_USERS_LIST_KEY, JSON.stringify(remaining));
          if ((await readSecure(CURRENT_BIOMETRIC_USER_KEY)) === userId) {
            const next = remaining[0];
            await writeSecure(CURRENT_BIOMETRIC_USER_KEY, next);
            const nextCredentials = await readCredentials(next);
            if (nextCredentials) {
              await writeSecure(
                BIOMETRIC_USER_IDENTITY_KEY,
                JSON.stringify(identityOf(nextCredentials.user, false)),
              );
            }
          }
        } else {
          // The last account is gone, so the shared records go too; a missing list is how
          // readAccountIds recognises that it should look at the marker.
          await deleteSecure(BIOMETRIC_USERS_LIST_KEY);
          await deleteSecure(CURRENT_BIOMETRIC_USER_KEY);
          await deleteSecure(BIOMETRIC_USER_IDENTITY_KEY);
        }
      }
      log.info(`Data removed for user:`, userId);
      return true;
    } catch (error) {
      log.error(`Error removing biometric for user:`, describeError(error));
      return false;
    }
  }

  /**
   * Best effort: every deletion is attempted even when an earlier one fails, so a sign-out or a
   * reset never leaves more behind than it must. Answers false when any step failed.
   */
  static async clearAllBiometricData(): Promise<boolean> {
    const failures: string[] = [];
    let ids: string[] = [];
    try {
      // The ids must be known before anything is deleted, because the per-account keys can be
      // built only from them.
      ids = await readAccountIds();
    } catch (error) {
      failures.push(describeError(error));
      // An unreadable list still leaves the current account to delete.
      const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY).catch(() => null);
      if (current) ids = [current];
    }
    // The list of ids comes last, so a run cut short still leaves it to lead the next one to the
    // remaining accounts. Two accounts make seven keys: two each, and the three shared ones, which
    // are deleted even when no id was found.
    const keys = [
      ...ids.flatMap((id) => [credentialsKey(id), flagKey(id)]),
      CURRENT_BIOMETRIC_USER_KEY,
      BIOMETRIC_USER_IDENTITY_KEY,
      BIOMETRIC_USERS_LIST_KEY,
    ];
    for (const key of keys) {
      // Each key has its own try block, so one failure is noted and the loop moves on to the next
      // key.
      try {
        await deleteSecure(key);
      } catch (error) {
        failures.push(describeError(error));
      }
    }
    if (failures.length > 0) {
      log.error(`Error clearing biometric data:`, failures.join('; '));
      return false;
    }
    log.info(`All biometric data cleared for`, ids.length, 'users');
    return true;
  }

  /**
   * Prepares the stored users for an account chooser. getAllBiometricUsers handles its own errors
   * and answers with an empty list, so a failure there shows as no accounts. Without a marker, no
   * entry is flagged as current.
   */
  static async getAvailableBiometricAccounts(): Promise<BiometricAccount[]> {
    try {
      const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
      const users = await BiometricAuthService.getAllBiometricUsers();
      return users.map((user) => ({
        userId: user.id,
        name: `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim(),
        email: user.email,
        roles: user.roles ?? [],
        tenantName: user.tenantName || 'Unknown Tenant',
        isCurrent: user.id === current,
      }));
    } catch (error) {
      log.error(`Error getting available biometric accounts:`, describeError(error));
      return [];
    }
  }

  /**
   * This and the next two methods touch no storage and give fixed answers: none exist, none can be
   * added, and a removal counts as done.
   */
  static async getSubBiometrics(_userId: string): Promise<never[]> {
    return [];
  }

  static async addSubBiometric(_userId: string, _label?: unknown, _data?: unknown): Promise<boolean> {
    log.warn(`Sub-biometrics are deprecated and have been removed`);
    return false;
  }

  static async removeSubBiometric(_userId: string, _subId?: unknown): Promise<boolean> {
    return true;
  }
}

/**
 * Raises on a failed or unreadable read, so that each of its two callers can log the error under
 * its own text.
 */
async function currentStoredUser(): Promise<BiometricStoredUser | null> {
  const current = await readSecure(CURRENT_BIOMETRIC_USER_KEY);
  if (!current) return null;
  return (await readCredentials(current))?.user ?? null;
}

/**
 * Shared by both switch methods. The flag and the record are checked before the first write, so a
 * refused switch leaves the present account current.
 */
async function makeCurrent(userId: string, trimName: boolean): Promise<boolean> {
  if ((await readSecure(flagKey(userId))) !== 'true') return false;
  const credentials = await readCredentials(userId);
  if (!credentials) return false;
  // Marker and identity are written as a pair, since getBiometricUserIdentity reads the identity
  // without consulting the marker.
  await writeSecure(CURRENT_BIOMETRIC_USER_KEY, userId);
  await writeSecure(BIOMETRIC_USER_IDENTITY_KEY, JSON.stringify(identityOf(credentials.user, trimName)));
  return true;
}

/*
 * Runs the device's biometric prompt, turns its outcome into typed results and keeps the
 * biometric-login choice in the secure store. Prompting goes through `authenticate`, which
 * consults the capabilities first; enabling and validating biometric login both build on it and
 * pass its error text on. Platform and storage failures are caught and logged here, and callers
 * see them as a negative result instead of an exception. The exported instance is shared, so its
 * cached capabilities serve the whole app until `clearCache` drops them.
 */
import {
  authenticateBiometric,
  getEnrolledSecurityLevel,
  getSupportedBiometricKinds,
  hasBiometricHardware,
  isBiometricEnrolled,
  type PlatformBiometricKind,
} from '../../platform/biometrics';
import { deleteSecure, messageOf, readSecure, writeSecure } from './secureRecords';
import type {
  BiometricCapabilities,
  BiometricErrorCode,
  BiometricLoginSettings,
  BiometricResult,
  BiometricType,
  BiometricValidationResult,
  SecurityResult,
} from './types';
import { createLogger } from '../../shared/logger';

/**
 * Two records describe one choice: the JSON settings, which `validateBiometricLogin` decides from,
 * and the plain flag, which `isBiometricLoginEnabled` reads without parsing anything.
 */
export const BIOMETRIC_SETTINGS_KEY = '@biometric_settings';
export const BIOMETRIC_ENABLED_KEY = 'biometricEnabled';

const TAG = '[Biometric]';
const log = createLogger(TAG);

function unavailableCapabilities(): BiometricCapabilities {
  return { isAvailable: false, supportedTypes: [], isEnrolled: false, securityLevel: 'none' };
}

/**
 * An unknown kind becomes 'none', which `getCapabilities` then filters out, so `supportedTypes`
 * holds only kinds that can be named to the user.
 */
function toBiometricType(kind: PlatformBiometricKind): BiometricType {
  return kind === 'unknown' ? 'none' : kind;
}

// Checked in this order: "lockout_permanent" also contains "lockout".
const PROMPT_ERRORS: readonly { match: string; code: BiometricErrorCode; error: string }[] = [
  { match: 'user_cancel', code: 'USER_CANCELLED', error: 'Authentication cancelled' },
  { match: 'system_cancel', code: 'SYSTEM_CANCELLED', error: 'Authentication was cancelled by the system' },
  { match: 'not_enrolled', code: 'NOT_ENROLLED', error: 'No biometrics enrolled' },
  {
    match: 'lockout_permanent',
    code: 'LOCKOUT_PERMANENT',
    error: 'Biometric authentication locked. Please use your device passcode.',
  },
  { match: 'lockout', code: 'LOCKOUT', error: 'Too many failed attempts. Please try again later.' },
];

/** Maps a failed prompt's platform error (and warning) to the app's code and text. */
export function mapPromptError(
  errorText: string,
  warning?: string,
): { errorCode: BiometricErrorCode; error: string } {
  // A substring test, so the platform may wrap the key in a longer text. An empty text matches no
  // row and ends as UNKNOWN, with the warning as its message if there is one.
  const row = PROMPT_ERRORS.find((r) => errorText.includes(r.match));
  if (row) return { errorCode: row.code, error: row.error };
  return { errorCode: 'UNKNOWN', error: warning || 'Authentication failed' };
}

/**
 * The device's biometric prompt for the app lock and the offline session: what the device has
 * (read once and kept), the prompt with its failures mapped to codes, and the biometric-login
 * settings record.
 */
export class BiometricPromptService {
  /**
   * Null means not read yet. Enrolment is part of what is kept, so a finger or face added later
   * goes unnoticed until the cache is cleared.
   */
  private capabilities: BiometricCapabilities | null = null;

  async getCapabilities(): Promise<BiometricCapabilities> {
    // Callers get a copy, so changing the returned object or its list cannot alter the cache.
    if (this.capabilities) return copyOf(this.capabilities);
    try {
      if (!(await hasBiometricHardware())) {
        // Missing hardware is a definite answer and is cached, unlike the failure handled in the
        // catch below.
        this.capabilities = unavailableCapabilities();
        return copyOf(this.capabilities);
      }
      const kinds = await getSupportedBiometricKinds();
      // For example, the kinds fingerprint and unknown give ['fingerprint'].
      const supportedTypes = kinds.map(toBiometricType).filter((t) => t !== 'none');
      const isEnrolled = await isBiometricEnrolled();
      const securityLevel = await getEnrolledSecurityLevel();
      this.capabilities = { isAvailable: true, supportedTypes, isEnrolled, securityLevel };
      return copyOf(this.capabilities);
    } catch (error) {
      // Not cached: the next call reads the platform again.
      log.error(`Error checking capabilities:`, error);
      return unavailableCapabilities();
    }
  }

  /**
   * Stricter than the `isAvailable` field of the capabilities, which tells only that the hardware
   * exists: here something must be enrolled as well.
   */
  async isAvailable(): Promise<boolean> {
    const caps = await this.getCapabilities();
    return caps.isAvailable && caps.isEnrolled;
  }

  async getPrimaryBiometricType(): Promise<BiometricType> {
    return primaryTypeOf(await this.getCapabilities());
  }

  getBiometricTypeName(type: BiometricType): string {
    switch (type) {
      case 'facial':
        return 'Face ID';
      case 'fingerprint':
        return 'Fingerprint';
      case 'iris':
        return 'Iris';
      default:
        return 'Biometric';
    }
  }

  /**
   * Both capability checks come before the prompt, so a device that cannot succeed gets an
   * explanatory error and no dialog. `type` is 'none' when a check fails or something throws;
   * otherwise it is the primary supported kind, taken from the capabilities and not reported by
   * the prompt, which also accepts the device credential.
   */
  async authenticate(promptMessage?: string, cancelLabel?: string): Promise<BiometricResult> {
    try {
      const caps = await this.getCapabilities();
      if (!caps.isAvailable) {
        return {
          success: false,
          type: 'none',
          error: 'Biometric authentication is not available on this device',
          errorCode: 'NOT_AVAILABLE',
        };
      }
      if (!caps.isEnrolled) {
        return {
          success: false,
          type: 'none',
          error: 'No biometrics enrolled. Please set up biometrics in device settings.',
          errorCode: 'NOT_ENROLLED',
        };
      }
      const type = primaryTypeOf(caps);
      const outcome = await authenticateBiometric({
        promptMessage: promptMessage || `Authenticate with ${this.getBiometricTypeName(type)}`,
        cancelLabel: cancelLabel || 'Cancel',
        fallbackLabel: 'Use Passcode',
        allowDeviceCredential: true,
      });
      if (outcome.success) {
        log.info(`Authentication successful`);
        return { success: true, type };
      }
      // A failure without an error text is passed as '' and so maps to UNKNOWN; 'user_cancel'
      // would give USER_CANCELLED.
      return { success: false, type, ...mapPromptError(outcome.error ?? '', outcome.warning) };
    } catch (error) {
      log.error(`Authentication error:`, error);
      return {
        success: false,
        type: 'none',
        error: messageOf(error, 'Authentication failed'),
        errorCode: 'ERROR',
      };
    }
  }

  /**
   * Only the exact text 'true' counts as on; a missing flag or a failed read counts as off.
   */
  async isBiometricLoginEnabled(): Promise<boolean> {
    try {
      return (await readSecure(BIOMETRIC_ENABLED_KEY)) === 'true';
    } catch (error) {
      log.error(`Error reading biometric login flag:`, error);
      return false;
    }
  }

  /**
   * Null stands for absent, unparseable and unreadable settings alike. The cast checks no fields,
   * so callers must test those they rely on, as `validateBiometricLogin` does with `enabled`.
   */
  async getBiometricSettings(): Promise<BiometricLoginSettings | null> {
    try {
      const text = await readSecure(BIOMETRIC_SETTINGS_KEY);
      if (!text) return null;
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as BiometricLoginSettings) : null;
    } catch (error) {
      log.error(`Error reading biometric settings:`, error);
      return null;
    }
  }

  async enableBiometricLogin(userId: string): Promise<SecurityResult> {
    try {
      if (!(await this.isAvailable())) {
        return { success: false, error: 'Biometric authentication is not available on this device' };
      }
      // The user must pass the prompt before anything is written, so a cancelled or failed attempt
      // leaves the stored records as they were.
      const result = await this.authenticate('Authenticate to enable biometric login');
      if (!result.success) return { success: false, error: result.error };
      const settings: BiometricLoginSettings = {
        enabled: true,
        userId,
        enabledAt: Date.now(),
        biometricType: result.type,
      };
      // Settings go first: if this write throws, the flag is not turned on.
      await writeSecure(BIOMETRIC_SETTINGS_KEY, JSON.stringify(settings));
      await writeSecure(BIOMETRIC_ENABLED_KEY, 'true');
      log.info(`Biometric login enabled for user:`, userId);
      return { success: true };
    } catch (error) {
      log.error(`Error enabling biometric login:`, error);
      return { success: false, error: messageOf(error, 'Failed to enable biometric login') };
    }
  }

  /**
   * Resolves even when a deletion fails; only the log tells.
   */
  async disableBiometricLogin(): Promise<void> {
    // Both deletions are attempted: a settings record left behind must not keep the flag on.
    for (const key of [BIOMETRIC_SETTINGS_KEY, BIOMETRIC_ENABLED_KEY]) {
      try {
        await deleteSecure(key);
      } catch (error) {
        log.error(`Error disabling biometric login:`, error);
      }
    }
  }

  async validateBiometricLogin(): Promise<BiometricValidationResult> {
    try {
      const settings = await this.getBiometricSettings();
      // Checked before prompting, so a user who never enabled biometric login sees no dialog.
      if (!settings?.enabled) return { success: false, error: 'Biometric login is not enabled' };
      const result = await this.authenticate('Login with biometrics');
      if (!result.success) return { success: false, error: result.error };
      // The id stored at enabling is handed back so that the caller can compare it with its own
      // session's user.
      return { success: true, userId: settings.userId };
    } catch (error) {
      log.error(`Error validating biometric login:`, error);
      return { success: false, error: messageOf(error, 'Biometric validation failed') };
    }
  }

  /** Forgets the capabilities, so biometrics enrolled since are seen. */
  clearCache(): void {
    this.capabilities = null;
  }
}

/**
 * The order of this list decides, not the platform's: supported types fingerprint and facial give
 * 'facial'. An empty list gives 'none'.
 */
function primaryTypeOf(caps: BiometricCapabilities): BiometricType {
  for (const type of ['facial', 'fingerprint', 'iris'] as const) {
    if (caps.supportedTypes.includes(type)) return type;
  }
  return 'none';
}

/**
 * The spread alone would share the `supportedTypes` array with the cache, so the array is copied
 * too.
 */
function copyOf(caps: BiometricCapabilities): BiometricCapabilities {
  return { ...caps, supportedTypes: [...caps.supportedTypes] };
}

export const biometricAuth = new BiometricPromptService();

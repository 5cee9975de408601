// The biometric prompt's shapes, shared by the device adapter and its web twin.

/** A kind of biometric the device supports, normalised from the platform's enum. */
export type PlatformBiometricKind = 'fingerprint' | 'facial' | 'iris' | 'unknown';

/** The enrolled security level; "none" stands for no security. */
export type PlatformSecurityLevel = 'none' | 'secret' | 'biometric_weak' | 'biometric_strong';

export interface BiometricPromptOptions {
  promptMessage: string;
  /** Label of the prompt's negative button. */
  cancelLabel?: string;
  /** Label of the device-passcode fallback (shown by the platforms that support one). */
  fallbackLabel?: string;
  /** Whether the device's own passcode may stand in for the biometric. */
  allowDeviceCredential: boolean;
}

/**
 * The prompt's answer. `error` is the platform's error code text ("user_cancel", "not_enrolled",
 * "lockout", ...), empty when the platform gave none.
 */
export type BiometricPromptOutcome = { success: true } | { success: false; error: string; warning?: string };

import * as LocalAuthentication from 'expo-local-authentication';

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

export async function hasBiometricHardware(): Promise<boolean> {
  return (await LocalAuthentication.hasHardwareAsync()) === true;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return (await LocalAuthentication.isEnrolledAsync()) === true;
}

export async function getSupportedBiometricKinds(): Promise<PlatformBiometricKind[]> {
  const types = (await LocalAuthentication.supportedAuthenticationTypesAsync()) ?? [];
  return types.map((t) => {
    switch (t) {
      case LocalAuthentication.AuthenticationType.FINGERPRINT:
        return 'fingerprint';
      case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
        return 'facial';
      case LocalAuthentication.AuthenticationType.IRIS:
        return 'iris';
      default:
        return 'unknown';
    }
  });
}

export async function getEnrolledSecurityLevel(): Promise<PlatformSecurityLevel> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  switch (level) {
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'biometric_weak';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'biometric_strong';
    default:
      return 'none';
  }
}

export async function authenticateBiometric(
  options: BiometricPromptOptions,
): Promise<BiometricPromptOutcome> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    fallbackLabel: options.fallbackLabel,
    disableDeviceFallback: !options.allowDeviceCredential,
  });
  if (result?.success === true) return { success: true };
  const failed = result as { error?: unknown; warning?: unknown } | undefined;
  return {
    success: false,
    error: typeof failed?.error === 'string' ? failed.error : '',
    warning: typeof failed?.warning === 'string' && failed.warning ? failed.warning : undefined,
  };
}

/*
 * Translates the answers of expo-local-authentication into the app's own strings and outcome
 * objects, so callers do not depend on the library's enums. The hardware, enrolment, kind and
 * level checks are independent reads; the prompt does not consult them, so a caller that wants
 * them made first has to call them itself. A rejected library call is not caught here and reaches
 * the caller.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type {
  BiometricPromptOptions,
  BiometricPromptOutcome,
  PlatformBiometricKind,
  PlatformSecurityLevel,
} from './biometrics.types';

export * from './biometrics.types';

export async function hasBiometricHardware(): Promise<boolean> {
  return (await LocalAuthentication.hasHardwareAsync()) === true;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return (await LocalAuthentication.isEnrolledAsync()) === true;
}

export async function getSupportedBiometricKinds(): Promise<PlatformBiometricKind[]> {
  // A null answer counts as no kinds. Order and duplicates are kept: two unrecognised types give
  // two "unknown" entries.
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
    // Takes in the library's own "none" level and any value not listed above.
    default:
      return 'none';
  }
}

export async function authenticateBiometric(
  options: BiometricPromptOptions,
): Promise<BiometricPromptOutcome> {
  // The library's flag is the inverse of ours: `allowDeviceCredential` true is passed as
  // `disableDeviceFallback` false.
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    fallbackLabel: options.fallbackLabel,
    disableDeviceFallback: !options.allowDeviceCredential,
  });
  // Only a literal true counts as success; a missing result falls through to a failure with an
  // empty error text.
  if (result?.success === true) return { success: true };
  const failed = result as { error?: unknown; warning?: unknown } | undefined;
  return {
    success: false,
    error: typeof failed?.error === 'string' ? failed.error : '',
    warning: typeof failed?.warning === 'string' && failed.warning ? failed.warning : undefined,
  };
}

// The web build has no biometric hardware: every check says no and the prompt never shows.
import type {
  BiometricPromptOptions,
  BiometricPromptOutcome,
  PlatformBiometricKind,
  PlatformSecurityLevel,
} from './biometrics.types';

export * from './biometrics.types';

export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function getSupportedBiometricKinds(): Promise<PlatformBiometricKind[]> {
  return [];
}

export async function getEnrolledSecurityLevel(): Promise<PlatformSecurityLevel> {
  return 'none';
}

export async function authenticateBiometric(
  _options: BiometricPromptOptions,
): Promise<BiometricPromptOutcome> {
  return { success: false, error: 'not_available' };
}

// The web build has no biometric hardware: every check says no and the prompt never shows.
export type PlatformBiometricKind = 'fingerprint' | 'facial' | 'iris' | 'unknown';
export type PlatformSecurityLevel = 'none' | 'secret' | 'biometric_weak' | 'biometric_strong';

export interface BiometricPromptOptions {
  promptMessage: string;
  cancelLabel?: string;
  fallbackLabel?: string;
  allowDeviceCredential: boolean;
}

export type BiometricPromptOutcome = { success: true } | { success: false; error: string; warning?: string };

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

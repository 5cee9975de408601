// Types of the device-security services: biometrics, offline session, biometric accounts, app lock.

/** A result of an operation that can be refused; `error` is a user-facing text. */
export interface SecurityResult {
  success: boolean;
  error?: string;
}

// ---- Biometric prompt service ----

export type BiometricType = 'fingerprint' | 'facial' | 'iris' | 'none';

/** The platform's enrolled security level, normalised; "none" stands for no security. */
export type BiometricSecurityLevel = 'none' | 'secret' | 'biometric_weak' | 'biometric_strong';

export interface BiometricCapabilities {
  /** The device has biometric hardware, whether or not anything is enrolled. */
  isAvailable: boolean;
  /** Never contains "none". */
  supportedTypes: BiometricType[];
  isEnrolled: boolean;
  securityLevel: BiometricSecurityLevel;
}

export type BiometricErrorCode =
  | 'NOT_AVAILABLE'
  | 'NOT_ENROLLED'
  | 'USER_CANCELLED'
  | 'SYSTEM_CANCELLED'
  | 'LOCKOUT_PERMANENT'
  | 'LOCKOUT'
  | 'UNKNOWN'
  | 'ERROR';

export interface BiometricResult {
  success: boolean;
  /** The primary type when the prompt answered; "none" when no prompt could run or the call failed. */
  type: BiometricType;
  error?: string;
  errorCode?: BiometricErrorCode;
}

/** Stored as JSON under "@biometric_settings". */
export interface BiometricLoginSettings {
  enabled: boolean;
  userId: string;
  enabledAt: number;
  biometricType: BiometricType;
}

export interface BiometricValidationResult {
  success: boolean;
  userId?: string;
  error?: string;
}

// ---- Offline session ----

/** Stored as JSON under "offline_session". */
export interface OfflineSessionRecord {
  userId: string;
  email: string;
  name: string;
  firstName: string;
  lastName: string;
  nationalId: string;
  roles: string[];
  /** The parent's students exactly as the authentication service keeps them. */
  students: unknown[];
  tenantId: string;
  tenantName: string;
  tenantType: string;
  /** The school database URL; "" when none. */
  dbUrl: string;
  permissions: string[];
  avatarPath?: string;
  biometricEnabled: boolean;
  /** Epoch milliseconds. */
  createdAt: number;
  /** Epoch milliseconds of the last save or restore. */
  lastOnlineAt: number;
  version: number;
}

/** What the caller of `saveSession` gives; the manager adds the times and the version. */
export type OfflineSessionInput = Omit<OfflineSessionRecord, 'createdAt' | 'lastOnlineAt' | 'version'>;

export type OfflineSessionInvalidReason = 'not_found' | 'version_mismatch' | 'expired' | 'invalid';

export interface OfflineSessionValidation {
  isValid: boolean;
  session?: OfflineSessionRecord;
  reason?: OfflineSessionInvalidReason;
  /** Whole days left; 0 when expired; absent for the other failures. */
  daysUntilExpiry?: number;
}

export interface OfflineSessionExpiryInfo {
  hasSession: boolean;
  daysRemaining: number;
  expiresAt?: Date;
  isExpired: boolean;
}

export interface OfflineLoginResult {
  success: boolean;
  session?: OfflineSessionRecord;
  error?: string;
}

// ---- Biometric sign-in accounts ----

/** The fields of the signed-in user that the biometric accounts read; the whole record is stored. */
export interface BiometricUserInput {
  id: string;
  email: string;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  roles?: string[];
  tenantId?: string;
  tenantName?: string;
  tenantType?: string;
  permissions?: string[];
}

/** The stored copy of the user, with the defaults applied. */
export interface BiometricStoredUser extends BiometricUserInput {
  firstName: string;
  lastName: string;
  tenantId: string;
  tenantName: string;
  [field: string]: unknown;
}

/** One per enrolled account, under "user_credentials_" + account id. */
export interface BiometricCredentials {
  userId: string;
  email: string;
  user: BiometricStoredUser;
  refreshToken: string;
  timestamp: number;
  biometricSetupComplete: true;
}

/** The current account's identity, under "biometric_user_identity". */
export interface BiometricUserIdentity {
  userId: string;
  email: string;
  roles: string[];
  tenantId: string;
  tenantName: string;
  name: string;
}

/** A summary of an enrolled account, built on request. */
export interface BiometricAccount {
  userId: string;
  name: string;
  email: string;
  roles: string[];
  tenantName: string;
  isCurrent: boolean;
}

export interface BiometricSignInResult {
  success: boolean;
  user?: BiometricStoredUser;
  error?: string;
  needsReauth?: boolean;
}

// ---- App lock ----

/** Stored as JSON under "app_lock_settings". */
export interface AppLockConfig {
  enabled: boolean;
  /** Time away after which a return locks; 0 means at once. */
  timeoutMs: number;
  requireBiometric: boolean;
  pinHash: string | null;
  updatedAt: number;
}

/** Stored as JSON under "app_lock_state". */
export interface AppLockState {
  isLocked: boolean;
  backgroundedAt: number | null;
  failedAttempts: number;
  isLockedOut: boolean;
  lockoutExpiresAt: number | null;
}

export interface TimeoutPreset {
  label: string;
  value: number;
}

export interface AppLockEnableOptions {
  pin?: string;
  timeoutMs?: number;
  requireBiometric?: boolean;
}

export type AppLockListener = (isLocked: boolean) => void;

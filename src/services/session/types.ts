// Types shared across the session layer: configuration, tokens, caches, the API client's envelope,
// and the signed-in user's records.

import type { ReplySchema } from '../../shared/replySchema';

/** The result of checking the build configuration at start-up. */
export interface ConfigValidation {
  isValid: boolean;
  /** Names of required build variables that have no value. */
  missing: string[];
  /** One text per unusable value, naming the build variable and the value. */
  errors: string[];
}

/** Claims of the access token the app reads (the token is decoded on the device, never verified here). */
export interface TokenPayload {
  sub?: string;
  email?: string;
  nationalId?: string;
  tenantId?: string;
  roles?: string[];
  path?: string;
  /** Seconds since the epoch. */
  exp?: number;
  /** Seconds since the epoch. */
  iat?: number;
  firstName?: string;
  lastName?: string;
  dbConnectionUrl?: string;
  googleMapsApiKey?: string;
  [claim: string]: unknown;
}

// --- API client ---

/** The result of every API client call; no failure leaves the client as an exception. */
export interface ApiResponse<T = unknown> {
  success: boolean;
  data: T | null;
  /** A text for the user on failure, null on success. */
  error: string | null;
  /** The server's error code, on failures built from a reply that carries one. */
  code?: unknown;
  /**
   * HTTP status of a write's reply; absent when no reply came (offline, lost, timed out). Reads
   * leave it out, so cached envelopes stay as they were stored, except a failed read that asked
   * for it (`failureStatus`).
   */
  status?: number;
  /** The wait in seconds a write's refusal (429 or 503) asked for in its Retry-After. */
  retryAfterSeconds?: number;
}

export interface RequestOptions {
  method?: string;
  /** Already JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** Milliseconds; 0 counts as absent. */
  timeout?: number;
  /** A single attempt, whatever the method. */
  skipRetry?: boolean;
  /**
   * Retries on 5xx and lost replies. GET, HEAD, PUT and DELETE retry unless this is false;
   * POST and PATCH only when it is true.
   */
  retry?: boolean;
  /** School-data reads: read neither cache (a successful GET still writes them). */
  skipCache?: boolean;
  /**
   * Reads: a failed envelope carries the reply's HTTP status, for a reader that tells a record
   * the server says does not exist from a read that failed. Successful envelopes never carry it.
   */
  failureStatus?: boolean;
  /**
   * School-data reads: the shape the reader relies on. A reply it turns down is a failure and is
   * never cached; a cached answer it turns down is not served. Its output is what is handed on.
   */
  schema?: ReplySchema;
}

/**
 * The envelope of a sign-in. A failure also carries what the client saw of it, so the sign-in
 * error can be classified by the failure itself rather than guessed from the message.
 */
export interface LoginResponse<T = unknown> extends ApiResponse<T> {
  /** HTTP status of the reply, when one came. */
  status?: number;
  failureKind?: 'timeout' | 'network' | 'server' | 'auth' | 'client';
  /** The classified sign-in failure. */
  authError?: AuthErrorDetails;
}

export interface RetryConfig {
  maxRetries: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Asked after each wait: a call no longer wanted (its session ended) is not sent again. */
  stillWanted?: () => boolean;
}

// --- Persistent endpoint policies ---

export type DataCategory = 'static' | 'semi-static' | 'dynamic' | 'user' | 'real-time';

export interface EndpointPolicy {
  category: DataCategory;
  ttl: number;
  persist: boolean;
  /** Key patterns a successful request to the endpoint makes out of date. */
  invalidates?: string[];
}

// --- Sign-in errors and the security log ---

/** The sign-in error vocabulary; each code's value is its own name. */
export type AuthErrorCode =
  | 'NETWORK_ERROR'
  | 'TIMEOUT'
  | 'SERVER_UNAVAILABLE'
  | 'INVALID_CREDENTIALS'
  | 'ACCOUNT_LOCKED'
  | 'ACCOUNT_DISABLED'
  | 'SESSION_EXPIRED'
  | 'TOKEN_INVALID'
  | 'TOKEN_EXPIRED'
  | 'UNAUTHORIZED'
  | 'FORBIDDEN'
  | 'STUDENT_ACCESS_DENIED'
  | 'TENANT_ACCESS_DENIED'
  | 'INVALID_INPUT'
  | 'MISSING_REQUIRED_FIELD'
  | 'INVALID_EMAIL'
  | 'INVALID_PASSWORD'
  | 'INVALID_NATIONAL_ID'
  | 'RATE_LIMITED'
  | 'TOO_MANY_ATTEMPTS'
  | 'UNKNOWN';

/** One classified sign-in failure. */
export interface AuthErrorDetails {
  /** A vocabulary code; a code built from outside the vocabulary is kept as given. */
  code: AuthErrorCode | (string & {});
  /** The code's technical message. */
  message: string;
  /** What the user is shown. */
  userMessage: string;
  retryable: boolean;
  /** What was classified. */
  originalError?: unknown;
  /** Only where the failure says how long to wait. */
  retryAfterSeconds?: number;
}

/** One entry of the in-memory ring of recent error and security entries. */
export interface SecurityLogEntry {
  /** ISO-8601. */
  timestamp: string;
  level: 'error' | 'info';
  /** An `AuthErrorCode` for errors; "SECURITY_" and the event name for security events. */
  code: string;
  message: string;
  details: Record<string, unknown>;
}

// --- Module cache ---

/** The answer of every module-cache read. */
export interface CacheResult<T = unknown> {
  data: T | null;
  isFromCache: boolean;
  isFresh: boolean;
  isStale: boolean;
  /** Milliseconds since the entry was written; 0 when nothing was found. */
  age: number;
  /** Epoch milliseconds of the write, or null. */
  timestamp: number | null;
}

/** A background fetcher run by the module cache's background sync. */
export interface SyncCallback<T = unknown> {
  module: string;
  type: string;
  identifiers: string[];
  fetcher: () => Promise<T>;
}

// --- Persistent cache ---

export type CacheStatus = 'fresh' | 'stale' | 'expired' | 'missing';

/** One persisted response, as stored in the key-value store. */
export interface CacheEntry<T = unknown> {
  data: T;
  /** Epoch milliseconds of the write. */
  timestamp: number;
  /** Milliseconds during which the entry is fresh. */
  ttl: number;
  /** The caller's key, without prefix or user id. */
  key: string;
  /** Bytes of the UTF-8 JSON text of `data`. */
  size: number;
  version: number;
}

/** The answer of a persistent-cache read. */
export interface CacheLookup<T = unknown> {
  data: T | null;
  status: CacheStatus;
  /** Milliseconds since the write; 0 when missing. */
  age: number;
  fromMemory: boolean;
}

// --- Authentication service ---

/** A role after mapping the server's role names. */
export type MobileRole =
  | 'parent'
  | 'transport_manager'
  | 'teacher'
  | 'subject_teacher'
  | 'vote'
  | 'tag_assignment'
  | 'manager'
  | 'driver'
  | 'club_instructor'
  | 'school_staff'
  | 'student'
  | 'administrator'
  | 'super_admin';

/** A child of the signed-in parent, as kept in the user record. */
export interface Student {
  id: string;
  name: string;
  grade?: string;
  stream?: string;
  class?: string;
  admissionNumber?: string;
  nfcTagId?: string;
  photo?: string | null;
  attendance?: unknown;
  stopLocation: { latitude?: number; longitude?: number; name?: string; [field: string]: unknown } | null;
  routeId: string | null;
  roundId: string | null;
}

/** The signed-in user, stored as JSON under "auth_user". Never carries the school's database URL. */
export interface User {
  id: string;
  email: string;
  phone?: string;
  fullName: string;
  firstName: string;
  lastName: string;
  nationalId: string;
  /** The server's role names. */
  roles: string[];
  tenantId: string;
  tenantCode?: string;
  tenantName: string;
  tenantType: string;
  permissions: string[];
  students: Student[];
  studentIds: string[];
  avatar?: string;
  profilePicture?: string;
  classIds?: string[];
  routeIds?: string[];
  cachedPath?: string;
  /** The token's `roles` claim as JSON text. */
  cachedRole?: string;
  cachedNationalId?: string;
  cachedTenantId?: string;
  /** Seconds since the epoch. */
  cachedTokenExp?: number;
  appVersion?: string;
  useTrafficETA: boolean;
}

/** One school the user may act in. The database URL is kept in memory only, never stored. */
export interface Tenant {
  id: string;
  name: string;
  code: string;
  /** Upper case; "SCHOOL" when the server gives none. */
  type: string;
  roles: string[];
  roleDisplayName?: string;
  path?: string;
  logo?: string;
  dbConnectionUrl?: string;
}

/** The session as subscribers see it; replaced whole on every change. */
export interface AuthState {
  user: User | null;
  accessToken: string | null;
  refreshToken: string | null;
  isAuthenticated: boolean;
  /** True until the start-up restore has ended. */
  isLoading: boolean;
}

export interface LoginResult {
  success: boolean;
  error?: string;
  authError?: AuthErrorDetails;
}

export interface DeviceInfo {
  deviceId: string;
  deviceType: 'android';
  deviceName: string;
  appVersion: string;
}

/** Per-school session values a sign-in, renewal or school switch may deliver. */
export interface SessionResponseFields {
  dbConnectionUrl?: unknown;
  googleMapsApiKey?: unknown;
  voterApiUrl?: unknown;
  modulesApiUrl?: unknown;
  websocketUrl?: unknown;
}

export interface OfflineSignInResult {
  success: boolean;
  error?: string;
  needsOnlineLogin?: boolean;
}

export interface OfflineSignInAvailability {
  available: boolean;
  biometricType: 'fingerprint' | 'facial' | 'iris' | 'none';
  reason?: string;
}

export interface TenantSwitchResult {
  success: boolean;
  error?: string;
}

export interface StudentFetchResult {
  success: boolean;
  /** On success. */
  students?: Student[];
  /** On failure. */
  error?: string;
}

export type TenantListener = (tenants: Tenant[], activeTenant: Tenant | null) => void;
export type AuthStateListener = (state: AuthState) => void;

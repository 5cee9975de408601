// Types shared across the session layer: configuration, tokens, caches, the API client's envelope,
// and the signed-in user's records.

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
export interface ApiResponse<T = any> {
  success: boolean;
  data: T | null;
  /** A text for the user on failure, null on success. */
  error: string | null;
  /** The server's error code, on failures built from a reply that carries one. */
  code?: unknown;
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
}

/**
 * The envelope of a sign-in. A failure also carries what the client saw of it, so the sign-in
 * error can be classified by the failure itself rather than guessed from the message.
 */
export interface LoginResponse<T = any> extends ApiResponse<T> {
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

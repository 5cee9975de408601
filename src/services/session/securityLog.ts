import type { AuthErrorDetails, SecurityLogEntry } from './types';

export type { SecurityLogEntry } from './types';

/** The security events the session layer records; the entry's code is "SECURITY_" and the name. */
export const SecurityEvent = {
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  LOGIN_FAILURE: 'LOGIN_FAILURE',
  LOGOUT: 'LOGOUT',
  OFFLINE_LOGIN_SUCCESS: 'OFFLINE_LOGIN_SUCCESS',
  OFFLINE_LOGIN_FAILURE: 'OFFLINE_LOGIN_FAILURE',
  BIOMETRIC_ENABLED: 'BIOMETRIC_ENABLED',
  BIOMETRIC_DISABLED: 'BIOMETRIC_DISABLED',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SecurityEvent = (typeof SecurityEvent)[keyof typeof SecurityEvent];

export const SECURITY_LOG_CAPACITY = 100;

let ring: SecurityLogEntry[] = [];

const REDACTED = '[redacted]';

// Field names compared without case, "_" and "-".
const SECRET_NAMES = new Set(['password', 'passcode', 'pin', 'secret', 'authorization', 'cookie', 'apikey']);
const SECRET_SUFFIXES = ['password', 'token', 'secret', 'apikey', 'dburl', 'connectionurl'];

function isSecretField(name: string): boolean {
  const n = name.toLowerCase().replace(/[_-]/g, '');
  return SECRET_NAMES.has(n) || SECRET_SUFFIXES.some((s) => n.endsWith(s));
}

/**
 * Copies a details record with secret-looking fields replaced, so that a caller that passes a
 * whole request or session record by mistake still keeps passwords and tokens out of the ring.
 */
function scrubbedCopy(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error) return value.message;
  if (Array.isArray(value)) return value.map((v) => scrubbedCopy(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretField(k) ? REDACTED : scrubbedCopy(v, depth + 1);
  }
  return out;
}

function append(entry: Omit<SecurityLogEntry, 'timestamp'>): void {
  ring.push({ timestamp: new Date().toISOString(), ...entry });
  if (ring.length > SECURITY_LOG_CAPACITY) ring.shift();
}

/** Records a classified failure; the underlying error is kept as its message only. */
export function logError(error: AuthErrorDetails, context: Record<string, unknown> = {}): void {
  const original = error.originalError;
  const details = {
    ...context,
    originalError: original instanceof Error ? original.message : original,
  };
  append({
    level: 'error',
    code: String(error.code),
    message: error.message,
    details: scrubbedCopy(details) as Record<string, unknown>,
  });
}

export function logSecurityEvent(
  event: SecurityEvent | (string & {}),
  details: Record<string, unknown> = {},
): void {
  append({
    level: 'info',
    code: `SECURITY_${event}`,
    message: event,
    details: scrubbedCopy(details) as Record<string, unknown>,
  });
}

/** The ring, oldest first, as a copy the caller may change freely. */
export function getRecentLogs(): SecurityLogEntry[] {
  return ring.map((e) => ({ ...e, details: scrubbedCopy(e.details) as Record<string, unknown> }));
}

export function clearLogs(): void {
  ring = [];
}

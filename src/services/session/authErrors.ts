/*
 * Turns a failed sign-in, or a badly filled login form, into one uniform error record, and shows
 * such records to the user. A code picks a row of texts and a retry flag from one table;
 * `createAuthError` copies that row into a fresh record and lays any overrides on top.
 * `parseApiError` and the form validators both build their errors through it, so the wording of a
 * code is kept in one place. `showErrorAlert` then reads only `userMessage` and `retryable` from
 * the record. No state is kept between calls.
 */
import { showAlert, type AlertButton } from '../../platform/alert';
import type { AuthErrorCode as AuthErrorCodeValue, AuthErrorDetails } from './types';

export type { AuthErrorDetails } from './types';

// The vocabulary is both a type and a table of values, as callers write `AuthErrorCode.TIMEOUT`.
export type AuthErrorCode = AuthErrorCodeValue;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AuthErrorCode = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  TIMEOUT: 'TIMEOUT',
  SERVER_UNAVAILABLE: 'SERVER_UNAVAILABLE',
  INVALID_CREDENTIALS: 'INVALID_CREDENTIALS',
  ACCOUNT_LOCKED: 'ACCOUNT_LOCKED',
  ACCOUNT_DISABLED: 'ACCOUNT_DISABLED',
  SESSION_EXPIRED: 'SESSION_EXPIRED',
  TOKEN_INVALID: 'TOKEN_INVALID',
  TOKEN_EXPIRED: 'TOKEN_EXPIRED',
  UNAUTHORIZED: 'UNAUTHORIZED',
  FORBIDDEN: 'FORBIDDEN',
  STUDENT_ACCESS_DENIED: 'STUDENT_ACCESS_DENIED',
  TENANT_ACCESS_DENIED: 'TENANT_ACCESS_DENIED',
  INVALID_INPUT: 'INVALID_INPUT',
  MISSING_REQUIRED_FIELD: 'MISSING_REQUIRED_FIELD',
  INVALID_EMAIL: 'INVALID_EMAIL',
  INVALID_PASSWORD: 'INVALID_PASSWORD',
  INVALID_NATIONAL_ID: 'INVALID_NATIONAL_ID',
  RATE_LIMITED: 'RATE_LIMITED',
  TOO_MANY_ATTEMPTS: 'TOO_MANY_ATTEMPTS',
  UNKNOWN: 'UNKNOWN',
} as const satisfies { [K in AuthErrorCodeValue]: K };

/**
 * `message` is the short technical text, `userMessage` the sentence put in front of the user, and
 * `retryable` decides whether `showErrorAlert` may offer a Retry button.
 */
interface CodeRow {
  message: string;
  userMessage: string;
  retryable: boolean;
}

/**
 * The `Record` type demands a row for each code, so adding a code without its texts fails type
 * checking. `UNKNOWN` doubles as the fallback row of `createAuthError` and must stay.
 */
const CODE_ROWS: Record<AuthErrorCode, CodeRow> = {
  NETWORK_ERROR: {
    message: 'Network request failed',
    userMessage: 'Please check your internet connection and try again.',
    retryable: true,
  },
  TIMEOUT: {
    message: 'Request timed out',
    userMessage: 'The server is taking too long to respond. Please try again.',
    retryable: true,
  },
  SERVER_UNAVAILABLE: {
    message: 'Server unavailable',
    userMessage: 'The service is currently unavailable. Please try again later.',
    retryable: true,
  },
  INVALID_CREDENTIALS: {
    message: 'Invalid credentials',
    userMessage: 'Wrong credentials. Please check your email/ID and password and try again.',
    retryable: false,
  },
  ACCOUNT_LOCKED: {
    message: 'Account locked',
    userMessage:
      'Your account has been temporarily locked due to too many failed attempts. Please try again later.',
    retryable: false,
  },
  ACCOUNT_DISABLED: {
    message: 'Account disabled',
    userMessage: 'Your account has been disabled. Please contact support.',
    retryable: false,
  },
  SESSION_EXPIRED: {
    message: 'Session expired',
    userMessage: 'Your session has expired. Please log in again.',
    retryable: false,
  },
  TOKEN_INVALID: {
    message: 'Invalid token',
    userMessage: 'Your session is invalid. Please log in again.',
    retryable: false,
  },
  TOKEN_EXPIRED: {
    message: 'Token expired',
    userMessage: 'Your session has expired. Please log in again.',
    retryable: false,
  },
  UNAUTHORIZED: {
    message: 'Unauthorized access',
    userMessage: 'Session expired or authentication failed. Please log in again.',
    retryable: false,
  },
  FORBIDDEN: {
    message: 'Access forbidden',
    userMessage: 'You do not have permission to access this resource.',
    retryable: false,
  },
  STUDENT_ACCESS_DENIED: {
    message: 'Student access denied',
    userMessage: 'You can only access information for your own students.',
    retryable: false,
  },
  TENANT_ACCESS_DENIED: {
    message: 'Tenant access denied',
    userMessage: 'You do not have access to this school.',
    retryable: false,
  },
  INVALID_INPUT: {
    message: 'Invalid input',
    userMessage: 'Please check your input and try again.',
    retryable: false,
  },
  MISSING_REQUIRED_FIELD: {
    message: 'Missing required field',
    userMessage: 'Please fill in all required fields.',
    retryable: false,
  },
  INVALID_EMAIL: {
    message: 'Invalid email format',
    userMessage: 'Please enter a valid email address.',
    retryable: false,
  },
  INVALID_PASSWORD: {
    message: 'Invalid password',
    userMessage: 'Password must be at least 8 characters long.',
    retryable: false,
  },
  INVALID_NATIONAL_ID: {
    message: 'Invalid National ID',
    userMessage: 'Please enter a valid National ID.',
    retryable: false,
  },
  RATE_LIMITED: {
    message: 'Rate limited',
    userMessage: 'Too many requests. Please wait a moment and try again.',
    retryable: true,
  },
  TOO_MANY_ATTEMPTS: {
    message: 'Too many login attempts',
    userMessage: 'Too many failed attempts. Please wait a few minutes before trying again.',
    retryable: false,
  },
  UNKNOWN: {
    message: 'Unknown error',
    userMessage: 'Something went wrong. Please try again.',
    retryable: true,
  },
};

/**
 * Builds the record of a code. A code outside the vocabulary keeps its own name but takes the
 * texts and flag of "UNKNOWN"; `extra` is laid over the result (a replacement user message, a
 * retry-after).
 */
export function createAuthError(
  code: AuthErrorCode | (string & {}),
  originalError?: unknown,
  extra?: Partial<AuthErrorDetails>,
): AuthErrorDetails {
  // An own-property test rather than a plain lookup: a server code such as "constructor" would
  // otherwise find a member inherited from `Object.prototype` and yield undefined texts.
  const row = Object.prototype.hasOwnProperty.call(CODE_ROWS, code)
    ? CODE_ROWS[code as AuthErrorCode]
    : CODE_ROWS.UNKNOWN;
  // `extra` is spread last, so a key present in it wins even when its value is undefined. Leave a
  // key out to keep the text of the row.
  return {
    code,
    message: row.message,
    userMessage: row.userMessage,
    retryable: row.retryable,
    originalError,
    ...extra,
  };
}

// --- Classification ---

/** How a failed request ended, as the HTTP client saw it. */
export type SignInFailureKind = 'timeout' | 'network' | 'server' | 'auth' | 'client';

/** What the caller observed of the failed request, beside the error or reply it hands over. */
export interface ApiFailureContext {
  /** The HTTP status of the reply, when one came. */
  status?: number;
  /**
   * Only 'timeout', 'network' and 'server' settle the code by themselves. 'auth' and 'client' fall
   * through to the checks on code, text and status.
   */
  failureKind?: SignInFailureKind;
  /** Seconds, when the reply said how long to wait. */
  retryAfter?: number;
}

/** The reply-shaped input of `parseApiError`. */
export interface ApiErrorRecord {
  /**
   * Compared after upper-casing, so "token_expired" matches too. A code that `parseApiError` does
   * not list is ignored and the later checks decide.
   */
  code?: unknown;
  message?: unknown;
  /**
   * Read only when `message` is missing, empty or not a string, and used only if it is itself a
   * string.
   */
  error?: unknown;
  /**
   * A finite number or a plain decimal string is accepted. It is preferred to `statusCode`, and a
   * status given in the context is preferred to both.
   */
  status?: unknown;
  statusCode?: unknown;
  retryAfter?: unknown;
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so that
 * `containsWord` matches its phrase literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `text` holds `phrase` as whole words, ignoring case: "rate" is found in "rate limit"
 * but not in "generate", so a server text cannot pick a code by accident.
 */
export function containsWord(text: string, phrase: string): boolean {
  // The borders are spelled out instead of using `\b` because `\b` treats an underscore as part of
  // a word. Here "token_expired" does contain the word "expired".
  const pattern = new RegExp(`(^|[^a-z0-9])${escapeRegExp(phrase.toLowerCase())}($|[^a-z0-9])`);
  return pattern.test(text.toLowerCase());
}

function containsAnyWord(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => containsWord(text, p));
}

function isErrorObject(value: unknown): value is Error {
  if (value instanceof Error) return true;
  // Errors made in another realm (the host's fetch under test) fail `instanceof`.
  const tag = Object.prototype.toString.call(value);
  // The tag check does not prove that a `message` exists, which is why callers read `input.message
  // ?? ''`.
  return tag === '[object Error]' || tag === '[object DOMException]';
}

/** What an aborted fetch rejects with (the client aborts a request on its time-out). */
function isAbortError(value: unknown): boolean {
  return value !== null && typeof value === 'object' && (value as { name?: unknown }).name === 'AbortError';
}

/**
 * Yields an empty string when there is nothing readable, never undefined, so the word checks can
 * run on it directly. A bare string passed as the input also gives an empty text.
 */
function readText(value: unknown): string {
  if (value === null || typeof value !== 'object') return '';
  const record = value as ApiErrorRecord;
  if (typeof record.message === 'string' && record.message !== '') return record.message;
  if (typeof record.error === 'string') return record.error;
  return '';
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Digits with an optional fraction only: " 120 " gives 120, while "-5", "1e3" and a date text
  // give undefined. An empty string is refused here as well, since `Number('')` would be 0.
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Lets `parseApiError` probe an input of any type; null and primitives give undefined instead of
 * throwing.
 */
function field(value: unknown, name: keyof ApiErrorRecord): unknown {
  return value !== null && typeof value === 'object' ? (value as ApiErrorRecord)[name] : undefined;
}

/**
 * Classifies a failed sign-in into one code. `input` is an error object or a reply-shaped record;
 * `context` carries what the HTTP client observed. A time-out, a lost connection, a 5xx or a 429
 * reported there decides before anything the server's text says, so such a failure never reads
 * as wrong credentials.
 */
export function parseApiError(input: unknown, context: ApiFailureContext = {}): AuthErrorDetails {
  const text = readText(input);
  // `??` keeps a wait of 0 seconds reported by the client; only a missing value falls back to the
  // one in the reply.
  const retryAfter = context.retryAfter ?? readNumber(field(input, 'retryAfter'));
  // Binds the input as `originalError`, so whichever branch returns, the caller can still reach
  // what was handed in.
  const make = (code: AuthErrorCode, extra?: Partial<AuthErrorDetails>) =>
    createAuthError(code, input, extra);

  if (context.failureKind === 'timeout') return make('TIMEOUT');
  if (context.failureKind === 'network') return make('NETWORK_ERROR');
  if (context.status === 429) return make('RATE_LIMITED', { retryAfterSeconds: retryAfter ?? 60 });
  // The range test covers any 5xx the client saw, for example 501 or 520. The switch further down
  // lists single values and serves a status found inside the input.
  if (
    context.failureKind === 'server' ||
    (context.status !== undefined && context.status >= 500 && context.status < 600)
  ) {
    return make('SERVER_UNAVAILABLE');
  }

  // A failed fetch rejects with a `TypeError`, which is also what a programming mistake throws;
  // requiring the word "network" keeps the two apart.
  if (isErrorObject(input) && input.name === 'TypeError' && containsWord(input.message ?? '', 'network')) {
    return make('NETWORK_ERROR');
  }
  if (isAbortError(input)) return make('TIMEOUT');
  if (isErrorObject(input) && containsWord(input.message ?? '', 'timeout')) return make('TIMEOUT');

  const rawCode = field(input, 'code');
  // A numeric code is accepted too and compared as text. This runs before the text and status
  // checks, so a listed code in the body outranks a plain 401 or 403.
  if (rawCode !== undefined && rawCode !== null && rawCode !== '') {
    switch (String(rawCode).toUpperCase()) {
      case 'INVALID_CREDENTIALS':
        return make('INVALID_CREDENTIALS');
      case 'ACCOUNT_DEACTIVATED':
        return make('ACCOUNT_LOCKED');
      case 'ACCOUNT_LOCKED':
      case 'RATE_LIMITED':
        // Without a stated wait, 300 seconds are assumed. A 429 reported in the context has
        // already returned above with its own default of 60.
        return make('ACCOUNT_LOCKED', { retryAfterSeconds: retryAfter ?? 300 });
      case 'TOKEN_EXPIRED':
      case 'SESSION_EXPIRED':
        return make('SESSION_EXPIRED');
      default:
        break;
    }
  }

  // Placed before the status switch so that these phrases win over the status: a 403 saying
  // "Invalid credentials" is reported as wrong credentials, not as forbidden.
  if (containsAnyWord(text, ['invalid credentials', 'incorrect password', 'wrong password'])) {
    return make('INVALID_CREDENTIALS');
  }

  const status =
    context.status ?? readNumber(field(input, 'status')) ?? readNumber(field(input, 'statusCode'));
  switch (status) {
    case 401:
      // A 401 alone does not tell a bad password from a lost session, so the text decides. `{
      // status: '401', message: 'Invalid password' }` gives INVALID_CREDENTIALS; the same status
      // with "Token missing" gives UNAUTHORIZED.
      return make(
        containsAnyWord(text, ['invalid', 'wrong', 'incorrect']) ? 'INVALID_CREDENTIALS' : 'UNAUTHORIZED',
      );
    case 403:
      return make('FORBIDDEN');
    case 423:
      return make('ACCOUNT_LOCKED', { retryAfterSeconds: retryAfter ?? 300 });
    // Reached only by a 429 found in the input, since one in the context returned earlier.
    case 429:
      return make('RATE_LIMITED', { retryAfterSeconds: retryAfter ?? 60 });
    case 500:
    case 502:
    case 503:
    case 504:
      return make('SERVER_UNAVAILABLE');
    default:
      break;
  }

  // Last resort, for replies whose code and status settled nothing, such as a 400. The order
  // matters: "Session locked" stops here as a locked account before the session check sees it.
  if (containsAnyWord(text, ['locked', 'too many'])) return make('ACCOUNT_LOCKED');
  if (containsAnyWord(text, ['expired', 'session'])) return make('SESSION_EXPIRED');
  if (containsWord(text, 'student') && containsWord(text, 'access')) return make('STUDENT_ACCESS_DENIED');
  if (containsWord(text, 'tenant') && containsWord(text, 'access')) return make('TENANT_ACCESS_DENIED');

  // With no match, the server's own text becomes the user message; an empty text keeps the generic
  // sentence of the row.
  return text !== '' ? make('UNKNOWN', { userMessage: text }) : make('UNKNOWN');
}

// --- Login form validators ---

export type AuthValidationResult = { valid: true } | { valid: false; error: AuthErrorDetails };

/**
 * One object shared by all successful checks, so callers must not modify it.
 */
const VALID: AuthValidationResult = { valid: true };

function invalid(code: AuthErrorCode, userMessage?: string): AuthValidationResult {
  // Passes no `extra` at all when there is no message; `{ userMessage: undefined }` would wipe the
  // text of the row.
  return { valid: false, error: createAuthError(code, undefined, userMessage ? { userMessage } : undefined) };
}

export function validateEmail(text: string): AuthValidationResult {
  const value = text ?? '';
  const at = value.indexOf('@');
  // `at < 1` rejects both a missing "@" (-1) and an empty part before it (0). The second search
  // rejects another "@". Surrounding spaces are not trimmed, so they fail too.
  if (/\s/.test(value) || at < 1 || value.indexOf('@', at + 1) !== -1) return invalid('INVALID_EMAIL');
  const domain = value.slice(at + 1);
  // A dot somewhere strictly inside the domain part.
  const innerDot = domain.slice(1, -1).includes('.');
  // Cutting the first and last character leaves only inner dots: "b.c" leaves "." and passes,
  // ".com" leaves "co" and fails.
  return innerDot ? VALID : invalid('INVALID_EMAIL');
}

export function validateNationalId(text: string): AuthValidationResult {
  // Spaces are dropped from the checked copy only: "123 456" passes as six digits, but the caller
  // still holds the text with its space.
  const digits = (text ?? '').replace(/\s/g, '');
  return /^[0-9]{6,12}$/.test(digits) ? VALID : invalid('INVALID_NATIONAL_ID');
}

export function validatePassword(text: string): AuthValidationResult {
  return (text ?? '').length < 8
    ? invalid('INVALID_PASSWORD', 'Password must be at least 8 characters long.')
    : VALID;
}

export function validateLoginIdentifier(text: string | null | undefined): AuthValidationResult {
  if (text === null || text === undefined || text.trim() === '') {
    return invalid('MISSING_REQUIRED_FIELD', 'Please enter your email or national ID.');
  }
  // The "@" alone picks the rule, so "12@34" is judged as an email and fails there for want of a
  // dot.
  return text.includes('@') ? validateEmail(text) : validateNationalId(text);
}

// --- Alerts ---

export interface ErrorAlertOptions {
  title?: string;
  cancelable?: boolean;
  onDismiss?: () => void;
  onRetry?: () => void;
}

export function showErrorAlert(error: AuthErrorDetails, options: ErrorAlertOptions = {}): void {
  const { title = 'Error', cancelable = true, onDismiss, onRetry } = options;
  const buttons: AlertButton[] = [];
  // Needs both a retryable error and a handler, so a Retry button that does nothing is never
  // shown.
  if (error.retryable && onRetry) buttons.push({ text: 'Retry', onPress: onRetry });
  buttons.push({ text: 'OK', style: 'cancel', onPress: onDismiss });
  // `onDismiss` is given to the OK button and to the alert itself, covering both ways of closing
  // it without a retry.
  showAlert(title, error.userMessage, buttons, { cancelable, onDismiss });
}

export function showSuccessAlert(message: string, title = 'Success', onPress?: () => void): void {
  // `onPress` is tied to the OK button only; no dismiss handler is passed along.
  showAlert(title, message, [{ text: 'OK', onPress }], { cancelable: true });
}

/**
 * The title precedes the handlers, so a caller content with the default passes undefined in its
 * place.
 */
export function showConfirmAlert(
  message: string,
  title = 'Confirm',
  onConfirm?: () => void,
  onCancel?: () => void,
): void {
  // Tapping outside counts as cancelling, so a caller waiting on one of the two handlers always hears back.
  showAlert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Confirm', onPress: onConfirm },
    ],
    { cancelable: true, onDismiss: onCancel },
  );
}

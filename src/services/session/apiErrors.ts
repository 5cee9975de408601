// The API client's failure classes. They decide the user message and whether a call is retried;
// the client turns every one of them into an envelope, so none reaches a caller.

export class ApiError extends Error {
  isRetryable: boolean;
  statusCode?: number;

  constructor(message: string, isRetryable = false, statusCode?: number) {
    super(message);
    this.name = 'ApiError';
    this.isRetryable = isRetryable;
    if (statusCode !== undefined) this.statusCode = statusCode;
    // Keeps instanceof working when the class is transpiled to ES5-style constructors.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class NetworkError extends ApiError {
  constructor(message = 'No internet connection. Please check your network and try again.') {
    super(message, true);
    this.name = 'NetworkError';
  }
}

export class TimeoutError extends ApiError {
  constructor(message = 'Request timed out. Please try again.') {
    super(message, true);
    this.name = 'TimeoutError';
  }
}

export class ServerError extends ApiError {
  constructor(message = 'Server error. Please try again later.', statusCode = 500) {
    super(message, true, statusCode);
    this.name = 'ServerError';
  }
}

export class AuthError extends ApiError {
  isTokenExpired: boolean;

  constructor(
    message = 'Authentication failed. Please log in again.',
    statusCode = 401,
    isTokenExpired = false,
  ) {
    super(message, false, statusCode);
    this.name = 'AuthError';
    this.isTokenExpired = isTokenExpired;
  }
}

export class ClientError extends ApiError {
  constructor(message = 'Invalid request. Please check your input.', statusCode = 400) {
    super(message, false, statusCode);
    this.name = 'ClientError';
  }
}

/** Marks an attempt that its own timer cancelled, as opposed to any other abort. */
export class AttemptTimeout extends Error {
  constructor() {
    super('Attempt timed out');
    this.name = 'AttemptTimeout';
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const m = (error as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return typeof error === 'string' ? error : '';
}

/** Turns a failure without a reply into one of the classes above. */
export function classifyError(error: unknown, status?: number): ApiError {
  if (error instanceof TimeoutError || error instanceof AttemptTimeout) return new TimeoutError();
  if (error instanceof NetworkError) return error;
  if (!(error instanceof ApiError)) {
    const lower = messageOf(error).toLowerCase();
    if (lower.includes('network') || lower.includes('fetch') || lower.includes('failed')) {
      return new NetworkError();
    }
  }
  if (error instanceof ApiError) return error;
  if (status !== undefined) {
    if (status >= 500) return new ServerError(`Server error (${status}). Please try again later.`, status);
    if (status === 401 || status === 403) return new AuthError(`Authentication error (${status}).`, status);
    if (status >= 400) return new ClientError(`Request error (${status}).`, status);
  }
  return new ApiError(messageOf(error) || 'Unknown error occurred', false);
}

/** What the user reads for a failure without a reply. */
export function userMessageFor(error: ApiError): string {
  if (error instanceof NetworkError)
    return 'No internet connection. Please check your network and try again.';
  if (error instanceof TimeoutError)
    return 'Request timed out. The server took too long to respond. Please try again.';
  if (error instanceof ServerError)
    return 'Server error. Our team has been notified. Please try again later.';
  return error.message;
}

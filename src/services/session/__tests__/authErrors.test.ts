/*
 * Pins down the sign-in error module from four sides: the fixed texts behind each code, the
 * sorting of raw failures into codes, the input validators and the alert dialogs. Raw failures go
 * in as errors or plain records, sometimes with a second argument holding what the HTTP client
 * observed, and come out as one error object with a code, texts, an optional wait and the
 * untouched input. Validators report failure through the same kind of error object. Alerts are
 * read from the recorded calls of a mocked showAlert, so button handlers run only when a test
 * calls them.
 */
import {
  AuthErrorCode,
  containsWord,
  createAuthError,
  parseApiError,
  showConfirmAlert,
  showErrorAlert,
  showSuccessAlert,
  validateEmail,
  validateLoginIdentifier,
  validateNationalId,
  validatePassword,
} from '../authErrors';
import { showAlert } from '../../../platform/alert';

// Jest hoists this call above the imports, so authErrors already receives the mock when it loads,
// although the line stands below them.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The cast changes the type only. It is the same jest.fn that authErrors calls, which is why its
 * recorded calls can be read here.
 */
const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

describe('the error vocabulary', () => {
  // Each row holds code, internal message, user text and the retryable flag. The flag has a
  // visible effect: showErrorAlert offers Retry on the strength of it, so changing true to false
  // here also removes a button for users.
  it.each([
    ['NETWORK_ERROR', 'Network request failed', 'Please check your internet connection and try again.', true],
    ['TIMEOUT', 'Request timed out', 'The server is taking too long to respond. Please try again.', true],
    [
      'SERVER_UNAVAILABLE',
      'Server unavailable',
      'The service is currently unavailable. Please try again later.',
      true,
    ],
    [
      'INVALID_CREDENTIALS',
      'Invalid credentials',
      'Wrong credentials. Please check your email/ID and password and try again.',
      false,
    ],
    [
      'ACCOUNT_LOCKED',
      'Account locked',
      'Your account has been temporarily locked due to too many failed attempts. Please try again later.',
      false,
    ],
    [
      'ACCOUNT_DISABLED',
      'Account disabled',
      'Your account has been disabled. Please contact support.',
      false,
    ],
    ['SESSION_EXPIRED', 'Session expired', 'Your session has expired. Please log in again.', false],
    ['TOKEN_INVALID', 'Invalid token', 'Your session is invalid. Please log in again.', false],
    ['TOKEN_EXPIRED', 'Token expired', 'Your session has expired. Please log in again.', false],
    [
      'UNAUTHORIZED',
      'Unauthorized access',
      'Session expired or authentication failed. Please log in again.',
      false,
    ],
    ['FORBIDDEN', 'Access forbidden', 'You do not have permission to access this resource.', false],
    [
      'STUDENT_ACCESS_DENIED',
      'Student access denied',
      'You can only access information for your own students.',
      false,
    ],
    ['TENANT_ACCESS_DENIED', 'Tenant access denied', 'You do not have access to this school.', false],
    ['INVALID_INPUT', 'Invalid input', 'Please check your input and try again.', false],
    ['MISSING_REQUIRED_FIELD', 'Missing required field', 'Please fill in all required fields.', false],
    ['INVALID_EMAIL', 'Invalid email format', 'Please enter a valid email address.', false],
    ['INVALID_PASSWORD', 'Invalid password', 'Password must be at least 8 characters long.', false],
    ['INVALID_NATIONAL_ID', 'Invalid National ID', 'Please enter a valid National ID.', false],
    ['RATE_LIMITED', 'Rate limited', 'Too many requests. Please wait a moment and try again.', true],
    [
      'TOO_MANY_ATTEMPTS',
      'Too many login attempts',
      'Too many failed attempts. Please wait a few minutes before trying again.',
      false,
    ],
    ['UNKNOWN', 'Unknown error', 'Something went wrong. Please try again.', true],
  ])('%s has its fixed texts and flag', (code, message, userMessage, retryable) => {
    // Key and value are the same string, so a code taken from a server record can be compared
    // directly with the constants.
    expect(AuthErrorCode[code as AuthErrorCode]).toBe(code);
    // toEqual treats a property set to undefined like an absent one, so originalError may be
    // either. A stray retryAfterSeconds with a value would still fail the comparison.
    expect(createAuthError(code as AuthErrorCode)).toEqual({
      code,
      message,
      userMessage,
      retryable,
      originalError: undefined,
    });
  });

  // The table above has 21 rows, so a code added without a row there is caught by this count and
  // must get its texts pinned too.
  it('holds exactly 21 codes', () => {
    expect(Object.keys(AuthErrorCode)).toHaveLength(21);
  });

  // An unlisted code must not throw or lose its name: it stays readable in the result while the
  // texts and the flag fall back to the UNKNOWN row.
  it('keeps an unknown code but takes the texts of UNKNOWN, and lays extra fields over the row', () => {
    const cause = new Error('boom');
    expect(createAuthError('SOMETHING_NEW', cause)).toMatchObject({
      code: 'SOMETHING_NEW',
      message: 'Unknown error',
      userMessage: 'Something went wrong. Please try again.',
      retryable: true,
      originalError: cause,
    });
    // The third argument is laid over the row last, so "Wait." replaces the fixed user text, and
    // retryAfterSeconds, which the row lacks, is added.
    expect(
      createAuthError('ACCOUNT_LOCKED', undefined, { retryAfterSeconds: 30, userMessage: 'Wait.' }),
    ).toMatchObject({
      code: 'ACCOUNT_LOCKED',
      userMessage: 'Wait.',
      retryAfterSeconds: 30,
    });
  });
});

describe('parseApiError', () => {
  // Several rows fix precedence where two signals compete. NETWORK_ERROR with status 503 becomes
  // SERVER_UNAVAILABLE, so the status outranks that code. "timeout" in an Error's message gives
  // TIMEOUT, but in a plain record "session timeout" gives SESSION_EXPIRED. The code rate_limited
  // counts as a locked account with a 300 second wait, while status 429 counts as RATE_LIMITED
  // with 60. Reordering the checks in parseApiError would flip such rows.
  it.each<[string, unknown, string, number | undefined]>([
    ['transport failure', new TypeError('Network request failed'), 'NETWORK_ERROR', undefined],
    [
      'aborted request',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      'TIMEOUT',
      undefined,
    ],
    ['error whose message names a timeout', new Error('Request timeout after 30000ms'), 'TIMEOUT', undefined],
    ['code INVALID_CREDENTIALS', { code: 'INVALID_CREDENTIALS' }, 'INVALID_CREDENTIALS', undefined],
    ['code ACCOUNT_DEACTIVATED', { code: 'ACCOUNT_DEACTIVATED' }, 'ACCOUNT_LOCKED', undefined],
    ['code rate_limited in lower case', { code: 'rate_limited' }, 'ACCOUNT_LOCKED', 300],
    ['code ACCOUNT_LOCKED with a wait', { code: 'ACCOUNT_LOCKED', retryAfter: 45 }, 'ACCOUNT_LOCKED', 45],
    ['code TOKEN_EXPIRED', { code: 'TOKEN_EXPIRED' }, 'SESSION_EXPIRED', undefined],
    [
      'text "incorrect password"',
      { message: 'Incorrect password for user' },
      'INVALID_CREDENTIALS',
      undefined,
    ],
    [
      'status 401 with "invalid" in any case',
      { status: 401, message: 'INVALID token signature' },
      'INVALID_CREDENTIALS',
      undefined,
    ],
    ['status 401 otherwise', { status: 401, message: 'Not allowed' }, 'UNAUTHORIZED', undefined],
    ['statusCode 403', { statusCode: 403 }, 'FORBIDDEN', undefined],
    ['status 423', { status: 423 }, 'ACCOUNT_LOCKED', 300],
    ['status 429 alone', { status: 429 }, 'RATE_LIMITED', 60],
    ['status 429 with a wait', { status: 429, retryAfter: 120 }, 'RATE_LIMITED', 120],
    [
      'code NETWORK_ERROR with status 503',
      { code: 'NETWORK_ERROR', status: 503 },
      'SERVER_UNAVAILABLE',
      undefined,
    ],
    ['text "too many"', { error: 'Too many attempts' }, 'ACCOUNT_LOCKED', undefined],
    ['plain record naming timeout and session', { message: 'session timeout' }, 'SESSION_EXPIRED', undefined],
    [
      'status 404 naming student access',
      { status: 404, message: 'Student access not permitted' },
      'STUDENT_ACCESS_DENIED',
      undefined,
    ],
    ['tenant access', { message: 'No tenant access' }, 'TENANT_ACCESS_DENIED', undefined],
  ])('%s gives %s', (_label, input, code, retryAfterSeconds) => {
    const result = parseApiError(input);
    expect(result.code).toBe(code);
    // An expected undefined is a real check: ACCOUNT_LOCKED found through the text "too many"
    // carries no wait, whereas status 423 supplies 300. A wait given by the server, such as 45 or
    // 120, replaces the default.
    expect(result.retryAfterSeconds).toBe(retryAfterSeconds);
    // toBe compares identity, so the caller gets back the very object it passed in, neither a copy
    // nor a wrapper.
    expect(result.originalError).toBe(input);
  });

  // With no rule matching, the server's own text reaches the user with its capitals intact, so the
  // lower-casing needed for matching must not leak into userMessage. An empty record has no text
  // and takes the fixed one.
  it('answers an unrecognised failure with its own text, or the fixed text when it has none', () => {
    expect(parseApiError({ status: 418, message: 'Teapot Says No' })).toMatchObject({
      code: 'UNKNOWN',
      userMessage: 'Teapot Says No',
    });
    expect(parseApiError({})).toMatchObject({
      code: 'UNKNOWN',
      userMessage: 'Something went wrong. Please try again.',
    });
    // A rejection may carry no value at all, so undefined must be classified instead of causing a
    // property access to throw.
    expect(parseApiError(undefined).code).toBe('UNKNOWN');
  });

  // Plain substring search would go wrong on these texts: "generate" and "Generated" both contain
  // "rate". A hyphen does end a word, so "session-expired" still matches "session".
  it.each<[string, string]>([
    ['Could not generate session key', 'SESSION_EXPIRED'], // "session", not "rate"
    ['Generated report unavailable', 'UNKNOWN'],
    ['The account was unlocked yesterday', 'UNKNOWN'], // "unlocked" is not "locked"
    ['Inaccessible student record', 'UNKNOWN'], // "inaccessible" is not "access"
    ['Account LOCKED', 'ACCOUNT_LOCKED'],
    ['session-expired', 'SESSION_EXPIRED'],
  ])('matches server texts by whole words: %j gives %s', (message, code) => {
    expect(parseApiError({ message }).code).toBe(code);
  });

  // The second argument outranks the record. Here the record looks like a refusal of the password,
  // yet a time-out or an overloaded server must not tell users that their password is wrong.
  describe('with what the HTTP client observed', () => {
    // The reply record a sign-in would otherwise have classified as wrong credentials.
    const credentialsLike = { code: 'INVALID_CREDENTIALS', status: 401, message: 'Invalid credentials' };

    // Either field of the context is enough: failureKind "server" works without a status, and
    // status 507 works without a failureKind. Status 429 wins over the "client" kind beside it,
    // waiting 60 seconds unless the context brings its own retryAfter, such as 90.
    it.each<[string, Parameters<typeof parseApiError>[1], string, number | undefined]>([
      ['a time-out', { failureKind: 'timeout' }, 'TIMEOUT', undefined],
      ['no connection', { failureKind: 'network' }, 'NETWORK_ERROR', undefined],
      ['a server failure', { failureKind: 'server' }, 'SERVER_UNAVAILABLE', undefined],
      ['status 502', { status: 502, failureKind: 'server' }, 'SERVER_UNAVAILABLE', undefined],
      ['status 507', { status: 507 }, 'SERVER_UNAVAILABLE', undefined],
      ['status 429', { status: 429, failureKind: 'client' }, 'RATE_LIMITED', 60],
      ['status 429 with a wait', { status: 429, retryAfter: 90 }, 'RATE_LIMITED', 90],
    ])('%s is never wrong credentials', (_label, context, code, retryAfterSeconds) => {
      const result = parseApiError(credentialsLike, context);
      expect(result.code).toBe(code);
      expect(result.retryAfterSeconds).toBe(retryAfterSeconds);
      // The original is the reply record even when the context decided the code. The context
      // itself is not stored in its place.
      expect(result.originalError).toBe(credentialsLike);
    });

    it('takes the observed status over one the record carries', () => {
      // The record says 401 and the client saw 403. Taking the record's value would give
      // UNAUTHORIZED, so the result FORBIDDEN shows which status was used.
      expect(parseApiError({ status: 401, message: 'nope' }, { status: 403, failureKind: 'auth' }).code).toBe(
        'FORBIDDEN',
      );
      // The record has no status here, so the 401 can only have come from the context.
      expect(parseApiError({ message: 'nope' }, { status: 401, failureKind: 'auth' }).code).toBe(
        'UNAUTHORIZED',
      );
    });

    // The counterpart to the table above: an observed 401 of kind "auth" does not contradict the
    // record, so the record's code still decides. Without this case, a context that overrode
    // everything would pass.
    it('leaves a refusal with wrong credentials as such', () => {
      expect(parseApiError(credentialsLike, { status: 401, failureKind: 'auth' }).code).toBe(
        'INVALID_CREDENTIALS',
      );
    });
  });

  // The phrase is matched literally, inner spaces included: three spaces in the text do not match
  // the single one in "too many". Brackets at its edges count as word ends.
  it('matches words and phrases without case and only whole', () => {
    expect(containsWord('Rate limit hit', 'rate')).toBe(true);
    expect(containsWord('generate', 'rate')).toBe(false);
    expect(containsWord('too   many', 'too many')).toBe(false);
    expect(containsWord('(too many)', 'too many')).toBe(true);
  });
});

describe('validators', () => {
  // The false rows each break one rule: a dot that opens or closes the domain, no dot in it, an
  // empty part before the "@", a second "@", a space, or no text at all.
  it.each([
    ['a@b.co', true],
    ['first.last@school.ac.ke', true],
    ['a@.co', false],
    ['a@co.', false],
    ['a@co', false],
    ['@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['', false],
  ])('validateEmail(%j) valid=%s', (text, valid) => {
    const r = validateEmail(text);
    expect(r.valid).toBe(valid);
    // The guard narrows the result to the variant that has an error. It cannot hide a wrong
    // answer, because valid was compared just before.
    if (!r.valid) expect(r.error.code).toBe('INVALID_EMAIL');
  });

  // Spaces are dropped before counting, so "1234 5678" has 8 digits. The length limits are
  // inclusive: 6 and 12 digits pass, 5 and 13 fail, and one letter is enough to refuse the value.
  it.each([
    ['1234 5678', true],
    ['123456', true],
    ['123456789012', true],
    ['12345', false],
    ['1234567890123', false],
    ['12345a78', false],
  ])('validateNationalId(%j) valid=%s', (text, valid) => {
    const r = validateNationalId(text);
    expect(r.valid).toBe(valid);
    if (!r.valid) expect(r.error.code).toBe('INVALID_NATIONAL_ID');
  });

  // Both sides of the limit are tried: 8 characters pass and 7 fail, with no demand on which
  // characters they are.
  it('validatePassword wants at least 8 characters', () => {
    expect(validatePassword('12345678').valid).toBe(true);
    expect(validatePassword('1234567')).toMatchObject({
      valid: false,
      error: { code: 'INVALID_PASSWORD', userMessage: 'Password must be at least 8 characters long.' },
    });
  });

  // Blank input is reported as missing before any format check, so spaces alone do not produce a
  // format error. After that "parent@school", which has an "@", fails as an e-mail address, and
  // "abc123", which has none, fails as a national ID.
  it('validateLoginIdentifier asks for a value, then checks it as e-mail or national ID', () => {
    expect(validateLoginIdentifier('   ')).toMatchObject({
      valid: false,
      error: { code: 'MISSING_REQUIRED_FIELD', userMessage: 'Please enter your email or national ID.' },
    });
    expect(validateLoginIdentifier(undefined).valid).toBe(false);
    expect(validateLoginIdentifier('parent@school.ke').valid).toBe(true);
    expect(validateLoginIdentifier('parent@school')).toMatchObject({
      valid: false,
      error: { code: 'INVALID_EMAIL' },
    });
    expect(validateLoginIdentifier('12 345 678').valid).toBe(true);
    expect(validateLoginIdentifier('abc123')).toMatchObject({
      valid: false,
      error: { code: 'INVALID_NATIONAL_ID' },
    });
  });
});

describe('alerts', () => {
  // Clears the recorded calls, because the tests below read them by position and calls[0] must be
  // the first call of the current test.
  beforeEach(() => showAlertMock.mockClear());

  it('offers Retry before OK only for a retryable error with a retry handler', () => {
    const onRetry = jest.fn();
    const onDismiss = jest.fn();
    // TIMEOUT is retryable and a handler is given, so both conditions for the Retry button hold.
    showErrorAlert(createAuthError('TIMEOUT'), { onRetry, onDismiss });
    const [title, message, buttons, options] = showAlertMock.mock.calls[0];
    expect(title).toBe('Error');
    expect(message).toBe('The server is taking too long to respond. Please try again.');
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Retry', undefined],
      ['OK', 'cancel'],
    ]);
    // Nothing presses a button on the mock, so the handlers are called by hand. One call each
    // shows that Retry is wired to onRetry and OK to onDismiss, not crossed.
    buttons![0].onPress!();
    buttons![1].onPress!();
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({ cancelable: true });

    // onRetry is passed again, but INVALID_CREDENTIALS is not retryable, so OK stands alone. Title
    // and cancelable also replace their defaults, "Error" and true.
    showErrorAlert(createAuthError('INVALID_CREDENTIALS'), {
      onRetry,
      title: 'Sign-in failed',
      cancelable: false,
    });
    const [title2, , buttons2, options2] = showAlertMock.mock.calls[1];
    expect(title2).toBe('Sign-in failed');
    expect(buttons2!.map((b) => b.text)).toEqual(['OK']);
    expect(options2).toMatchObject({ cancelable: false });
  });

  it('shows success with one OK and confirmation with Cancel then Confirm', () => {
    const done = jest.fn();
    showSuccessAlert('Saved');
    showSuccessAlert('Saved', 'Done', done);
    // The first call gave no title and got "Success". The buttons are read from the second call,
    // which has the handler.
    expect(showAlertMock.mock.calls[0].slice(0, 2)).toEqual(['Success', 'Saved']);
    const okButtons = showAlertMock.mock.calls[1][2]!;
    expect(okButtons.map((b) => b.text)).toEqual(['OK']);
    okButtons[0].onPress!();
    expect(done).toHaveBeenCalled();

    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Passing undefined for the title selects the default "Confirm" and still lets the handlers
    // follow by position.
    showConfirmAlert('Sign out?', undefined, onConfirm, onCancel);
    const [title, message, buttons, options] = showAlertMock.mock.calls[2];
    expect([title, message]).toEqual(['Confirm', 'Sign out?']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', undefined],
    ]);
    buttons![1].onPress!();
    expect(onConfirm).toHaveBeenCalled();
    expect(options).toMatchObject({ cancelable: true });
  });
});

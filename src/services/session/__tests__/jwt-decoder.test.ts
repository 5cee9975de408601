/*
 * Checks reading a token's claims, working out its remaining time and validating its payload.
 * Tokens are built on the spot from a payload and a dummy signature, and the clock is frozen so
 * that remaining times come out exact. Unusable input is expected to give a neutral answer (null,
 * 0 or "expired") and a logged line, not an exception. Validation of the payload is a separate
 * step that takes an already decoded object.
 */
import {
  decodeToken,
  getTokenExpirationMs,
  getTokenRemainingMs,
  isTokenExpired,
  validateTokenPayload,
} from '../jwt-decoder';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/** An unsigned token: the app never checks signatures, so "sig" is enough. */
const makeToken = (payload: object) =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.sig`;

/**
 * Months count from zero, so 2 is March. The instant is a whole second, so the rounding below
 * loses nothing.
 */
const NOW = Date.UTC(2025, 2, 10, 7, 0, 0);
const nowSeconds = Math.floor(NOW / 1000);

describe('token decoding', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    // With the clock held at NOW no time passes between building a token and checking it, which
    // the one-second boundaries below depend on.
    jest.useFakeTimers({ now: NOW });
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    error.mockRestore();
  });

  it('decodes the claims of a token, including non-ASCII text', () => {
    const token = makeToken({
      sub: 'u1',
      email: 'wanjiru@example.com',
      lastName: 'Njoroge–Kamau',
      roles: ['school-parent'],
      exp: nowSeconds + 900,
    });
    expect(decodeToken(token)).toMatchObject({
      sub: 'u1',
      lastName: 'Njoroge–Kamau',
      roles: ['school-parent'],
    });
    // The exp claim is in seconds and both getters answer in milliseconds, so 900 seconds left
    // becomes 900000.
    expect(getTokenExpirationMs(token)).toBe((nowSeconds + 900) * 1000);
    expect(getTokenRemainingMs(token)).toBe((nowSeconds + 900) * 1000 - NOW);
    expect(isTokenExpired(token)).toBe(false);
  });

  it.each([[''], [undefined], [null], [42]])('rejects %p as a token with a neutral answer', (value) => {
    expect(decodeToken(value)).toBeNull();
    expect(error).toHaveBeenCalledWith('[JWT] Invalid token: Token must be a non-empty string');
    // A token that cannot be read counts as expired, so a caller that checks only this does not go
    // on using it.
    expect(isTokenExpired(value)).toBe(true);
    expect(getTokenRemainingMs(value)).toBe(0);
    expect(getTokenExpirationMs(value)).toBe(0);
  });

  // The rows fail at different stages: splitting into parts, parsing the JSON, and the check that
  // the parsed value is an object, since 123 is valid JSON.
  it.each([
    ['no dots', 'garbage'],
    ['a payload that is not JSON', `x.${b64url('{"sub":"u1"')}.y`],
    ['a payload that is not a record', `x.${b64url('123')}.y`],
  ])('answers null for %s, without logging the payload', (_what, token) => {
    expect(decodeToken(token)).toBeNull();
    expect(error.mock.calls[0][0]).toBe('[JWT] Failed to decode JWT token:');
    expect(JSON.stringify(error.mock.calls)).not.toContain('sub');
  });

  // In the last row the text holds a usable number, but it is not converted. Missing, zero and
  // text values all end as 0 milliseconds and "expired".
  it.each([
    ['without exp', {}],
    ['with exp 0', { exp: 0 }],
    ['with a text exp', { exp: String(nowSeconds + 900) }],
  ])('treats a token %s as having no expiry', (_what, payload) => {
    const token = makeToken(payload);
    expect(getTokenExpirationMs(token)).toBe(0);
    expect(getTokenRemainingMs(token)).toBe(0);
    expect(isTokenExpired(token)).toBe(true);
    expect(error).toHaveBeenCalledWith('[JWT] Invalid token payload or missing expiration');
  });

  // A token is expired once the seconds left are equal to or below the margin. Passing undefined
  // selects the default margin of 300, so 300 left is expired and 301 is not.
  it.each([
    [299, 300, true],
    [299, 0, false],
    [300, undefined, true],
    [301, undefined, false],
    [0, 0, true],
    [-5, 0, true],
  ])('with %i s left and a margin of %p s, expired is %p', (left, margin, expected) => {
    const token = makeToken({ exp: nowSeconds + left });
    expect(isTokenExpired(token, margin)).toBe(expected);
  });

  it('counts whole seconds: 0.9 s into the last second before the margin is not yet expired', () => {
    const token = makeToken({ exp: nowSeconds + 301 });
    // Now 300.1 seconds remain, still above the margin of 300; rounding that down would end the
    // token too early. At 1000 ms exactly 300 remain, which counts as expired.
    jest.setSystemTime(NOW + 900);
    expect(isTokenExpired(token)).toBe(false);
    jest.setSystemTime(NOW + 1000);
    expect(isTokenExpired(token)).toBe(true);
  });

  it('never answers a negative remaining time for a long-expired token', () => {
    // The plain difference would be -86400000 ms; it is clamped to 0.
    expect(getTokenRemainingMs(makeToken({ exp: nowSeconds - 86400 }))).toBe(0);
  });
});

describe('validateTokenPayload', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // The exp value lies in the past and the clock is not faked here, yet the payload is accepted:
  // validation looks at the form of the claims, not at expiry.
  const full = {
    sub: 'u1',
    iat: 1700000000,
    exp: 1700000900,
    email: 'a@b.c',
    firstName: 'Amina',
    lastName: 'Otieno',
    nationalId: '12345678',
    tenantId: 't1',
    roles: ['school-parent'],
  };

  it('accepts a full payload, also with iat 0', () => {
    expect(validateTokenPayload(full)).toBe(true);
    // Zero is falsy but present, so the required-field check must not reject it the way it rejects
    // an empty string.
    expect(validateTokenPayload({ ...full, iat: 0 })).toBe(true);
  });

  // The row with both sub and roles wrong expects the message about sub, which fixes the order of
  // the checks.
  it.each([
    ['a missing payload', null, 'Token payload is null or undefined'],
    ['an empty email', { ...full, email: '' }, 'Missing or empty required field: email'],
    ['a null tenantId', { ...full, tenantId: null }, 'Missing or empty required field: tenantId'],
    [
      'a missing sub before anything else',
      { ...full, sub: undefined, roles: [] },
      'Missing or empty required field: sub',
    ],
    ['empty roles', { ...full, roles: [] }, 'Missing or empty roles array'],
    ['roles that are not a list', { ...full, roles: 'school-parent' }, 'Missing or empty roles array'],
    ['a text iat', { ...full, iat: '1700000000' }, 'iat and exp must be numbers'],
    ['a numeric nationalId', { ...full, nationalId: 12345678 }, 'Field nationalId must be a string'],
  ])('rejects %s at the first failing check', (_what, payload, line) => {
    expect(validateTokenPayload(payload)).toBe(false);
    // A single logged line shows that checking stops at the first problem instead of collecting
    // them all.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(`[JWT] ${line}`);
  });
});

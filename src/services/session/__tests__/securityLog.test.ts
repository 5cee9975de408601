/*
 * Exercises the in-memory security log: its size limit, the shape of event and error entries, and
 * the removal of secrets. Entries go in through logSecurityEvent and logError and are read back
 * with getRecentLogs. The log is shared by all tests, so it is emptied before each one, and the
 * clock is frozen so timestamps can be compared exactly.
 */
import { createAuthError } from '../authErrors';
import { clearLogs, getRecentLogs, logError, logSecurityEvent, SecurityEvent } from '../securityLog';

beforeEach(() => {
  clearLogs();
  jest.useFakeTimers({ now: new Date('2025-03-04T05:06:07.000Z') });
});
afterEach(() => jest.useRealTimers());

describe('security log ring', () => {
  it('keeps the last 100 entries, oldest first, and hands out copies', () => {
    // With 101 entries and room for 100, n = 1 is pushed out: index 0 holds 2 and index 99 holds
    // 101.
    for (let i = 1; i <= 101; i++) logSecurityEvent(SecurityEvent.LOGOUT, { n: i });
    const logs = getRecentLogs();
    expect(logs).toHaveLength(100);
    expect(logs[0].details.n).toBe(2);
    expect(logs[99].details.n).toBe(101);

    // Changes both the returned array and an entry's details; the second read shows neither, so
    // the copy must reach below the array itself.
    logs.pop();
    logs[0].details.n = 'changed';
    const again = getRecentLogs();
    expect(again).toHaveLength(100);
    expect(again[0].details.n).toBe(2);
  });

  it('writes security events as info entries with the SECURITY_ code', () => {
    logSecurityEvent(SecurityEvent.LOGIN_SUCCESS, {
      userId: 'u1',
      tenantId: 't1',
      roles: ['PARENT'],
      duration: 12,
    });
    expect(getRecentLogs()).toEqual([
      {
        timestamp: '2025-03-04T05:06:07.000Z',
        level: 'info',
        code: 'SECURITY_LOGIN_SUCCESS',
        message: 'LOGIN_SUCCESS',
        details: { userId: 'u1', tenantId: 't1', roles: ['PARENT'], duration: 12 },
      },
    ]);
  });

  it('writes errors with the code, the technical message and the cause as its message', () => {
    logError(createAuthError('TIMEOUT', new Error('socket hang up')), {
      identifier: 'a@b.co',
      tenantId: 't1',
    });
    // A cause that is not an Error and has no message is kept as an object, where the Error above
    // is reduced to its message.
    logError(createAuthError('UNKNOWN', { status: 418 }));
    const [first, second] = getRecentLogs();
    expect(first).toMatchObject({
      level: 'error',
      code: 'TIMEOUT',
      message: 'Request timed out',
      details: { identifier: 'a@b.co', tenantId: 't1', originalError: 'socket hang up' },
    });
    expect(second.details).toEqual({ originalError: { status: 418 } });
  });

  it('keeps secrets out even when a caller passes them', () => {
    // Covers secrets at the top level and nested, in camel case and snake case; the identifier is
    // not a secret and must survive.
    logSecurityEvent(SecurityEvent.LOGIN_FAILURE, {
      identifier: '12345678',
      password: 'hunter22',
      session: { accessToken: 'eyJ.a.b', refresh_token: 'r', dbConnectionUrl: 'postgres://u:p@h/db' },
    });
    logError(createAuthError('UNKNOWN', { message: 'x', apiKey: 'AIza' }));
    const text = JSON.stringify(getRecentLogs());
    // The refresh token is searched with its quotes, since a bare r would match ordinary words in
    // the log.
    for (const secret of ['hunter22', 'eyJ.a.b', '"r"', 'postgres://', 'AIza'])
      expect(text).not.toContain(secret);
    expect(getRecentLogs()[0].details.identifier).toBe('12345678');
  });

  it('is emptied by clearLogs', () => {
    logSecurityEvent('LOGOUT', {});
    clearLogs();
    expect(getRecentLogs()).toEqual([]);
  });
});

// The API client against the fake school service over real HTTP on 127.0.0.1.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import {
  installAuthStandIn,
  PARENT,
  removeAuthStandIn,
  settleWithClock,
  signIn,
} from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { MobileApiClient } from '../apiClient';
import { persistentCache } from '../persistentCache';
import { requestCache } from '../requestCache';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';

const fake = fakeServiceForFile();

interface SchoolDataControls {
  setTestData(name: string, value: unknown): void;
}
const controls = () => (fake() as unknown as { schoolData: SchoolDataControls }).schoolData;
const seen = (path: string, method = 'GET'): RecordedRequest[] =>
  fake().requests.filter((r) => r.path === path && r.method === method);
const headerNames = (r: RecordedRequest) => Object.keys(r.headers);

let client: MobileApiClient;
let logs: unknown[][];

beforeEach(async () => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args);
    });
  }
  fake().reset();
  requestCache.clear();
  await persistentCache.clear();
  client = new MobileApiClient();
  await client.isReady();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeAuthStandIn();
});

describe('headers as the server sees them', () => {
  it('sends bearer, school and caller headers in order; X-Platform only to the authentication API', async () => {
    const { accessToken } = await signIn(client);
    controls().setTestData('h', { a: 1 });

    await client.request('/test-data/h', { headers: { 'X-Request-Id': 'r1' } });
    const [modulesCall] = seen('/test-data/h');
    expect(headerNames(modulesCall).slice(0, 5)).toEqual([
      'host',
      'connection',
      'content-type',
      'authorization',
      'x-active-tenant',
    ]);
    expect(modulesCall.headers).toMatchObject({
      authorization: `Bearer ${accessToken}`,
      'x-active-tenant': PARENT.tenantId,
      'x-request-id': 'r1',
    });
    expect(modulesCall.headers['x-platform']).toBeUndefined();
    // a plain request never carries the school database address
    expect(modulesCall.headers['x-tenant-db-url']).toBeUndefined();

    await client.authRequest('/auth/me', {
      headers: { 'X-Platform': 'ios', 'content-type': 'application/json; v=2' },
    });
    const [me] = seen('/auth/me');
    expect(me.api).toBe('auth');
    expect(me.headers['x-platform']).toBe('android');
    // replaced by name whatever its case: one header, not two joined
    expect(me.headers['content-type']).toBe('application/json; v=2');
    expect(
      headerNames(me)
        .filter((n) => n.startsWith('x-'))
        .pop(),
    ).toBe('x-platform');
  });

  it('adds the school database header last on school data, and only there', async () => {
    const { dbUrl } = await signIn(client);
    controls().setTestData('db', 1);
    await client.get('/test-data/db', { headers: { 'X-Tenant-DB-URL': 'postgres://attacker' } });
    await client.post('/test-data/db', { v: 2 });
    for (const r of [...seen('/test-data/db'), ...seen('/test-data/db', 'POST')]) {
      expect(r.headers['x-tenant-db-url']).toBe(dbUrl);
      expect(
        headerNames(r)
          .filter((n) => n.startsWith('x-'))
          .pop(),
      ).toBe('x-tenant-db-url');
    }
    await SecureStorage.delete(SECURE_KEYS.CACHED_DB_CONNECTION_URL);
    await client.post('/test-data/db', { v: 3 });
    expect(seen('/test-data/db', 'POST')[1].headers['x-tenant-db-url']).toBeUndefined();
  });

  it.each([
    ['a 429 naming its wait', { status: 429, headers: { 'Retry-After': '30' } }, 30],
    ['a 503 naming its wait', { status: 503, headers: { 'Retry-After': '7' } }, 7],
    ['a 429 naming none', { status: 429 }, undefined],
  ])('hands a refused write the wait of %s', async (_label, fault, wait) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await signIn(client);
    fake().fault('modules', 'POST', '/test-data/busy', { ...fault, times: 5 });
    const reply = await settleWithClock(client.post('/test-data/busy', { v: 1 }), 250);
    expect(reply).toMatchObject({ success: false, status: fault.status });
    expect(reply.retryAfterSeconds).toBe(wait);
  });

  it('sends no bearer before sign-in and adopts a token stored by someone else', async () => {
    const { accessToken } = await signIn(new MobileApiClient());
    controls().setTestData('t', 1);
    // this client holds nothing yet; the token in the secure store is picked up before the call
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken);
    const env = await client.request('/test-data/t');
    expect(env.success).toBe(true);
    expect(seen('/test-data/t')[0].headers.authorization).toBe(`Bearer ${accessToken}`);
  });
});

describe('sign-in', () => {
  it('holds and stores the token of a successful sign-in', async () => {
    const result = await client.login(PARENT.email, PARENT.password);
    expect(result.success).toBe(true);
    const token = (result.data as { token: string }).token;
    expect(client.getToken()).toBe(token);
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBe(token);
    expect(seen('/auth/login', 'POST')[0].body).toEqual({
      email: PARENT.email,
      password: PARENT.password,
      platform: 'android',
    });
  });

  it('shares one request between identical sign-ins, but not across passwords or schools', async () => {
    const calls = [
      client.login(PARENT.email, PARENT.password),
      client.login(PARENT.email, PARENT.password),
      client.login(PARENT.email, 'not-the-password'),
      client.login(PARENT.email, PARENT.password, 'tenant_riverside'),
    ];
    const pendingKeys = [...client.pendingRequests.keys()].join(' ');
    expect(pendingKeys).not.toContain(PARENT.password);
    expect(pendingKeys).not.toContain('not-the-password');
    const [a, b, c, d] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(a.success).toBe(true);
    expect(c.success).toBe(false);
    expect(d.success).toBe(false);
    expect(seen('/auth/login', 'POST')).toHaveLength(3);
  });

  it.each([
    ['wrong password', null, 'INVALID_CREDENTIALS', 401],
    [
      'an answer of 429',
      { status: 429, body: { success: false, error: 'Invalid credentials', code: 'RATE_LIMITED' } },
      'RATE_LIMITED',
      429,
    ],
    [
      'a 502 with a misleading text',
      { status: 502, body: { error: 'Invalid credentials' } },
      'SERVER_UNAVAILABLE',
      502,
    ],
    ['a dropped connection', { drop: true }, 'NETWORK_ERROR', undefined],
    ['an HTML page', { status: 200, raw: '<html>proxy</html>' }, 'SERVER_UNAVAILABLE', 200],
  ])('classifies %s by what happened', async (_label, fault, code, status) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    if (fault) fake().fault('auth', 'POST', '/auth/login', fault);
    const result = await settleWithClock(client.login(PARENT.email, fault ? PARENT.password : 'wrong'), 500);
    expect(result.success).toBe(false);
    expect(result.authError?.code).toBe(code);
    expect(result.status).toBe(status);
    expect(client.getToken()).toBeNull();
  });

  it.each([
    ['a connection that fails', { drop: true }, 3, 'NETWORK_ERROR'],
    ['a gateway answering 502', { status: 502 }, 3, 'SERVER_UNAVAILABLE'],
    ['a gateway answering 504', { status: 504 }, 3, 'SERVER_UNAVAILABLE'],
    ['a server error 500', { status: 500 }, 1, 'SERVER_UNAVAILABLE'],
    ['a rate limit', { status: 429, body: { success: false, code: 'RATE_LIMITED' } }, 1, 'RATE_LIMITED'],
    ['a server that never answers', { delayMs: 10 * 60 * 1000 }, 1, 'TIMEOUT'],
  ])(
    'sends a sign-in met by %s only as often as it may, and answers within 35 s',
    async (_label, fault, attempts, code) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      fake().fault('auth', 'POST', '/auth/login', fault);
      const started = Date.now();
      const result = await settleWithClock(client.login(PARENT.email, PARENT.password), 250);
      expect(Date.now() - started).toBeLessThan(35000);
      expect(result.authError?.code).toBe(code);
      expect(seen('/auth/login', 'POST')).toHaveLength(attempts);
    },
  );

  it('signs in on the next attempt once the gateway lets the sign-in through', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    fake().fault('auth', 'POST', '/auth/login', { status: 503, times: 1 });
    const result = await settleWithClock(client.login(PARENT.email, PARENT.password), 250);
    expect(result.success).toBe(true);
    expect(seen('/auth/login', 'POST')).toHaveLength(2);
  });

  it('gives the time-out message for a sign-in that runs out of time', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    fake().fault('auth', 'POST', '/auth/login', { delayMs: 10 * 60 * 1000 });
    const result = await settleWithClock(client.login(PARENT.email, PARENT.password), 1000);
    expect(result.error).toBe('Request timed out. The server took too long to respond. Please try again.');
  });
});

describe('failures without a usable reply', () => {
  it('retries a GET on 5xx but sends a POST once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await signIn(client);
    controls().setTestData('r', 1);
    fake().fault('modules', 'GET', '/test-data/r', { status: 503, times: 2 });
    const get = await settleWithClock(client.request('/test-data/r'));
    expect(get).toMatchObject({ success: true, data: { version: 1 } });
    expect(seen('/test-data/r')).toHaveLength(3);

    fake().fault('modules', 'POST', '/test-data/r', { status: 503, times: 1 });
    const post = await settleWithClock(client.request('/test-data/r', { method: 'POST', body: '{}' }));
    expect(post).toEqual({ success: false, data: null, error: 'Service Unavailable', code: 'HTTP_503' });
    expect(seen('/test-data/r', 'POST')).toHaveLength(1);

    fake().fault('modules', 'POST', '/test-data/r', { status: 503, times: 1 });
    const retried = await settleWithClock(
      client.request('/test-data/r', { method: 'POST', body: '{}', retry: true }),
    );
    expect(retried.success).toBe(true);
    expect(seen('/test-data/r', 'POST')).toHaveLength(3);
  });

  it('gives the network message for a dropped connection, after four tries of a GET', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await signIn(client);
    fake().fault('modules', '*', '/test-data/d', { drop: true });
    const env = await settleWithClock(client.request('/test-data/d'));
    expect(env).toEqual({
      success: false,
      data: null,
      error: 'No internet connection. Please check your network and try again.',
    });
    expect(seen('/test-data/d')).toHaveLength(4);
    await settleWithClock(client.request('/test-data/d', { method: 'PATCH', body: '{}' }));
    expect(seen('/test-data/d', 'PATCH')).toHaveLength(1);
  });

  it('times out a single attempt', async () => {
    await signIn(client);
    fake().fault('modules', 'GET', '/test-data/slow', { delayMs: 300 });
    const env = await client.request('/test-data/slow', { timeout: 60, skipRetry: true });
    expect(env.error).toBe('Request timed out. The server took too long to respond. Please try again.');
    expect(seen('/test-data/slow')).toHaveLength(1);
  });

  it.each([
    ['a 200 with nothing', 'GET', { status: 200, raw: '' }],
    [
      'a 200 with nothing, typed JSON',
      'GET',
      { status: 200, raw: '', headers: { 'Content-Type': 'application/json' } },
    ],
    ['a 204', 'DELETE', { status: 204, raw: '' }],
    ['a DELETE answered 200 with nothing', 'DELETE', { status: 200, raw: '' }],
    ['a HEAD', 'HEAD', { status: 200, body: { success: true } }],
    [
      'JSON typed in capitals',
      'GET',
      {
        status: 200,
        raw: '{"data":{"ok":1}}',
        headers: { 'Content-Type': 'Application/JSON; charset=UTF-8' },
      },
    ],
  ])('reads %s as a success', async (label, method, fault) => {
    await signIn(client);
    fake().fault('modules', method, '/test-data/e', fault);
    const env = await client.request('/test-data/e', { method });
    expect(env).toEqual({
      success: true,
      data: label.startsWith('JSON') ? { ok: 1 } : null,
      error: null,
    });
  });

  it('gives the network message when the connection goes half-way through the body', async () => {
    await signIn(client);
    fake().fault('modules', 'GET', '/test-data/cut', { dropMidBody: true });
    const env = await client.request('/test-data/cut', { skipRetry: true });
    expect(env).toEqual({
      success: false,
      data: null,
      error: 'No internet connection. Please check your network and try again.',
    });
  });

  it('never reports a 2xx without JSON as a success, and the health check is one attempt', async () => {
    await signIn(client);
    fake().fault('modules', 'GET', '/test-data/html', {
      status: 200,
      raw: '<!doctype html><p>maintenance</p>',
    });
    expect(await client.request('/test-data/html')).toEqual({
      success: false,
      data: null,
      error: 'Server returned non-JSON response (200)',
    });
    fake().fault('modules', 'GET', '/health', { status: 503 });
    expect((await client.healthCheck()).success).toBe(false);
    expect(seen('/health')).toHaveLength(1);
  });

  it('yields a 4xx with its text and code in one attempt; a 403 is not a session problem', async () => {
    const standIn = installAuthStandIn();
    await signIn(client);
    const env = await client.request('/test-data/none');
    expect(env).toEqual({ success: false, data: null, error: 'No such record', code: 'NOT_FOUND' });
    const forbidden = await client.request('/tracking/student/stu_2001/route-assignment');
    expect(forbidden).toMatchObject({ success: false, code: 'STUDENT_ACCESS_DENIED' });
    expect(standIn.refreshTokensPublic).not.toHaveBeenCalled();
    expect(standIn.logout).not.toHaveBeenCalled();
  });
});

describe('401 and token renewal', () => {
  it('renews once and resends with the new token', async () => {
    const standIn = installAuthStandIn();
    const { accessToken } = await signIn(client);
    controls().setTestData('a', 1);
    fake().fault('modules', 'GET', '/test-data/a', { status: 401, times: 1 });
    const env = await client.request('/test-data/a');
    expect(env).toMatchObject({ success: true, data: { version: 1 } });
    expect(seen('/auth/refresh', 'POST')).toHaveLength(1);
    const renewed = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
    expect(client.getToken()).toBe(renewed);
    const [first, resent] = seen('/test-data/a');
    expect(first.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(resent.headers.authorization).toBe(`Bearer ${renewed}`);
    expect(standIn.logout).not.toHaveBeenCalled();
  });

  it('yields a 401 to the resend as a failure, without a second renewal', async () => {
    installAuthStandIn();
    await signIn(client);
    fake().fault('modules', 'GET', '/test-data/a', {
      status: 401,
      times: 2,
      body: { success: false, error: 'Nope', code: 'X' },
    });
    expect(await client.request('/test-data/a')).toEqual({ success: false, data: null, error: 'Nope' });
    expect(seen('/auth/refresh', 'POST')).toHaveLength(1);
  });

  it('treats a 401 to the sign-in as an answer, but renews on "/auth/me"', async () => {
    const standIn = installAuthStandIn();
    await signIn(client);
    fake().fault('auth', 'GET', '/auth/me', { status: 401, times: 1 });
    expect((await client.getCurrentUser()).success).toBe(true);
    expect(standIn.refreshTokensPublic).toHaveBeenCalledTimes(1);
    const failed = await client.login(PARENT.email, 'wrong');
    expect(failed).toMatchObject({ error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' });
    expect(standIn.refreshTokensPublic).toHaveBeenCalledTimes(1);
  });

  it('ends the session when the renewal is refused', async () => {
    const standIn = installAuthStandIn();
    await signIn(client);
    await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt_unknown');
    fake().fault('modules', 'GET', '/test-data/a', { status: 401 });
    expect(await client.request('/test-data/a')).toEqual({
      success: false,
      data: null,
      error: 'Session expired. Please login again.',
    });
    expect(standIn.logout).toHaveBeenCalledWith(true);
    expect(standIn.navigations).toEqual(['/login']);
  });

  it('stays signed in when the resend after a renewal gets no reply', async () => {
    const standIn = installAuthStandIn();
    await signIn(client);
    // the latest fault is taken first: a 401, then the resend's connection is dropped
    fake().fault('modules', 'GET', '/test-data/a', { drop: true, times: 1 });
    fake().fault('modules', 'GET', '/test-data/a', { status: 401, times: 1 });
    expect(await client.request('/test-data/a')).toEqual({
      success: false,
      data: null,
      error: 'No internet connection. Please check your network and try again.',
    });
    expect(seen('/test-data/a')).toHaveLength(2);
    expect(standIn.logout).not.toHaveBeenCalled();
  });

  it.each([[true], [false]])(
    '50 calls answered 401 at once share one renewal (renewal succeeds: %p)',
    async (renewalWorks) => {
      const standIn = installAuthStandIn();
      await signIn(client);
      if (!renewalWorks) await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt_unknown');
      const expired = fake().tokens.signAccess(
        { sub: 'usr_parent_amina', tenantId: PARENT.tenantId, roles: ['school-parent'] },
        -60,
      );
      await client.setToken(expired);
      const names = Array.from({ length: 50 }, (_, i) => `c${i}`);
      names.forEach((name) => controls().setTestData(name, name));

      const results = await Promise.all(names.map((name) => client.request(`/test-data/${name}`)));

      expect(seen('/auth/refresh', 'POST')).toHaveLength(1);
      for (const [i, name] of names.entries()) {
        const sends = seen(`/test-data/${name}`);
        if (renewalWorks) {
          expect(results[i]).toMatchObject({ success: true, data: { name } });
          expect(sends).toHaveLength(2);
          expect(sends[1].headers.authorization).not.toBe(`Bearer ${expired}`);
        } else {
          expect(results[i].error).toBe('Session expired. Please login again.');
          expect(sends).toHaveLength(1);
        }
      }
      expect(standIn.logout).toHaveBeenCalledTimes(renewalWorks ? 0 : 1);
    },
  );

  it('renews early when the token has less than two minutes left, not with more', async () => {
    const standIn = installAuthStandIn();
    await signIn(client);
    controls().setTestData('e', 1);
    const claims = { sub: 'usr_parent_amina', tenantId: PARENT.tenantId, roles: ['school-parent'] };
    await client.setToken(fake().tokens.signAccess(claims, 150));
    await client.request('/test-data/e');
    expect(standIn.refreshTokensPublic).not.toHaveBeenCalled();
    await client.setToken(fake().tokens.signAccess(claims, 90));
    await client.request('/test-data/e');
    expect(standIn.refreshTokensPublic).toHaveBeenCalledTimes(1);
    const [, second] = seen('/test-data/e');
    expect(second.headers.authorization).toBe(`Bearer ${await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)}`);
  });
});

describe('secrets stay out of the logs', () => {
  it('logs no token, password or database address through sign-in, renewal and failures', async () => {
    installAuthStandIn();
    const { accessToken, refreshToken, dbUrl } = await signIn(client);
    await client.login(PARENT.email, 'a-wrong-password!');
    fake().fault('modules', 'GET', '/notifications/grouped', { status: 401, times: 1 });
    await client.get('/notifications/grouped');
    await client.get('/test-data/none');
    const renewed = (await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN))!;
    const text = logs
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n');
    expect(text.length).toBeGreaterThan(0);
    for (const secret of [accessToken, refreshToken, renewed, dbUrl!, PARENT.password, 'a-wrong-password!']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('direct requests', () => {
  it('reads the latest app version', async () => {
    expect(await client.getAppVersion()).toEqual({
      success: true,
      data: { latestVersion: '1.4.0' },
      error: null,
    });
    const [r] = seen('/config/app-version');
    expect(r.query).toEqual({ platform: 'android' });
    expect(r.headers.authorization).toBeUndefined();
  });

  it('uploads the avatar as one multipart part', async () => {
    const fs = require('node:fs') as typeof import('node:fs');
    const os = require('node:os') as typeof import('node:os');
    const path = require('node:path') as typeof import('node:path');
    const { setFileAppender } =
      require('../../../platform/multipart') as typeof import('../../../platform/multipart');
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-')), 'me.PNG');
    fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    setFileAppender(async (form, field, part) => {
      const bytes = fs.readFileSync(part.uri.replace(/^file:\/\//, ''));
      form.append(field, new Blob([bytes], { type: part.type }), part.name);
    });
    try {
      const { accessToken } = await signIn(client);
      const env = await client.uploadAvatar(`file://${file}`);
      expect(env).toEqual({
        success: true,
        data: { avatarUrl: `${fake().authApiUrl}/avatars/usr_parent_amina.png` },
        error: null,
      });
      const [r] = seen('/auth/upload-avatar', 'POST');
      expect(r.headers.authorization).toBe(`Bearer ${accessToken}`);
      expect(r.body).toEqual([
        expect.objectContaining({ name: 'avatar', filename: 'avatar.png', contentType: 'image/png' }),
      ]);
      expect(r.body[0].data).toHaveLength(7);
    } finally {
      setFileAppender(null);
    }
  });
});

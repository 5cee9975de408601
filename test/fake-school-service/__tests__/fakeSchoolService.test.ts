import { io as connectSocket } from 'socket.io-client';

import { setUpFakeSchoolService } from '../../harness/fakeSchoolService';
import { waitUntil } from '../../harness/waitUntil';
import { config } from '../../../src/services/session/config';

const fake = setUpFakeSchoolService();
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await hostFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function get(url: string, token?: string) {
  const res = await hostFetch(url, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
  return { status: res.status, body: await res.json() };
}

async function signIn(identifier: Record<string, string>, password: string) {
  return post(`${fake().authApiUrl}/auth/login`, { ...identifier, password, platform: 'android' });
}

function payloadOf(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

beforeEach(() => fake().reset());

describe('harness', () => {
  it('points the app configuration at the fake, without production checks', () => {
    expect(config).toMatchObject({
      apiUrl: fake().modulesApiUrl,
      authApiUrl: fake().authApiUrl,
      voterApiUrl: fake().voterApiUrl,
      websocketUrl: fake().wsUrl,
      isProduction: false,
    });
    expect(fake().baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('sign-in', () => {
  it.each([
    ['national ID', { nationalId: '30000001' }],
    ['e-mail', { email: 'amina.parent@orvanta.test' }],
    ['e-mail in another case', { email: 'Amina.Parent@Orvanta.test' }],
  ])(
    'signs the parent in by %s with a signed token carrying the school claims',
    async (_label, identifier) => {
      const { status, body } = await signIn(identifier, 'Parent#2024');
      expect(status).toBe(200);
      const data = body.data;
      expect(data.token).toBe(data.tokens.accessToken);
      expect(typeof data.tokens.refreshToken).toBe('string');
      expect(data.user).toMatchObject({
        id: 'usr_parent_amina',
        nationalId: '30000001',
        roles: ['school-parent'],
        tenantId: 'tenant_greenfield',
        tenantName: 'Greenfield Academy',
        studentIds: ['stu_1001', 'stu_1002'],
      });
      expect(data.currentTenant).toMatchObject({ id: 'tenant_greenfield', code: 'GFA', type: 'SCHOOL' });
      expect(data).toMatchObject({
        dbConnectionUrl: 'postgres://school_a:secret@127.0.0.1/school_a',
        googleMapsApiKey: 'fake-maps-key-school-a',
        modulesApiUrl: fake().modulesApiUrl,
        voterApiUrl: fake().voterApiUrl,
        websocketUrl: fake().wsUrl,
      });

      const claims = fake().tokens.verifyAccess(data.token);
      expect(claims).toMatchObject({
        sub: 'usr_parent_amina',
        email: 'amina.parent@orvanta.test',
        nationalId: '30000001',
        tenantId: 'tenant_greenfield',
        roles: ['school-parent'],
        path: 'greenfield-academy',
        firstName: 'Amina',
        lastName: 'Odhiambo',
        dbConnectionUrl: 'postgres://school_a:secret@127.0.0.1/school_a',
        googleMapsApiKey: 'fake-maps-key-school-a',
      });
      expect(claims!.exp - claims!.iat).toBe(3600);
      expect(payloadOf(data.token)).toEqual(claims);
    },
  );

  it('opens the school asked for, and refuses one the account has no place in', async () => {
    const other = await post(`${fake().authApiUrl}/auth/login`, {
      nationalId: '30000002',
      password: 'TwoSchools#2024',
      schoolId: 'tenant_riverside',
    });
    expect(other.body.data.currentTenant.id).toBe('tenant_riverside');
    expect(other.body.data.accessibleTenants.map((t: { id: string }) => t.id)).toEqual([
      'tenant_greenfield',
      'tenant_riverside',
    ]);
    expect(other.body.data.user.studentIds).toEqual(['stu_2001']);
    expect(fake().tokens.verifyAccess(other.body.data.token)!.dbConnectionUrl).toContain('school_b');

    const refused = await post(`${fake().authApiUrl}/auth/login`, {
      nationalId: '30000001',
      password: 'Parent#2024',
      schoolId: 'tenant_riverside',
    });
    expect(refused).toEqual({ status: 403, body: expect.objectContaining({ code: 'TENANT_ACCESS_DENIED' }) });
  });

  it.each([
    ['a wrong password', { nationalId: '30000001', password: 'parent#2024' }, 401, 'INVALID_CREDENTIALS'],
    [
      'an unknown account',
      { email: 'nobody@orvanta.test', password: 'Parent#2024' },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['no password', { nationalId: '30000001' }, 400, 'MISSING_REQUIRED_FIELD'],
    ['no body at all', undefined, 400, 'MISSING_REQUIRED_FIELD'],
  ])('refuses %s', async (_label, body, status, code) => {
    const res = await post(`${fake().authApiUrl}/auth/login`, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, code });
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('answers the current user with the schools list only for a valid bearer token', async () => {
    const { body } = await signIn({ nationalId: '30000005' }, 'Multi#2024');
    const me = await get(`${fake().authApiUrl}/auth/me`, body.data.token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ success: true, id: 'usr_multi_mary', nationalId: '30000005' });
    expect(me.body.roles).toEqual(['school-parent', 'school-teacher', 'school-transport-manager']);
    expect(me.body.accessibleTenants[0]).toMatchObject({
      id: 'tenant_greenfield',
      metadata: { code: 'GFA' },
    });
    expect(me.body.data).toMatchObject({ id: 'usr_multi_mary' });

    const expired = fake().tokens.signAccess(fake().claimsFor(fake().accounts[4], 'tenant_greenfield'), -10);
    const forged = body.data.token.slice(0, -3) + (body.data.token.endsWith('abc') ? 'xyz' : 'abc');
    for (const token of [undefined, expired, forged]) {
      expect(await get(`${fake().authApiUrl}/auth/me`, token)).toEqual({
        status: 401,
        body: { success: false, error: 'Unauthorized', code: 'UNAUTHORIZED' },
      });
    }
  });
});

describe('renewal, sign-out and revocation', () => {
  it('renews with a rotated refresh token and the school values, refusing the used one', async () => {
    const { body } = await signIn({ nationalId: '30000004' }, 'Transport#2024');
    const first = await post(`${fake().authApiUrl}/auth/refresh`, {
      refreshToken: body.data.tokens.refreshToken,
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      success: true,
      modulesApiUrl: fake().modulesApiUrl,
      websocketUrl: fake().wsUrl,
    });
    expect(fake().tokens.verifyAccess(first.body.accessToken)).toMatchObject({ sub: 'usr_transport_peter' });
    expect(first.body.refreshToken).not.toBe(body.data.tokens.refreshToken);

    const reused = await post(`${fake().authApiUrl}/auth/refresh`, {
      refreshToken: body.data.tokens.refreshToken,
    });
    expect(reused).toEqual({
      status: 401,
      body: expect.objectContaining({ success: false, code: 'INVALID_REFRESH_TOKEN' }),
    });
    const second = await post(`${fake().authApiUrl}/auth/refresh`, { refreshToken: first.body.refreshToken });
    expect(second.body.success).toBe(true);
  });

  it('reports a revoked session to validation, renewal and the APIs, while a new sign-in works', async () => {
    const { body } = await signIn({ nationalId: '30000003' }, 'Teacher#2024');
    const validate = () => get(`${fake().authApiUrl}/auth/session/validate`, body.data.token);
    expect(await validate()).toEqual({ status: 200, body: { success: true, valid: true } });

    expect(fake().tokens.revokeSession('usr_teacher_grace')).toBe(1);
    expect(await validate()).toEqual({
      status: 200,
      body: { success: true, valid: false, reason: 'SESSION_REVOKED' },
    });
    const renewal = await post(`${fake().authApiUrl}/auth/refresh`, {
      refreshToken: body.data.tokens.refreshToken,
    });
    expect(renewal).toEqual({ status: 401, body: expect.objectContaining({ code: 'SESSION_REVOKED' }) });
    expect((await get(`${fake().authApiUrl}/auth/me`, body.data.token)).status).toBe(401);

    const again = await signIn({ nationalId: '30000003' }, 'Teacher#2024');
    expect((await get(`${fake().authApiUrl}/auth/me`, again.body.data.token)).status).toBe(200);
  });

  it('signs out: the session refresh token stops working, a revoked single token too', async () => {
    const { body } = await signIn({ email: 'grace.teacher@orvanta.test' }, 'Teacher#2024');
    const auth = { Authorization: `Bearer ${body.data.token}` };
    expect(await post(`${fake().authApiUrl}/auth/logout`, {}, auth)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    const renewal = await post(`${fake().authApiUrl}/auth/refresh`, {
      refreshToken: body.data.tokens.refreshToken,
    });
    expect(renewal.status).toBe(401);

    const other = await signIn({ nationalId: '30000003' }, 'Teacher#2024');
    fake().tokens.revokeRefresh(other.body.data.tokens.refreshToken);
    expect(
      (await post(`${fake().authApiUrl}/auth/refresh`, { refreshToken: other.body.data.tokens.refreshToken }))
        .status,
    ).toBe(401);
  });
});

describe('routing, faults and CORS', () => {
  it('hands routes their params, query, headers, body and user, and records each request', async () => {
    let seen: any = null;
    fake().route('modules', 'POST', '/tracking/student/:id', (ctx) => {
      seen = ctx;
      return { status: 201, body: { success: true, data: { id: ctx.params.id } } };
    });
    const token = fake().tokens.signAccess({ sub: 'usr_x', tenantId: 'tenant_greenfield' });
    const res = await post(
      `${fake().modulesApiUrl}/tracking/student/stu%201001?parentId=30000001&x=1&x=2`,
      { a: 1 },
      {
        Authorization: `Bearer ${token}`,
        'X-Active-Tenant': 'tenant_greenfield',
      },
    );
    expect(res).toEqual({ status: 201, body: { success: true, data: { id: 'stu 1001' } } });
    expect(seen).toMatchObject({
      api: 'modules',
      path: '/tracking/student/stu%201001',
      params: { id: 'stu 1001' },
      query: { parentId: '30000001', x: ['1', '2'] },
      body: { a: 1 },
      user: { sub: 'usr_x' },
    });
    expect(seen.headers['x-active-tenant']).toBe('tenant_greenfield');
    expect(fake().requests.at(-1)).toMatchObject({ api: 'modules', method: 'POST', body: { a: 1 } });

    expect(await get(`${fake().modulesApiUrl}/tracking/student/1/extra`)).toEqual({
      status: 404,
      body: { success: false, error: 'Not found' },
    });
    expect((await get(`${fake().voterApiUrl}/auth/me`)).status).toBe(404);
  });

  it('splits a multipart upload into its parts', async () => {
    let parts: any[] = [];
    fake().route('auth', 'POST', '/upload', (ctx) => {
      parts = ctx.body;
      return { body: { success: true } };
    });
    const boundary = 'XyZ123';
    const multipart =
      `--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\nusr_1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8binary\r\n` +
      `--${boundary}--\r\n`;
    await hostFetch(`${fake().authApiUrl}/upload`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: multipart,
    });
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
      ['userId', undefined, undefined, 'usr_1'],
      ['avatar', 'me.jpg', 'image/jpeg', '\u00ff\u00d8binary'],
    ]);
  });

  it('throws a 401 through requireUser when the route needs a user', async () => {
    fake().route('modules', 'GET', '/needs-user', (ctx) => ({
      body: { success: true, data: fake().requireUser(ctx).sub },
    }));
    expect(await get(`${fake().modulesApiUrl}/needs-user`)).toEqual({
      status: 401,
      body: { success: false, error: 'Unauthorized', code: 'UNAUTHORIZED' },
    });
  });

  it.each([
    [
      'a status with its default body',
      { status: 503 },
      503,
      { success: false, error: 'Service Unavailable', code: 'HTTP_503' },
    ],
    [
      'a status with a body',
      { status: 401, body: { success: false, code: 'X' } },
      401,
      { success: false, code: 'X' },
    ],
  ])('answers %s', async (_label, fault, status, body) => {
    fake().fault('auth', 'GET', '/health', fault);
    expect(await get(`${fake().authApiUrl}/health`)).toEqual({ status, body });
  });

  it('sends a raw text body when asked', async () => {
    fake().fault('modules', 'GET', '/health', { status: 502, raw: '<html>Bad gateway</html>' });
    const res = await hostFetch(`${fake().modulesApiUrl}/health`);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<html>Bad gateway</html>');
  });

  it('delays a reply and then answers normally', async () => {
    fake().fault('auth', 'GET', '/health', { delayMs: 60 });
    const started = Date.now();
    const res = await get(`${fake().authApiUrl}/health`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(res.body).toMatchObject({ success: true, status: 'ok' });
  });

  type Release = { resolve: () => void; reject: (e: Error) => void };
  it.each([
    ['resolves', (release: Release) => release.resolve()],
    ['rejects', (release: Release) => release.reject(new Error('let go'))],
  ] as const)(
    'holds a reply until the test lets it go, then answers (when its promise %s)',
    async (_l, letGo) => {
      let release!: Release;
      const heldUntil = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
      fake().fault('auth', 'GET', '/health', { heldUntil, times: 1 });
      let answered = false;
      const reply = get(`${fake().authApiUrl}/health`).finally(() => (answered = true));
      await waitUntil(() => fake().requests.some((r) => r.path === '/health'), 'the held request');
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBe(false);
      expect(fake().requests[0].status).toBeUndefined();
      letGo(release);
      expect(await reply).toMatchObject({ status: 200, body: { success: true, status: 'ok' } });
    },
  );

  it('drops the connection, for a limited number of times, on a patterned path', async () => {
    fake().route('modules', 'GET', '/fault-probe/:id', () => ({ body: { success: true } }));
    fake().fault('modules', 'GET', '/fault-probe/:id', { drop: true, times: 1 });
    await expect(hostFetch(`${fake().modulesApiUrl}/fault-probe/7`)).rejects.toThrow();
    expect((await get(`${fake().modulesApiUrl}/fault-probe/7`)).status).toBe(200);
    expect(fake().requests.filter((r) => r.path === '/fault-probe/7')).toHaveLength(2);
  });

  it('lets the latest fault win and clears all faults on request', async () => {
    fake().fault('auth', 'GET', '/health', { status: 500 });
    fake().fault('auth', 'GET', '/health', { status: 429, times: 1 });
    expect((await get(`${fake().authApiUrl}/health`)).status).toBe(429);
    expect((await get(`${fake().authApiUrl}/health`)).status).toBe(500);
    fake().clearFaults();
    expect((await get(`${fake().authApiUrl}/health`)).status).toBe(200);
  });

  it('answers CORS preflights and marks every reply for other origins', async () => {
    const preflight = await hostFetch(`${fake().authApiUrl}/auth/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-active-tenant',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Active-Tenant/i);
    for (const url of [`${fake().authApiUrl}/health`, `${fake().modulesApiUrl}/nowhere`]) {
      expect((await hostFetch(url)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('resets accounts, faults and requests to the seed', async () => {
    fake().accounts[0].password = 'changed';
    fake().fault('auth', 'POST', '/auth/login', { status: 500 });
    fake().reset();
    expect(fake().requests).toHaveLength(0);
    expect((await signIn({ nationalId: '30000001' }, 'Parent#2024')).status).toBe(200);
  });

  it('serves socket.io namespaces on the same port', async () => {
    fake()
      .io.of('/echo')
      .on('connection', (socket) => socket.emit('hello', socket.handshake.auth));
    const client = connectSocket(`${fake().wsUrl}/echo`, { transports: ['websocket'], auth: { token: 't' } });
    try {
      const greeting = await new Promise((resolve, reject) => {
        client.on('hello', resolve);
        client.on('connect_error', reject);
      });
      expect(greeting).toEqual({ token: 't' });
    } finally {
      client.close();
    }
  });
});

describe('the request log', () => {
  it('records the status of each reply, refusals included', async () => {
    const svc = fake();
    await get(`${svc.modulesApiUrl}/auth/students`);
    await signIn({ nationalId: '30000001' }, 'Parent#2024');
    const statuses = svc.requests.slice(-2).map((r) => [r.path, r.status]);
    expect(statuses).toEqual([
      ['/auth/students', 401],
      ['/auth/login', 200],
    ]);
  });
});

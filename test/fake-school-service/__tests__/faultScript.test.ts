import { setUpFakeSchoolService } from '../../harness/fakeSchoolService';

const { applyFaultScript, parseFaultScript } = require('../faultScript') as typeof import('../faultScript');

const fake = setUpFakeSchoolService();
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

beforeEach(() => fake().reset());

describe('fault script of the demo', () => {
  it('reads delay, status and drop entries, blanks and wildcard paths included', () => {
    expect(parseFaultScript(' delay:/auth/login:5000, status:/students:500 ,drop:/modules/news/*')).toEqual([
      { path: '/auth/login', opts: { delayMs: 5000 } },
      { path: '/students', opts: { status: 500 } },
      { path: '/modules/news/*', opts: { drop: true } },
    ]);
    expect(parseFaultScript('')).toEqual([]);
    expect(parseFaultScript(undefined as unknown as string)).toEqual([]);
  });

  it.each([
    ['nulldata', null],
    ['textdata', 'ok'],
    ['nullitem', [null]],
  ])('makes %s a 200 reply whose data is %p', async (kind, data) => {
    applyFaultScript(fake(), `${kind}:/transport-manager/buses`);
    const res = await hostFetch(`${fake().modulesApiUrl}/transport-manager/buses`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, data });
  });

  it('streams a huge body only as fast as it is read, and stops when the reader goes', async () => {
    applyFaultScript(fake(), 'huge:/transport-manager/buses');
    const controller = new globalThis.__hostAbortController();
    const res = await hostFetch(`${fake().modulesApiUrl}/transport-manager/buses`, {
      signal: controller.signal,
    } as RequestInit);
    const reader = res.body!.getReader();
    await reader.read();
    controller.abort();
    await reader.cancel().catch(() => undefined);
    const [sent] = fake().requests.filter((r) => r.path === '/transport-manager/buses');
    expect(sent.bodyBytesSent).toBeLessThan(32 * 1024 * 1024);
  });

  it.each([
    ['slow:/auth/login:10', /unknown fault "slow"/],
    ['delay:auth/login:10', /path starting with "\/"/],
    ['delay:/auth/login:soon', /needs a number/],
    ['status:/students:99', /needs a number/],
    ['status:/students', /path starting with|needs a number/],
  ])('refuses %s', (text, message) => {
    expect(() => parseFaultScript(text)).toThrow(message);
  });

  it('makes the running service answer the listed path with the fault, on every call', async () => {
    applyFaultScript(fake(), 'status:/auth/login:503');
    for (let i = 0; i < 2; i++) {
      const res = await hostFetch(`${fake().authApiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ nationalId: '30000001', password: 'Parent#2024' }),
      });
      expect(res.status).toBe(503);
    }
  });

  it.each([
    ['a last "*" for the rest of the path', '/auth/*', '/auth/login', '/students'],
    ['a "*" inside a segment', '/auth/log*', '/auth/login', '/auth/refresh'],
  ])('takes %s as a wildcard', async (_label, path, hit, miss) => {
    applyFaultScript(fake(), `status:${path}:500`);
    const post = (to: string) =>
      hostFetch(`${fake().authApiUrl}${to}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ nationalId: '30000001', password: 'Parent#2024' }),
      });
    expect((await post(hit)).status).toBe(500);
    expect((await post(miss)).status).not.toBe(500);
  });
});

/*
 * Checks which requests the club service makes, what it remembers and how its writes fail, with
 * the API client mocked so that nothing touches a network. Each request is recorded in `calls` and
 * answered by the function `answer` holds at that moment; tests swap `answer` to change the reply
 * and count `calls` to see whether a read came from memory. The clock is the variable `now`, so
 * expiry is tested by moving it. The service is one shared instance, so its memory is cleared
 * before each test. The last groups check the outcome rules and the key keeper directly, without
 * requests.
 */
import { mobileApiClient } from '../../../session/apiClient';
import type { ApiResponse } from '../../../session/types';
import { IdempotencyKeeper } from '../idempotency';
import {
  forgetUnsettledPayments,
  quorvixService as service,
  QuorvixWriteError,
  writeOutcomeOf,
} from '../quorvixService';

// Jest lifts these mocks above the imports, so the service is loaded with them in place. The
// function stays bare here because the factory runs before `calls` and `answer` exist;
// `beforeEach` gives it its behaviour.
jest.mock('../../../session/apiClient', () => ({ mobileApiClient: { requestTenantData: jest.fn() } }));
jest.mock('../../../session/persistentCache', () => ({
  persistentCache: { invalidatePattern: jest.fn(async () => 0) },
}));

type Call = [
  string,
  { method?: string; skipCache?: boolean; headers?: Record<string, string>; body?: string },
];

const T0 = 1_700_000_000_000;
let now = T0;
let calls: Call[];
let answer: (path: string) => ApiResponse;

const ok = (data: unknown): ApiResponse => ({ success: true, data, error: null });
/**
 * Has no status unless a test adds one, which stands for a request that got no HTTP answer;
 * `writeOutcomeOf` depends on that difference.
 */
const failure = (extra: Partial<ApiResponse> = {}): ApiResponse => ({
  success: false,
  data: null,
  error: null,
  ...extra,
});

beforeEach(async () => {
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  calls = [];
  answer = (path) => ok({ path });
  (mobileApiClient.requestTenantData as jest.Mock).mockImplementation(async (path: string, options = {}) => {
    // The reply checks are proven against the fake over HTTP; here only what is asked counts.
    const { schema: _check, ...asked } = options as Call[1] & { schema?: unknown };
    // Recorded before the answer is made, so failed requests count as well.
    calls.push([path, asked]);
    return answer(path);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await service.clearCache();
  // A push marks its child and club as unsettled, and reads of that pair then go past the memory.
  // A mark left from an earlier test would add requests to the counts here.
  forgetUnsettledPayments();
});
afterEach(() => jest.restoreAllMocks());

describe('reads', () => {
  // The last column tells the reads that also go past the API client's own cache, dashboard and
  // payments, from those that pass no option.
  it.each([
    ['getDashboard', '/modules/quorvix/dashboard', true],
    ['getPayments', '/modules/quorvix/payments', true],
    ['getProgress', '/modules/quorvix/progress', false],
    ['getAssignments', '/modules/quorvix/assignments', false],
    ['getComments', '/modules/quorvix/comments', false],
    ['getTermReports', '/modules/quorvix/term-reports', false],
  ] as const)('%s asks %s with both ids encoded; skipCache=%s', async (name, path, skipCache) => {
    // Ids with reserved characters show the encoding: & becomes %26, the space %20 and / becomes
    // %2F. Unencoded, the & would end the studentId value early.
    await service[name]('12&a b', 'c/1');
    expect(calls).toEqual([
      [`${path}?studentId=12%26a%20b&clubId=c%2F1`, skipCache ? { skipCache: true } : {}],
    ]);
  });

  it('answers from its entry for 300000 ms, then asks again', async () => {
    await service.getDashboard('12', '3');
    // Exactly 300000 ms is still within the lifetime; one more is not. The hit at this moment does
    // not renew the entry, or the read at 300001 would be served from memory too.
    now = T0 + 300000;
    await service.getDashboard('12', '3');
    expect(calls).toHaveLength(1);
    now = T0 + 300001;
    await service.getDashboard('12', '3');
    expect(calls).toHaveLength(2);
  });

  it('keys on the ids unencoded, so the same child and club meet the same entry', async () => {
    await service.getProgress('12&a b', '3');
    await service.getProgress('12&a b', '3');
    // A different child id, though it is the start of the other one: lookups match the whole key,
    // so this is the second request.
    await service.getProgress('12&a', '3');
    expect(calls).toHaveLength(2);
  });

  it('a forced read always asks; a failed one keeps the earlier entry', async () => {
    answer = () => ok({ balance: 100 });
    await service.getPayments('12', '3');
    answer = () => failure({ error: 'boom' });
    // The caller of the forced read gets null, not the older value, yet the entry survives: the
    // unforced read after it returns the balance of 100 without a third request.
    expect(await service.getPayments('12', '3', true)).toBeNull();
    expect(await service.getPayments('12', '3')).toEqual({ balance: 100 });
    expect(calls).toHaveLength(2);
  });

  // A success without data is treated like a failure. Were either null remembered, the second read
  // would send nothing and the count would be 1.
  it.each([
    ['a failed reply', () => failure({ error: 'HTTP error! status: 500' })],
    ['a reply without data', () => ({ success: true, data: null, error: null })],
  ])('%s gives null and is not remembered', async (_case, reply) => {
    answer = reply;
    expect(await service.getComments('12', '3')).toBeNull();
    expect(await service.getComments('12', '3')).toBeNull();
    expect(calls).toHaveLength(2);
  });
});

describe('checkEnrollment', () => {
  it('asks with the encoded child, and remembers a reply', async () => {
    answer = () => ok({ isEnrolled: true, clubs: [{ id: 'c1', name: 'Scratch' }] });
    await service.checkEnrollment('12&3');
    expect(await service.checkEnrollment('12&3')).toEqual({
      isEnrolled: true,
      clubs: [{ id: 'c1', name: 'Scratch' }],
    });
    expect(calls).toEqual([['/modules/quorvix/enrollment?studentId=12%263', {}]]);
  });

  it('answers not enrolled, flagged as a failure, and asks again next time', async () => {
    answer = () => failure({ error: 'offline' });
    // The `failed` flag is what sets this apart from a real answer of not enrolled, which has the
    // same two other fields.
    expect(await service.checkEnrollment('12')).toEqual({ isEnrolled: false, clubs: [], failed: true });
    await service.checkEnrollment('12');
    expect(calls).toHaveLength(2);
  });

  it('a fresh check skips both caches', async () => {
    await service.checkEnrollment('12');
    // The first check has filled the service's memory, so a second request proves that this was
    // passed over; `skipCache` passes the same wish on to the API client.
    await service.checkEnrollment('12', true);
    expect(calls.map(([, o]) => o)).toEqual([{}, { skipCache: true }]);
  });
});

describe('writes', () => {
  const initiation = { customerMessage: 'Accepted', accountReference: 'QVX-1' };

  it('sends the push with the body in order, the id unencoded, and the key header', async () => {
    answer = () => ok(initiation);
    await expect(service.initiatePayment('0712 345678', 1500.5, '12&a b', '3', 'pay_1_abc')).resolves.toEqual(
      initiation,
    );
    const [[path, options]] = calls;
    expect(path).toBe('/modules/quorvix/payments/mpesa/stk-push');
    expect(options.method).toBe('POST');
    expect(options.headers).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Key': 'pay_1_abc' });
    // Compared as text, not as a parsed object, so the order of the fields counts. The id stays
    // raw here, unlike in a query string.
    expect(options.body).toBe(
      '{"phoneNumber":"0712 345678","amount":1500.5,"studentId":"12&a b","clubId":"3"}',
    );
  });

  it('sends the enrollment with its own body order', async () => {
    answer = () => ok({ ...initiation, clubId: 'c9' });
    await service.enrollWithPayment('12', '0712', 1000);
    expect(calls[0][0]).toBe('/modules/quorvix/enrollment/register');
    expect(calls[0][1].body).toBe('{"phoneNumber":"0712","amount":1000,"studentId":"12"}');
  });

  it('a push drops the payments and dashboard entries of that child by prefix, and nothing else', async () => {
    // Club 34 begins with 3 and club 4 does not, so the three show how far a drop by prefix
    // reaches: pushing for club 3 also clears 34, while 4 is still answered from memory.
    for (const club of ['3', '34', '4']) {
      await service.getPayments('12', club);
      await service.getDashboard('12', club);
    }
    await service.getProgress('12', '3');
    await service.getAssignments('12', '3');
    await service.getComments('12', '3');
    await service.checkEnrollment('12');
    const before = calls.length;
    answer = () => ok(initiation);
    await service.initiatePayment('0712', 100, '12', '3');
    // Empties the list in place after the ten loading reads and the push, so that only reads which
    // had to ask again are left to compare.
    calls.length = 0;
    for (const club of ['3', '34', '4']) {
      await service.getPayments('12', club);
      await service.getDashboard('12', club);
    }
    await service.getProgress('12', '3');
    await service.getAssignments('12', '3');
    await service.getComments('12', '3');
    await service.checkEnrollment('12');
    expect(before).toBeGreaterThan(0);
    // Cuts each path down to its route and club, for example /modules/quorvix/payments?34.
    // Progress, assignments, comments and enrollment are missing from the expected list because
    // their entries survived the push.
    expect(calls.map(([p]) => p.split('?')[0] + '?' + p.split('clubId=')[1])).toEqual([
      '/modules/quorvix/payments?3',
      '/modules/quorvix/dashboard?3',
      '/modules/quorvix/payments?34',
      '/modules/quorvix/dashboard?34',
    ]);
  });

  it('after a push, that pair’s payments and dashboard skip the memory for one cache lifetime', async () => {
    answer = () => ok(initiation);
    await service.initiatePayment('0712', 100, '12', '3');
    // The push needed a reply of its own shape; from here the reads get ordinary data again.
    answer = (path) => ok({ path });
    const asked = async () => {
      calls.length = 0;
      await service.getPayments('12', '3');
      await service.getPayments('12', '3');
      await service.getDashboard('12', '3');
      await service.getDashboard('12', '3');
      await service.getProgress('12', '3');
      await service.getProgress('12', '3');
      return calls.map(([p]) => p.split('?')[0].split('/').pop());
    };
    // Payments and dashboard ask both times although each was just read, while the second progress
    // read comes from memory.
    expect(await asked()).toEqual(['payments', 'payments', 'dashboard', 'dashboard', 'progress']);
    // One millisecond past the lifetime, the mark set by the push has lapsed and the progress
    // entry has expired as well. Each route therefore asks once and its second read is remembered.
    now += 300001;
    expect(await asked()).toEqual(['payments', 'dashboard', 'progress']);
  });

  it('an enrollment drops the enrollment entries of every child id it prefixes', async () => {
    // 125 begins with 12, so enrolling child 12 drops its entry too, at the cost of one extra
    // request; 13 stays in memory.
    for (const child of ['12', '125', '13']) await service.checkEnrollment(child);
    answer = () => ok({ ...initiation, clubId: 'c1' });
    await service.enrollWithPayment('12', '0712', 1000);
    calls.length = 0;
    for (const child of ['12', '125', '13']) await service.checkEnrollment(child);
    expect(calls.map(([p]) => p)).toEqual([
      '/modules/quorvix/enrollment?studentId=12',
      '/modules/quorvix/enrollment?studentId=125',
    ]);
  });

  it.each([
    ['initiatePayment', () => service.initiatePayment('0712', 1, '12', '3'), 'Failed to initiate payment'],
    ['enrollWithPayment', () => service.enrollWithPayment('12', '0712', 1000), 'Failed to enroll'],
  ])('%s without an error text raises "%s"; with one, that text', async (_name, call, fallback) => {
    // No error text is set, so the fallback must appear; the second reply carries a text, which
    // takes its place.
    answer = () => failure({ status: 400 });
    await expect(call()).rejects.toThrow(fallback);
    answer = () => failure({ status: 409, error: 'The student is already enrolled' });
    await expect(call()).rejects.toThrow('The student is already enrolled');
  });

  it('a failed write drops nothing', async () => {
    await service.getPayments('12', '3');
    answer = () => failure({ status: 400, error: 'no' });
    await expect(service.initiatePayment('0712', 1, '12', '3')).rejects.toBeInstanceOf(QuorvixWriteError);
    calls.length = 0;
    await service.getPayments('12', '3');
    // No request means the payments entry was kept: entries are dropped after a successful write,
    // not before sending.
    expect(calls).toEqual([]);
  });
});

describe('writeOutcomeOf', () => {
  // The first two cases both lack a status and differ only in their error text: offline means
  // nothing was sent, while a timeout may hide a payment that went through. A 5xx or an unreadable
  // 200 leaves the same doubt, but a 4xx is a clear refusal.
  it.each<[string, Partial<ApiResponse>, string]>([
    ['offline, nothing sent', { error: 'You are offline and no cached data is available' }, 'failed'],
    ['no reply (lost or timed out)', { error: 'Request timed out.' }, 'unknown'],
    ['a 5xx', { status: 503, error: 'Service Unavailable' }, 'unknown'],
    ['an unreadable 2xx', { status: 200, error: 'HTTP error! status: 200' }, 'unknown'],
    ['a 4xx', { status: 400, error: 'Amount must be a positive number' }, 'failed'],
    [
      'a 401 after a failed renewal',
      { status: 401, error: 'Session expired. Please login again.' },
      'failed',
    ],
  ])('%s is %s', (_case, envelope, outcome) => {
    expect(writeOutcomeOf(failure(envelope))).toBe(outcome);
  });
});

describe('IdempotencyKeeper', () => {
  it('keeps the key while the request is the same and its outcome unknown', () => {
    const keeper = new IdempotencyKeeper('pay');
    const first = keeper.keyFor('12', '3', '0712', 500);
    expect(first).toMatch(/^pay_\d+_[0-9a-z]{9}$/);
    keeper.settle('unknown');
    expect(keeper.keyFor('12', '3', '0712', 500)).toBe(first);
    // One shilling more is a different request, so it must not reuse a key the server may already
    // have answered for 500.
    expect(keeper.keyFor('12', '3', '0712', 501)).not.toBe(first);
  });

  it('a request that was never sent leaves the earlier unknown outcome standing', () => {
    const keeper = new IdempotencyKeeper('pay');
    const first = keeper.keyFor('12', '3', '0712', 500);
    keeper.settle('unknown');
    keeper.keyFor('12', '3', '0712', 500);
    // An attempt that never left the device says nothing about the earlier one, which may still
    // have gone through, so its key has to survive.
    keeper.settle('unsent');
    expect(keeper.keyFor('12', '3', '0712', 500)).toBe(first);
  });

  // Only a failure without a status counts as not sent. A 409 proves the server answered, and an
  // unknown outcome is treated as sent because the request may have arrived.
  it.each([
    ['offline, refused on the device', undefined, 'failed', false],
    ['refused by the server', 409, 'failed', true],
    ['of unknown outcome', undefined, 'unknown', true],
  ] as const)('a write error %s says whether it was sent', (_case, status, outcome, sent) => {
    expect(new QuorvixWriteError('x', outcome, status).sent).toBe(sent);
  });

  it.each(['succeeded', 'failed'] as const)('a definite outcome (%s) starts a new key', (outcome) => {
    const keeper = new IdempotencyKeeper('pay');
    const first = keeper.keyFor('12', '3', '0712', 500);
    keeper.settle(outcome);
    // The same four values now mean a new payment; with the old key the server would repeat its
    // first reply instead of starting another push.
    expect(keeper.keyFor('12', '3', '0712', 500)).not.toBe(first);
  });
});

// School-data reads and writes through the client's two caches, against the fake school service.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { PARENT, signIn, waitUntil } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { MobileApiClient } from '../apiClient';
import { offlineStore } from '../offlineStore';
import { persistentCache } from '../persistentCache';
import { requestCache } from '../requestCache';
import { nextSessionGeneration } from '../sessionGeneration';
import { BULKY_MEMBERS } from '../../../shared/bulkyWork';
import { v } from '../../../shared/replySchema';

// Tokens that outlive every jump of the clock below.
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });

/**
 * Setting a name again raises the version in its answer by one, which is how the tests below tell
 * an old answer from a new one.
 */
const controls = () =>
  (fake() as unknown as { schoolData: { setTestData(name: string, value: unknown): void } }).schoolData;
/**
 * Path and query are compared together, so '/x' and '/x?a=1' count as different requests. The
 * method defaults to GET, which keeps writes to the same path out of the count.
 */
const seen = (path: string, method = 'GET'): RecordedRequest[] =>
  fake().requests.filter((r) => r.path + queryText(r) === path && r.method === method);
const queryText = (r: RecordedRequest) => {
  const q = new URLSearchParams(r.query as Record<string, string>).toString();
  return q ? `?${q}` : '';
};

/**
 * Works only while console.log is the mock installed in beforeAll, and needs the whole line to be
 * equal, not just a part of it.
 */
const logged = (line: string) => (console.log as jest.Mock).mock.calls.some((args) => args[0] === line);

/** What the fake's test-data endpoints answer. */
type TestData = { version: number };

let client: MobileApiClient;
let now: number;
/**
 * The offset counts from the start of the test, not from the previous jump: at(20000) followed by
 * at(31000) moves the clock by 11 seconds.
 */
const at = (ms: number) => jest.setSystemTime(now + ms);

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // One client serves all the tests, so beforeEach has to reset the state it shares with the
  // caches, the fake and the online flag.
  client = new MobileApiClient();
  await client.isReady();
});

beforeEach(async () => {
  // Only the clock is fake: sockets and timers stay real.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  // Read once the clock stands still, so it is also the write time of entries stored before the
  // first jump.
  now = Date.now();
  fake().reset();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await persistentCache.clear();
  await signIn(client);
  // Drops the requests made by signing in, so each test counts from zero.
  fake().requests.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('reads', () => {
  it('answers "/notifications/grouped" from memory, then from the device while fresh, then refreshes when stale', async () => {
    const path = '/notifications/grouped';
    const first = await client.get(path);
    expect(first.success).toBe(true);
    at(20000);
    // toBe asks for the very same object, which memory hands back. The device copy further down
    // need only be equal.
    expect(await client.get(path)).toBe(first); // memory, 30 s
    at(31000);
    expect(await client.get(path)).toEqual(first); // device, fresh for 300 s
    expect(seen(path)).toHaveLength(1);
    expect(requestCache.has(path)).toBe(true); // copied back into memory
    // The copy put back into memory at 31000 has outlived its 30 seconds too, so the device entry
    // decides, and at 301 seconds it is past its 300.
    at(301000);
    expect(await client.get(path)).toEqual(first); // stale: answered at once...
    await waitUntil(() => seen(path).length === 2, 'the fetch behind'); // ...while it is fetched again behind
    // Waiting for the end of the refresh keeps its late cache writes out of the next test.
    await waitUntil(() => logged(`[API] Background refresh complete: ${path}`), 'the refresh');
  });

  it('never stores a student tracking read', async () => {
    const path = '/tracking/student/stu_1001?parentId=usr_parent_amina';
    await client.get(path);
    await client.get(path);
    expect(seen(path)).toHaveLength(2);
    expect(requestCache.keys()).toEqual([]);
    // Having no lifetime in memory does not by itself keep a path off the device, as
    // '/test-data/plain' in the next test shows, so the device cache is checked separately.
    expect(persistentCache.getKeys()).toEqual([]);
  });

  it('keeps a path without a policy on the device only: fresh 300 s, stale 3600 s more, then waits for the server', async () => {
    const path = '/test-data/plain';
    controls().setTestData('plain', 'v1');
    expect((await client.get<TestData>(path)).data?.version).toBe(1);
    expect(requestCache.keys()).toEqual([]);
    controls().setTestData('plain', 'v2');

    // An age of exactly 300000 still counts as fresh, so no second request goes out.
    at(300000);
    expect((await client.get<TestData>(path)).data?.version).toBe(1);
    expect(seen(path)).toHaveLength(1);

    // One millisecond more makes the entry stale: the caller still gets version 1 at once, and the
    // server is asked behind it.
    at(300001);
    expect((await client.get<TestData>(path)).data?.version).toBe(1);
    await waitUntil(() => seen(path).length === 2, 'the second fetch');
    // the background answer replaces the entry, fresh again
    const versionStored = async () =>
      ((await persistentCache.get(path)).data as { data: { version: number } }).data.version;
    // The fake having seen the request does not mean the answer is stored yet. This polls for up
    // to 200 turns of the event loop, then lets the checks below fail if version 2 never came.
    for (let i = 0; i < 200 && (await versionStored()) !== 2; i++) await new Promise((r) => setImmediate(r));
    expect(await persistentCache.get(path)).toMatchObject({ status: 'fresh' });
    expect(await versionStored()).toBe(2);

    controls().setTestData('plain', 'v3');
    // The refreshed entry was written at 300001. Its 300000 ms fresh plus 3600000 ms stale make
    // 3900000, so one millisecond beyond that the read has to wait for the server and gets version
    // 3.
    at(300001 + 3900001);
    expect((await client.get<TestData>(path)).data?.version).toBe(3);
  });

  it('goes to the server with skipCache and still rewrites the caches', async () => {
    const path = '/school/emergency-contacts';
    await client.get(path);
    requestCache.clear(); // leave only the device copy
    const fresh = await client.get(path, { skipCache: true });
    expect(seen(path)).toHaveLength(2);
    // skipCache passes over the caches for reading only; the new answer still replaces what both
    // of them hold.
    expect(requestCache.get(path)).toBe(fresh);
    expect((await persistentCache.get(path)).data).toEqual(fresh);
  });

  it('stores nothing for a failed read or a 2xx page that is not JSON, and does not answer an expired entry online', async () => {
    const path = '/test-data/page';
    controls().setTestData('page', 1);
    // With times: 1 the fault spoils just the first read, so the next one gets a proper answer to
    // store.
    fake().fault('modules', 'GET', path, { status: 200, raw: '<html>maintenance</html>', times: 1 });
    expect((await client.get(path)).success).toBe(false);
    expect(persistentCache.getKeys()).toEqual([]);

    expect((await client.get(path)).success).toBe(true);
    // 4000000 is past the 3900000 ms for which an entry may be answered online, so the server's
    // refusal must reach the caller instead of the old data.
    at(4000000); // expired
    fake().fault('modules', 'GET', path, { status: 400, body: { success: false, error: 'Bad request' } });
    expect(await client.get(path)).toMatchObject({ success: false, error: 'Bad request' });
  });

  it('gives a failed read its status only when asked, and a successful one never', async () => {
    // Nothing was set under 'none', so the fake refuses the read. The status stays out of the
    // reply unless failureStatus asks for it.
    expect(await client.get('/test-data/none')).not.toHaveProperty('status');
    expect(await client.get('/test-data/none', { failureStatus: true })).toMatchObject({
      success: false,
      error: 'No such record',
      status: 404,
    });
    controls().setTestData('a', 1);
    const found = await client.get('/test-data/a', { failureStatus: true });
    expect(found.success).toBe(true);
    expect(found).not.toHaveProperty('status');
  });

  it('ignores a device entry that is not a stored answer', async () => {
    // Written straight into the cache with a fresh ttl, so its shape is the one reason to pass it
    // over.
    await persistentCache.set('/test-data/odd', { not: 'an envelope' }, 300000);
    controls().setTestData('odd', 1);
    expect((await client.get<TestData>('/test-data/odd')).data?.version).toBe(1);
    expect(seen('/test-data/odd')).toHaveLength(1);
  });
});

describe('offline', () => {
  it('answers from any entry held, whatever its age, and refuses everything else without sending', async () => {
    controls().setTestData('o', 1);
    const stored = await client.get('/test-data/o');
    // Ten hours are 36000000 ms, far beyond the 3900000 ms limit that applies online.
    at(10 * 3600 * 1000); // long expired, not yet swept
    offlineStore.setState({ isOnline: false });
    expect(await client.get('/test-data/o')).toEqual(stored);

    const offline = { success: false, data: null, error: 'You are offline and no cached data is available' };
    expect(await client.get('/test-data/never-read')).toEqual(offline);
    // The entry that answered a moment ago is still held, but skipCache rules it out, and offline
    // there is no other source.
    expect(await client.get('/test-data/o', { skipCache: true })).toEqual(offline);
    expect(
      await client.requestTenantData('/notifications/mark-read', { method: 'POST', body: '{}' }),
    ).toEqual(offline);
    // The one request is the read made before going offline.
    expect(seen('/test-data/o')).toHaveLength(1);
    expect(seen('/notifications/mark-read', 'POST')).toHaveLength(0);
  });
});

describe('writes', () => {
  it('a successful mark-read removes the notification lists from both caches, query variants included', async () => {
    const keys = [
      '/notifications/grouped',
      '/notifications/grouped?module=tavora',
      '/modules/tavora/notifications?studentId=stu_1001',
    ];
    // Routes are registered by path alone, so the query is cut off, while the client goes on to
    // cache each variant under its full key.
    for (const key of keys) {
      fake().route('modules', 'GET', key.split('?')[0], () => ({
        status: 200,
        body: { success: true, data: { key } },
      }));
    }
    for (const key of keys) await client.get(key);
    // A bystander: its key fits none of the patterns for mark-read, so it must survive the
    // successful write below.
    await client.get('/school/emergency-contacts');
    expect(requestCache.has('/notifications/grouped')).toBe(true);

    const failed = await client.requestTenantData('/notifications/mark-read', {
      method: 'POST',
      body: JSON.stringify({ notificationId: 'ntf_missing', module: 'tavora' }),
    });
    expect(failed.success).toBe(false);
    // The three lists and the contacts are all still there, because a refused write removes
    // nothing.
    expect(persistentCache.getKeys()).toHaveLength(4);

    // The notification has to exist for this account, or the server would refuse this write as it
    // did the last one.
    fake().notifications.add(fake().findAccount(PARENT.email)!.id, { id: 'srv_new', status: 'unread' });
    const ok = await client.requestTenantData('/notifications/mark-read', {
      method: 'POST',
      body: JSON.stringify({ notificationId: 'srv_new', module: 'tavora' }),
    });
    expect(ok).toMatchObject({ success: true, data: { updated: true } });
    expect(requestCache.has('/notifications/grouped')).toBe(false); // memory: before the answer
    await waitUntil(() => persistentCache.getKeys().length === 1, 'the stored reply'); // device: right after
    expect(persistentCache.getKeys()).toEqual(['/school/emergency-contacts']);
  });

  it("a route registration removes every student's route assignment; a refused one removes nothing", async () => {
    const a = '/tracking/student/stu_1001/route-assignment';
    const b = '/tracking/student/stu_1002/route-assignment';
    await client.get(a);
    await client.get(b);
    expect(requestCache.has(a) && requestCache.has(b)).toBe(true);

    // Without a route and a stop the server refuses the registration, so both assignments must
    // stay.
    await client.requestTenantData('/tracking/register-route', {
      method: 'POST',
      body: JSON.stringify({ studentId: 'stu_1001' }),
    });
    expect(requestCache.has(a)).toBe(true);

    await client.requestTenantData('/tracking/register-route', {
      method: 'POST',
      body: JSON.stringify({ studentId: 'stu_1001', routeId: 'route_south_2', stopId: 'stop_9' }),
    });
    expect(requestCache.has(a) || requestCache.has(b)).toBe(false);
    await waitUntil(() => persistentCache.getKeys().length === 0, 'the stored reply to go');
    // Had the old entry stayed, this read would still show the former route.
    expect((await client.get(a)).data).toMatchObject({ routeId: 'route_south_2' });
  });

  it('post, put, patch and delete bypass the caches and send a body only when there is one', async () => {
    await client.get('/notifications/grouped');
    // The same path sent through requestTenantData does clear the lists, so a caller that needs
    // them gone cannot use plain post.
    await client.post('/notifications/mark-read', { notificationId: 'srv_2', module: 'tavora' });
    expect(requestCache.has('/notifications/grouped')).toBe(true); // plain writes invalidate nothing

    await client.post('/test-data/w');
    // A body of 0 is falsy and counts as no body: the fake records null, as it does for the call
    // without an argument.
    await client.post('/test-data/w', 0);
    await client.put('/test-data/w', { v: 1 });
    await client.patch('/test-data/w', { v: 2 });
    // delete sends no body even if the options carry one.
    await client.delete('/test-data/w', { body: '{"sneaky":true}' });
    const bodies = fake()
      .requests.filter((r) => r.path === '/test-data/w')
      .map((r) => [r.method, r.body]);
    expect(bodies).toEqual([
      ['POST', null],
      ['POST', null],
      ['PUT', { v: 1 }],
      ['PATCH', { v: 2 }],
      ['DELETE', null],
    ]);

    offlineStore.setState({ isOnline: false });
    // requestTenantData refuses to send a write in the same state.
    expect((await client.post('/test-data/w', { v: 3 })).success).toBe(true); // not gated by the online flag
  });
});

describe('a bulky reply', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `row-${i}`, name: `Row ${i}` }));
  // A list of BULKY_MEMBERS rows is enough to take the bulky path in the tests below; three rows
  // are not.
  const BULKY = rows(BULKY_MEMBERS);
  let ticks = 0;
  let ticking = false;
  /** Counts the thread's turns: a timer a turn, so work done in one turn sees one count. */
  const tick = () => {
    ticks += 1;
    if (ticking) setTimeout(tick, 0);
  };
  beforeEach(() => {
    ticks = 0;
    ticking = true;
    // setTimeout is left out of the faked timers above, so this counter really advances while the
    // clock stands still.
    setTimeout(tick, 0);
  });
  afterEach(() => {
    // A timer may still be pending; it counts once more and then does not start another.
    ticking = false;
  });

  /** A schema that passes everything and notes the turn it ran in. */
  const noting = (into: { checkedAt?: number }) =>
    v.pipe(
      v.unknown(),
      v.check(() => {
        into.checkedAt = ticks;
        return true;
      }),
    );

  it.each([
    ['a bulky reply is checked, kept and answered in turns of their own', BULKY, true],
    ['a small one in one turn', rows(3), false],
  ])('%s', async (_, value, apart) => {
    controls().setTestData('rows', value);
    const noted: { checkedAt?: number; keptAt?: number } = {};
    // Taken and bound before the spy replaces the method. Calling persistentCache.set from inside
    // the mock would call the mock again without end.
    const set = persistentCache.set.bind(persistentCache);
    const keep = jest.spyOn(persistentCache, 'set').mockImplementation((...args) => {
      noted.keptAt = ticks;
      return set(...args);
    });
    try {
      const reply = await client.get('/test-data/rows', { schema: noting(noted) });
      // Read straight after the await, so it is the turn in which the caller got its answer.
      const answeredAt = ticks;
      expect((reply.data as { value: unknown }).value).toEqual(value);
      const turns = [noted.checkedAt!, noted.keptAt!, answeredAt];
      // Counts such as 5, 6 and 7 make a set of three, which means three separate turns; 5, 5 and
      // 5 make a set of one.
      if (apart) expect(new Set(turns).size).toBe(3);
      else expect(new Set(turns).size).toBe(1);
      // Checked, then kept, then answered: the counts must not go down. The copy is needed because
      // sort changes the array it is called on.
      expect(turns).toEqual([...turns].sort((a, b) => a - b));
      expect((await persistentCache.get('/test-data/rows')).data).toEqual(reply);
    } finally {
      // Runs even when a check above fails, so later tests get the real set back.
      keep.mockRestore();
    }
  });

  it('of the wrong shape is refused whole and kept nowhere', async () => {
    // A single null after a full list of good rows: the good ones are not salvaged.
    controls().setTestData('rows', [...BULKY, null]);
    const reply = await client.get('/test-data/rows', {
      schema: v.object({ value: v.array(v.object({ id: v.string() })) }),
    });
    expect(reply).toEqual({ success: false, data: null, error: 'Failed to parse server response' });
    expect(persistentCache.getKeys()).toEqual([]);
  });

  it('whose session ends while it is checked is dropped: the caller is told, no cache keeps it', async () => {
    controls().setTestData('rows', BULKY);
    const schema = v.pipe(
      v.unknown(),
      v.check(() => {
        // The generation changes during the check, after the reply has arrived and before it is
        // kept. The schema itself passes, so the changed generation alone causes the drop, and the
        // client must compare generations again once the check is over.
        nextSessionGeneration(); // a sign-out and the next sign-in
        return true;
      }),
    );
    const reply = await client.get('/test-data/rows', { schema });
    expect(reply).toEqual({ success: false, data: null, error: 'Session expired. Please login again.' });
    expect(persistentCache.getKeys()).toEqual([]);
    expect(requestCache.keys()).toEqual([]);
  });
});

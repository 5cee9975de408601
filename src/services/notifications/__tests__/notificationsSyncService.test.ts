/*
 * Exercises the notifications sync service at two levels. The first group replaces the client's
 * tenant request with a spy, to pin the exact paths, the cache option and the neutral records that
 * come back on failure. The second group signs in to a fake school service and follows a cursor
 * through first sync, delta sync, paging back and single reads. Both groups share the rule that
 * the service resolves with a success flag, so callers need no error handling of their own.
 */
import { PARENT, installAuthStandIn, removeAuthStandIn, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { persistentCache } from '../../session/persistentCache';
import { requestCache } from '../../session/requestCache';
import { notificationsSyncService as service } from '../notificationsSyncService';

const fake = fakeServiceForFile();

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test freezes the clock; restoring it here works even when that test fails halfway.
  jest.useRealTimers();
});

describe('request paths', () => {
  let paths: string[];
  beforeEach(() => {
    paths = [];
    // Records each path and answers with a failure that has neither data nor an error text, which
    // forces the service to supply its own fallback record and message.
    jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (path) => {
      paths.push(path);
      return { success: false, data: null, error: null };
    });
  });

  // Delta syncs ask for 50 entries, first syncs and paging for 10. An empty module or cursor is
  // left out of the query just like a missing one. Values are percent-encoded, so the slash and
  // question mark in n/1?x stay part of the id and do not start a new path segment or a query.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'delta sync with module and cursor',
      () => service.deltaSync('attendance', '2024-05-06T07:12:00'),
      '/notifications/sync?limit=50&module=attendance&since=2024-05-06T07%3A12%3A00',
    ],
    ['delta sync with neither', () => service.deltaSync(), '/notifications/sync?limit=50'],
    [
      'delta sync with empty module and cursor',
      () => service.deltaSync('', ''),
      '/notifications/sync?limit=50',
    ],
    ['first sync', () => service.initialSync('tavora'), '/notifications/sync?limit=10&module=tavora'],
    [
      'paging back',
      () => service.paginate('2024-05-06T06:30:00', 'tavora'),
      '/notifications/paginate?before=2024-05-06T06%3A30%3A00&limit=10&module=tavora',
    ],
    ['a single notification', () => service.fetchSingle('n/1?x'), '/notifications/n%2F1%3Fx'],
  ])('%s', async (_name, call, path) => {
    await call();
    expect(paths).toEqual([path]);
  });

  it('asks past the client caches only when a delta sync is told to', async () => {
    await service.deltaSync('attendance', null, 50, { skipCache: true });
    await service.deltaSync('attendance');
    // The second argument of each request is compared: without the option the service passes an
    // empty object, not undefined and not skipCache set to false.
    expect(jest.mocked(mobileApiClient.requestTenantData).mock.calls.map((c) => c[1])).toEqual([
      { skipCache: true },
      {},
    ]);
  });

  it('hands back neutral records on failure: the caller’s cursor, or now without one', async () => {
    // The clock is frozen so that the cursor made from the current time can be compared exactly.
    jest.useFakeTimers({ now: new Date('2024-05-06T05:00:00Z') });
    // Returning the caller's own cursor c-7 means that storing it after a failure skips nothing;
    // the next sync starts from the same point.
    await expect(service.deltaSync('tavora', 'c-7')).resolves.toEqual({
      success: false,
      data: { new: [], syncCursor: 'c-7', hasMore: false, totalUnread: 0 },
      error: 'Failed to sync notifications',
    });
    expect((await service.deltaSync('tavora')).data.syncCursor).toBe('2024-05-06T05:00:00.000Z');
    await expect(service.paginate('c')).resolves.toEqual({
      success: false,
      data: { notifications: [], hasMore: false, nextCursor: null },
      error: 'Failed to paginate notifications',
    });
    await expect(service.fetchSingle('x')).resolves.toEqual({
      success: false,
      data: { notification: {} },
      error: 'Notification not found',
    });
  });

  it('never raises, even when the client does', async () => {
    // Replaces the resolving spy set up before each test. The message of the thrown error now
    // takes the place of the service's default text, while the cursor is still handed back.
    jest.mocked(mobileApiClient.requestTenantData).mockRejectedValue(new Error('socket hang up'));
    await expect(service.deltaSync('tavora', 'c')).resolves.toMatchObject({
      success: false,
      error: 'socket hang up',
      data: { syncCursor: 'c' },
    });
    await expect(service.paginate('c')).resolves.toMatchObject({ success: false, error: 'socket hang up' });
    await expect(service.fetchSingle('x')).resolves.toMatchObject({
      success: false,
      error: 'socket hang up',
    });
  });
});

describe('against the school service', () => {
  // Both caches are emptied before sign-in, so no answer left by an earlier test can be served in
  // place of a request to the freshly reset service.
  beforeEach(async () => {
    fake().reset();
    requestCache.clear();
    await persistentCache.clear();
    installAuthStandIn();
    await signIn(mobileApiClient, PARENT);
  });
  afterEach(() => removeAuthStandIn());

  it('syncs what is new, pages back and reads one notification', async () => {
    fake().busAlerts.settings.seed = false;
    const account = fake().findAccount(PARENT.email)!;
    // A limit of 1 returns just the newest tavora notice, srv_2 of 06:45. hasMore is true because
    // srv_1 of 06:30 is still waiting.
    const first = await service.initialSync('tavora', 1);
    expect(first).toMatchObject({
      success: true,
      data: { hasMore: true, syncCursor: '2024-05-06T06:45:00' },
    });
    expect(first.data.new.map((n) => n.id)).toEqual(['srv_2']);

    fake().notifications.add(account.id, {
      id: 'srv_9',
      module: 'tavora',
      timestamp: '2024-05-06T08:00:00',
      message: 'Bus arrived',
    });
    // The cursor is exclusive: asking since 06:45 returns srv_9 of 08:00 but not srv_2, whose time
    // equals the cursor.
    const delta = await service.deltaSync('tavora', first.data.syncCursor);
    expect(delta.data.new.map((n) => n.id)).toEqual(['srv_9']);

    // Paging excludes its bound as well, so before 06:45 leaves srv_1 alone. nextCursor is the
    // time of that oldest entry even though hasMore is false, so hasMore is what tells a caller to
    // stop.
    const older = await service.paginate('2024-05-06T06:45:00', 'tavora');
    expect(older.data).toMatchObject({ hasMore: false, nextCursor: '2024-05-06T06:30:00' });
    expect(older.data.notifications.map((n) => n.id)).toEqual(['srv_1']);

    await expect(service.fetchSingle('srv_3')).resolves.toMatchObject({
      success: true,
      data: { notification: { id: 'srv_3', status: 'read' } },
    });
    await expect(service.fetchSingle('nope')).resolves.toMatchObject({
      success: false,
      error: 'Notification not found',
    });
    // the single-notification route leaves the grouped counts to their own route
    await expect(
      mobileApiClient.requestTenantData('/notifications/grouped', { skipCache: true }),
    ).resolves.toMatchObject({
      success: true,
      data: { totalUnread: expect.any(Number) },
    });
  });
});

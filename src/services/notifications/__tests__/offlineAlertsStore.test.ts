/*
 * Tests the persisted store that keeps alerts, news, trip history, sync cursors and queued read
 * marks for offline use. The early tests look at storage itself: what is written after a change,
 * and how a partial document is merged when the store loads. The rest work on the live store,
 * covering list caps, read marks, the checks on queued operations and the emptying of contents
 * when the owner changes. The tests share one store instance, which is hydrated once and put back
 * to its initial state before each test.
 */
import { keyValueStore } from '../../../platform/keyValueStore';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  ensureOfflineAlertsOwner,
  offlineAlertsHydrated,
  useOfflineAlertsStore,
} from '../offlineAlertsStore';
import type { MarkReadOperationInput } from '../types';

/**
 * Fetches the state anew for every use, because a state object taken before a change does not show
 * that change.
 */
const store = () => useOfflineAlertsStore.getState();
/**
 * Makes n unread records numbered from 0, so an id tells which position a record had before a cap
 * was applied.
 */
const records = (n: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, read: false }));
/**
 * Setters return before their save has finished; waiting for setImmediate lets pending promise
 * callbacks run first.
 */
const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

// Loading from storage is asynchronous. If it finished in the middle of a test, it could overwrite
// what the test had just set.
beforeAll(() => offlineAlertsHydrated());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The true flag replaces the whole state where a plain call would merge into it. The initial
  // state contains the store's actions too, so they survive the replacement.
  useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
});
afterEach(() => jest.restoreAllMocks());

it('writes every field as one JSON document with state and version 0 after each change', async () => {
  store().setAttendanceAlerts(records(2));
  store().setSyncCursor('attendance', '2024-05-06T07:00:00');
  await flushWrites();
  const saved = JSON.parse((await keyValueStore.getItem(OFFLINE_ALERTS_STORAGE_KEY)) ?? '{}');
  expect(saved.version).toBe(0);
  // Both lists are sorted, so order is irrelevant but the set of names must match exactly: a field
  // added to the saved state has to be added here as well.
  expect(Object.keys(saved.state).sort()).toEqual(
    [
      'attendanceAlerts',
      'attendanceAlertsSyncStatus',
      'globalNotifications',
      'globalNotificationsSyncStatus',
      'newsArticles',
      'newsReadArticles',
      'newsSyncStatus',
      'pendingMarkReadOperations',
      'schoolId',
      'setAside',
      'syncCursors',
      'tavoraAlerts',
      'tavoraAlertsSyncStatus',
      'tripHistory',
      'tripHistorySyncStatus',
      'userId',
    ].sort(),
  );
  expect(saved.state.attendanceAlerts).toHaveLength(2);
  expect(saved.state.syncCursors).toEqual({ attendance: '2024-05-06T07:00:00' });
  expect(saved.state.attendanceAlertsSyncStatus).toMatchObject({ error: null, isSyncing: false });
  // The attendance setter also stamps its sync status, without any separate call for it.
  expect(typeof saved.state.attendanceAlertsSyncStatus.lastSyncAt).toBe('number');
});

it('reads a saved document back field by field, keeping the initial value of a missing field', async () => {
  // The document has to be in storage before the module below is loaded, since a new store reads
  // it on creation. It leaves out most fields on purpose.
  await keyValueStore.setItem(
    OFFLINE_ALERTS_STORAGE_KEY,
    JSON.stringify({ state: { userId: 'u1', attendanceAlerts: [{ id: 'a1', read: true }] }, version: 0 }),
  );
  let fresh: typeof useOfflineAlertsStore | undefined;
  // The store imported at the top has already hydrated, so a separate module registry is used to
  // create one that starts from the saved document.
  jest.isolateModules(() => {
    fresh = require('../offlineAlertsStore').useOfflineAlertsStore;
  });
  // The listener fires when hydration ends and is not called for one that has already ended, so it
  // is registered straight after loading, while the read is still pending.
  await new Promise<void>((resolve) => fresh!.persist.onFinishHydration(() => resolve()));
  expect(fresh!.getState().userId).toBe('u1');
  expect(fresh!.getState().getAttendanceAlerts()).toEqual([{ id: 'a1', read: true }]);
  // The saved document has neither a queue nor cursors, so these values come from the initial
  // state.
  expect(fresh!.getState().pendingMarkReadOperations).toEqual([]);
  expect(fresh!.getState().getSyncCursor('tavora')).toBeNull();
});

describe('caps and setters', () => {
  it('keeps the first entries in the order handed over', () => {
    // Of r0 to r149 the first 100 stay, which makes r99 the last one. The store does not sort, so
    // callers must pass the entries they want kept first.
    store().setAttendanceAlerts(records(150));
    expect(store().attendanceAlerts).toHaveLength(100);
    expect(store().attendanceAlerts[99].id).toBe('r99');
    store().setNewsArticles(records(60));
    expect(store().newsArticles).toHaveLength(50);
    store().setGlobalNotifications(records(101));
    expect(store().globalNotifications).toHaveLength(100);
  });

  it('caps each student on their own and leaves the other students alone', () => {
    // s2 is written before s1, so the later write to s1 would reveal a setter that replaced the
    // whole map and not just one student's list. Trips are capped at 30 for each student, alerts
    // at 100.
    store().setTripHistory('s2', records(3, 't'));
    store().setTripHistory('s1', records(40, 't'));
    store().setTavoraAlerts('s1', records(120, 'a'));
    expect(store().getTripHistory('s1')).toHaveLength(30);
    expect(store().getTripHistory('s2')).toHaveLength(3);
    expect(store().getTavoraAlerts('s1')).toHaveLength(100);
    expect(store().getTripHistory('nobody')).toEqual([]);
    expect(store().getTavoraAlerts('nobody')).toEqual([]);
  });

  it('marks single records read', () => {
    store().setTavoraAlerts('s1', records(2, 'a'));
    store().setAttendanceAlerts(records(2));
    store().markTavoraAlertRead('s1', 'a1');
    store().markAttendanceAlertRead('r0');
    // Marking for a student without a list must neither throw nor touch the record with the same
    // id under s1.
    store().markTavoraAlertRead('nobody', 'a1');
    expect(
      store()
        .getTavoraAlerts('s1')
        .map((a) => a.read),
    ).toEqual([false, true]);
    expect(store().attendanceAlerts.map((a) => a.read)).toEqual([true, false]);
  });

  it('keeps the first read time of a news article', () => {
    // The second mark comes two hours after the first. The entry keeps 07:00 and no duplicate is
    // added.
    jest.useFakeTimers({ now: new Date('2024-05-06T07:00:00Z') });
    store().markNewsArticleRead('n1');
    jest.setSystemTime(new Date('2024-05-06T09:00:00Z'));
    store().markNewsArticleRead('n1');
    jest.useRealTimers();
    expect(store().newsReadArticles).toEqual([{ articleId: 'n1', readAt: '2024-05-06T07:00:00.000Z' }]);
    expect(store().isNewsArticleRead('n1')).toBe(true);
    expect(store().isNewsArticleRead('n2')).toBe(false);
  });

  it('gives no cursor for a module never synced or synced to an empty cursor', () => {
    // An empty cursor reads back as null, so callers have a single case to check for having
    // nothing to resume from.
    store().setSyncCursor('tavora', '');
    expect(store().getSyncCursor('tavora')).toBeNull();
    expect(store().getSyncCursor('attendance')).toBeNull();
  });
});

describe('the read-mark queue', () => {
  it('adds id, time and retry count, oldest first', () => {
    const queued = store().queueMarkReadOperation({
      type: 'mark-read',
      module: 'tavora',
      notificationId: 'n1',
      studentId: 's1',
    });
    store().queueMarkReadOperation({ type: 'mark-read', module: 'news', articleId: 'a1' });
    // The id is made of digits, a dash and nine base-36 characters. The time and the retry count
    // are added by the store, not by the caller.
    expect(queued).toMatchObject({
      id: expect.stringMatching(/^\d+-[0-9a-z]{9}$/),
      retryCount: 0,
      createdAt: expect.any(Number),
    });
    expect(
      store()
        .getPendingOperations()
        .map((op) => op.notificationId ?? op.articleId),
    ).toEqual(['n1', 'a1']);
    expect(store().hasPendingOperations()).toBe(true);
  });

  // A refused operation returns null and leaves the queue untouched. A news mark needs an
  // articleId and other marks a notificationId; a mark-all tied to a student needs at least one
  // id, whereas a mark-all for attendance is accepted further down without any.
  it.each<[string, MarkReadOperationInput]>([
    ['a read mark without a notification', { type: 'mark-read', module: 'tavora' }],
    ['a news read mark without an article', { type: 'mark-read', module: 'news', notificationId: '' }],
    [
      'a per-student mark-all over no notifications',
      { type: 'mark-all-read', module: 'tavora', notificationIds: [], studentId: 's1' },
    ],
    ['an unknown kind', { type: 'mark-unread' as never, module: 'tavora', notificationId: 'n1' }],
  ])('refuses %s', (_name, operation) => {
    expect(store().queueMarkReadOperation(operation)).toBeNull();
    expect(store().pendingMarkReadOperations).toEqual([]);
  });
});

describe('owner of the contents', () => {
  it("empties another user's contents at sign-in and keeps the same user's", async () => {
    // The first call claims the store for u1 before anything is written. Repeating it for the same
    // user must keep the data, above all read marks that are still queued.
    await ensureOfflineAlertsOwner('u1');
    store().setTavoraAlerts('s1', records(2));
    store().setAttendanceAlerts(records(2));
    store().setTripHistory('s1', records(2));
    store().setNewsArticles(records(2));
    store().markNewsArticleRead('a1');
    store().setSyncCursor('tavora', 'c1');
    store().queueMarkReadOperation({ type: 'mark-all-read', module: 'attendance' });

    await ensureOfflineAlertsOwner('u1');
    expect(store().pendingMarkReadOperations).toHaveLength(1);

    await ensureOfflineAlertsOwner('u2');
    const s = store();
    expect(s.userId).toBe('u2');
    expect([
      s.getTavoraAlerts('s1'),
      s.attendanceAlerts,
      s.getTripHistory('s1'),
      s.newsArticles,
      s.newsReadArticles,
      s.pendingMarkReadOperations,
    ]).toEqual([[], [], [], [], [], []]);
    // A cursor left over from u1 would make the first sync of u2 begin partway, leaving out older
    // notifications.
    expect(s.getSyncCursor('tavora')).toBeNull();
  });

  it('empties contents of no known owner too', async () => {
    // No owner has been set at this point, so nothing shows that the record belongs to u3, and it
    // is dropped.
    store().setAttendanceAlerts(records(1));
    await ensureOfflineAlertsOwner('u3');
    expect(store().attendanceAlerts).toEqual([]);
  });
});

// No read mark is lost: 500 marks queued offline survive a restart and reach the fake school
// service through repeated replays on a network that answers one request in five with a 5xx and
// drops one in ten, each mark accepted once.
import { PARENT, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  offlineAlertsHydrated,
  useOfflineAlertsStore,
} from '../offlineAlertsStore';

/**
 * The access token lives 30 days, 2,592,000 seconds, far beyond the two-minute limit of either
 * test, so its expiry plays no part in the counts.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const MARKS = 500;
const READ_PATH = '/modules/news/articles/:id/read';

/** A small repeatable random source, so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, and `>>> 0` makes the sum unsigned, so the
    // quotient below stays at or above 0 and under 1. From seed 0 the first state is 1013904223
    // and the first value about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Required at each call rather than imported once, so that a call inside `isolateModulesAsync`
 * gets the storage module of that isolated registry. The `default` fallback covers both shapes a
 * CommonJS require can return.
 */
const storage = () => {
  const storageModule = require('@react-native-async-storage/async-storage');
  return storageModule.default ?? storageModule;
};

/** The replay and its store as a fresh start of the app loads them from the stored record. */
async function restart(record: string, beforeReadBack?: (store: typeof useOfflineAlertsStore) => void) {
  let loaded!: {
    client: typeof mobileApiClient;
    replay: typeof import('../markReadReplay');
    store: typeof useOfflineAlertsStore;
  };
  // A separate module registry stands in for the new process: the store, client and replay are
  // evaluated again and share no module state with the copies imported at the top.
  await jest.isolateModulesAsync(async () => {
    // The record has to be in storage before the store module is loaded, because the read-back
    // awaited below takes its marks from there.
    await storage().setItem(OFFLINE_ALERTS_STORAGE_KEY, record);
    const { config } = require('../../session/config');
    // The isolated config and http modules know nothing of the setup done for the outer ones, so
    // the fake's addresses and the host's fetch are put in before the client is loaded.
    Object.assign(config, { apiUrl: fake().modulesApiUrl, authApiUrl: fake().authApiUrl });
    require('../../../platform/http').setFetch(globalThis.__hostFetch, globalThis.__hostAbortController);
    const alerts = require('../offlineAlertsStore') as typeof import('../offlineAlertsStore');
    loaded = {
      client: require('../../session/apiClient').mobileApiClient,
      replay: require('../markReadReplay'),
      store: alerts.useOfflineAlertsStore,
    };
    // Runs synchronously after the store is loaded and before the read-back is awaited, which is
    // the only moment a caller can queue marks that the stored record does not hold.
    beforeReadBack?.(alerts.useOfflineAlertsStore);
    await alerts.offlineAlertsHydrated();
  });
  return loaded;
}

beforeAll(() => offlineAlertsHydrated());

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('delivers every one of 500 offline read marks once after a restart, over a failing network', async () => {
  const articleIds = Array.from({ length: MARKS }, (_, i) => `news_rel_${i}`);
  fake().news.settings.articles = articleIds.map((id) => ({
    id,
    title: `Notice ${id}`,
    content: 'Text',
    publishedAt: '2024-05-06T07:00:00.000Z',
  }));
  await signIn(mobileApiClient, PARENT);
  for (const articleId of articleIds) {
    useOfflineAlertsStore.getState().queueMarkReadOperation({ type: 'mark-read', module: 'news', articleId });
  }
  // One turn of the event loop lets the store's write to storage finish; reading at once could
  // return a record with fewer marks.
  await new Promise((resolve) => setImmediate(resolve));
  const record = await storage().getItem(OFFLINE_ALERTS_STORAGE_KEY);
  expect(record).not.toBeNull();

  const fresh = await restart(record as string);
  expect(fresh.store.getState().pendingMarkReadOperations.map((op) => op.articleId)).toEqual(articleIds);
  await signIn(fresh.client, PARENT);

  // Which requests a fault took, by their place in the fake's request log: the fault is chosen
  // in the same turn the request is logged.
  const faulted = new Set<number>();
  const random = seeded(20240506);
  // Wraps the random source so that a draw under the rate also notes the index of the newest
  // logged request. The value is returned unchanged, so the fake decides on the same number that
  // was noted.
  const noting = (rate: number) => () => {
    const value = random();
    if (value < rate) faulted.add(fake().requests.length - 1);
    return value;
  };
  // The rate is about 0.222 rather than 0.2 because it is meant for the nine requests in ten that
  // the drop below leaves: 0.9 × 0.222 gives one in five of all requests.
  fake().fault('modules', 'POST', READ_PATH, {
    status: 503,
    body: {},
    rate: 0.2 / 0.9,
    random: noting(0.2 / 0.9),
  });
  fake().fault('modules', 'POST', READ_PATH, { drop: true, rate: 0.1, random: noting(0.1) });

  let runs = 0;
  // The cap of 40 ends the loop when the queue does not drain, so the test fails on the `queued`
  // count instead of running into its timeout.
  while (fresh.store.getState().pendingMarkReadOperations.length > 0 && runs < 40) {
    runs++;
    await fresh.replay.replayPendingMarkReadOperations();
  }

  const accepted = new Map<string, number>();
  fake().requests.forEach((request, i) => {
    const match = /^\/modules\/news\/articles\/(.+)\/read$/.exec(request.path);
    // Sign-in and other requests are passed over, as are the faulted ones; what remains is counted
    // per article, so a mark sent again after being accepted shows up as 2.
    if (request.method !== 'POST' || !match || faulted.has(i)) return;
    accepted.set(match[1], (accepted.get(match[1]) ?? 0) + 1);
  });
  const reads = new Set(fake().news.readsOf(fake().findAccount(PARENT.email)!.id));
  // These two checks guard the test itself: had no fault struck, or had one pass emptied the
  // queue, the totals below would prove nothing about replaying.
  expect(runs).toBeGreaterThan(1);
  expect(faulted.size).toBeGreaterThan(0);
  expect({
    queued: fresh.store.getState().pendingMarkReadOperations.length,
    accepted: accepted.size,
    lost: articleIds.filter((id) => !reads.has(id)).length,
    twice: [...accepted.values()].filter((n) => n > 1).length,
  }).toEqual({ queued: 0, accepted: MARKS, lost: 0, twice: 0 });
}, 120000);

it('keeps every mark queued before the stored queue is read back after a restart: 500 sent once, 0 lost', async () => {
  fake().reset();
  const articleIds = Array.from({ length: MARKS }, (_, i) => `news_early_${i}`);
  fake().news.settings.articles = articleIds.map((id) => ({
    id,
    title: `Notice ${id}`,
    content: 'Text',
    publishedAt: '2024-05-06T07:00:00.000Z',
  }));
  await signIn(mobileApiClient, PARENT);
  // The first 250 marks, 0 to 249, go through the stored record; the other 250, 250 to 499, are
  // queued only in the restarted store.
  const stored = articleIds.slice(0, MARKS / 2);
  const early = articleIds.slice(MARKS / 2);
  useOfflineAlertsStore.getState().clearPendingOperations();
  for (const articleId of stored) {
    useOfflineAlertsStore.getState().queueMarkReadOperation({ type: 'mark-read', module: 'news', articleId });
  }
  await new Promise((resolve) => setImmediate(resolve));
  const record = await storage().getItem(OFFLINE_ALERTS_STORAGE_KEY);

  // A screen marks articles read in the first moments after the start, before the read-back.
  const fresh = await restart(record as string, (store) => {
    for (const articleId of early) {
      store.getState().queueMarkReadOperation({ type: 'mark-read', module: 'news', articleId });
    }
  });
  // Equality with `articleIds` pins the order as well as the number: the restored marks come first
  // and the early ones follow them.
  expect(fresh.store.getState().pendingMarkReadOperations.map((op) => op.articleId)).toEqual(articleIds);
  await new Promise((resolve) => setImmediate(resolve));
  // The merged queue must also be written back, or a second restart would bring back only the 250
  // marks of the old record.
  const saved = JSON.parse((await storage().getItem(OFFLINE_ALERTS_STORAGE_KEY)) as string);
  expect(saved.state.pendingMarkReadOperations).toHaveLength(MARKS);

  await signIn(fresh.client, PARENT);
  // A single pass has to be enough here, since this test sets up no faults.
  await fresh.replay.replayPendingMarkReadOperations();

  const accepted = new Map<string, number>();
  for (const request of fake().requests) {
    const match = /^\/modules\/news\/articles\/(news_early_.+)\/read$/.exec(request.path);
    if (request.method === 'POST' && match && request.status === 200) {
      accepted.set(match[1], (accepted.get(match[1]) ?? 0) + 1);
    }
  }
  const reads = new Set(fake().news.readsOf(fake().findAccount(PARENT.email)!.id));
  expect({
    queued: fresh.store.getState().pendingMarkReadOperations.length,
    accepted: accepted.size,
    lost: articleIds.filter((id) => !reads.has(id)).length,
    twice: [...accepted.values()].filter((n) => n > 1).length,
  }).toEqual({ queued: 0, accepted: MARKS, lost: 0, twice: 0 });
}, 120000);

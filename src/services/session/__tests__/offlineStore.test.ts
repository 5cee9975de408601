/*
 * Drives the offline buffer of scans and positions through its whole life: buffering, marking,
 * retrying, cleaning up, following the network and surviving a restart. The store is a single
 * module-level object that the imported helpers also read and change, so a test buffers through
 * the store's actions, calls a helper with an entry's id and then looks at the store again.
 * Because that state is shared, it is reset before each test and the network subscription is
 * dropped after each one. The network module is replaced by a small fake whose readings and change
 * events the tests supply by hand. Only the last test loads a second, fresh copy of the store,
 * since it needs to watch stored state being read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NetworkReading } from '../../../platform/network';
import { computeScanChecksum } from '../../../shared/scanChecksum';
import {
  cleanupNetworkListener,
  cleanupSyncedItems,
  computeLocationChecksum,
  getFailedItems,
  getPendingByPriority,
  getPendingCount,
  getSyncStats,
  hasPendingSync,
  initializeNetworkListener,
  markLocationFailed,
  markLocationSynced,
  markScanFailed,
  markScanSynced,
  markScanSyncing,
  offlineStore,
  retryFailedItems,
  useOfflineStore,
  verifyChecksum,
  type BufferedScan,
  type ScanToBuffer,
} from '../offlineStore';

/**
 * The fake's functions look at this object when they are called, so a test can replace `current`
 * just before it starts the listener, and can fire a change event by calling the entries of
 * `listeners` itself.
 */
const network = {
  listeners: [] as ((r: NetworkReading) => void)[],
  current: { isConnected: true, isInternetReachable: true, type: 'wifi' } as NetworkReading,
};
jest.mock('../../../platform/network', () => ({
  addNetworkListener: jest.fn((listener: (r: NetworkReading) => void) => {
    network.listeners.push(listener);
    // Unsubscribing really takes the listener out, which lets a test tell a dropped subscription
    // from one that is still held.
    return () => {
      network.listeners = network.listeners.filter((l) => l !== listener);
    };
  }),
  fetchNetworkState: jest.fn(async () => network.current),
}));

/**
 * The number goes into the tag only, so tests recognise a scan by its `nfcTagId`; the other
 * fields, timestamp included, are the same for each scan unless `extra` replaces them.
 */
const scan = (n: number, extra: Partial<ScanToBuffer> = {}): ScanToBuffer => ({
  busRegNo: 'KDA 123X',
  tripId: 'trip_1',
  nfcTagId: `tag-${n}`,
  latitude: -1.2920659,
  longitude: 36.8219,
  locationAccuracy: 8,
  timestamp: '2025-03-10T07:15:00',
  deviceId: 'dev-1',
  deviceType: 'android',
  ...extra,
});

/**
 * Each number gives a distinct position and time. The seconds roll over into minutes, so
 * location(200) is stamped 04:03:20 UTC, and a higher number always means a later timestamp.
 */
const location = (n: number, tripId = 'trip_1') => ({
  tripId,
  latitude: -1.3 + n / 1e6,
  longitude: 36.8,
  heading: 90,
  speed: 12,
  timestamp: new Date(Date.UTC(2025, 2, 10, 4, 0, n)).toISOString(),
});

const state = () => offlineStore.getState();
/**
 * Waits for one turn of the event loop, by which time promise callbacks already queued, such as
 * the one-time network reading, have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Clearing the buffers and setting the online flag are two separate actions, and both are needed
// to undo what an earlier test may have left in the shared store.
beforeEach(() => {
  state().clearAllBuffers();
  state().setOnlineStatus(true, null);
});
// Starting the listener while one is active does nothing, so a subscription left over from one
// test would keep the next test from getting its own.
afterEach(() => cleanupNetworkListener());

describe('buffering', () => {
  it('is one store under two names', () => {
    expect(offlineStore).toBe(useOfflineStore);
  });

  it('stamps a scan with its own fields over whatever the caller passed', () => {
    state().bufferScan(
      scan(1, { conflictResolution: 'client_wins', syncAttempts: 5, checksum: 'bogus', note: 'kept' }),
    );
    const [entry] = state().scanBuffer;
    expect(entry).toMatchObject({
      busRegNo: 'KDA 123X',
      nfcTagId: 'tag-1',
      retryCount: 0,
      syncPriority: 'high',
      syncState: 'pending',
      conflictResolution: 'server_wins',
      syncAttempts: 0,
      note: 'kept',
      checksum: computeScanChecksum(scan(1)),
    });
    expect(entry.id).toMatch(/^scan_\d+_[0-9a-z]{9}$/);
    expect(new Date(entry.bufferedAt).toISOString()).toBe(entry.bufferedAt);
    expect(state().syncStatus.pendingScans).toBe(1);
  });

  it('gives a position buffered with an empty checksum its computed one', () => {
    // An empty checksum counts as none given and is computed. The sync fields passed here are
    // overwritten too: a position starts as pending with normal priority and no attempts, where a
    // scan starts with high priority.
    state().bufferLocation({
      ...location(1),
      checksum: '',
      syncPriority: 'high',
      syncState: 'synced',
      syncAttempts: 3,
    });
    const [entry] = state().locationBuffer;
    expect(entry).toMatchObject({
      checksum: computeLocationChecksum(location(1)),
      syncPriority: 'normal',
      syncState: 'pending',
      syncAttempts: 0,
    });
    expect(entry.id).toMatch(/^loc_\d+_[0-9a-z]{9}$/);
    expect(entry.checksum).toMatch(/^[0-9a-f]{8}$/);
  });

  it('keeps the newest 200 positions', () => {
    // Positions 0 to 200 make 201, one more than the limit, so position 0 falls out and position 1
    // becomes the first.
    for (let i = 0; i < 201; i++) state().bufferLocation(location(i));
    const buffer = state().locationBuffer;
    expect(buffer).toHaveLength(200);
    expect(buffer[0].timestamp).toBe(location(1).timestamp);
    expect(buffer[199].timestamp).toBe(location(200).timestamp);
    expect(state().syncStatus.pendingLocations).toBe(200);
  });

  it('keeps the newest 100 scans, dropping the oldest whatever its state', () => {
    for (let i = 0; i < 100; i++) state().bufferScan(scan(i));
    // The two oldest scans are put into the failed and syncing states to show that neither state
    // protects an entry from the limit. Scans 100 and 101 then push out tags 0 and 1, leaving tags
    // 2 to 101.
    markScanFailed(state().scanBuffer[0].id, 'HTTP 500');
    markScanSyncing(state().scanBuffer[1].id);
    state().bufferScan(scan(100));
    state().bufferScan(scan(101));
    const buffer = state().scanBuffer;
    expect(buffer).toHaveLength(100);
    expect(buffer[0].nfcTagId).toBe('tag-2');
    expect(buffer[99].nfcTagId).toBe('tag-101');
    expect(state().syncStatus.pendingScans).toBe(100);
  });

  it('drops a scan at its fourth counted retry', () => {
    state().bufferScan(scan(1));
    state().bufferScan(scan(2));
    // The id is taken before counting because position 0 belongs to tag-2 once the first scan has
    // been dropped.
    const id = state().scanBuffer[0].id;
    for (let i = 0; i < 3; i++) state().incrementScanRetry(id);
    expect(state().scanBuffer[0]).toMatchObject({ id, retryCount: 3 });
    // Three counted retries leave the scan in place with `retryCount` 3; the fourth removes it
    // instead of storing 4, and the pending count follows.
    state().incrementScanRetry(id);
    expect(state().scanBuffer.map((s) => s.nfcTagId)).toEqual(['tag-2']);
    expect(state().syncStatus.pendingScans).toBe(1);
    // An id that matches no entry changes nothing, so a retry counted for a scan that is already
    // gone does no harm.
    state().incrementScanRetry('scan_unknown');
    expect(state().scanBuffer).toHaveLength(1);
  });

  it('clears one trip, or everything back to the start values', () => {
    state().bufferLocation(location(1, 'trip_1'));
    state().bufferLocation(location(2, 'trip_2'));
    state().bufferScan(scan(1, { tripId: 'trip_1' }));
    state().bufferScan(scan(2, { tripId: 'trip_2' }));
    // Both buffers lose the trip's entries and the pending counts are brought in line with what is
    // left, here one position and one scan of trip_2.
    state().clearTripBuffers('trip_1');
    expect(state().getBufferedLocationsForTrip('trip_1')).toEqual([]);
    expect(state().getBufferedScansForTrip('trip_2')).toHaveLength(1);
    expect(state().syncStatus).toMatchObject({ pendingLocations: 1, pendingScans: 1 });
    // Only the named fields are changed by this call, so three fields are moved off their start
    // values to show that clearing resets the sync history and the error as well as the buffers.
    state().setSyncStatus({ syncError: 'boom', isSyncing: true, lastSyncAttempt: 5 });
    state().clearAllBuffers();
    expect(state().syncStatus).toEqual({
      lastSyncAttempt: null,
      lastSuccessfulSync: null,
      pendingLocations: 0,
      pendingScans: 0,
      isSyncing: false,
      syncError: null,
    });
  });
});

describe('sync bookkeeping', () => {
  it('counts synced entries as pending until they are cleaned up', () => {
    state().bufferLocation(location(1));
    state().bufferScan(scan(1));
    markLocationSynced(state().locationBuffer[0].id, '2025-03-10T04:00:05Z');
    markScanSynced(state().scanBuffer[0].id, '2025-03-10T04:00:06Z');
    expect(state().scanBuffer[0]).toMatchObject({
      syncState: 'synced',
      serverTimestamp: '2025-03-10T04:00:06Z',
    });
    // The pending count covers entries that are still in a buffer, synced ones included, whereas
    // the priority list looks at the state and leaves synced ones out. The two therefore disagree,
    // 1 against 0, until cleanup removes the entries.
    expect(hasPendingSync()).toBe(true);
    expect(getPendingCount()).toEqual({ locations: 1, scans: 1 });
    expect(getPendingByPriority()).toEqual({ locations: [], scans: [] });
    expect(cleanupSyncedItems()).toEqual({ removedLocations: 1, removedScans: 1 });
    expect(hasPendingSync()).toBe(false);
    expect(state().syncStatus).toMatchObject({ pendingLocations: 0, pendingScans: 0 });
  });

  it('keeps the attempt count across a retry, so a second failure counts on', () => {
    state().bufferScan(scan(1));
    const id = state().scanBuffer[0].id;
    markScanFailed(id, 'timeout');
    expect(getFailedItems().scans).toHaveLength(1);
    // A retry only moves the entry back to pending. The attempt count and last error stay, so the
    // next failure raises the count from 1 to 2 and replaces the error text.
    retryFailedItems();
    expect(state().scanBuffer[0]).toMatchObject({
      syncState: 'pending',
      syncAttempts: 1,
      lastSyncError: 'timeout',
    });
    markScanFailed(id, 'HTTP 502');
    expect(state().scanBuffer[0]).toMatchObject({
      syncState: 'failed',
      syncAttempts: 2,
      lastSyncError: 'HTTP 502',
    });
  });

  it('orders pending entries by priority, keeping buffer order within one priority', () => {
    for (let i = 1; i <= 4; i++) state().bufferScan(scan(i));
    const ids = state().scanBuffer.map((s) => s.id);
    const priorities = ['low', 'high', 'normal', 'high'] as const;
    // Priorities are written directly into the state because buffering gives every scan high
    // priority, whatever the caller passes.
    offlineStore.setState({
      scanBuffer: state().scanBuffer.map((s, i) => ({ ...s, syncPriority: priorities[i] })),
    });
    // Positions 1 and 3 are both high and keep their buffer order, then comes position 2 as normal
    // and position 0 as low.
    expect(getPendingByPriority().scans.map((s) => s.id)).toEqual([ids[1], ids[3], ids[2], ids[0]]);
  });

  it('reports the number of entries in each state', () => {
    for (let i = 0; i < 3; i++) state().bufferLocation(location(i));
    markLocationFailed(state().locationBuffer[0].id, 'x');
    markLocationSynced(state().locationBuffer[1].id, 't');
    // Of the three positions the first was marked failed, the second synced and the third left
    // alone, so the states add up to the total. An empty buffer reports zeros for each state.
    expect(getSyncStats().locations).toEqual({ pending: 1, syncing: 0, synced: 1, failed: 1, total: 3 });
    expect(getSyncStats().scans).toEqual({ pending: 0, syncing: 0, synced: 0, failed: 0, total: 0 });
  });

  it('detects a damaged entry by its checksum', () => {
    state().bufferScan(scan(1));
    state().bufferLocation(location(1));
    const s = state().scanBuffer[0];
    const l = state().locationBuffer[0];
    expect(verifyChecksum(s, 'scan')).toBe(true);
    expect(verifyChecksum(l, 'location')).toBe(true);
    // A shift in the fifth decimal of the latitude is enough to break the match. A missing
    // checksum and an unknown kind both give false instead of throwing.
    expect(verifyChecksum({ ...s, latitude: s.latitude + 0.00001 }, 'scan')).toBe(false);
    expect(verifyChecksum({ ...s, checksum: '' }, 'scan')).toBe(false);
    expect(verifyChecksum(s, 'anything-else')).toBe(false);
  });
});

describe('network listener', () => {
  // Only an explicit false for `isInternetReachable` overrules a connection; null, meaning not yet
  // known, still counts as online. For `isConnected` it is the other way round, and null counts as
  // offline.
  it.each([
    [{ isConnected: true, isInternetReachable: null, type: 'cellular' }, true],
    [{ isConnected: true, isInternetReachable: true, type: 'wifi' }, true],
    [{ isConnected: true, isInternetReachable: false, type: 'wifi' }, false],
    [{ isConnected: false, isInternetReachable: null, type: 'none' }, false],
    [{ isConnected: null, isInternetReachable: null, type: 'unknown' }, false],
  ])('a reading %p makes isOnline %p', async (reading, online) => {
    network.current = { isConnected: true, isInternetReachable: true, type: 'wifi' };
    initializeNetworkListener();
    // The one-time reading, which says online, has to land first. The change event fired next is
    // then the last word, and the offline rows really depend on it.
    await flush();
    network.listeners.forEach((l) => l(reading));
    expect(state().isOnline).toBe(online);
    expect(state().connectionType).toBe(reading.type);
  });

  it('takes the one-time reading at start and subscribes only once', async () => {
    network.current = { isConnected: false, isInternetReachable: false, type: 'none' };
    initializeNetworkListener();
    // The second start must not add a listener, or each change would be handled twice. After
    // cleanup a new start subscribes again, as the end of this test shows.
    initializeNetworkListener();
    await flush();
    expect(network.listeners).toHaveLength(1);
    expect(state().isOnline).toBe(false);
    cleanupNetworkListener();
    expect(network.listeners).toHaveLength(0);
    initializeNetworkListener();
    expect(network.listeners).toHaveLength(1);
  });

  it('does not let the slower one-time reading undo a newer change event', async () => {
    network.current = { isConnected: false, isInternetReachable: false, type: 'none' };
    initializeNetworkListener();
    // The event is fired before anything is awaited, so it arrives ahead of the pending one-time
    // reading. That reading says offline and must be ignored when it resolves, because it is the
    // older news.
    network.listeners[0]({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    await flush();
    expect(state().isOnline).toBe(true);
  });
});

describe('persistence under "offline-store"', () => {
  it('stores the buffers and sync status, never the online flag, and isSyncing as false', async () => {
    state().setOnlineStatus(false, 'none');
    state().setSyncStatus({ isSyncing: true });
    state().bufferScan(scan(1));
    // The store writes to storage asynchronously, so the written text is looked at only after the
    // pending work has run.
    await flush();
    const stored = JSON.parse((await AsyncStorage.getItem('offline-store'))!);
    expect(Object.keys(stored.state).sort()).toEqual(['locationBuffer', 'scanBuffer', 'syncStatus']);
    // The live flag was set to true above, but a sync cannot outlive the run that started it, so a
    // stored true would leave the next run looking busy with nothing under way.
    expect(stored.state.syncStatus.isSyncing).toBe(false);
    expect(stored.state.scanBuffer).toHaveLength(1);
  });

  it('starts every run online and keeps scans buffered before the stored ones were read back', async () => {
    const old: Partial<BufferedScan> = {
      id: 'scan_1_aaaaaaaaa',
      nfcTagId: 'old-tag',
      tripId: 'trip_0',
      syncState: 'failed',
    };
    let store!: typeof offlineStore;
    // The store begins reading its saved state when its module is loaded, so the saved text has to
    // be in place before the module is required, and a copy loaded earlier would be of no use.
    await jest.isolateModulesAsync(async () => {
      // A fresh module registry has its own in-memory key-value store: fill that one.
      const storageModule = require('@react-native-async-storage/async-storage');
      const storage = storageModule.default ?? storageModule;
      await storage.setItem(
        'offline-store',
        JSON.stringify({
          state: {
            isOnline: false,
            scanBuffer: [old],
            locationBuffer: [],
            syncStatus: { isSyncing: true, lastSuccessfulSync: 7 },
          },
          version: 0,
        }),
      );
      store = require('../offlineStore').offlineStore;
      // Buffered while the stored state is still being read back.
      store.getState().bufferScan(scan(9));
      // Shows that the scan above really went in before the stored state came back. No await
      // stands between this check and the subscription below, so the end of the read cannot be
      // missed.
      expect(store.persist.hasHydrated()).toBe(false);
      await new Promise<void>((resolve) => store.persist.onFinishHydration(() => resolve()));
    });
    const s = store.getState();
    expect(s.isOnline).toBe(true);
    // Stored entries come first and newly buffered ones after them, which keeps the buffer oldest
    // first. The pending count of 2 is worked out from the merged buffer, since the stored status
    // holds none.
    expect(s.scanBuffer.map((e) => e.nfcTagId)).toEqual(['old-tag', 'tag-9']);
    expect(s.syncStatus).toMatchObject({ isSyncing: false, lastSuccessfulSync: 7, pendingScans: 2 });
  });
});

/*
 * Holds the device's online flag and two capped queues, positions and tag scans, in one persisted
 * zustand store. New entries enter as pending; a replaying side picks them up, marks them syncing,
 * synced or failed through the functions at the end, and then removes them. Store methods that add
 * or remove entries also rewrite the matching pending count in the sync status, so counts and
 * buffers change in the same update. When storage is read back, stored and in-memory entries are
 * merged rather than one replacing the other. The network listener feeds the flag and has to be
 * started once by the caller.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { zustandStorage } from '../../platform/keyValueStore';
import { addNetworkListener, fetchNetworkState, type NetworkReading } from '../../platform/network';
import { checksumOfText, computeScanChecksum } from '../../shared/scanChecksum';
import { makeLocalId } from '../../shared/localIds';
import { createLogger } from '../../shared/logger';
import { isOnlineReading } from '../../shared/online';

const log = createLogger('[OfflineStore]');

// The device's online flag, and bounded buffers of bus positions and tag scans made while the
// server could not be reached. Buffers survive restarts and sign-outs; the flag never persists.

export const OFFLINE_STORE_KEY = 'offline-store';
/**
 * Exceeding either limit drops the oldest entries, not the incoming one.
 */
export const MAX_BUFFERED_LOCATIONS = 200;
export const MAX_BUFFERED_SCANS = 100;
/** A scan goes once its retry count passes this. */
export const MAX_SCAN_RETRIES = 3;

/**
 * An entry starts as pending. The mark functions below move it to syncing, synced or failed
 * without checking the state it was in, and retryFailedItems turns failed back into pending.
 */
export type SyncState = 'pending' | 'syncing' | 'synced' | 'failed';
export type SyncPriority = 'high' | 'normal' | 'low';

/**
 * Lower numbers are replayed first.
 */
const PRIORITY_ORDER: Record<SyncPriority, number> = { high: 0, normal: 1, low: 2 };

/**
 * Carried by each buffered entry. syncAttempts grows with each marked failure and is separate from
 * a scan's retryCount, which is what decides when a scan is dropped.
 */
interface SyncBookkeeping {
  syncPriority: SyncPriority;
  syncState: SyncState;
  syncAttempts: number;
  serverTimestamp?: string;
  lastSyncError?: string;
}

/** What the bus-side publisher hands over; other fields are kept, the store's own fields win. */
export interface LocationToBuffer {
  tripId: string;
  latitude: number;
  longitude: number;
  heading: number | null;
  speed: number | null;
  /** ISO-8601 time of the position fix. */
  timestamp: string;
  [field: string]: unknown;
}

/** What the bus-side scan processing hands over; other fields are kept, the store's own fields win. */
export interface ScanToBuffer {
  busRegNo: string;
  tripId: string;
  nfcTagId: string;
  latitude: number;
  longitude: number;
  locationAccuracy: number | null | undefined;
  /** School wall-clock date-time of the scan. */
  timestamp: string;
  deviceId: string;
  deviceType: string;
  [field: string]: unknown;
}

export interface BufferedLocation extends LocationToBuffer, SyncBookkeeping {
  id: string;
  /** ISO-8601 time of buffering. */
  bufferedAt: string;
  checksum: string;
}

export interface BufferedScan extends ScanToBuffer, SyncBookkeeping {
  id: string;
  bufferedAt: string;
  retryCount: number;
  checksum: string;
  conflictResolution: 'server_wins';
}

/**
 * The two pending numbers mirror the buffer lengths, so they count entries in whatever state, not
 * just those marked pending.
 */
export interface SyncStatus {
  lastSyncAttempt: string | number | null;
  lastSuccessfulSync: string | number | null;
  pendingLocations: number;
  pendingScans: number;
  isSyncing: boolean;
  syncError: string | null;
}

export interface OfflineState {
  isOnline: boolean;
  connectionType: string | null;
  locationBuffer: BufferedLocation[];
  scanBuffer: BufferedScan[];
  syncStatus: SyncStatus;

  setOnlineStatus(isOnline: boolean, connectionType?: string | null): void;
  bufferLocation(location: LocationToBuffer): void;
  bufferScan(scan: ScanToBuffer): void;
  removeLocation(id: string): void;
  removeScan(id: string): void;
  incrementScanRetry(id: string): void;
  clearTripBuffers(tripId: string): void;
  clearAllBuffers(): void;
  setSyncStatus(status: Partial<SyncStatus>): void;
  getBufferedLocationsForTrip(tripId: string): BufferedLocation[];
  getBufferedScansForTrip(tripId: string): BufferedScan[];
}

/**
 * The part written to storage. Keep it in step with partialize and merge below.
 */
type PersistedOfflineState = Pick<OfflineState, 'locationBuffer' | 'scanBuffer' | 'syncStatus'>;

/**
 * A function, so each reset gets a fresh object.
 */
const initialSyncStatus = (): SyncStatus => ({
  lastSyncAttempt: null,
  lastSuccessfulSync: null,
  pendingLocations: 0,
  pendingScans: 0,
  isSyncing: false,
  syncError: null,
});

/**
 * Covers trip, time and coordinates only; heading, speed and the bookkeeping can change without
 * breaking it. Coordinates are fixed at six decimals, so 12.5 and 12.5000001 both become
 * "12.500000". Changing the fields, their order or the rounding would make entries already in
 * storage fail verifyChecksum.
 */
export function computeLocationChecksum(
  location: Pick<BufferedLocation, 'tripId' | 'timestamp' | 'latitude' | 'longitude'>,
): string {
  return checksumOfText(
    [
      location.tripId,
      location.timestamp,
      Number(location.latitude).toFixed(6),
      Number(location.longitude).toFixed(6),
    ].join('|'),
  );
}

/**
 * New entries are appended, so the oldest sit at the front and are cut there: 201 entries with a
 * limit of 200 lose the first one. A list within the limit is returned as it is.
 */
const keepNewest = <T>(list: T[], limit: number) =>
  list.length > limit ? list.slice(list.length - limit) : list;

/**
 * Entries buffered before the stored buffers were read back must not be lost: the stored ones
 * come first (they are older), then the new ones, within the limits.
 */
function mergeBuffers<T extends { id: string }>(stored: unknown, current: T[], limit: number): T[] {
  // Storage content is unchecked, so anything but an array counts as empty, and elements without a
  // string id are dropped because removal and patching find entries by id.
  const older = Array.isArray(stored) ? (stored as T[]).filter((e) => e && typeof e.id === 'string') : [];
  const known = new Set(older.map((e) => e.id));
  // On a shared id the stored copy stays. With 150 stored and 60 new positions, the 210 are cut to
  // 200 by dropping the 10 oldest stored ones.
  return keepNewest([...older, ...current.filter((e) => !known.has(e.id))], limit);
}

export const useOfflineStore = create<OfflineState>()(
  persist(
    (set, get) => ({
      isOnline: true,
      connectionType: null,
      locationBuffer: [],
      scanBuffer: [],
      syncStatus: initialSyncStatus(),

      // Leaving out the connection type resets it to null instead of keeping the earlier one.
      setOnlineStatus: (isOnline, connectionType = null) => set({ isOnline, connectionType }),

      bufferLocation: (location) =>
        set((state) => {
          // The spread has to come first so that a caller's own id or syncState cannot override
          // the store's.
          const entry: BufferedLocation = {
            ...location,
            id: makeLocalId('loc'),
            bufferedAt: new Date().toISOString(),
            checksum: computeLocationChecksum(location),
            syncPriority: 'normal',
            syncState: 'pending',
            syncAttempts: 0,
          };
          const locationBuffer = keepNewest([...state.locationBuffer, entry], MAX_BUFFERED_LOCATIONS);
          return {
            locationBuffer,
            syncStatus: { ...state.syncStatus, pendingLocations: locationBuffer.length },
          };
        }),

      bufferScan: (scan) =>
        set((state) => {
          // Scans get high priority where positions get normal. retryCount starts at 0 and is
          // raised only by incrementScanRetry.
          const entry: BufferedScan = {
            ...scan,
            id: makeLocalId('scan'),
            bufferedAt: new Date().toISOString(),
            retryCount: 0,
            checksum: computeScanChecksum(scan),
            syncPriority: 'high',
            syncState: 'pending',
            conflictResolution: 'server_wins',
            syncAttempts: 0,
          };
          const scanBuffer = keepNewest([...state.scanBuffer, entry], MAX_BUFFERED_SCANS);
          return { scanBuffer, syncStatus: { ...state.syncStatus, pendingScans: scanBuffer.length } };
        }),

      removeLocation: (id) =>
        set((state) => {
          const locationBuffer = state.locationBuffer.filter((e) => e.id !== id);
          return {
            locationBuffer,
            syncStatus: { ...state.syncStatus, pendingLocations: locationBuffer.length },
          };
        }),

      removeScan: (id) =>
        set((state) => {
          const scanBuffer = state.scanBuffer.filter((e) => e.id !== id);
          return { scanBuffer, syncStatus: { ...state.syncStatus, pendingScans: scanBuffer.length } };
        }),

      incrementScanRetry: (id) =>
        set((state) => {
          // The raise comes before the filter, so the limit is tested on the new count: with a
          // limit of 3, calls one to three leave the scan at 1, 2 and 3, and the fourth makes it 4
          // and removes it.
          const scanBuffer = state.scanBuffer
            .map((e) => (e.id === id ? { ...e, retryCount: e.retryCount + 1 } : e))
            .filter((e) => e.retryCount <= MAX_SCAN_RETRIES);
          return { scanBuffer, syncStatus: { ...state.syncStatus, pendingScans: scanBuffer.length } };
        }),

      // Drops the trip's entries whatever their sync state, including ones not yet sent.
      clearTripBuffers: (tripId) =>
        set((state) => {
          const locationBuffer = state.locationBuffer.filter((e) => e.tripId !== tripId);
          const scanBuffer = state.scanBuffer.filter((e) => e.tripId !== tripId);
          return {
            locationBuffer,
            scanBuffer,
            syncStatus: {
              ...state.syncStatus,
              pendingLocations: locationBuffer.length,
              pendingScans: scanBuffer.length,
            },
          };
        }),

      // Also clears the last sync times and error; the online flag and connection type stay.
      clearAllBuffers: () => set({ locationBuffer: [], scanBuffer: [], syncStatus: initialSyncStatus() }),

      setSyncStatus: (status) => set((state) => ({ syncStatus: { ...state.syncStatus, ...status } })),

      getBufferedLocationsForTrip: (tripId) => get().locationBuffer.filter((e) => e.tripId === tripId),
      getBufferedScansForTrip: (tripId) => get().scanBuffer.filter((e) => e.tripId === tripId),
    }),
    {
      name: OFFLINE_STORE_KEY,
      storage: createJSONStorage<PersistedOfflineState>(() => zustandStorage),
      // isSyncing is stored as false, since a sync cut off by a restart is no longer running.
      partialize: (state): PersistedOfflineState => ({
        locationBuffer: state.locationBuffer,
        scanBuffer: state.scanBuffer,
        syncStatus: { ...state.syncStatus, isSyncing: false },
      }),
      // Runs when the stored state is read back. Spreading current first keeps the store's methods
      // and the live online flag, neither of which is in storage.
      merge: (persisted, current) => {
        const stored = (
          persisted && typeof persisted === 'object' ? persisted : {}
        ) as Partial<PersistedOfflineState>;
        const locationBuffer = mergeBuffers(
          stored.locationBuffer,
          current.locationBuffer,
          MAX_BUFFERED_LOCATIONS,
        );
        const scanBuffer = mergeBuffers(stored.scanBuffer, current.scanBuffer, MAX_BUFFERED_SCANS);
        // Stored sync times and errors win over the in-memory ones, but the counts are taken from
        // the merged buffers, as the stored numbers miss entries added since.
        const storedStatus =
          stored.syncStatus && typeof stored.syncStatus === 'object' ? stored.syncStatus : {};
        return {
          ...current,
          locationBuffer,
          scanBuffer,
          syncStatus: {
            ...current.syncStatus,
            ...storedStatus,
            isSyncing: false,
            pendingLocations: locationBuffer.length,
            pendingScans: scanBuffer.length,
          },
        };
      },
    },
  ),
);

/** The same store, for code outside components. */
export const offlineStore = useOfflineStore;

// --- Network listener ---

let removeNetworkListener: (() => void) | null = null;

/**
 * Calling this again while a listener is attached does nothing; after cleanupNetworkListener it
 * can be started anew.
 */
export function initializeNetworkListener(): void {
  if (removeNetworkListener) return;
  // Set by the first change event, so that the slower one-time reading cannot overwrite newer
  // news.
  let sawChange = false;
  const apply = (reading: NetworkReading) =>
    offlineStore.getState().setOnlineStatus(isOnlineReading(reading), reading.type);
  removeNetworkListener = addNetworkListener((reading) => {
    sawChange = true;
    apply(reading);
  });
  // Gives a first value without waiting for a change. The reading is ignored if the listener was
  // removed meanwhile; if it fails, the flag keeps its value, which is true at start.
  fetchNetworkState()
    .then((reading) => {
      // A change event that came first is newer than this one-time reading.
      if (!sawChange && removeNetworkListener) apply(reading);
    })
    .catch((error: unknown) => {
      log.warn('Could not read the network state:', error instanceof Error ? error.message : error);
    });
}

export function cleanupNetworkListener(): void {
  removeNetworkListener?.();
  removeNetworkListener = null;
}

// --- Sync bookkeeping for a replaying side ---

export function hasPendingSync(): boolean {
  const { locationBuffer, scanBuffer } = offlineStore.getState();
  return locationBuffer.length > 0 || scanBuffer.length > 0;
}

export function getPendingCount(): { locations: number; scans: number } {
  const { locationBuffer, scanBuffer } = offlineStore.getState();
  return { locations: locationBuffer.length, scans: scanBuffer.length };
}

/**
 * The filter makes a new array, so the in-place sort leaves the store's buffer alone. Equal
 * priorities keep buffering order, oldest first, and an unknown stored priority ranks as normal.
 */
const byPriority = <T extends SyncBookkeeping>(list: T[]) =>
  list
    .filter((e) => e.syncState === 'pending')
    .sort((a, b) => (PRIORITY_ORDER[a.syncPriority] ?? 1) - (PRIORITY_ORDER[b.syncPriority] ?? 1));

export function getPendingByPriority(): { locations: BufferedLocation[]; scans: BufferedScan[] } {
  const { locationBuffer, scanBuffer } = offlineStore.getState();
  return { locations: byPriority(locationBuffer), scans: byPriority(scanBuffer) };
}

/**
 * Gets the current entry and returns only the fields to change, which lets a patch build on old
 * values, as the attempt count does.
 */
type Patch = (entry: SyncBookkeeping) => Partial<SyncBookkeeping>;

/**
 * An unknown id changes no entry. The buffer length stays the same, so the pending counts need no
 * update here.
 */
function patchLocation(id: string, patch: Patch): void {
  offlineStore.setState((state) => ({
    locationBuffer: state.locationBuffer.map((e) => (e.id === id ? { ...e, ...patch(e) } : e)),
  }));
}

function patchScan(id: string, patch: Patch): void {
  offlineStore.setState((state) => ({
    scanBuffer: state.scanBuffer.map((e) => (e.id === id ? { ...e, ...patch(e) } : e)),
  }));
}

const syncing: Patch = () => ({ syncState: 'syncing' });
const synced =
  (serverTimestamp: string): Patch =>
  () => ({ syncState: 'synced', serverTimestamp });
/**
 * Raises syncAttempts from the entry's present value. The entry stays buffered, and
 * getPendingByPriority skips it until retryFailedItems runs.
 */
const failed =
  (error: string): Patch =>
  (e) => ({ syncState: 'failed', syncAttempts: e.syncAttempts + 1, lastSyncError: error });

export const markLocationSyncing = (id: string) => patchLocation(id, syncing);
export const markScanSyncing = (id: string) => patchScan(id, syncing);
export const markLocationSynced = (id: string, serverTimestamp: string) =>
  patchLocation(id, synced(serverTimestamp));
export const markScanSynced = (id: string, serverTimestamp: string) => patchScan(id, synced(serverTimestamp));
export const markLocationFailed = (id: string, error: string) => patchLocation(id, failed(error));
export const markScanFailed = (id: string, error: string) => patchScan(id, failed(error));

/**
 * Attempts and the last error are kept, so a retried entry still shows its past failures.
 */
export function retryFailedItems(): void {
  const retry = <T extends SyncBookkeeping>(e: T): T =>
    e.syncState === 'failed' ? { ...e, syncState: 'pending' } : e;
  offlineStore.setState((state) => ({
    locationBuffer: state.locationBuffer.map(retry),
    scanBuffer: state.scanBuffer.map(retry),
  }));
}

export function getFailedItems(): { locations: BufferedLocation[]; scans: BufferedScan[] } {
  const { locationBuffer, scanBuffer } = offlineStore.getState();
  return {
    locations: locationBuffer.filter((e) => e.syncState === 'failed'),
    scans: scanBuffer.filter((e) => e.syncState === 'failed'),
  };
}

/**
 * Marking an entry synced does not remove it; this does. The state is read and written without an
 * await in between, so no entry buffered meanwhile can be lost.
 */
export function cleanupSyncedItems(): { removedLocations: number; removedScans: number } {
  const { locationBuffer, scanBuffer, syncStatus } = offlineStore.getState();
  const locations = locationBuffer.filter((e) => e.syncState !== 'synced');
  const scans = scanBuffer.filter((e) => e.syncState !== 'synced');
  offlineStore.setState({
    locationBuffer: locations,
    scanBuffer: scans,
    syncStatus: { ...syncStatus, pendingLocations: locations.length, pendingScans: scans.length },
  });
  return {
    removedLocations: locationBuffer.length - locations.length,
    removedScans: scanBuffer.length - scans.length,
  };
}

export interface SyncStateCounts {
  pending: number;
  syncing: number;
  synced: number;
  failed: number;
  total: number;
}

/**
 * total is the list length, so an entry with an unrecognised stored state still counts there but
 * in none of the four states.
 */
function countStates(list: SyncBookkeeping[]): SyncStateCounts {
  const counts: SyncStateCounts = { pending: 0, syncing: 0, synced: 0, failed: 0, total: list.length };
  for (const e of list) if (e.syncState in counts) counts[e.syncState]++;
  return counts;
}

export function getSyncStats(): { locations: SyncStateCounts; scans: SyncStateCounts } {
  const { locationBuffer, scanBuffer } = offlineStore.getState();
  return { locations: countStates(locationBuffer), scans: countStates(scanBuffer) };
}

/** Whether a buffered entry is undamaged; "scan" checks a scan, anything else a location. */
export function verifyChecksum(
  entry: BufferedScan | BufferedLocation,
  kind: 'scan' | 'location' | string,
): boolean {
  // An entry without a checksum cannot be verified and is reported as damaged.
  if (!entry.checksum) return false;
  const expected =
    kind === 'scan'
      ? computeScanChecksum(entry as BufferedScan)
      : computeLocationChecksum(entry as BufferedLocation);
  return entry.checksum === expected;
}

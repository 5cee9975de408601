// No boarding record is lost: 500 scans queued offline survive a restart and reach the fake school
// service through repeated sync runs on a network that fails one request in five with a 5xx and
// drops one in ten, each scan recorded once.
import { signIn } from '../../../../test/harness/apiClientKit';
import { restartBusSide, storedBusRecord, DRIVER } from '../../../../test/harness/busSideKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import * as network from '../../../platform/network';
import { mobileApiClient } from '../../session/apiClient';
import { useBusOfflineStore, whenBusStoreLoaded } from '../busOfflineStore';
import { uploadBusScanRealTime } from '../busService';

const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const SCANS = 500;
const SCAN_PATH = '/roles/drivers/buses/:regNo/scans';

/** A small repeatable random source, so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul wraps the product to 32 bits and >>> 0 makes the sum unsigned, so state stays
    // within 0 and 2^32 - 1 and the result is at least 0 and below 1. Seed 0 gives 1013904223 /
    // 2^32, about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface DriversControls {
  scanLog(): { scanId: string | null }[];
}
const drivers = () => (fake() as unknown as { drivers: DriversControls }).drivers;

let warnings: string[];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return whenBusStoreLoaded();
});

// The spies are set again for the test because afterEach restores the console methods.
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args.join(' ')));
});

afterEach(() => jest.restoreAllMocks());

it('delivers every one of 500 offline scans once after a restart, over a failing network', async () => {
  await signIn(mobileApiClient, DRIVER);
  const offline = jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: false, isInternetReachable: false, type: 'none' });
  const ids: string[] = [];
  for (let i = 0; i < SCANS; i++) {
    // Tag, bus and timestamp are the same for all the scans, so the scan id alone tells them apart
    // in the checks below.
    const scanId = `scan_rel_${i}`;
    ids.push(scanId);
    const result = await uploadBusScanRealTime(DRIVER.tenantId, {
      busRegNo: 'KDA 123A',
      nfcTagId: '04A1B2C3D4E501',
      latitude: -1.26,
      longitude: 36.8,
      timestamp: '2024-05-06T07:00:00',
      scanId,
    });
    expect(result.isOffline).toBe(true);
  }
  offline.mockRestore();
  expect(useBusOfflineStore.getState().scanBuffer).toHaveLength(SCANS);
  await Promise.resolve();
  const record = await storedBusRecord();

  // The imports above stay bound to the modules from before the restart. The callback therefore
  // requires its own client, service and store, and must first give the fresh config the fake's
  // addresses and the fresh http module a fetch.
  const fresh = await restartBusSide(record, () => {
    const { config } = require('../../session/config');
    Object.assign(config, { apiUrl: fake().modulesApiUrl, authApiUrl: fake().authApiUrl });
    require('../../../platform/http').setFetch(globalThis.__hostFetch, globalThis.__hostAbortController);
    return {
      client: require('../../session/apiClient').mobileApiClient as typeof mobileApiClient,
      bus: require('../busService') as typeof import('../busService'),
      store: (require('../busOfflineStore') as typeof import('../busOfflineStore')).useBusOfflineStore,
    };
  });
  expect(fresh.store.getState().scanBuffer.map((s) => s.scanId)).toEqual(ids);
  await signIn(fresh.client, DRIVER);

  const random = seeded(20240506);
  // The 503 rate applies to what the drop fault lets through, since the fault added last is tried
  // first: 0.1 of the requests are dropped, and 0.2 / 0.9 of the other 0.9 is 0.2 of the total.
  fake().fault('modules', 'POST', SCAN_PATH, { status: 503, body: {}, rate: 0.2 / 0.9, random });
  fake().fault('modules', 'POST', SCAN_PATH, { drop: true, rate: 0.1, random });
  let runs = 0;
  // A full first run sends 500 / 25 = 20 batches; later runs take what failed. The limit of 40
  // ends the loop if the queue stops shrinking, and the empty-queue check then fails the test.
  while (fresh.store.getState().scanBuffer.length > 0 && runs < 40) {
    runs++;
    await fresh.bus.syncPendingScans(DRIVER.tenantId, undefined, { batchSize: 25 });
  }

  const recorded = drivers()
    .scanLog()
    .map((s) => s.scanId);
  expect(fresh.store.getState().scanBuffer).toEqual([]);
  // One run would mean that no scan failed, and the retry path would not have been tested.
  expect(runs).toBeGreaterThan(1);
  expect(new Set(recorded).size).toBe(recorded.length);
  // Retried scans arrive later than their neighbours, so both lists are sorted before they are
  // compared. A missing or extra id fails here.
  expect([...recorded].sort()).toEqual([...ids].sort());
  expect(warnings.filter((w) => w.includes('dropped'))).toEqual([]);
}, 120000);

// Fixes that the background task hands over right after a restart, while the bus store is still
// reading its record (and with it the trip context) back from the device.
import type { LocationFix } from '../../../platform/location';

jest.mock('../../../platform/location', () => ({
  hasBackgroundTasks: true,
  defineBackgroundLocationTask: jest.fn(),
}));

type Task = (body: { locations?: LocationFix[]; error?: { message: string } }) => Promise<void>;
const STORE_KEY = 'bus-offline-store';
const CONTEXT = { tripId: 'trip_7', tenantId: 'tenant_greenfield', busRegNo: 'KDA 123A' };

const fix = (speed: number | undefined, minute: number): LocationFix => ({
  coords: { latitude: -1.2635, longitude: 36.8041, speed, heading: 90, accuracy: 8 },
  timestamp: Date.UTC(2024, 4, 6, 4, minute, 0),
});

/** A fresh start of the app: the stored record is there, nothing of it is in memory yet. */
async function restart(record: unknown) {
  jest.resetModules();
  const { keyValueStore } = require('../../../platform/keyValueStore');
  await keyValueStore.clear();
  if (record !== undefined) await keyValueStore.setItem(STORE_KEY, JSON.stringify(record));
  const location = require('../../../platform/location');
  const service = require('../busLocationService');
  const { offlineStore } = require('../../session/offlineStore');
  const { whenBusStoreLoaded } = require('../busOfflineStore');
  const task: Task = location.defineBackgroundLocationTask.mock.calls[0][1];
  return {
    task,
    handleLocationUpdate: service.handleLocationUpdate as (f: LocationFix) => Promise<void>,
    buffered: () => offlineStore.getState().locationBuffer as { tripId: string; speed: number }[],
    loaded: whenBusStoreLoaded as () => Promise<void>,
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fixes before the bus store has read its record back', () => {
  it('are all handled, in the order they came, once the trip context is back', async () => {
    const app = await restart({ state: { _backgroundTripContext: CONTEXT }, version: 0 });
    // The socket is not up yet after the restart, so each fix lands in the offline buffer.
    const delivery = app.task({ locations: [fix(10, 0), fix(undefined, 1)] });
    const foreground = app.handleLocationUpdate(fix(undefined, 2));
    await Promise.all([delivery, foreground]);
    expect(app.buffered().map((b) => [b.tripId, b.speed])).toEqual([
      ['trip_7', 36],
      ['trip_7', 18],
      ['trip_7', 12],
    ]);
  });

  it('are still dropped when the record holds no trip', async () => {
    const app = await restart({ state: { _backgroundTripContext: null }, version: 0 });
    await app.task({ locations: [fix(10, 0)] });
    await app.loaded();
    expect(app.buffered()).toEqual([]);
  });
});

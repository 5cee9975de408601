// The NFC service's bus scan against the fake school service: sent while online, kept on the
// device while offline or when sending does not get through, and never kept for a refusal.
import { signIn } from '../../../../test/harness/apiClientKit';
import { DRIVER } from '../../../../test/harness/busSideKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { requestCache } from '../../session/requestCache';
import { nfcService } from '../nfcService';
import { computeScanChecksum } from '../../../shared/scanChecksum';

/**
 * Thirty days in seconds, 2,592,000, so that an ageing token plays no part in these tests.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const TAG = '04A1B2C3D4E501';
const POSITION = { latitude: -1.2635, longitude: 36.8041, accuracy: 6 };
const DEVICE = { deviceId: 'dev-1', deviceType: 'android' };

let logs: string[];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The clock stands at 04:00 UTC, which the scans below carry as 07:00 without an offset. The
  // listed timers stay real so that the exchange with the fake service can proceed.
  jest.useFakeTimers({
    now: new Date('2024-05-06T04:00:00Z'),
    doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'clearTimeout'],
  });
  fake().reset();
  // The store is shared by the module and outlives a test, so a buffered scan or the offline flag
  // would otherwise carry over.
  offlineStore.setState({ isOnline: true, scanBuffer: [] });
  requestCache.clear();
  await signIn(mobileApiClient, DRIVER);
  // Drops whatever signing in recorded; the offline test expects no requests at all.
  fake().requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scan = (tag = TAG) =>
  nfcService.processBusScan('tenant_greenfield', 'KDA 123A', 'trip_1', tag, POSITION, DEVICE);

it('sends an online scan against the trip with the school time and gives the student and status', async () => {
  expect(await scan()).toEqual({
    success: true,
    tagId: TAG,
    studentName: 'Zawadi Odhiambo',
    newStatus: 'ON_BUS_PICKUP',
    message: 'Zawadi Odhiambo - ON_BUS_PICKUP',
  });
  // The registration number is absent from the body compared below because it travels in the path,
  // between "buses" and "scans".
  const sent = fake().requests.find((r) => r.path.endsWith('/scans'))!;
  expect(sent.body).toEqual({
    tripId: 'trip_1',
    nfcTagId: TAG,
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
    locationAccuracy: 6,
    timestamp: '2024-05-06T07:00:00',
    deviceId: 'dev-1',
    deviceType: 'android',
    source: 'online',
  });
  // A scan that got through must not stay in the buffer, or it would be sent a second time.
  expect(offlineStore.getState().scanBuffer).toEqual([]);
});

it('keeps an offline scan with its checksum and sends nothing', async () => {
  offlineStore.setState({ isOnline: false });
  expect(await scan()).toEqual({
    success: true,
    tagId: TAG,
    message: 'Scan recorded offline. Will sync when connected.',
    isOffline: true,
  });
  const [kept] = offlineStore.getState().scanBuffer;
  expect(kept).toMatchObject({
    busRegNo: 'KDA 123A',
    tripId: 'trip_1',
    nfcTagId: TAG,
    locationAccuracy: 6,
    timestamp: '2024-05-06T07:00:00',
  });
  // Recomputed from the entry as kept, so altering a covered field after the checksum was taken
  // would show here.
  expect(kept.checksum).toBe(computeScanChecksum(kept));
  expect(logs.some((l) => l.includes('[NFC-MOBILE]') && l.includes(`checksum ${kept.checksum}`))).toBe(true);
  expect(fake().requests).toHaveLength(0);
});

// Neither failure says anything about the scan itself, so it is worth sending again. The result
// has success false because sending failed, yet isOffline true because the scan is in the buffer.
// With an empty body the error text falls back to the HTTP status.
it.each([
  [
    'a dropped connection',
    { drop: true },
    'No internet connection. Please check your network and try again.',
  ],
  ['a 5xx without a text', { status: 500, body: {} }, 'HTTP error! status: 500'],
])('keeps the scan for a retry after %s', async (_label, fault, error) => {
  fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', fault);
  expect(await scan()).toEqual({
    success: false,
    tagId: TAG,
    error,
    message: 'Scan recorded offline due to error. Will retry.',
    isOffline: true,
  });
  expect(offlineStore.getState().scanBuffer).toHaveLength(1);
});

it('does not keep a scan the server refused', async () => {
  // A refusal is an answer, not a failed transfer, so the result carries no isOffline and nothing
  // is buffered for a retry.
  expect(await scan('UNKNOWN')).toEqual({
    success: false,
    tagId: 'UNKNOWN',
    error: 'No student assigned to this tag',
    message: 'No student assigned to this tag',
  });
  expect(offlineStore.getState().scanBuffer).toEqual([]);
});

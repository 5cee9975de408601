import { fetchNetworkState } from '../../platform/network';
import { isOnlineReading, readIsOnline } from '../online';

jest.mock('../../platform/network', () => ({ fetchNetworkState: jest.fn() }));

// The one rule every screen and service reads the network by: a connection is needed, and an
// unknown reachability (the platform has not probed yet) does not count as offline.
it.each([
  [true, true, true],
  [true, null, true],
  [true, false, false],
  [false, true, false],
  [null, null, false],
  [null, true, false],
] as const)('connected %s, reachable %s: online %s', (isConnected, isInternetReachable, online) => {
  expect(isOnlineReading({ isConnected, isInternetReachable, type: 'wifi' })).toBe(online);
});

it('reads the platform by the same rule, and a failed read as online', async () => {
  const read = fetchNetworkState as jest.Mock;
  read.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false, type: 'wifi' });
  expect(await readIsOnline()).toBe(false);
  read.mockRejectedValueOnce(new Error('no network module'));
  expect(await readIsOnline()).toBe(true);
});

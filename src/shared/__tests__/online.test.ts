import { isOnlineReading } from '../online';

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

// Coding club figure: a read answered by the club service's own five-minute cache against an
// awaited lookup in a plain Map, the least any cached async read can cost.
import { mobileApiClient } from '../src/services/session/apiClient';
import { quorvixService } from '../src/services/areas/quorvix/quorvixService';

import { measurePair, recordRow } from './harness';

jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

beforeAll(() => {
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('club service cache read against an awaited Map lookup', async () => {
  const reply = { modules: Array.from({ length: 8 }, (_, i) => ({ id: `m${i}`, name: `Module ${i}` })) };
  const request = jest
    .spyOn(mobileApiClient, 'requestTenantData')
    .mockResolvedValue({ success: true, data: reply, error: null });
  await quorvixService.clearCache();
  await quorvixService.getProgress('stu_1001', 'club_scratch');
  const map = new Map<string, { data: unknown; timestamp: number }>([
    ['progress:stu_1001:club_scratch', { data: reply, timestamp: Date.now() }],
  ]);
  const lookup = async (key: string) => map.get(key)?.data;

  recordRow(
    await measurePair({
      name: 'Club service cache read',
      subject: 'quorvixService.getProgress (cached)',
      baseline: 'await Map.get',
      async: true,
      batch: 20000,
      target: 2,
      runSubject: () => quorvixService.getProgress('stu_1001', 'club_scratch'),
      runBaseline: () => lookup('progress:stu_1001:club_scratch'),
    }),
  );
  // Every timed read was answered from the cache.
  expect(request).toHaveBeenCalledTimes(1);
});

// The transport manager's screens with every read of the school failing, and with every read
// still on its way (see e2e/lib/readStates.mjs): each says so and passes the audit.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { readsTestsOf } from './lib/readStates.mjs';

export const tests = [
  {
    role: 'transport',
    account: ACCOUNTS.transport,
    home: '/transport-manager',
    failing: [
      '/transport-manager/buses',
      '/transport-manager/drivers',
      '/transport-manager/routes',
      '/transport-manager/trips',
      '/transport-manager/orphaned',
      '/transport-manager/bus/KDA%20123A',
    ],
    loading: [
      '/transport-manager/buses',
      '/transport-manager/drivers',
      '/transport-manager/routes',
      '/transport-manager/trips',
      '/transport-manager/orphaned',
      '/transport-manager/bus/KDA%20123A',
    ],
  },
].flatMap(readsTestsOf);

// The transport manager's screens with every read of the school failing, and with every read
// still on its way (see e2e/lib/readStates.mjs): each says so and passes the audit.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { readsTestsOf } from './lib/readStates.mjs';

// Each of them reads on opening, so each shows both states.
const SCREENS = [
  '/transport-manager/buses',
  '/transport-manager/drivers',
  '/transport-manager/routes',
  '/transport-manager/trips',
  '/transport-manager/orphaned',
  '/transport-manager/bus/KDA%20123A',
];

export const tests = readsTestsOf({
  role: 'transport',
  account: ACCOUNTS.transport,
  home: '/transport-manager',
  failing: SCREENS,
  loading: SCREENS,
});

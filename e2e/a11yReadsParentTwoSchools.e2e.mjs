// The parent's screens with every read failing, and with every read on its way (see
// e2e/lib/readStates.mjs), for a parent of children at two schools.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { PARENT_SCREENS, readsTestsOf } from './lib/readStates.mjs';

export const tests = readsTestsOf({
  role: 'two-schools',
  account: ACCOUNTS.twoSchools,
  home: '/parent',
  ...PARENT_SCREENS,
});

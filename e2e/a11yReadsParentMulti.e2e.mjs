// The parent's screens with every read failing, and with every read on its way (see
// e2e/lib/readStates.mjs), for a user who is a parent among other roles.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { PARENT_SCREENS, readsTestsOf } from './lib/readStates.mjs';

export const tests = readsTestsOf({
  role: 'multi',
  account: ACCOUNTS.multi,
  home: '/parent',
  ...PARENT_SCREENS,
});

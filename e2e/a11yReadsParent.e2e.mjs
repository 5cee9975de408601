// The parent's screens with every read of the school failing, and with every read still on its
// way: each says so (an error with its retry, or that it is loading) and passes the audit.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { PARENT_SCREENS, readsTestsOf } from './lib/readStates.mjs';

export const tests = readsTestsOf({
  role: 'parent',
  account: ACCOUNTS.parent,
  home: '/parent',
  ...PARENT_SCREENS,
});

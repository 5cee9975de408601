// The parent's screens with every read of the school failing, and with every read still on its
// way: each says so (an error with its retry, or that it is loading) and passes the audit.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { readsTestsOf } from './lib/readStates.mjs';

/** The screens that read on opening (the rest draw what the sign-in read), by the state shown. */
const SCREENS = {
  failing: [
    '/modules/attendance',
    '/modules/attendance/notifications',
    '/modules/diary',
    '/modules/news',
    '/modules/tavora',
    '/modules/tavora/notifications',
    '/modules/quorvix',
    '/modules/quorvix/payments',
    '/parent/settings',
    '/parent/notification-preferences',
  ],
  loading: [
    '/modules/diary',
    '/modules/news',
    '/modules/news/news_tenant_greenfield_sports',
    '/modules/tavora',
    '/modules/quorvix',
    '/modules/quorvix/payments',
    '/parent/notification-preferences',
  ],
};

export const tests = readsTestsOf({
  role: 'parent',
  account: ACCOUNTS.parent,
  home: '/parent',
  ...SCREENS,
});

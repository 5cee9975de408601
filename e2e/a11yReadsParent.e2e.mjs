// The parent's screens with every read of the school failing, and with every read still on its
// way: each says so (an error with its retry, or that it is loading) and passes the audit.
import { ACCOUNTS, seeText, signIn } from './lib/mainRoad.mjs';
import { READ_KINDS, walkReads } from './lib/readStates.mjs';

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

export const tests = READ_KINDS.map((reads) => ({
  name: `the parent's screens with their reads ${reads.kind}`,
  timeoutMs: 120000,
  async run(t) {
    await signIn(t.page, t.baseUrl, ACCOUNTS.parent, '/parent');
    await seeText(t.page, 'Self Service');
    await walkReads(t, 'parent', SCREENS[reads.kind], reads);
  },
}));

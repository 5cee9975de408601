// Screens met by a read that fails and by one that is slow to answer: the faults that bring each
// state on, how to tell the screen is showing it, and a walk that opens screens of a signed-in
// user with every read of the school failing (or hanging) and audits each one in that state.
import { goInApp, screenText, signIn, until } from './mainRoad.mjs';
import { stop } from './tour.mjs';

export const REFUSED = {
  status: 500,
  body: { success: false, error: 'Internal Server Error', code: 'INTERNAL' },
};
// Longer than a stop takes: the screen is still waiting when it is checked.
export const SLOW = { delayMs: 30000 };

/** What a screen says when its read failed: its own words, or a retry. */
const FAILURE_TEXT = /fail|could not|couldn't|unable|error|unavailable/i;

export const loadingShown = async (page) =>
  (await page.locator('[role=progressbar]:visible').count()) > 0 || /loading/i.test(await screenText(page));

export const failureShown = async (page) =>
  FAILURE_TEXT.test(await screenText(page)) ||
  (await page
    .getByRole('button', { name: /^(retry|try again)$/i })
    .filter({ visible: true })
    .count()) > 0;

/** Each state a read can leave a screen in, with its fault; the refusal is one no client retries. */
export const READ_KINDS = [
  { kind: 'failing', fault: { ...REFUSED, status: 400 }, shows: failureShown },
  { kind: 'loading', fault: SLOW, shows: loadingShown },
];

/**
 * From now on every read of the school's modules and votes gets `fault`; the sign-in's own service
 * is left alone, so the session stays as it is.
 */
export function faultEveryRead(fake, fault) {
  for (const api of ['modules', 'voting']) fake.fault(api, 'GET', '/*', fault);
}

/**
 * Opens each of `paths` inside the running app with every read given `fault`, waits until the
 * screen shows the state (`shows`) and audits it as the stop
 * `reads-<role><path>-<kind>`. The user is signed
 * in, and the paths were not read yet in this page: a read answered before stays on screen.
 */
export async function walkReads(t, role, paths, { kind, fault, shows }) {
  faultEveryRead(t.fake, fault);
  for (const path of paths) {
    await goInApp(t.page, path);
    await until(() => shows(t.page), `${path}: the read ${kind} shown`);
    await stop(t, `reads-${role}${path.replace(/[/?=&%]+/g, '-')}-${kind}`);
  }
}

/** A parent's screens that read on opening (the rest draw what the sign-in read), by the state shown. */
export const PARENT_SCREENS = {
  failing: [
    '/modules/attendance',
    '/modules/attendance/notifications',
    '/modules/diary',
    '/modules/news',
    '/modules/news/news_tenant_greenfield_sports',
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

/** The tests of one role's screens met by failing and by slow reads (the paths of each as above). */
export function readsTestsOf({ role, account, home, ...paths }) {
  return READ_KINDS.map((reads) => ({
    name: `the ${role} screens with their reads ${reads.kind}`,
    timeoutMs: 120000,
    async run(t) {
      await signIn(t.page, t.baseUrl, account, home);
      await walkReads(t, role, paths[reads.kind], reads);
    },
  }));
}

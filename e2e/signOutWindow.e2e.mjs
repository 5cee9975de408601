// The moments while a sign-out runs, in a real browser: the server is slow to hear of it, and the
// app comes back to the foreground meanwhile (the checks and reconnects of a return run then). The
// parent's token goes out only with the sign-out's own requests, no socket speaks for her after
// it began, and the next parent's bell counts his own alerts.
import { Buffer } from 'node:buffer';

import {
  ACCOUNTS,
  assert,
  goInApp,
  openUserMenu,
  seeText,
  settle,
  submitSignIn,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import { openModule, PARENT_ROOM } from './lib/tracking.mjs';

const AMINA_ID = 'usr_parent_amina';
const SCHOOL = 'tenant_greenfield';
/** The sign-out's own requests, which carry the ending session's token on purpose. */
const OWN_REQUESTS = new Set(['POST /auth/logout', 'DELETE /auth/fcm-token']);

/** The claims of a bearer token as sent (its session may be over, so it is not verified). */
function claimsOf(token) {
  try {
    return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

const bearerOf = (r) => String(r.headers.authorization ?? '').replace(/^Bearer /, '');

/** The page leaves the foreground and comes back, as a phone's app does. */
async function returnToForeground(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

export const tests = [
  {
    name: 'a return to the foreground while the sign-out runs sends nothing under the parent who is leaving',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), "Amina's parent room joined");
      await goInApp(page, '/parent');
      await seeText(page, 'Self Service');
      await openUserMenu(page);

      // The server hears of the sign-out late: the sign-out waits its 3 s for it.
      fake.fault('auth', 'POST', '/auth/logout', { delayMs: 2500, times: 1 });
      const from = fake.requests.length;
      const handshakesFrom = fake.transport.state.handshakes.length;
      await page.getByText('Sign Out', { exact: true }).click();
      await until(
        () => fake.requests.slice(from).some((r) => r.path === '/auth/logout'),
        'the sign-out notice',
      );
      await returnToForeground(page);
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      await settle(page);

      const underAmina = fake.requests
        .slice(from)
        .filter((r) => claimsOf(bearerOf(r))?.sub === AMINA_ID)
        .map((r) => `${r.method} ${r.path}`);
      const stray = underAmina.filter((line) => !OWN_REQUESTS.has(line));
      assert(stray.length === 0, `sent under Amina's token after her sign-out began: ${stray.join(', ')}`);
      assert(underAmina.includes('POST /auth/logout'), "the sign-out notice did not carry Amina's token");
      const sockets = fake.transport.state.handshakes
        .slice(handshakesFrom)
        .filter((h) => h.accepted && claimsOf(h.token)?.sub === AMINA_ID);
      assert(sockets.length === 0, `${sockets.length} socket(s) accepted for Amina after her sign-out began`);

      await submitSignIn(page, ACCOUNTS.twoSchools);
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
      const unread = fake.notifications
        .feedOf('usr_parent_joseph', SCHOOL)
        .filter((n) => n.status !== 'read').length;
      const badge = unread > 9 ? '9+' : String(unread);
      await page
        .getByLabel(`${badge} unread notifications`, { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 15000 });
      await screenshot('sign-out-window-next-parent');
    },
  },
];

// One browser page shared by two parents: Amina signs out, Joseph signs in. The school's socket
// then speaks for Joseph only (none of Amina's rooms, none of her child's events on his screens),
// and the alerts Joseph's session keeps hold none of Amina's, a late reply of hers included.
import {
  ACCOUNTS,
  assert,
  goInApp,
  openUserMenu,
  screenText,
  seeText,
  settle,
  signIn,
  submitSignIn,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import { openModule, PARENT_ROOM } from './lib/tracking.mjs';

const SCHOOL = 'tenant_greenfield';
const AMINA_ID = 'usr_parent_amina';
const JOSEPH_ID = 'usr_parent_joseph';
const AMINA_CHILDREN = ['stu_1001', 'stu_1002'];
/**
 * Both rooms carry the parent's national ID, not the user ID or the child's. roomsOf relies on
 * that, and the Amina and Joseph constants above are compared with token subjects and the alerts
 * store instead.
 */
const AMINA_STATUS_ROOM = `tenant:${SCHOOL}:student-status:${ACCOUNTS.parent.nationalId}`;
const JOSEPH_ROOM = `tenant:${SCHOOL}:parent:${ACCOUNTS.twoSchools.nationalId}`;
const ALERTS_KEY = 'offline-alerts-storage';
// The attendance bell reads its alerts through the notification feed's sync.
const ALERTS_PATH = '/notifications/sync';
const DEVICE_SETTINGS = new Set(['app_theme', 'device_id', '@device_id', 'fcm_token']);

/**
 * A substring match on the ID catches a parent's room of whatever kind, the parent room and the
 * student-status room alike.
 */
const roomsOf = (fake, nationalId) =>
  fake.transport.joinedRooms().filter((room) => room.includes(nationalId));

/** The signed-in identity of the last socket the fake accepted. */
function lastSocketUser(fake) {
  // Refused handshakes are skipped, so a failed reconnect does not hide who holds the socket. With
  // no accepted handshake the result is undefined, which fails the caller's comparison instead of
  // throwing.
  const accepted = fake.transport.state.handshakes.filter((h) => h.accepted);
  const last = accepted[accepted.length - 1];
  return last ? fake.tokens.verifyAccess(last.token)?.sub : undefined;
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key is
 * passed as an argument. The result is null when nothing is stored under it.
 */
const storedAlerts = (page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text ? JSON.parse(text).state : null;
  }, ALERTS_KEY);

/** Signs out from the dashboard's user menu (module screens have a header of their own). */
async function signOut(page) {
  await goInApp(page, '/parent');
  await seeText(page, 'Self Service');
  await openUserMenu(page);
  await page.getByText('Sign Out', { exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
}

/**
 * Works on the login form that signOut leaves open, so it must follow signOut in the same page.
 */
async function signInAsJoseph(page) {
  await submitSignIn(page, ACCOUNTS.twoSchools);
  await waitForPath(page, '/parent');
  await seeText(page, 'Self Service');
}

export const tests = [
  {
    name: "after Amina signs out, Joseph's socket and screens get none of her child's events",
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openModule(page, baseUrl);
      // Without this wait, the later check that her rooms are gone could pass for a session that
      // had never joined one.
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), "Amina's parent room joined");
      await seeText(page, 'Zawadi Odhiambo');

      await signOut(page);
      // Her rooms must be seen empty before Joseph signs in, so that one found later was joined
      // during his session.
      await until(() => roomsOf(fake, ACCOUNTS.parent.nationalId).length === 0, "Amina's rooms left");

      await signInAsJoseph(page);
      await goInApp(page, '/modules/tavora');
      await seeText(page, 'Tavora');
      await until(() => fake.transport.joinedRooms().includes(JOSEPH_ROOM), "Joseph's parent room joined");
      assert(lastSocketUser(fake) === JOSEPH_ID, `the socket signed in as ${lastSocketUser(fake)}`);

      // Sent to Amina's room, not Joseph's: it can reach this page only if the page's socket is
      // still in her room.
      fake.transport.emitTo(AMINA_STATUS_ROOM, 'student-status', {
        studentId: 'stu_1001',
        studentName: 'Zawadi Odhiambo',
        status: 'ON_BUS_PICKUP',
        busRegNo: 'KDA 123A',
      });
      // Gives a wrongly delivered event time to show before the checks that expect nothing.
      await settle(page);
      assert(
        roomsOf(fake, ACCOUNTS.parent.nationalId).length === 0,
        `Amina's rooms are joined again: ${roomsOf(fake, ACCOUNTS.parent.nationalId)}`,
      );
      const text = await screenText(page);
      assert(!text.includes('Zawadi'), "Amina's child shows on Joseph's screen");
      await screenshot('session-handover-joseph-tracking');
    },
  },
  {
    name: "a read of Amina's alerts that answers after she signed out lands nowhere in Joseph's store",
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await settle(page);
      // The store must first be Amina's, or finding Joseph's ID in it later would not prove that
      // it changed hands.
      const before = await storedAlerts(page);
      assert(before?.userId === AMINA_ID, `the alerts store is not Amina's: ${before?.userId}`);

      // Her read of the alerts is held back by the server until she is gone.
      fake.fault('modules', 'GET', ALERTS_PATH, { delayMs: 5000, times: 1 });
      await goInApp(page, '/modules/attendance/notifications');
      await until(() => fake.requests.some((r) => r.path.startsWith(ALERTS_PATH)), 'the held-back read sent');
      await signOut(page);
      await signInAsJoseph(page);
      // A logged request has no status until it is answered. Checking the store earlier would miss
      // a reply still on its way, and that late reply is the case under test.
      await until(
        () =>
          fake.requests.filter((r) => r.path.startsWith(ALERTS_PATH)).every((r) => r.status !== undefined),
        'the held-back read answered',
      );
      await settle(page);

      const after = await storedAlerts(page);
      // The whole state is searched as text, so a child's ID is found however deeply it is nested.
      const text = JSON.stringify(after ?? {});
      assert(after?.userId === JOSEPH_ID, `the alerts store is not Joseph's: ${after?.userId}`);
      for (const child of AMINA_CHILDREN) {
        assert(!text.includes(child), `Joseph's stored alerts hold Amina's child ${child}`);
      }
      await screenshot('session-handover-joseph-dashboard');
    },
  },
  {
    name: "closing the page for good takes the parent's records out of browser storage",
    timeoutMs: 120000,
    async run({ page, context, baseUrl }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await goInApp(page, '/modules/attendance');
      await settle(page);
      // Read through the context, not the page, because the same function is called again after
      // the page has closed. An origin with nothing stored yields an empty list.
      const stored = async () =>
        (await context.storageState()).origins
          .filter((o) => o.origin === new URL(baseUrl).origin)
          .flatMap((o) => o.localStorage.map((row) => row.name));
      const before = await stored();
      assert(before.includes('auth_user'), `the session stored no user record: ${before}`);

      // Playwright skips beforeunload handlers on close by default; this option runs them, as
      // closing a tab by hand does.
      await page.close({ runBeforeUnload: true });
      const left = (await stored()).filter((key) => !DEVICE_SETTINGS.has(key));
      assert(left.length === 0, `records of the closed page's session are still stored: ${left.join(', ')}`);
    },
  },
];

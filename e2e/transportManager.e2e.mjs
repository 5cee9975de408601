// The transport manager's area in the browser: the fleet dashboard with its live trips and their
// real-time updates, ending a trip, routes into the bus detail where a driver and a round are
// assigned and removed, an orphaned session ended, and a step through the trip history.
import {
  ACCOUNTS,
  assert,
  goInApp,
  openUserMenu,
  pathOf,
  screenText,
  seeText,
  settle,
  signIn,
  waitForPath,
} from './lib/mainRoad.mjs';
import { pinSchoolClock } from './lib/schoolClock.mjs';

/**
 * Path of the dashboard's figures read. One test sets two different faults on it: a reply whose
 * members have the wrong types, then a plain 403.
 */
const OVERVIEW = '/transport-manager/fleet-overview';
const FLEET_CARDS = ['Buses', 'Drivers', 'Routes', 'Rounds', 'Trips Today', 'Devices'];
/**
 * Expected dot colours in the order the cards are drawn, for trips under way for 20, 75 and 100
 * minutes. They are compared as text, so they must keep the "rgb(r, g, b)" spelling that
 * getComputedStyle returns.
 */
const DURATION_COLOURS = ['rgb(9, 102, 71)', 'rgb(126, 81, 5)', 'rgb(173, 15, 15)'];

/**
 * Every confirmation and message of the web build is a browser dialog: accept them all, except
 * those `refuse` picks out.
 */
function acceptDialogs(page, refuse = () => false) {
  // The caller gets this same array and the listener keeps adding to it, so messages that arrive
  // later can still be waited for. Each message is recorded before it is answered, so refused ones
  // are listed too.
  const seen = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
    // dialog blocks the page. Answering can reject when the page closes first; the catch keeps
    // that from surfacing as an unhandled rejection.
    (refuse(dialog.message()) ? dialog.dismiss() : dialog.accept()).catch(() => undefined);
  });
  return seen;
}

/**
 * The fleet's day at 16:20 on the school's clock: its three runs home are under way and the day's
 * earlier runs have ended, whatever day and hour the tests run at.
 */
const pinFleetDay = (page, fake) => pinSchoolClock(page, fake, '16:20');

/**
 * The clock is pinned before signing in, so the first screen already reads the fleet at 16:20.
 * Tests that alter the fake's fleet beforehand call pinFleetDay themselves first, and make their
 * changes after it.
 */
async function openDashboard(page, baseUrl, fake) {
  await pinFleetDay(page, fake);
  await signIn(page, baseUrl, ACCOUNTS.transport, '/transport-manager');
  await seeText(page, 'Fleet Overview');
}

/**
 * Reads the card ids as they stand, without waiting, so call waitForLiveTrips first. The prefix
 * selector also matches the coloured dot, whose id is "live-trip-dot"; the filter drops it and
 * leaves one id per trip.
 */
async function liveTripIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="live-trip-"]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => id !== 'live-trip-dot'),
  );
}

/**
 * Waits for exactly this many cards: with three trips and their three dots the selector finds six
 * elements, and three remain after the filter. The filter is written out again because the
 * function runs inside the browser and cannot reach helpers here; the count is handed over as an
 * argument.
 */
async function waitForLiveTrips(page, count) {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-testid^="live-trip-"]')].filter(
        (el) => el.getAttribute('data-testid') !== 'live-trip-dot',
      ).length === n,
    count,
    { timeout: 15000 },
  );
}

/**
 * Looks up to 100 times, 100 ms apart, so it gives up after about ten seconds. The whole list is
 * searched on each pass, so a message that came before the call counts as well; choose a text that
 * no earlier step can have produced.
 */
async function waitForDialog(seen, text) {
  for (let i = 0; i < 100; i++) {
    if (seen.some((m) => m.includes(text))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no dialog saying "${text}"; saw: ${seen.join(' | ')}`);
}

/**
 * Each run attaches acceptDialogs before it opens the dashboard, so no confirmation can appear
 * without a listener to answer it.
 */
export const tests = [
  {
    name: 'the transport manager is told what a tap will do, and meets no parent items',
    // Two questions are refused, and their wording is then read from the recorded messages. The
    // refusal texts must keep matching the app's wording: a question that no longer matches is
    // accepted, and the action is carried out.
    async run({ page, baseUrl, fake, screenshot }) {
      // Ending the trips and moving a driver are asked about and then refused here.
      const seen = acceptDialogs(page, (m) => m.includes('Assign John Mwangi') || m.includes('End all'));
      await openDashboard(page, baseUrl, fake);
      await waitForLiveTrips(page, 3);
      const card = page.getByTestId('live-trip-trip_live_2');
      assert((await card.innerText()).includes('End Trip'), 'the live trip card does not say a tap ends it');

      await page
        .getByLabel(/^Notifications/)
        .first()
        .click();
      await seeText(page, 'Newsletter');
      // Read once, after "Newsletter" has appeared, so that the checks for absent rows do not pass
      // merely because the list is still empty.
      const bell = await page.getByTestId('notifications-sheet').innerText();
      for (const row of ['Tavora', 'Attendance', 'Class Diary', 'Quorvix']) {
        assert(!bell.includes(row), `the transport manager's bell lists ${row}`);
      }
      await settle(page);
      await screenshot('transport-notifications-sheet');
      // Playwright clicks the middle of an element by default, where the sheet may lie over the
      // backdrop. A point 40 pixels from the top is aimed at instead.
      await page.getByTestId('notifications-sheet-backdrop').click({ position: { x: 200, y: 40 } });
      await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden', timeout: 5000 });

      await openUserMenu(page);
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/transport-manager/settings');
      await seeText(page, 'Clear App Data');
      await settle(page);
      // The text is taken once the page has content. Both sides are lower-cased, so an item shown
      // in capitals is caught as well.
      const settings = await screenText(page);
      for (const item of ['My Students', 'No students found', 'Family Management', 'Diary Reminders']) {
        assert(!settings.toLowerCase().includes(item.toLowerCase()), `the settings show "${item}"`);
      }
      await screenshot('transport-settings');

      // The blank in the registration number is written %20 in the path.
      await goInApp(page, '/transport-manager/bus/KDA%20123A');
      await seeText(page, 'John Mwangi');
      await page.getByLabel('Bus Actions').click();
      await waitForDialog(seen, 'End all active trips for bus KDA 123A?');
      // The wait above has already matched a longer form of this text, so find cannot come back
      // undefined here.
      const question = seen.find((m) => m.includes('End all active trips'));
      assert(question.includes('John Mwangi will be unassigned'), `ending trips was put as ${question}`);

      await goInApp(page, '/transport-manager/bus/KDD%20012D');
      await page.getByText('Assign Driver', { exact: true }).click();
      await seeText(page, 'Select Driver');
      await seeText(page, 'Active · On bus KDA 123A');
      await seeText(page, 'On Leave · Not assigned to any bus');
      await seeText(page, 'Inactive · Not assigned to any bus');
      // Brian has no phone on record: his ID stands alone, with no separator after it.
      await seeText(page, 'ID: 21000007');
      // The pattern allows any number of blanks between the ID and the bar, so a separator left
      // dangling is found however it is spaced.
      assert(!/ID: 21000007 *\|/.test(await screenText(page)), 'a driver without a phone ends in "|"');
      await settle(page);
      await screenshot('transport-driver-picker-states');
      await page.getByRole('button', { name: /\bJohn Mwangi\b/ }).click();
      await waitForDialog(seen, 'John Mwangi drives bus KDA 123A');
      // The path is matched by its ending, so a driver assignment for any bus counts. The request
      // list covers the whole run, which also shows that none of the earlier steps sent one.
      assert(
        !fake.requests.some((r) => r.method === 'POST' && r.path.endsWith('/assign-driver')),
        'the driver was moved before the manager agreed',
      );
    },
  },
  {
    name: 'the fleet dashboard shows the cards, the orphan alert and live trips that follow the socket',
    async run({ page, baseUrl, fake, screenshot }) {
      acceptDialogs(page);
      // On the fleet's afternoon its three runs home set off minutes ago; here they set off 20, 75
      // and 100 minutes before the phone's clock, for the three duration colours.
      const now = await pinFleetDay(page, fake);
      for (const [id, minutes] of [
        ['trip_live_1', 20],
        ['trip_live_2', 75],
        ['trip_live_3', 100],
      ]) {
        // Start times are in milliseconds: 75 minutes is 75 × 60000 = 4,500,000 before the pinned
        // time. They are set before the dashboard opens so that its first read carries them, and
        // an unknown id would throw here, since find returns undefined.
        fake.transportManager.state.trips.find((t) => t.id === id).startAt = now - minutes * 60000;
      }
      await openDashboard(page, baseUrl, fake);
      for (const title of FLEET_CARDS) await seeText(page, title);
      await seeText(page, '1 orphaned bus with stale assignments');
      await seeText(page, 'Live Trips');
      await seeText(page, '3 active');
      await seeText(page, 'Recently Completed');
      // The expected number comes from the fake's own overview, so the text follows the fixture
      // when completed trips are added or removed.
      await seeText(page, `Show all ${fake.transportManager.overview().trips.completed} trips`);
      await waitForLiveTrips(page, 3);
      const colours = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="live-trip-dot"]')].map(
          (el) => getComputedStyle(el).backgroundColor,
        ),
      );
      // Comparing the whole lists as text checks the number of dots, their order and each colour
      // at once.
      assert(
        JSON.stringify(colours) === JSON.stringify(DURATION_COLOURS),
        `the live trips are drawn ${colours.join(', ')}`,
      );
      await screenshot('transport-dashboard-light');

      // The trip starts on the fake while the dashboard is open and nothing is reloaded or
      // navigated, so the fourth card has to arrive through a live update.
      fake.transportManager.startTrip({ regNo: 'KCG 654F' });
      await waitForLiveTrips(page, 4);
      await seeText(page, '4 active');
      assert((await liveTripIds(page)).includes('live-trip-trip_new_1'), 'the new trip has no card');

      await page.getByTestId('live-trip-trip_live_2').click();
      await seeText(page, 'Are you sure you want to end this trip?');
      await settle(page);
      await screenshot('transport-end-trip-dialog');
      // This confirmation is drawn in the page rather than as a browser dialog, so acceptDialogs
      // does not answer it and the button has to be clicked.
      await page.getByTestId('end-trip-confirm').click();
      await waitForLiveTrips(page, 3);
      // Four trips less one gives three, but the count does not say which card went; the id does.
      // The request check that follows rules out a card removed on the screen alone.
      assert(!(await liveTripIds(page)).includes('live-trip-trip_live_2'), 'the ended trip is still shown');
      assert(
        fake.requests.some(
          (r) => r.method === 'POST' && r.path === '/transport-manager/trips/trip_live_2/end',
        ),
        'no End Trip request reached the server',
      );
    },
  },
  {
    name: 'the dashboard and the routes in the dark theme',
    async run({ page, baseUrl, fake, screenshot }) {
      acceptDialogs(page);
      // The preference is set before the app is first opened, so every screen of this run is drawn
      // under it from the start.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openDashboard(page, baseUrl, fake);
      await waitForLiveTrips(page, 3);
      await screenshot('transport-dashboard-dark');
      await page.getByText('Manage Routes', { exact: true }).click();
      await waitForPath(page, '/transport-manager/routes');
      // "North Loop Express" begins with the same words, so the lookahead excludes it. Asking for
      // a collapsed button makes the click open the card rather than close it.
      await page.getByRole('button', { name: /\bNorth Loop(?! Express)/, expanded: false }).click();
      await seeText(page, 'Morning Round 1');
      await screenshot('transport-routes-dark');
    },
  },
  {
    name: 'a route card opens the bus detail, where a driver and a round are assigned and removed',
    async run({ page, baseUrl, fake, screenshot }) {
      const seen = acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      await page.getByText('Manage Routes', { exact: true }).click();
      await waitForPath(page, '/transport-manager/routes');
      await seeText(page, 'North Loop Express');
      await page.getByRole('button', { name: /\bNorth Loop(?! Express)/, expanded: false }).click();
      await seeText(page, 'Dropoff A');
      await seeText(page, '3 sessions');
      await screenshot('transport-routes-light');
      // The label can occur on more than one of the route's sessions, and Playwright rejects a
      // click on several matches, hence the first.
      await page.getByLabel('Open bus KDA 123A').first().click();
      await waitForPath(page, '/transport-manager/bus/KDA%20123A');
      await seeText(page, 'John Mwangi');
      await screenshot('transport-bus-detail');

      // acceptDialogs answers any question this raises, so the removal goes through. Both the
      // emptied detail and the message are awaited before a new driver is chosen.
      await page.getByLabel('Unassign Driver').click();
      await seeText(page, 'No driver assigned');
      await waitForDialog(seen, 'Driver unassigned');

      await page.getByText('Assign Driver', { exact: true }).click();
      await seeText(page, 'Select Driver');
      await seeText(page, 'Daniel Ochieng');
      await settle(page);
      await screenshot('transport-driver-picker');
      await page.getByRole('button', { name: /\bDaniel Ochieng\b/ }).click();
      await seeText(page, 'ID: 21000005');
      await waitForDialog(seen, 'Driver assigned successfully');

      await page.getByLabel('Assign Route').click();
      await seeText(page, 'Dropoff B (Late)');
      await settle(page);
      await screenshot('transport-route-picker');
      // The round is chosen in two steps: first the route, then a round in a second list whose
      // title repeats the chosen route. The brackets are escaped because they belong to the name.
      await page.getByRole('button', { name: /\bNorth Loop \(Dropoff B\)/ }).click();
      await seeText(page, 'Select Round for North Loop (Dropoff B)');
      await page.getByRole('button', { name: /\bAfternoon Late\b/ }).click();
      await seeText(page, 'North Loop (Dropoff B)');
      await waitForDialog(seen, 'Route assigned successfully');
      await settle(page);
      await screenshot('transport-bus-detail-assigned');

      await page.getByLabel('Remove round Afternoon Late').click();
      // The control must have left the page before the text is read: the check below looks only
      // once and would otherwise still find the old round.
      await page.getByLabel('Remove round Afternoon Late').waitFor({ state: 'detached', timeout: 15000 });
      await waitForDialog(seen, 'Route unassigned');
      const text = await screenText(page);
      assert(!text.includes('North Loop (Dropoff B)'), 'the removed round still shows its route');
    },
  },
  {
    name: 'registration numbers with a blank, a slash and a percent sign open their own bus',
    async run({ page, baseUrl, fake }) {
      acceptDialogs(page);
      // The fleet's day first: setting its clock lays the fleet out afresh.
      await pinFleetDay(page, fake);
      fake.transportManager.addBus({ regNo: 'BUS 12', busNumber: 'Bus 12' });
      // Decoded twice, "%41" would read "A": only a single decoding finds this bus.
      fake.transportManager.addBus({ regNo: 'KC%41 9', busNumber: 'Bus 13' });
      await openDashboard(page, baseUrl, fake);
      await page.getByText('Manage Buses', { exact: true }).click();
      await waitForPath(page, '/transport-manager/buses');
      // The three numbers cover a slash, a blank and a percent sign. "KC%41 9" belongs in a path
      // as "KC%2541%209": one decoding gives the number back, a second would turn it into "KCA 9".
      for (const regNo of ['KBZ/77', 'BUS 12', 'KC%41 9']) {
        await page.getByLabel(`Manage ${regNo}`).click();
        // Only the start of the path is awaited, which leaves the encoding open; the exact heading
        // then proves that the right bus was opened.
        await page.waitForURL((url) => url.pathname.startsWith('/transport-manager/bus/'));
        await page.getByRole('heading', { name: regNo, exact: true }).waitFor({ timeout: 15000 });
        await seeText(page, 'Routes & Rounds');
        assert(!(await screenText(page)).includes('Bus not found'), `${regNo} was not found`);
        await page.getByLabel('Back').filter({ visible: true }).first().click();
        await waitForPath(page, '/transport-manager/buses');
      }
    },
  },
  {
    name: 'the bus actions offer each action in turn, so a later one can be chosen',
    async run({ page, baseUrl, fake }) {
      // Only the question about active trips is refused. The sequence must then go on to offer
      // "Release Device?", which is accepted like any other dialog.
      const seen = acceptDialogs(page, (message) => message.endsWith('End Active Trips?'));
      await openDashboard(page, baseUrl, fake);
      await page.getByText('Manage Buses', { exact: true }).click();
      await waitForPath(page, '/transport-manager/buses');
      await page.getByLabel('Manage KDA 123A').click();
      await waitForPath(page, '/transport-manager/bus/KDA%20123A');
      // The detail's own release button shows while the bus holds a device.
      const releaseButton = page.getByLabel('Release Device', { exact: true });
      await releaseButton.waitFor({ timeout: 15000 });
      await page.getByLabel('Bus Actions').click();
      await waitForDialog(seen, 'Device released');
      await releaseButton.waitFor({ state: 'detached', timeout: 15000 });
      assert(
        seen.some((m) => m.endsWith('Release Device?')),
        `"Release Device" was never offered; saw: ${seen.join(' | ')}`,
      );
      // Checked after the release has finished, so the action refused earlier has had time to show
      // a result if it had run after all.
      assert(!seen.some((m) => m.includes('Active trips ended')), 'the refused action ran');
    },
  },
  {
    name: "the drivers screen counts the overview's unassigned drivers under that name",
    async run({ page, baseUrl, fake }) {
      acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      const card = await page.getByTestId('fleet-card-Drivers').innerText();
      // The blank pattern also spans a line break between figure and word. Without a match the
      // value is undefined and the assertion prints the card; a count of "0" passes, being a
      // non-empty string.
      const unassigned = /(\d+)\s*Unassigned/.exec(card)?.[1];
      assert(unassigned, `the Drivers card reads ${card}`);
      await page.getByText('Manage Drivers', { exact: true }).click();
      await waitForPath(page, '/transport-manager/drivers');
      await seeText(page, `${unassigned} Unassigned`);
      // Drivers on leave or inactive are among them: the list does not call them available.
      await seeText(page, 'Unassigned Drivers');
      await seeText(page, 'On Leave');
      assert(!(await screenText(page)).includes('Available'), 'drivers on leave are called available');
    },
  },
  {
    name: 'an orphaned session is ended from the alert card, a tap anywhere on it',
    async run({ page, baseUrl, fake, screenshot }) {
      const seen = acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      // The name is anchored at both ends, so heading and message together must form the whole
      // name of a single button.
      const banner = page.getByRole('button', {
        name: /^Attention Required\s*1 orphaned bus with stale assignments$/,
      });
      await banner.waitFor({ timeout: 15000 });
      await settle(page);
      // A finger on the line of text, not on the card's middle.
      await page.getByText('1 orphaned bus with stale assignments', { exact: true }).tap();
      await waitForPath(page, '/transport-manager/orphaned');
      await seeText(page, 'KDB 789C');
      await seeText(page, '1d inactive');
      await screenshot('transport-orphaned');
      await page.getByLabel('End Session for KDB 789C').click();
      // The alert counted one orphaned bus, so ending that session empties the list and brings up
      // this text.
      await seeText(page, 'All Clear!');
      await waitForDialog(seen, 'Bus KDB 789C released successfully');
      await screenshot('transport-orphaned-clear');
    },
  },
  {
    name: 'trip history steps back a day and opens the calendar',
    async run({ page, baseUrl, fake, screenshot }) {
      acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      await page.getByRole('button', { name: /Trips Today/ }).click();
      await waitForPath(page, '/transport-manager/trips');
      await seeText(page, 'Daily Summary');
      await seeText(page, 'Today');
      await screenshot('transport-trips-today');
      await page.getByLabel('Previous day').click();
      await seeText(page, 'Daily Summary');
      assert(!(await screenText(page)).includes('Today'), 'yesterday still carries the Today badge');
      // The label begins with a date that changes from run to run, so only its fixed ending is
      // matched.
      await page.getByLabel(/, choose a date$/).click();
      await seeText(page, 'Su');
      await settle(page);
      await screenshot('transport-trips-calendar');
      await page.getByText('Close', { exact: true }).click();
      // Exact, because a loose match for "Su" would also find "Daily Summary", which stays on the
      // screen behind the calendar.
      await page.getByText('Su', { exact: true }).waitFor({ state: 'hidden' });
      assert(pathOf(page) === '/transport-manager/trips', 'left the trip history');
    },
  },
  {
    name: 'odd and failed fleet reads never take the app down, and each screen works once the fault clears',
    async run({ page, baseUrl, fake, screenshot }) {
      acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      // The figures must be on the screen before any fault is set, since the later steps expect
      // these same three trips to be kept.
      await waitForLiveTrips(page, 3);
      // Odd members inside the overview and the bus list; each screen is opened afresh in the app.
      fake.fault('modules', 'GET', OVERVIEW, {
        body: {
          success: true,
          data: {
            buses: null,
            trips: { active: '3' },
            liveData: {
              busesWithActiveTrips: [{ tripId: 9, routeName: { x: 1 }, startTime: 7 }],
              recentCompletedTrips: 'none',
            },
          },
        },
      });
      // The first row has a usable registration number beside its wrong members. That "KOD 1" is
      // not drawn shows that the list is refused as a whole, not row by row.
      fake.fault('modules', 'GET', '/transport-manager/buses', {
        body: {
          success: true,
          data: [{ regNo: 'KOD 1', status: 3, device: { id: 7 }, driver: 'x' }, { regNo: { x: 1 } }],
        },
      });
      // Both replies fail their shape: each screen says so, and the dashboard keeps the figures it had.
      await goInApp(page, '/transport-manager/buses');
      await page.getByRole('alert').filter({ visible: true }).first().waitFor({ state: 'visible' });
      assert(!(await page.getByText('KOD 1').count()), 'a refused bus list was drawn');
      await goInApp(page, '/transport-manager');
      await seeText(page, 'Not up to date');
      await waitForLiveTrips(page, 3);
      assert(!(await screenText(page)).includes('Something went wrong'), 'an odd reply took the app down');

      fake.clearFaults();
      // Leaving for another screen and returning opens the dashboard anew, this time with the
      // fault cleared.
      await goInApp(page, '/transport-manager/drivers');
      await seeText(page, 'Assigned Drivers');
      await goInApp(page, '/transport-manager');
      await waitForLiveTrips(page, 3);

      // A failed read with figures held: kept, under the note, with the quick actions.
      fake.fault('modules', 'GET', OVERVIEW, { status: 403 });
      await goInApp(page, '/transport-manager/drivers');
      await seeText(page, 'Assigned Drivers');
      await goInApp(page, '/transport-manager');
      await seeText(page, 'Not up to date');
      await seeText(page, 'Manage Buses');
      await waitForLiveTrips(page, 3);
      // allInnerTexts does not wait, so it comes after the note and the cards have been seen.
      const alerts = await page.getByRole('alert').allInnerTexts();
      assert(
        alerts.some((t) => t.includes('No data received')),
        `the failure is not announced: ${alerts}`,
      );
      await settle(page);
      await screenshot('transport-dashboard-not-up-to-date');
      // The fault is lifted before the retry; with it in place the read would fail again and the
      // note would stay.
      fake.clearFaults();
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Not up to date').waitFor({ state: 'hidden', timeout: 15000 });
    },
  },
  {
    name: 'the bus list keeps its header while loading and offers Release Device only with a device',
    async run({ page, baseUrl, fake, screenshot }) {
      acceptDialogs(page);
      await openDashboard(page, baseUrl, fake);
      fake.fault('modules', 'GET', '/transport-manager/buses', { delayMs: 2000, times: 1 });
      await goInApp(page, '/transport-manager/buses');
      // These limits must stay below the 2000 ms delay: above it, the checks would also pass for a
      // header drawn only once the data arrives.
      await page.getByRole('heading', { name: 'Buses', exact: true }).waitFor({ timeout: 1500 });
      await page.getByLabel('Back').first().waitFor({ timeout: 1500 });
      // This row shows that the delayed list has arrived. The counts below do not wait, and a
      // count of zero would pass on a list still loading.
      await seeText(page, 'KDD 012D');
      assert(
        (await page.getByLabel('Release Device of KBZ/77').count()) === 1,
        'no release on a bus with a device',
      );
      assert(
        (await page.getByLabel('Release Device of KDD 012D').count()) === 0,
        'release offered without a device',
      );
      await settle(page);
      await screenshot('transport-buses-release');
    },
  },
];

// The parent's bus tracking: the "Tavora" tile opens the module, the first child's trip moves from
// en route to approaching to boarded as the school's server emits its events, the other child's
// card and the schedule tab, in the light and dark themes.
import {
  assert,
  backgroundBehind,
  isDarkColour,
  seeText,
  settle,
  signIn,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import { rowsByScrolling } from './lib/lists.mjs';
import { pinSchoolClock } from './lib/schoolClock.mjs';
import { openModule, PARENT_ROOM, stepTo, tripIsMorning } from './lib/tracking.mjs';

// The run home is today's once it has ended (16:40), yesterday's before: the card says which. The
// fake and the phone are both set to either side of it on a Wednesday (the third of last month),
// so that day and the one before are school days whatever day the tests run on.
function schoolDayAt(hh, mm) {
  const day = new Date();
  day.setMonth(day.getMonth() - 1, 1);
  day.setDate(1 + ((3 - day.getDay() + 7) % 7) + 14);
  return day.setHours(hh, mm, 0, 0);
}
const BEFORE_THE_RUN_HOME = { at: () => schoolDayAt(10, 0), card: 'Evening - Yesterday' };
const AFTER_THE_RUN_HOME = { at: () => schoolDayAt(17, 0), card: 'Evening - Today' };

/** The school's clock and the phone's on the same moment, before the app is opened. */
async function setClocks(page, fake, at) {
  fake.clock.set(at);
  await page.clock.install({ time: at });
}

const STEP_TIMEOUT_MS = 15000;

/** The badge texts of the demo trip: its round names the trip, else the hour does. */
function wording(fake) {
  const morning = tripIsMorning(fake.tracking.tripOf('stu_1001'));
  return morning
    ? { enRoute: 'Bus En Route', approaching: 'Bus Approaching', waiting: 'Waiting for Pickup' }
    : { enRoute: 'Coming Home', approaching: 'Almost Home', waiting: 'Waiting for Drop-off' };
}

/** The parent's bus on its way and her full map open on it, reached through the tracker. */
async function openFullMapEnRoute(page, baseUrl, fake) {
  fake.tracking.step();
  await openModule(page, baseUrl);
  await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
  stepTo(fake, 'EN_ROUTE');
  await badgeReads(page, wording(fake).enRoute);
  await page.getByRole('button', { name: 'Track Bus Live' }).click();
  await waitForPath(page, '/modules/tavora/full-map');
}

/** The fake's own distance of the demo bus to the stop, as the app writes a distance. */
function distanceOf(fake) {
  const metres = fake.tracking.tripOf('stu_1001').distanceToStopMeters;
  return metres < 1000 ? `${Math.round(metres)}m` : `${(Math.round(metres / 100) / 10).toFixed(1)}km`;
}

/** The texts inside `locator` that are cut short (an ellipsis, or clipped) rather than shown whole. */
async function cutTexts(locator) {
  return locator
    .locator('div[dir="auto"]')
    .evaluateAll((nodes) => nodes.filter((n) => n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent));
}

async function badgeReads(page, text) {
  await page
    .getByTestId('trip-status-badge')
    .getByText(text, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

export const tests = [
  {
    name: "Amina follows Zawadi's bus live, then sees Baraka's card and the schedule",
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      const texts = wording(fake);
      await setClocks(page, fake, BEFORE_THE_RUN_HOME.at());
      fake.tracking.step(); // a trip is announced: waiting for the bus
      await openModule(page, baseUrl);
      await badgeReads(page, texts.waiting);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');

      stepTo(fake, 'EN_ROUTE');
      await badgeReads(page, texts.enRoute);
      await seeText(page, 'BUS 1 · KDA 123A');
      await seeText(page, 'Track Bus Live');
      await settle(page);
      await screenshot('tavora-en-route-light');

      stepTo(fake, 'APPROACHING');
      await badgeReads(page, texts.approaching);
      await seeText(page, 'Distance to Stop');
      await settle(page);
      await screenshot('tavora-approaching-light');

      stepTo(fake, 'ON_BUS_PICKUP');
      await badgeReads(page, 'On the Bus to School');
      // The boarding event carries no time; the card shows it once a read brings one.
      // The boarding event's own time, without waiting for a read (none comes while the socket
      // serves the trip).
      const boarded = fake.tracking.tripOf('stu_1001').boardingTime.slice(0, 5);
      await page
        .getByText(`Student boarded at ${boarded}`, { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await settle(page);
      await screenshot('tavora-boarded-light');

      await page.getByRole('button', { name: 'Trip details' }).click();
      await seeText(page, 'Trip Details');
      await seeText(page, 'Bus & Driver');
      await seeText(page, 'On Bus');
      // On the bus to school: the pickup's window, whatever the hour.
      await seeText(page, 'Scheduled Pickup Time');
      await settle(page);
      await screenshot('tavora-trip-details-light');
      await page.getByRole('button', { name: 'Done' }).click();
      await page
        .getByText('Trip Details', { exact: true })
        .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });

      // The other child: at school, with the next trip planned.
      await page.getByLabel('Switch student').click();
      await page.getByText('Baraka Odhiambo', { exact: true }).last().click();
      await page.getByTestId('student-status-card').waitFor({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'At School');
      await seeText(page, 'Next Scheduled Trip');
      await seeText(page, "Today's Attendance");

      await page.getByRole('tab', { name: 'Schedule' }).click();
      await seeText(page, "Today's Schedule");
      await seeText(page, 'Route: North Loop (Pickup)');
      await seeText(page, 'Round ends: 07:45');
      await settle(page);
      await screenshot('tavora-schedule-light');

      await page.getByRole('tab', { name: 'History' }).click();
      await seeText(page, 'Trip History');
      await seeText(page, 'Recent Trips');
      await page.getByText(BEFORE_THE_RUN_HOME.card, { exact: true }).click();
      await seeText(page, 'Sent to parent');
      // The day's morning run comes first (a tag scan), the run home of the day before second.
      await seeText(page, 'Manual Search');
      await settle(page);
      await screenshot('tavora-history-light');
    },
  },
  {
    name: 'the full map keeps the stop and the locate button above its sheet, and the button answers',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openFullMapEnRoute(page, baseUrl, fake);
      const map = page.frameLocator('iframe[title="Live map"]');
      await map.locator('img.bus').waitFor({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Safety');
      await settle(page);
      // The sheet words the trip as the record's round names it, whatever the hour.
      const leg = tripIsMorning(fake.tracking.tripOf('stu_1001')) ? 'pick-up' : 'drop-off';
      await page
        .getByText(new RegExp(`^Bus .* for ${leg}$`))
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      const sheetTop = async () => (await page.getByTestId('approach-sheet').boundingBox()).y;
      const stop = await map.locator('.uber-pickup-marker-dot').boundingBox();
      assert(
        stop && stop.y + stop.height <= (await sheetTop()),
        `the stop is under the sheet: ${JSON.stringify(stop)}`,
      );

      // The parent drags the map: the locate button shows, above the sheet, and takes the press.
      const frame = await (await page.locator('iframe[title="Live map"]').elementHandle()).contentFrame();
      await frame.evaluate(() => window.__mapsStandin.maps[0].userDrag());
      const locate = page.getByRole('button', { name: 'Locate bus' });
      await locate.waitFor({ timeout: STEP_TIMEOUT_MS });
      const button = await locate.boundingBox();
      assert(
        button.y + button.height <= (await sheetTop()),
        `the locate button is under the sheet: ${JSON.stringify(button)}`,
      );
      await settle(page);
      await screenshot('tavora-full-map-locate-light');
      await locate.click({ timeout: 5000 });
      await locate.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    name: "a child whose read fails still says so while a sibling's bus sends its events",
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.fault('modules', 'GET', '/tracking/student/stu_1002', { status: 500 });
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
      await page.getByLabel('Switch student').click();
      await page.getByText('Baraka Odhiambo', { exact: true }).last().click();
      await seeText(page, 'Status unavailable');
      const reads = () => fake.requests.filter((r) => r.path === '/tracking/student/stu_1002').length;
      const before = reads();
      // Zawadi's bus: its estimates, then a trip on another route that makes Baraka's screen read
      // again. The read tells that the estimates before it were handled.
      for (const duration of [600, 300, 200]) {
        fake.transport.emitTo(PARENT_ROOM, 'eta-update', {
          studentId: 'stu_1001',
          duration,
          stopName: 'Westlands Stage',
        });
      }
      fake.transport.emitTo(PARENT_ROOM, 'trip-status', {
        status: 'started',
        tripId: 'trip_other',
        routeId: 'route_other',
      });
      await until(() => reads() > before, "Baraka's read after the events");
      await settle(page);
      await seeText(page, 'Status unavailable');
      assert(
        (await page.getByTestId('skeleton-card').filter({ visible: true }).count()) === 0,
        'the loading placeholder came back',
      );
      await screenshot('tavora-sibling-read-failed-light');
    },
  },
  ...[null, ''].map((status) => ({
    name: `a record whose status is ${JSON.stringify(status)} reads "No Active Trip", not "At Home"`,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.tracking.updateTrip('stu_1002', { status });
      await openModule(page, baseUrl);
      await page.getByLabel('Switch student').click();
      await page.getByText('Baraka Odhiambo', { exact: true }).last().click();
      const badge = page.getByTestId('location-badge').filter({ visible: true });
      await badge.getByText('No Active Trip', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      assert((await badge.getByText('At Home').count()) === 0, 'the badge reads At Home');
      await settle(page);
      if (status === null) await screenshot('tavora-no-status-light');
    },
  })),
  {
    name: 'the transport module in the dark theme',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await page.emulateMedia({ colorScheme: 'dark' });
      await setClocks(page, fake, AFTER_THE_RUN_HOME.at());
      fake.tracking.step();
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
      stepTo(fake, 'APPROACHING');
      await badgeReads(page, wording(fake).approaching);
      assert(
        isDarkColour(await backgroundBehind(page.getByText('Distance to Stop', { exact: true }))),
        'the tracking card is not drawn dark',
      );
      await settle(page);
      await screenshot('tavora-approaching-dark');
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await seeText(page, 'Round ends: 07:45');
      await settle(page);
      await screenshot('tavora-schedule-dark');

      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByText(AFTER_THE_RUN_HOME.card, { exact: true }).click();
      await seeText(page, 'Sent to parent');
      await settle(page);
      await screenshot('tavora-history-dark');

      await page.getByRole('tab', { name: 'Live' }).click();
      await page.getByRole('button', { name: 'Track Bus Live' }).click();
      await waitForPath(page, '/modules/tavora/full-map');
      await page
        .frameLocator('iframe[title="Live map"]')
        .locator('img.bus')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await seeText(page, 'Safety');
      await settle(page);
      await screenshot('tavora-full-map-approach-dark');
    },
  },
  {
    name: 'Track Bus Live: the bus moves on the map, the approach layout, then the boarding confirmation',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openFullMapEnRoute(page, baseUrl, fake);
      assert(
        new URL(page.url()).searchParams.get('studentId') === 'stu_1001',
        'the map opened for another child',
      );

      const map = page.frameLocator('iframe[title="Live map"]');
      const bus = map.locator('img.bus');
      await bus.waitFor({ timeout: STEP_TIMEOUT_MS });
      // The approach layout: distance known and the bus on the map.
      await seeText(page, 'Safety');
      const before = await bus.boundingBox();
      stepTo(fake, 'APPROACHING');
      await until(async () => {
        const now = await bus.boundingBox();
        return !!now && !!before && (Math.abs(now.x - before.x) > 1 || Math.abs(now.y - before.y) > 1);
      }, 'the bus moved on the map');
      await settle(page);
      await screenshot('tavora-full-map-approach-light');

      await page.getByText('Safety', { exact: true }).click();
      await seeText(page, 'Orvanta Safety Features');
      await settle(page);
      await screenshot('tavora-safety-dialog');
      await page.getByRole('button', { name: 'Got it' }).click();

      stepTo(fake, 'ON_BUS_PICKUP');
      await seeText(page, 'Pick-up confirmed');
      await seeText(page, 'Zawadi Odhiambo has boarded Bus 1.');
      await seeText(page, 'Returning to tracker...');
      await settle(page);
      await screenshot('tavora-full-map-boarded-light');
      // Back on the tracker beneath the map, on its live tab (its address keeps the tracker's own
      // parameters, so the tab is told by what it shows).
      await waitForPath(page, '/modules/tavora');
      await page
        .getByText('On the Bus to School', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    name: "the live card's distance falls as the bus comes, the figure the full map shows",
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.tracking.step();
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
      stepTo(fake, 'EN_ROUTE');
      const card = page.getByTestId('bus-tracking-status').filter({ visible: true });
      await card.getByText(distanceOf(fake), { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      // While the socket serves the trip nothing is read: the bus's own events move the figure.
      // Three steps, to the first of the approach (1.6 km): a new status has the app leave and
      // join its trip rooms again, and an event sent meanwhile would not reach it.
      for (let i = 0; i < 3; i++) {
        fake.tracking.step();
        await card.getByText(distanceOf(fake), { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      }
      await badgeReads(page, wording(fake).approaching);
      await settle(page);
      await screenshot('tavora-live-distance-follows-light');

      const figure = distanceOf(fake);
      await page.getByRole('button', { name: 'Track Bus Live' }).click();
      await waitForPath(page, '/modules/tavora/full-map');
      await page
        .getByTestId('top-pill-banner')
        .getByText(`Bus approaching for pick-up · ${figure}`, { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    },
  },
  {
    name: 'the run home on the full map: the approach bar shown whole, then the ended trip says it has ended',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.tracking.runHomeNext();
      fake.tracking.step(); // on the bus at school, the bus at the start of its road
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
      await badgeReads(page, 'On the Bus to Home');
      await page.getByRole('button', { name: 'Track Bus Live' }).click();
      await waitForPath(page, '/modules/tavora/full-map');

      const bar = page.getByTestId('top-pill-banner');
      await bar
        .getByText(`Bus approaching for drop-off · ${distanceOf(fake)}`, { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await bar
        .getByText('Be ready to receive Zawadi Odhiambo, the Bus is approaching', { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      const cut = await cutTexts(bar);
      assert(cut.length === 0, `the approach bar cuts ${JSON.stringify(cut)}`);
      await settle(page);
      await screenshot('tavora-full-map-run-home-light');

      // Dropped at home: no confirmation is due (none was alighting), the map stays on an ended trip.
      stepTo(fake, 'AT_HOME');
      await seeText(page, 'Trip ended - live tracking resumes when the next trip starts');
      const sheet = page.getByTestId('full-map');
      await sheet.getByText('Arrived', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await sheet.getByText('Trip ended', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      for (const stale of ['En Route', 'Locating bus...']) {
        assert((await sheet.getByText(stale, { exact: true }).count()) === 0, `the sheet says ${stale}`);
      }
      assert(
        (await sheet.getByText(/driver may not have started the trip/).count()) === 0,
        'the ended trip reads as one not yet started',
      );
      assert((await sheet.getByLabel(/^\d+ M$|^[\d.]+ KM$/).count()) === 0, 'an old distance is shown');
      assert((await sheet.getByLabel('Share trip update').count()) === 0, 'an ended trip is shared');
      await settle(page);
      await screenshot('tavora-full-map-trip-ended-light');
    },
  },
  {
    name: 'a child without a bus route gets the not-enrolled card',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, { nationalId: '30001801', password: 'NoBus#2024' }, '/parent');
      await page.getByTestId('module-tile-Tavora').click();
      await waitForPath(page, '/modules/tavora');
      await seeText(page, 'Neema Achieng is Not Enrolled');
      await settle(page);
      await screenshot('tavora-not-enrolled-light');
    },
  },
  {
    name: "the bell's bus alerts: every child's, filtered by chip, older ones with Load More",
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      stepTo(fake, 'EN_ROUTE'); // the trip's start lands in the alerts too
      await openModule(page, baseUrl);
      await page.getByRole('button', { name: /bus alerts$/i }).click();
      await waitForPath(page, '/modules/tavora/notifications');
      await seeText(page, 'Bus Alerts');
      const cards = page.locator('[data-testid^="alert-card-"]').filter({ visible: true });
      const allCards = () => rowsByScrolling(page, '[data-testid^="alert-card-"]');
      await until(async () => (await allCards()).length === 50, 'the first fifty alerts');
      await seeText(page, 'Trip started - Zawadi');
      await seeText(page, 'Mark All Read');
      await settle(page);
      await screenshot('tavora-bus-alerts-light');

      await page.getByRole('button', { name: 'Load More' }).click();
      await until(async () => (await allCards()).length === 60, 'ten older alerts');

      await page.getByRole('button', { name: 'Baraka Odhiambo', exact: true }).click();
      await until(async () => {
        const n = await cards.count();
        if (n === 0) return false;
        const titles = await cards.allInnerTexts();
        return titles.every((t) => t.includes('Baraka'));
      }, "only Baraka's alerts");
      await cards.first().getByRole('button', { name: 'Details' }).click();
      await seeText(page, 'ROUTE & ROUND');
      await settle(page);
      await screenshot('tavora-bus-alerts-baraka-light');

      await page.emulateMedia({ colorScheme: 'dark' });
      await page.getByRole('button', { name: 'All Students', exact: true }).click();
      // The saved alerts of both children again (the pages read with "Load More" are not kept).
      await until(async () => (await allCards()).length >= 50, 'every child again');
      await seeText(page, 'Trip started - Zawadi');
      await settle(page);
      await screenshot('tavora-bus-alerts-dark');
    },
  },
  {
    name: "the bus alerts tell the ride home once it is over: on at school, off at the child's stop",
    async run({ page, baseUrl, fake, screenshot }) {
      await pinSchoolClock(page, fake, '17:00');
      await openModule(page, baseUrl);
      await page.getByRole('button', { name: /bus alerts$/i }).click();
      await waitForPath(page, '/modules/tavora/notifications');
      await seeText(page, 'Zawadi got off the bus at Westlands Stage');
      await seeText(page, 'Zawadi boarded the bus home');
      await settle(page);
      await screenshot('tavora-bus-alerts-ride-home');
    },
  },
];

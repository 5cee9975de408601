// The parent's full map of the bus: the stop and the locate button above its sheet, the bus moving
// to the boarding confirmation, the distance it shows, the run home to its end, and the module in
// the dark theme.
import {
  assert,
  backgroundBehind,
  isDarkColour,
  seeText,
  settle,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import {
  AFTER_THE_RUN_HOME,
  badgeReads,
  cutTexts,
  distanceOf,
  openFullMapEnRoute,
  openModule,
  PARENT_ROOM,
  setClocks,
  STEP_TIMEOUT_MS,
  stepTo,
  tripIsMorning,
  wording,
} from './lib/tracking.mjs';

export const tests = [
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
];

// What a parent must be able to trust in the bus tracking module: the full map closing itself
// after each watched trip goes back to the tracker beneath it (one Back press then leaves the
// module), and the bell's unread count agrees with the alerts list after "Mark All Read".
import { assert, pathOf, seeText, settle, until, waitForPath } from './lib/mainRoad.mjs';
import { openModule, PARENT_ROOM, stepTo } from './lib/tracking.mjs';

const STEP_TIMEOUT_MS = 15000;

/** The shown one of a control: screens stacked under the current one stay in the page, hidden. */
const shown = (locator) => locator.filter({ visible: true }).first();

/** Opens the full map from the live tab and waits until the boarding sends it back by itself. */
async function watchTrip(page, fake, screenshot, shot) {
  stepTo(fake, 'EN_ROUTE');
  await shown(page.getByRole('button', { name: 'Track Bus Live' })).click();
  await waitForPath(page, '/modules/tavora/full-map');
  await shown(page.getByTestId('full-map')).waitFor({ timeout: STEP_TIMEOUT_MS });
  // The bus drawn on the map: the map follows the trip now, so the boarding below reaches it.
  await page
    .frameLocator('iframe[title="Live map"]')
    .locator('img.bus')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  stepTo(fake, 'ON_BUS_PICKUP');
  await seeText(page, 'Pick-up confirmed');
  await seeText(page, 'Returning to tracker...');
  if (shot) {
    await settle(page);
    await screenshot(shot);
  }
  await waitForPath(page, '/modules/tavora');
  await seeText(page, 'On the Bus to School');
}

/** The bell's unread figure on the tracker, 0 without a badge. */
async function bellCount(page) {
  const bell = shown(page.getByRole('button', { name: /bus alerts$/i }));
  const label = (await bell.getAttribute('aria-label')) ?? '';
  const figure = /^(\d+|9\+) unread bus alerts$/.exec(label);
  return figure ? figure[1] : '0';
}

export const tests = [
  {
    name: 'after watching two trips on the full map, one Back press leaves the tracking module',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.tracking.step(); // a trip is announced: waiting for the bus
      await openModule(page, baseUrl);
      await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');

      await watchTrip(page, fake, screenshot, 'trust-full-map-boarded');
      // The next trip of the demo: the rest at school, then waiting and en route again.
      stepTo(fake, 'AT_SCHOOL');
      stepTo(fake, 'WAITING');
      await watchTrip(page, fake, screenshot, null);
      await settle(page);
      await screenshot('trust-tracker-after-two-trips');

      // With a second tracker stacked on the first, this Back would only uncover the first one.
      await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
      await waitForPath(page, '/parent');
      await shown(page.getByTestId('module-tile-Tavora')).waitFor({ timeout: STEP_TIMEOUT_MS });
      await settle(page);
      await screenshot('trust-dashboard-after-back');
      assert(pathOf(page) === '/parent', `one Back press left the app on ${pathOf(page)}`);
    },
  },
  {
    name: "the bell's unread count agrees with the alerts list after Mark All Read",
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      fake.tracking.step();
      await openModule(page, baseUrl);
      await until(async () => (await bellCount(page)) !== '0', 'the bell counting unread alerts');
      await settle(page);
      await screenshot('trust-bell-before');

      await shown(page.getByRole('button', { name: /bus alerts$/i })).click();
      await waitForPath(page, '/modules/tavora/notifications');
      await seeText(page, 'Bus Alerts');
      const unreadCards = () =>
        page
          .locator('[data-testid^="alert-card-"]')
          .filter({ visible: true })
          .filter({
            has: page.getByTestId('unread-accent'),
          });
      await unreadCards().first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await shown(page.getByRole('button', { name: 'Mark All Read' })).click();
      await until(async () => (await unreadCards().count()) === 0, 'every alert shown read');
      await settle(page);
      await screenshot('trust-alerts-all-read');

      await page.goBack();
      await waitForPath(page, '/modules/tavora');
      await until(async () => (await bellCount(page)) === '0', 'the bell agreeing with the list');
      await settle(page);
      await screenshot('trust-bell-after');

      // A new alert while the tracker shows: the bell counts it again.
      stepTo(fake, 'EN_ROUTE');
      await page.goBack();
      await waitForPath(page, '/parent');
      await shown(page.getByTestId('module-tile-Tavora')).click();
      await waitForPath(page, '/modules/tavora');
      await until(async () => (await bellCount(page)) !== '0', 'the new alert counted');
    },
  },
];

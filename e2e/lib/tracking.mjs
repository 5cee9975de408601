// Steps shared by the bus tracking browser tests: opening the module as the demo parent and moving
// the fake's demo trip on to a status.
import { ACCOUNTS, seeText, signIn, until, waitForPath } from './mainRoad.mjs';

export const PARENT_ROOM = 'tenant:tenant_greenfield:parent:30000001';

export async function openModule(page, baseUrl) {
  await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
  await page.getByTestId('module-tile-Tavora').click();
  await waitForPath(page, '/modules/tavora');
  await seeText(page, 'Tavora');
}

/** Steps the fake's demo trip until it reports `status`. */
export function stepTo(fake, status) {
  for (let i = 0; i < 30; i++) if (fake.tracking.step() === status) return;
  throw new Error(`[E2E] the demo trip never reached ${status}`);
}

/** Whether a trip record is the morning's, as the app tells it: by its round, else by the hour. */
export function tripIsMorning(trip, now = new Date()) {
  if (trip && trip.status === 'ON_BUS_PICKUP') return true;
  if (trip && trip.status === 'ON_BUS_DROPOFF') return false;
  for (const round of [trip && trip.roundName, trip && trip.roundId]) {
    if (!round) continue;
    const morning = /morning|pick-?up|(^|[^a-z])am([^a-z]|$)/i.test(round);
    const evening = /evening|afternoon|drop-?off|(^|[^a-z])pm([^a-z]|$)/i.test(round);
    if (morning !== evening) return morning;
  }
  return now.getHours() < 12;
}

// The run home is today's once it has ended (16:40), yesterday's before: the card says which. The
// fake and the phone are both set to either side of it on a Wednesday (the third of last month),
// so that day and the one before are school days whatever day the tests run on.
export function schoolDayAt(hh, mm) {
  const day = new Date();
  day.setMonth(day.getMonth() - 1, 1);
  day.setDate(1 + ((3 - day.getDay() + 7) % 7) + 14);
  return day.setHours(hh, mm, 0, 0);
}
export const BEFORE_THE_RUN_HOME = { at: () => schoolDayAt(10, 0), card: 'Evening - Yesterday' };
export const AFTER_THE_RUN_HOME = { at: () => schoolDayAt(17, 0), card: 'Evening - Today' };

/** The school's clock and the phone's on the same moment, before the app is opened. */
export async function setClocks(page, fake, at) {
  fake.clock.set(at);
  await page.clock.install({ time: at });
}

export const STEP_TIMEOUT_MS = 15000;

/** The badge texts of the demo trip: its round names the trip, else the hour does. */
export function wording(fake) {
  const morning = tripIsMorning(fake.tracking.tripOf('stu_1001'));
  return morning
    ? { enRoute: 'Bus En Route', approaching: 'Bus Approaching', waiting: 'Waiting for Pickup' }
    : { enRoute: 'Coming Home', approaching: 'Almost Home', waiting: 'Waiting for Drop-off' };
}

/** The parent's bus on its way and her full map open on it, reached through the tracker. */
export async function openFullMapEnRoute(page, baseUrl, fake) {
  fake.tracking.step();
  await openModule(page, baseUrl);
  await until(() => fake.transport.joinedRooms().includes(PARENT_ROOM), 'the parent room joined');
  stepTo(fake, 'EN_ROUTE');
  await badgeReads(page, wording(fake).enRoute);
  await page.getByRole('button', { name: 'Track Bus Live' }).click();
  await waitForPath(page, '/modules/tavora/full-map');
}

/** The fake's own distance of the demo bus to the stop, as the app writes a distance. */
export function distanceOf(fake) {
  const metres = fake.tracking.tripOf('stu_1001').distanceToStopMeters;
  return metres < 1000 ? `${Math.round(metres)}m` : `${(Math.round(metres / 100) / 10).toFixed(1)}km`;
}

/** The texts inside `locator` that are cut short (an ellipsis, or clipped) rather than shown whole. */
export async function cutTexts(locator) {
  return locator
    .locator('div[dir="auto"]')
    .evaluateAll((nodes) => nodes.filter((n) => n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent));
}

export async function badgeReads(page, text) {
  await page
    .getByTestId('trip-status-badge')
    .getByText(text, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

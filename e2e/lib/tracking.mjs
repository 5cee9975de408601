// Steps shared by the bus tracking browser tests: opening the module as the demo parent and moving
// the fake's demo trip on to a status.
import { ACCOUNTS, seeText, signIn, waitForPath } from './mainRoad.mjs';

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

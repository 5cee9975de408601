// The accessibility tour (see e2e/lib/tour.mjs): the transport manager's fleet, buses, drivers,
// trips and a bus's own page.
import { ACCOUNTS, goInApp, seeText, signIn } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { focusBackOn, shown, stop, walk } from './lib/tour.mjs';

/**
 * The stops at the largest text come right after the page they belong to, and the calendar sheet
 * is left to the end, as it needs a press.
 */
export const tests = [
  {
    name: 'transport manager: fleet, buses, drivers and trips',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.transport, '/transport-manager');
      await seeText(page, 'Fleet Overview');
      await stop(t, 'tour-transport-dashboard');
      await atLargestText(page, () => stop(t, 'tour-transport-dashboard-200'));
      // The buses page is walked alone so that it is still open for the large-text stop that
      // follows.
      await walk(t, 'transport', [['/transport-manager/buses', null]]);
      await atLargestText(page, () => stop(t, 'tour-transport-buses-200'));
      // In the last address %20 is an encoded space, so the bus is KDA 123A.
      await walk(t, 'transport', [
        ['/transport-manager/drivers', null],
        ['/transport-manager/routes', null],
        ['/transport-manager/trips', null],
        ['/transport-manager/orphaned', null],
        ['/transport-manager/settings', 'Settings'],
        ['/transport-manager/app-lock-settings', 'PIN Code'],
        // A bus with its device, driver and rounds: the page's small icon controls.
        ['/transport-manager/bus/KDA%20123A', 'John Mwangi'],
      ]);
      // The walk ended on the bus page, so the trips are opened again.
      await goInApp(page, '/transport-manager/trips');
      // The end of the name is enough to find the button, whatever stands before the comma.
      await shown(page.getByRole('button', { name: /, choose a date$/ })).click();
      // This button belongs to the calendar, so it tells both that the sheet has opened and, after
      // Escape, that it has closed.
      await shown(page.getByRole('button', { name: 'Previous month', exact: true })).waitFor();
      await stop(t, 'tour-trips-calendar-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Previous month', exact: true }).waitFor({ state: 'hidden' });
      await focusBackOn(page, 'choose a date', 'the trips calendar');
    },
  },
];

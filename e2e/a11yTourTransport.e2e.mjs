// The accessibility tour (see e2e/lib/tour.mjs): the transport manager's fleet, buses, drivers and
// trips.
import { atDoubleSize, stop, walk } from './lib/tour.mjs';
import { ACCOUNTS, seeText, signIn } from './lib/mainRoad.mjs';

export const tests = [
  {
    name: 'transport manager: fleet, buses, drivers and trips',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.transport, '/transport-manager');
      await seeText(page, 'Fleet Overview');
      await stop(t, 'tour-transport-dashboard');
      await atDoubleSize(page, () => stop(t, 'tour-transport-dashboard-200'));
      await walk(t, 'transport', [['/transport-manager/buses', null]]);
      await atDoubleSize(page, () => stop(t, 'tour-transport-buses-200'));
      await walk(t, 'transport', [
        ['/transport-manager/drivers', null],
        ['/transport-manager/routes', null],
        ['/transport-manager/trips', null],
        ['/transport-manager/orphaned', null],
        ['/transport-manager/settings', 'Settings'],
        ['/transport-manager/app-lock-settings', 'PIN Code'],
      ]);
    },
  },
];

// The parent's bus tracking: the "Tavora" tile opens the module, the first child's trip moves from
// en route to approaching as the school's server emits its events, the other child's card, the
// schedule, a failed read, the statuses with no trip and the bell's bus alerts.
import { assert, seeText, settle, signIn, until, waitForPath } from './lib/mainRoad.mjs';
import { rowsByScrolling } from './lib/lists.mjs';
import { pinSchoolClock } from './lib/schoolClock.mjs';
import {
  badgeReads,
  BEFORE_THE_RUN_HOME,
  openModule,
  PARENT_ROOM,
  setClocks,
  STEP_TIMEOUT_MS,
  stepTo,
  wording,
} from './lib/tracking.mjs';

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

      await page.getByRole('radio', { name: 'Baraka Odhiambo', exact: true }).click();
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
      await page.getByRole('radio', { name: 'All Students', exact: true }).click();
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

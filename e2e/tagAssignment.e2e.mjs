// The tag-assignment officer's area in the browser: the home's categories, and the tag
// identifier, whose scan ends in the browser's "NFC is not supported" error.
import {
  assert,
  until,
  backgroundBehind,
  isDarkColour,
  seeText,
  settle,
  signIn,
  waitForPath,
} from './lib/mainRoad.mjs';

const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
// The school's clock within the morning gate shift (a Monday, 09:00 in Nairobi), so its session is open.
const IN_THE_MORNING_SHIFT = Date.parse('2026-12-28T09:00:00+03:00');

/**
 * Picks an option from a dropdown that is known by its placeholder. The placeholder is the text
 * clicked, so this works only while nothing is chosen there yet. The option's text may also stand
 * elsewhere on the page, as "North" may, so the last exact match in page order is taken.
 */
async function choose(page, placeholder, option) {
  await page.getByText(placeholder, { exact: true }).click();
  await page.getByText(option, { exact: true }).last().click();
  await settle(page);
}

/** The student rows shown: the stream's pupils, Zawadi among them under her own admission number. */
async function studentRows(page) {
  // Counts what is drawn at this moment, without waiting. The anchors keep other texts out:
  // "Pupil001 North" counts, while a label such as "Grade 4 North" does not.
  return page.getByText(/^(Pupil\d{3} North|Zawadi Odhiambo)$/).count();
}

/** The list draws its rows a few at a time after the first screen: waits until `n` are drawn. */
async function waitForStudentRows(page, n, what) {
  // The count must equal `n`, not just reach it: a list that stops at 21 rows when 20 are expected
  // fails the test under the message `what`.
  await until(async () => (await studentRows(page)) === n, what);
}

export const tests = [
  {
    name: 'the tag-assignment home lists its three categories and opens the tag identifier',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await seeText(page, 'Tag Assignment');
      await seeText(page, 'Select a category to assign NFC tags');
      // Category headings and the entries under them are checked alike, as plain text. The tests
      // below press some of the entries as buttons, so a renamed entry breaks them too.
      for (const text of [
        'Transport',
        'Security',
        'General',
        'Drivers',
        'Buses',
        'Gate Staff',
        'Shifts',
        'Students',
      ]) {
        await seeText(page, text);
      }
      await seeText(
        page,
        'NFC tags can be scanned using compatible devices. Ensure NFC is enabled on your device.',
      );
      await settle(page);
      await screenshot('tag-assignment-home');

      await page.getByRole('button', { name: 'Tag Identifier', exact: true }).click();
      await waitForPath(page, '/tag-assignment/tag-identifier');
      await seeText(page, 'Lost & Found');
      await seeText(page, 'Scan any NFC tag to identify its owner.');
      await settle(page);
      await screenshot('tag-identifier-idle');
      // The browser has no NFC reader, so the error is the expected end of a scan here. A
      // successful scan is not covered by this test.
      await page.getByRole('button', { name: 'Start Scanning', exact: true }).click();
      await seeText(page, 'Scan error: NFC is not supported on this device');
      await settle(page);
      await screenshot('tag-identifier-scan-error');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // `count()` looks once and does not wait, so the heading is awaited before the error is
      // checked to be gone.
      await seeText(page, 'Lost & Found');
      assert(
        (await page.getByText('Scan error: NFC is not supported on this device', { exact: true }).count()) ===
          0,
        'the scan error stays after OK',
      );
      await page.getByLabel('Back', { exact: true }).click();
      await waitForPath(page, '/tag-assignment');
    },
  },
  {
    name: 'on Students the officer syncs, picks grade and stream, searches, loads more and meets the scan error',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await page.getByRole('button', { name: 'Students', exact: true }).click();
      await waitForPath(page, '/tag-assignment/students');
      // The screen starts without data and asks for a sync. The grade and stream pickers are used
      // only after the sync below has reported its totals.
      await seeText(page, 'Sync Required');
      await seeText(page, 'Tap menu to sync data first');
      await settle(page);
      await screenshot('students-sync-required');
      await page.getByRole('button', { name: 'Sync Now', exact: true }).click();
      // The totals cover everything synced. The 48 students are more than the 45 of Grade 4 North
      // that are paged through below, so a change in the fake school's pupils may touch both
      // numbers.
      await seeText(page, 'Synced 2 grades, 3 streams, 48 students.');
      await settle(page);
      await screenshot('students-synced');
      await seeText(page, 'With Tags');
      // The sync time differs from run to run, so only its form is checked, while the count of 48
      // is fixed. The bar is escaped because it is a literal character in the text, not an
      // alternative.
      await page.getByText(/^Last synced: \d{4}-\d\d-\d\d \d\d:\d\d \| 48 students$/).waitFor();

      // The grade comes first, then the stream. "All Streams" is what the stream picker reads
      // while no stream is chosen, which is why it serves as the placeholder here.
      await choose(page, 'Select a grade', 'Grade 4');
      await choose(page, 'All Streams', 'North');
      await seeText(page, 'Pupil001 North');
      await waitForStudentRows(page, 20, 'the first page shows 20 students');
      // The first rows hold tags: their chips are in view for the check.
      await settle(page);
      await screenshot('students-tagged-rows');
      // The second page is added below the first: 20 rows and 20 more make 40. If it replaced the
      // first page, Pupil040 would still appear but the count would stay at 20.
      await page.getByRole('button', { name: 'Load More', exact: true }).click();
      await seeText(page, 'Pupil040 North');
      await waitForStudentRows(page, 40, 'the second page brings 40 students');
      // The third page holds the remaining 5 of 45 students. Its row Pupil044 is awaited first,
      // because the check that the button has gone does not wait by itself.
      await page.getByRole('button', { name: 'Load More', exact: true }).click();
      await seeText(page, 'Pupil044 North');
      assert(
        (await page.getByRole('button', { name: 'Load More', exact: true }).count()) === 0,
        '"Load More" after 45',
      );
      await screenshot('students-all-pages');

      // The search text is in lower case while the names start with a capital, so this also covers
      // a search that ignores case.
      await page.getByLabel('Search student', { exact: true }).fill('pupil007');
      await seeText(page, 'Pupil007 North');
      // Pupil007 was on the page before the search, so seeing that row does not show that the
      // filter ran. Its neighbour Pupil008 leaving the page does.
      await page.waitForFunction(() => !document.body.innerText.includes('Pupil008 North'));
      await page.getByLabel('Search student', { exact: true }).blur();
      await settle(page);
      // The row's accessible name may go on after the pupil's name, so only its beginning is
      // matched.
      await page.getByRole('button', { name: /^Pupil007 North\b/ }).click();
      await seeText(page, 'Assign NFC Tag');
      await page.getByRole('button', { name: 'Scan NFC Tag', exact: true }).click();
      await seeText(page, 'NFC is not supported on this device');
      await settle(page);
      await screenshot('students-scan-error');
    },
  },
  {
    name: 'on Buses the officer removes a bus tag and the bus shows untagged',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await page.getByRole('button', { name: 'Buses', exact: true }).click();
      await waitForPath(page, '/tag-assignment/buses');
      await seeText(page, 'Bus Tags');
      await seeText(page, 'All Buses (6)');
      await seeText(page, '04GFAB001');
      await settle(page);
      await screenshot('bus-tags-list');
      // The word boundaries keep a longer number apart: "Bus 1" matches, "Bus 10" would not.
      await page.getByRole('button', { name: /\bBus 1\b/ }).click();
      await seeText(page, 'Current Tag');
      await seeText(page, 'Capacity: 52 seats');
      // The sheet slides up; wait for it to arrive before the picture.
      await settle(page);
      await screenshot('bus-tag-dialog');
      await page.getByRole('button', { name: 'Remove tag', exact: true }).click();
      await seeText(page, 'Are you sure you want to remove the tag from bus Bus 1?');
      // The exact name tells this confirming button from "Remove tag", which opened the question.
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await seeText(page, 'Tag removed');
      // The return of the scan button shows that the dialog has changed to its untagged state.
      // Only then does it mean something that "Current Tag" is absent, since that count is taken
      // at once.
      await page.getByRole('button', { name: 'Scan Tag', exact: true }).waitFor();
      assert(
        (await page.getByText('Current Tag', { exact: true }).count()) === 0,
        'the removed tag is still shown',
      );
      await settle(page);
      await screenshot('bus-tag-removed');
    },
  },
  {
    name: 'on Shifts the officer assigns a gate-staff shift and removes it again',
    async run({ page, baseUrl, fake, screenshot }) {
      // The clock is set before sign-in, so the screens are read at one school time from the
      // start. 09:00 in Nairobi is 06:00 UTC, and it lies after the session start of 07:05
      // expected below.
      fake.clock.set(IN_THE_MORNING_SHIFT);
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await page.getByRole('button', { name: 'Shifts', exact: true }).click();
      await waitForPath(page, '/tag-assignment/gate-staff-shifts');
      await seeText(page, 'Gate Staff Shifts');
      await seeText(page, 'Started: 07:05');
      // The browser has no NFC reader: the banner says so instead of listening.
      await seeText(page, 'NFC is not supported on this device');
      // The "not supported" text has been awaited above, so the banner is already in its final
      // state when this count is taken.
      assert(
        (await page.getByText('Listening for gate staff NFC cards', { exact: true }).count()) === 0,
        'the banner claims to listen without a reader',
      );
      await settle(page);
      await screenshot('shifts-list');

      await page.getByRole('button', { name: 'Assign Staff to Back Gate', exact: true }).click();
      await seeText(page, 'Assign Staff to Shift');
      await choose(page, 'Choose staff member...', 'Peter Kariuki');
      // The shift is chosen by hand and differs from the running morning one. The question before
      // removal must name it again, as "(Afternoon)".
      await page.getByRole('radio', { name: 'Afternoon', exact: true }).click();
      await screenshot('shifts-assign-dialog');
      // Without `exact`, "Assign" would also match the buttons named "Assign Staff to …".
      await page.getByRole('button', { name: 'Assign', exact: true }).click();
      await seeText(page, 'Peter Kariuki assigned to Back Gate');
      // The message above only reports success. This button, named after both the person and the
      // gate, shows that the list itself now holds the assignment, and the removal below needs it.
      await page.getByRole('button', { name: 'Remove Peter Kariuki from Back Gate', exact: true }).waitFor();
      await settle(page);
      await screenshot('shifts-assigned');

      await page.getByRole('button', { name: 'Remove Peter Kariuki from Back Gate', exact: true }).click();
      await seeText(page, 'Remove Peter Kariuki from Back Gate (Afternoon)?');
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await seeText(page, 'Shift removed');
      await seeText(page, 'No staff assigned');
      await settle(page);
      await screenshot('shifts-removed');
    },
  },
  {
    name: 'the bus, shift and identifier screens in the dark theme',
    async run({ page, baseUrl, fake, screenshot }) {
      fake.clock.set(IN_THE_MORNING_SHIFT);
      // The dark scheme is set before sign-in, so the screens are drawn dark from the first one
      // on.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await page.getByRole('button', { name: 'Buses', exact: true }).click();
      await waitForPath(page, '/tag-assignment/buses');
      await seeText(page, 'All Buses (6)');
      // The colour is measured only for the bus list. The other dark screens in this test are
      // recorded as screenshots, without a check of their colours.
      const background = await backgroundBehind(page.getByText('All Buses (6)', { exact: true }));
      assert(isDarkColour(background), `the bus list is drawn on ${background} in the dark theme`);
      await settle(page);
      await screenshot('bus-tags-list-dark');
      await page.getByRole('button', { name: /\bBus 2\b/ }).click();
      await seeText(page, 'Capacity: 40 seats');
      await settle(page);
      await screenshot('bus-tag-dialog-dark');
      // The dialog is closed before the browser's own back step, so that the step leaves the
      // screen for the home. The shift dialog below is cancelled first in the same way.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.goBack();
      await waitForPath(page, '/tag-assignment');

      await page.getByRole('button', { name: 'Shifts', exact: true }).click();
      await waitForPath(page, '/tag-assignment/gate-staff-shifts');
      await seeText(page, 'Started: 07:05');
      await settle(page);
      await screenshot('shifts-list-dark');
      await page.getByRole('button', { name: 'Add shift', exact: true }).click();
      await seeText(page, 'Assign Staff to Shift');
      await settle(page);
      await screenshot('shifts-assign-dialog-dark');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.goBack();
      await waitForPath(page, '/tag-assignment');

      await page.getByRole('button', { name: 'Tag Identifier', exact: true }).click();
      await waitForPath(page, '/tag-assignment/tag-identifier');
      await seeText(page, 'Lost & Found');
      await settle(page);
      await screenshot('tag-identifier-idle-dark');
    },
  },
  {
    name: 'an odd or failed tag list never takes the app down, and the screen works once the fault clears',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      // The answer claims success but is malformed: a null entry, an object as the bus number, a
      // number as the tag id and a text as the count. It is set before the list is first opened,
      // so there is no earlier list to fall back on.
      fake.fault('modules', 'GET', '/roles/drivers/buses/tags', {
        body: {
          success: true,
          data: [null, { busRegNo: 'KOD 1', busNumber: { x: 1 }, tag: { nfcTagId: 5 } }],
          withTags: 'x',
        },
      });
      await page.getByRole('button', { name: /Buses/ }).first().click();
      await waitForPath(page, '/tag-assignment/buses');
      // A list holding a null fails its shape whole: said, and nothing of it drawn or kept.
      await seeText(page, 'Failed to load buses. Please try again.');
      assert(!(await page.getByText('KOD 1').count()), 'a refused bus list was drawn');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The fault is lifted before the screen is opened again. This good read is also what the
      // next step relies on, since it leaves a list to keep when a later read fails.
      fake.clearFaults();
      await page.getByLabel('Back').first().click();
      await waitForPath(page, '/tag-assignment');
      await page.getByRole('button', { name: /Buses/ }).first().click();
      await seeText(page, 'All Buses (6)');
      // This time the read fails outright with status 500, after a good list has been drawn. The
      // two faults end differently: the first leaves no list, the second keeps all six buses.
      fake.fault('modules', 'GET', '/roles/drivers/buses/tags', { status: 500 });
      // Back and in again: the list drawn last is held, and the failed read keeps it under a note.
      await settle(page);
      await page.getByLabel('Back').first().click();
      await waitForPath(page, '/tag-assignment');
      await page.getByRole('button', { name: /Buses/ }).first().click();
      await seeText(page, 'Not up to date');
      await seeText(page, 'All Buses (6)');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await settle(page);
      await screenshot('tag-buses-not-up-to-date');
      fake.clearFaults();
      await page.getByLabel('Back').first().click();
      await waitForPath(page, '/tag-assignment');
      await page.getByRole('button', { name: /Buses/ }).first().click();
      await seeText(page, 'All Buses (6)');
      // The check comes last, after both faults and the recovery, so an error screen still showing
      // at the end fails the test.
      assert(!(await page.getByText('Something went wrong').count()), 'the app went down');
    },
  },
];

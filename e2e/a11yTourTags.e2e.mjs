// The accessibility tour (see e2e/lib/tour.mjs): the tag staff's students, pickers, sheets and scan
// errors.
import { goInApp, seeText, settle, signIn, waitForPath } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { button, focusBackOn, OFFICER, shown, stop, walk } from './lib/tour.mjs';

/**
 * One journey through the staff's work: students, then shifts, then the scanner. The browser has
 * no NFC, so pressing a scan button is a sure way to reach the error dialogs, once from the assign
 * sheet and once from the tag identifier.
 */
export const tests = [
  {
    name: 'tag staff: students with their tags in view, the pickers and both assign sheets',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await button(page, 'Students').click();
      await waitForPath(page, '/tag-assignment/students');
      await button(page, 'Sync Now').click();
      await seeText(page, 'With Tags');
      await stop(t, 'tour-tag-students-synced');
      // A pair is the picker's placeholder and the option to choose. Both choices stay in force,
      // and the pupils looked for below belong to the North stream.
      for (const [placeholder, option] of [
        ['Select a grade', 'Grade 4'],
        ['All Streams', 'North'],
      ]) {
        await shown(page.getByText(placeholder, { exact: true })).click();
        await settle(page);
        // The placeholder becomes the end of the stop's name: "Select a grade" gives
        // tour-tag-picker-select-a-grade.
        await stop(t, `tour-tag-picker-${placeholder.toLowerCase().replace(/ /g, '-')}`);
        // The option's text may also stand in the page under the picker, so the last match in
        // document order is taken.
        await page.getByText(option, { exact: true }).last().click();
      }
      await seeText(page, 'Pupil001 North');
      await stop(t, 'tour-tag-students-tagged');
      await button(page, 'Menu').click();
      await seeText(page, 'Logout');
      await stop(t, 'tour-tag-menu');
      await page.keyboard.press('Escape');
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });
      await atLargestText(page, () => stop(t, 'tour-tag-students-tagged-200'));
      // The name is matched from its start and may go on after "North", so what the row says about
      // its tag does not matter here.
      await shown(page.getByRole('button', { name: /^Pupil002 North\b/ })).click();
      await seeText(page, 'Assign NFC Tag');
      await stop(t, 'tour-assign-nfc-tag-sheet');
      await button(page, 'Scan NFC Tag').click();
      await seeText(page, 'NFC is not supported on this device');
      await stop(t, 'tour-assign-nfc-tag-scan-error');
      await button(page, 'OK').click();
      // The error lies over the assign sheet. It has to be gone before Close is pressed, so that
      // the press reaches the sheet.
      await page
        .getByText('NFC is not supported on this device', { exact: true })
        .waitFor({ state: 'hidden' });
      await button(page, 'Close').click();
      // A search that finds no one: the chosen grade and stream stand in the search bar's chips.
      await shown(page.getByPlaceholder('Type student name or admission number...')).fill('zzzz-nobody');
      await settle(page);
      await stop(t, 'tour-tag-students-search-empty');
      // The Shifts button is on the staff's home screen, so the journey returns there first.
      await goInApp(page, '/tag-assignment');
      await waitForPath(page, '/tag-assignment');
      await button(page, 'Shifts').click();
      await waitForPath(page, '/tag-assignment/gate-staff-shifts');
      await stop(t, 'tour-tag-shifts');
      await button(page, 'Add shift').click();
      await seeText(page, 'Assign Staff to Shift');
      await stop(t, 'tour-assign-staff-shift-sheet');
      // Cancel leaves without assigning anyone to a shift.
      await button(page, 'Cancel').click();
      // The tag identifier comes last because the walk ends there, and the scan below starts from
      // that page.
      await walk(t, 'tags', [
        ['/tag-assignment/buses', null],
        ['/tag-assignment/drivers', null],
        ['/tag-assignment/gate-staff', null],
        ['/tag-assignment/tag-identifier', 'Lost & Found'],
      ]);
      await button(page, 'Start Scanning').click();
      await seeText(page, 'Scan error: NFC is not supported on this device');
      await stop(t, 'tour-tag-identifier-scan-error-dialog');
      await button(page, 'OK').click();
      await focusBackOn(page, 'Start Scanning', 'the scan error');
    },
  },
];

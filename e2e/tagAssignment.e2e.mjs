// The tag-assignment officer's area in the browser: the home's categories, and the tag
// identifier, whose scan ends in the browser's "NFC is not supported" error.
import { assert, seeText, settle, signIn, waitForPath } from './lib/mainRoad.mjs';

const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };

export const tests = [
  {
    name: 'the tag-assignment home lists its three categories and opens the tag identifier',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await seeText(page, 'Tag Assignment');
      await seeText(page, 'Select a category to assign NFC tags');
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
      await page.getByRole('button', { name: 'Start Scanning', exact: true }).click();
      await seeText(page, 'Scan error: NFC is not supported on this device');
      await settle(page);
      await screenshot('tag-identifier-scan-error');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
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
];

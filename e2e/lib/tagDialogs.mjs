// The tag staff's dialogs on a tag screen of buses, drivers or gate staff: the menu, the holder
// picker, a holder's tag sheet and the scan error inside it. Each is audited open, closed by its
// own control or by Escape, and focus goes back to what opened it.
import { dialogStop } from './dialogStops.mjs';
import { goInApp, seeText, signIn } from './mainRoad.mjs';
import { button, focusBackOn, OFFICER, shown, stop } from './tour.mjs';

/** The test of one tag screen's dialogs: its path under /tag-assignment, title and picker's words. */
export const tagDialogsOf = (path, title, picker) => ({
  name: `tag staff: the menu, picker and tag sheet of ${title}`,
  async run(t) {
    const { page } = t;
    const name = (what) => `dialogs-tags-${path}-${what}`;
    await signIn(page, t.baseUrl, OFFICER, '/tag-assignment');
    await goInApp(page, `/tag-assignment/${path}`);
    await seeText(page, title);
    const row = shown(page.locator('[data-testid^="holder-"]'));
    await row.waitFor();
    await dialogStop(t, { opener: 'Menu', sees: 'Sync Down (Download)', name: name('menu') });
    await dialogStop(t, { opener: picker, sees: page.locator('[aria-modal="true"]'), name: name('picker') });
    const rowName = (await row.innerText()).split('\n')[0];
    await dialogStop(t, {
      opener: row,
      sees: page.getByRole('button', { name: /^Scan (New )?Tag$/ }),
      name: name('tag-sheet'),
      close: 'Close',
      backOn: rowName,
      async inside() {
        await shown(page.getByRole('button', { name: /^Scan (New )?Tag$/ })).click();
        await seeText(page, 'Scan error: NFC is not supported on this device');
        await stop(t, name('tag-sheet-scan-error'));
        await button(page, 'OK').click();
        await page
          .getByText('Scan error: NFC is not supported on this device', { exact: true })
          .waitFor({ state: 'hidden' });
        await focusBackOn(page, 'Tag', 'the scan error');
      },
    });
  },
});

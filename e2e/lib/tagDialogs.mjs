// The tag staff's dialogs on a tag screen of buses, drivers or gate staff: the menu, the holder
// picker, a holder's tag sheet and the scan error inside it. Each is audited open, closed by its
// own control or by Escape, and focus goes back to what opened it.
import { dialogStop } from './dialogStops.mjs';
import { goInApp, seeText, settle, signIn } from './mainRoad.mjs';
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
    const scanButton = page.getByRole('button', { name: /^Scan (New )?Tag$/ });
    const scanError = 'Scan error: NFC is not supported on this device';
    await dialogStop(t, {
      opener: row,
      sees: scanButton,
      name: name('tag-sheet'),
      close: 'Close',
      backOn: rowName,
      async inside() {
        await shown(scanButton).click();
        await seeText(page, scanError);
        await stop(t, name('tag-sheet-scan-error'));
        await button(page, 'OK').click();
        await page.getByText(scanError, { exact: true }).waitFor({ state: 'hidden' });
        await focusBackOn(page, 'Tag', 'the scan error');
      },
    });
    // From the keyboard: OK, then Escape at once, while the error is still fading out. The Escape
    // is the sheet's, as it is before any error.
    await row.click();
    await shown(scanButton).click();
    await seeText(page, scanError);
    await settle(page);
    await button(page, 'OK').focus();
    await page.keyboard.press('Enter');
    // On a busy machine OK may not have begun the fade when the next key comes: an Escape then
    // closes the error itself, as it should. The press under test is the one after OK took.
    await page.waitForFunction((text) => {
      const error = [...document.querySelectorAll('[aria-modal="true"]')].find((layer) =>
        layer.textContent.includes(text),
      );
      for (let el = error; el && el !== document.body; el = el.parentElement) {
        if (getComputedStyle(el).pointerEvents === 'none') return true;
      }
      return !error;
    }, scanError);
    await page.keyboard.press('Escape');
    await scanButton.filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await focusBackOn(page, rowName, 'the tag sheet by Escape after its scan error');
  },
});

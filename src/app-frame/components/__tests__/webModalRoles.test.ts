/**
 * @jest-environment jsdom
 */
import { keepModalLayersDialogs } from '../webModalRoles';

// The layers as the browser build's Modal leaves them: "aria-modal" on each, the dialog role only
// on the one that has finished opening and lies on top.
function page(layers: { role: string | null }[]) {
  // The app's root comes first and each layer follows beside it in its own wrapper, so the last
  // layer returned is the top one.
  document.body.innerHTML = '<div id="root"><button>Back</button></div>';
  for (const { role } of layers) {
    const wrapper = document.createElement('div');
    const layer = document.createElement('div');
    layer.setAttribute('aria-modal', 'true');
    if (role) layer.setAttribute('role', role);
    wrapper.appendChild(layer);
    document.body.appendChild(wrapper);
  }
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
}

/**
 * A zero timeout runs after waiting microtasks, which is when mutation observers report, so
 * changes to the page have been noticed once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looked up on each call, because the tests replace the whole body.
 */
const root = () => document.getElementById('root')!;

describe('keepModalLayersDialogs', () => {
  it.each([
    ['one opening (no role yet)', [{ role: null }]],
    ['one covered by another', [{ role: null }, { role: 'dialog' }]],
  ])('keeps every modal layer a dialog: %s', (_, shape) => {
    const layers = page(shape);
    const stop = keepModalLayersDialogs(document);
    // Nothing is awaited before this check, so layers already in the page must be handled during
    // the call itself.
    expect(layers.map((l) => l.getAttribute('role'))).toEqual(shape.map(() => 'dialog'));
    // The document outlives the test, so a watcher left running would act on the next test's page.
    stop();
  });

  // With two layers open, only the top may be reached. Closing goes one step at a time: removing
  // the top frees the layer below while the app stays inert, and only removing the last one frees
  // the app.
  it('hides the covered layer and the app behind, and gives them back as modals close', async () => {
    const [under, top] = page([{ role: null }, { role: 'dialog' }]);
    const stop = keepModalLayersDialogs(document);
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(under.inert).toBe(true);
    expect(top.getAttribute('aria-hidden')).toBeNull();
    expect(root().getAttribute('aria-hidden')).toBe('true');
    expect(root().inert).toBe(true);

    top.remove();
    await flush();
    expect(under.getAttribute('aria-hidden')).toBeNull();
    expect(under.inert).toBe(false);
    expect(root().inert).toBe(true);

    under.remove();
    await flush();
    expect(root().getAttribute('aria-hidden')).toBeNull();
    expect(root().inert).toBe(false);
    stop();
  });

  it('gives the role back when the Modal takes it away again', async () => {
    const [layer] = page([{ role: 'dialog' }]);
    const stop = keepModalLayersDialogs(document);
    // Taking the attribute away imitates the Modal's own update; the repair comes afterwards,
    // hence the wait before the check.
    layer.removeAttribute('role');
    await flush();
    expect(layer.getAttribute('role')).toBe('dialog');
    stop();
  });
});

it('lets go of the app once the last layer starts closing (it takes no presses any more)', async () => {
  const [layer] = page([{ role: 'dialog' }]);
  const stop = keepModalLayersDialogs(document);
  expect(root().inert).toBe(true);
  // The style goes on the wrapper and not on the layer, which is still in the page with its role,
  // so the app is released before the layer is removed.
  layer.parentElement!.setAttribute('style', 'pointer-events: none');
  await flush();
  expect(root().inert).toBe(false);
  stop();
});

describe('focus back to what opened a layer', () => {
  /** The page with its opener focused, then a layer opened over it that took the focus away. */
  async function opened() {
    document.body.innerHTML = '<div id="root"><div role="button" tabindex="0">Set Up</div></div>';
    const opener = document.querySelector<HTMLElement>('[role="button"]')!;
    // Focus is set before the watcher starts, so it has to learn of this opener without having
    // heard its focus event.
    opener.focus();
    const stop = keepModalLayersDialogs(document);
    const layer = document.createElement('div');
    layer.setAttribute('aria-modal', 'true');
    layer.innerHTML = '<div role="button" tabindex="0">OK</div>';
    document.body.appendChild(layer);
    // The layer must be noticed while the opener still has focus; blurring first would leave
    // nothing to remember.
    await flush();
    // Making the page inert takes focus from the opener, as the browser does.
    opener.blur();
    layer.querySelector<HTMLElement>('[role="button"]')!.focus();
    return { opener, layer, stop };
  }

  /** Where focus is once the layer is gone and the hand-back (a tick later) has run. */
  async function focusAfterClosing(layer: HTMLElement, meanwhile = () => undefined as void) {
    layer.remove();
    // Runs in the same turn as the removal, so a test can move focus before the watcher has had a
    // chance to react.
    meanwhile();
    // Two turns are needed: one for the removal to be noticed, the next for the hand-back that
    // follows it.
    await flush();
    await flush();
    return document.activeElement;
  }

  it('returns to the opener when the layer closes and focus fell to the page', async () => {
    const { opener, layer, stop } = await opened();
    expect(await focusAfterClosing(layer)).toBe(opener);
    stop();
  });

  it('finds an opener drawn anew by its role and name', async () => {
    const { opener, layer, stop } = await opened();
    // The copy has the same role and text but is another node, so a remembered reference to the
    // old one no longer helps.
    const redrawn = opener.cloneNode(true) as HTMLElement;
    opener.replaceWith(redrawn);
    expect(await focusAfterClosing(layer)).toBe(redrawn);
    stop();
  });

  it('leaves focus where the page already put it', async () => {
    const { layer, stop } = await opened();
    const other = document.createElement('input');
    root().appendChild(other);
    // The input takes focus between the removal and the hand-back, and the opener must not take it
    // away again.
    expect(await focusAfterClosing(layer, () => other.focus())).toBe(other);
    stop();
  });
});

// The label 'Start Scanning' differs from the drawn text 'Start'. The button is gone before the
// layer appears, so its role and name must be noted when it gets focus, not when the layer opens.
it('finds an opener that left the page before its layer opened, by the name it had when focused', async () => {
  document.body.innerHTML =
    '<div id="root"><div role="button" tabindex="0" aria-label="Start Scanning">Start</div></div>';
  const stop = keepModalLayersDialogs(document);
  document.querySelector<HTMLElement>('[role="button"]')!.focus();
  // The screen draws its scanning state: the button goes, then an error dialog opens.
  root().innerHTML = '<p>Ready to Scan</p>';
  const layer = document.createElement('div');
  layer.setAttribute('aria-modal', 'true');
  document.body.appendChild(layer);
  await flush();
  // The button is drawn again before the layer goes, so there is a match in the page by the time
  // focus is handed back.
  root().innerHTML = '<div role="button" tabindex="0" aria-label="Start Scanning">Start</div>';
  layer.remove();
  await flush();
  await flush();
  expect(document.activeElement).toBe(document.querySelector('[aria-label="Start Scanning"]'));
  stop();
});

// Two layers are stacked, and the opener sits in the lower one, not in the app's root. Closing the
// dialog must therefore lead back into the sheet, which is still open.
it('waits for a closing layer to leave the page, then returns to its opener under the layer beneath', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const sheet = document.createElement('div');
  sheet.setAttribute('aria-modal', 'true');
  sheet.innerHTML = '<div role="button" tabindex="0">Remove</div>';
  document.body.appendChild(sheet);
  const stop = keepModalLayersDialogs(document);
  const remove = sheet.querySelector<HTMLElement>('[role="button"]')!;
  remove.focus();
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  dialog.innerHTML = '<div role="button" tabindex="0">OK</div>';
  document.body.appendChild(dialog);
  await flush();
  dialog.querySelector<HTMLElement>('[role="button"]')!.focus();
  // Fading out, the dialog still holds the focus: nothing is handed back yet.
  dialog.style.pointerEvents = 'none';
  await flush();
  await flush();
  expect(document.activeElement?.textContent).toBe('OK');
  // Only the removal itself drops the focus to the page, and the 'Remove' button gets it back.
  dialog.remove();
  await flush();
  await flush();
  expect(document.activeElement).toBe(remove);
  stop();
});

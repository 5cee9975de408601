/**
 * @jest-environment jsdom
 */
import { waitUntil } from '../../../../test/harness/waitUntil';
import { resendLostEscapes } from '../webModalEscape';

/**
 * Undo steps gathered during a test and run after it, so no key listener stays on the document the
 * tests share.
 */
const cleanups: (() => void)[] = [];

/**
 * A layer as the browser build's Modal draws it: it listens for Escape on the document, takes it
 * only while it is the top of the Modal's own stack (`active`), and stops the key when it does.
 */
function modal(name: string, closed: string[]) {
  const wrapper = document.createElement('div');
  const layer = document.createElement('div');
  layer.setAttribute('aria-modal', 'true');
  layer.innerHTML = `<div role="button" tabindex="0">${name}</div>`;
  wrapper.appendChild(layer);
  document.body.appendChild(wrapper);
  // Handed out as an object so that a test can switch a layer on and off after its listener is
  // installed.
  const state = { active: false };
  const onKey = (event: KeyboardEvent) => {
    if (!state.active || event.key !== 'Escape') return;
    // Stopping at the document keeps the key from window, though other listeners on the document
    // itself still get it.
    event.stopPropagation();
    closed.push(name);
  };
  document.addEventListener('keyup', onKey);
  cleanups.push(() => document.removeEventListener('keyup', onKey));
  return {
    state,
    // Only the style changes: the layer stays in the page, and its listener goes on taking keys
    // while active is true.
    fadeOut: () => wrapper.setAttribute('style', 'pointer-events: none'),
    // The listener may be removed again by the cleanup; a second removal does nothing.
    remove: () => {
      wrapper.remove();
      document.removeEventListener('keyup', onKey);
    },
  };
}

/**
 * Sent from the focused element, or the body without one, and bubbling, so it travels up to the
 * document's listeners like a real key.
 */
const pressEscape = () =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }),
  );
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  // Installed before any layer exists, so its listeners come ahead of those the layers add.
  cleanups.push(resendLostEscapes(document));
});
// splice(0) empties the list while handing it over, so no step runs twice.
afterEach(() => cleanups.splice(0).forEach((undo) => undo()));

describe('an Escape meant for the sheet under a dialog that was just closed', () => {
  it.each([
    ['while the dialog fades out', true],
    ['once the dialog left, before the sheet takes keys again', false],
  ])('closes the sheet, pressed %s', async (_, fading) => {
    const closed: string[] = [];
    const sheet = modal('Scan Tag', closed);
    const dialog = modal('OK', closed);
    // The dialog still counts as the top until its fade-out ends.
    dialog.state.active = true;
    dialog.fadeOut();
    if (!fading) dialog.remove();
    // The first button in the page is the sheet's, because the sheet was added before the dialog.
    document.querySelector<HTMLElement>('[role="button"]')!.focus();
    pressEscape();
    // In the fading case the dialog is still active and would have closed itself with 'OK', so an
    // empty list shows the key never reached it.
    expect(closed).toEqual([]);

    if (fading) dialog.remove();
    // The key has to outlast these frames, in which no layer takes it.
    await frames(3);
    sheet.state.active = true;
    await waitUntil(() => closed.length > 0, 'the sheet taking the Escape');
    // A few more frames would reveal a second sending as another 'Scan Tag'.
    await frames(3);
    expect(closed).toEqual(['Scan Tag']);
  });

  // The key is pressed while the sheet is not taking any. Once 'Confirm' has opened, the key must
  // be dropped for good: neither that layer nor the sheet, active again later, may receive it.
  it('is not sent to a layer that opened over the sheet meanwhile', async () => {
    const closed: string[] = [];
    const sheet = modal('Scan Tag', closed);
    pressEscape();
    const next = modal('Confirm', closed);
    await frames(2);
    next.state.active = true;
    sheet.state.active = false;
    await frames(5);
    next.remove();
    sheet.state.active = true;
    await frames(5);
    expect(closed).toEqual([]);
  });
});

it('sends nothing again for an Escape a layer took', async () => {
  const closed: string[] = [];
  const sheet = modal('Scan Tag', closed);
  sheet.state.active = true;
  pressEscape();
  // Gives a repeat time to arrive; it would show as a second entry.
  await frames(5);
  expect(closed).toEqual(['Scan Tag']);
});

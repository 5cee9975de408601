import { isClosingLayer } from './webModalRoles';

/**
 * The browser build's Modal closes on Escape only while it is the top of its own stack of open
 * modals, and a modal leaves that stack only once its fade-out has ended and its screen has drawn
 * again. Until then an Escape meant for the layer beneath (a sheet, once the dialog over it was
 * closed) is taken by the one leaving, which is already closing, or by none: the key is lost even
 * though focus is back in the sheet. Such a press is held here and sent again, once a frame, to the
 * layer now on top, until a modal takes it (its handler stops the key) or that layer goes.
 */
export function resendLostEscapes(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view) return () => undefined;
  const resent = new WeakSet<Event>();
  let unhandled = false;
  let held: { layer: HTMLElement; frames: number } | null = null;

  const layers = () => Array.from(doc.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  const liveTop = () =>
    layers()
      .filter((layer) => !isClosingLayer(layer))
      .at(-1);

  const sendAgain = () => {
    if (!held) return;
    const { layer } = held;
    const top = layers().at(-1);
    // Gone, closing, or covered by a layer that opened since: the press was not meant for it.
    const covered = !!top && top !== layer && !isClosingLayer(top);
    if (!layer.isConnected || isClosingLayer(layer) || covered || held.frames++ > MAX_FRAMES) {
      held = null;
      return;
    }
    if (top === layer) {
      const again = new view.KeyboardEvent('keyup', { key: 'Escape', code: 'Escape', bubbles: true });
      resent.add(again);
      unhandled = false;
      const focused = doc.activeElement;
      (focused instanceof view.HTMLElement ? focused : doc.body).dispatchEvent(again);
      if (!unhandled) {
        held = null;
        return;
      }
    }
    view.requestAnimationFrame(sendAgain);
  };

  const hold = (layer: HTMLElement | undefined) => {
    if (!layer) return;
    const first = !held;
    held = { layer, frames: 0 };
    if (first) view.requestAnimationFrame(sendAgain);
  };

  // Before the modals' own listeners: a press that the leaving layer would take is kept from it.
  const onKeyUpEarly = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || resent.has(event)) return;
    const top = layers().at(-1);
    if (top && isClosingLayer(top)) {
      event.stopPropagation();
      hold(liveTop());
    }
  };
  // Past every modal's listener: no modal took the press.
  const onKeyUpLate = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    unhandled = true;
    if (!resent.has(event)) hold(liveTop());
  };
  doc.addEventListener('keyup', onKeyUpEarly, true);
  view.addEventListener('keyup', onKeyUpLate);
  return () => {
    held = null;
    doc.removeEventListener('keyup', onKeyUpEarly, true);
    view.removeEventListener('keyup', onKeyUpLate);
  };
}

/** Far more frames than a fade-out and a redraw take; only ends the wait for a layer that never answers. */
const MAX_FRAMES = 120;

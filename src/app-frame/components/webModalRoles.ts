/**
 * The browser build's Modal marks its layer "aria-modal" but gives it the dialog role only once it
 * has finished animating in and only while no other modal lies over it; in between, readers meet
 * a modal layer that is no dialog. This keeps every open modal layer a dialog, and one covered by
 * a later one (drawn beneath it) hidden from readers and out of the tab order until it is on top.
 * While any modal is open, the app drawn behind it (the lock screen's, say) is likewise out of
 * reach: neither read, nor tabbed to, nor pressed.
 */
export function keepModalLayersDialogs(doc: Document): () => void {
  // What had focus as each layer came up, to be given focus again once it is gone: making the
  // page behind inert takes focus from the control that opened it, so the Modal's own hand-back
  // may find nothing to return to, and focus would fall to the page. It is handed back only once
  // the layer has left the page: while it fades out its focus trap still holds the focus.
  const openers = new Map<HTMLElement, Opener | null>();
  const history = new FocusHistory(doc);
  const mend = () => {
    const present = Array.from(doc.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
    for (const layer of present) {
      if (!openers.has(layer)) openers.set(layer, history.outside(layer));
    }
    for (const [layer, opener] of openers) {
      if (layer.isConnected) continue;
      openers.delete(layer);
      if (opener) doc.defaultView?.setTimeout(() => handBack(doc, opener, openers), 0);
    }
    // A layer on its way out takes no more presses; from then on it no longer holds the page.
    const layers = present.filter((layer) => !isClosingLayer(layer));
    setCovered(doc.getElementById('root'), layers.length > 0);
    layers.forEach((layer, index) => {
      if (layer.getAttribute('role') !== 'dialog') layer.setAttribute('role', 'dialog');
      setCovered(layer, index < layers.length - 1);
    });
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    // "class" too: the closing layer's wrapper changes its class as it starts to fade.
    attributeFilter: ['role', 'aria-modal', 'class', 'style'],
  });
  return () => {
    observer.disconnect();
    history.stop();
  };
}

/** A control that had focus, and how to find it again should it have been drawn anew. */
interface Opener {
  element: HTMLElement;
  role: string | null;
  name: string;
}

function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') || element.textContent || '').trim();
}

/**
 * The last two elements that took focus, each with its role and name as they were then (a
 * control may read otherwise by the time its dialog opens: "Scanning..." for "Start Scanning"),
 * so the opener is known even once a layer took the focus.
 */
class FocusHistory {
  private recent: Opener[] = [];
  private readonly onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === this.doc.body) return;
    const seen = { element: target, role: target.getAttribute('role'), name: nameOf(target) };
    this.recent = [seen, ...this.recent.filter((entry) => entry.element !== target)].slice(0, 2);
  };

  constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', this.onFocus, true);
  }

  /** The latest focused element outside `layer` (the one now focused first), present or not. */
  outside(layer: HTMLElement): Opener | null {
    const active = this.doc.activeElement;
    const now =
      active instanceof HTMLElement
        ? (this.recent.find((entry) => entry.element === active) ?? {
            element: active,
            role: active.getAttribute('role'),
            name: nameOf(active),
          })
        : null;
    return (
      [now, ...this.recent].find(
        (entry): entry is Opener =>
          !!entry &&
          entry.element !== this.doc.body &&
          // One gone from the page (its screen drew another part meanwhile) is found again later.
          !layer.contains(entry.element),
      ) ?? null
    );
  }

  stop() {
    this.doc.removeEventListener('focusin', this.onFocus, true);
  }
}

/**
 * Gives focus back to what opened a layer now closed, unless focus already went somewhere on the
 * page. An opener drawn anew is found again by its role and name. Should another layer have come
 * up meanwhile, it hands focus back there when it closes in turn.
 */
function handBack(doc: Document, opener: Opener, openers: Map<HTMLElement, Opener | null>) {
  const top = Array.from(openers.keys()).at(-1);
  // A layer still open that does not hold the opener (a sheet's success dialog that came up
  // meanwhile) hands focus back in its turn, to this opener should its own have gone.
  if (top && !top.contains(opener.element)) {
    if (!openers.get(top)?.element.isConnected) openers.set(top, opener);
    return;
  }
  const active = doc.activeElement;
  const lost = !active || active === doc.body || !!active.closest('[inert]');
  if (!lost) return;
  let target: HTMLElement | null = opener.element.isConnected ? opener.element : null;
  if (!target && opener.role) {
    target =
      Array.from(doc.querySelectorAll<HTMLElement>(`[role="${opener.role}"]`)).find(
        (el) => nameOf(el) === opener.name,
      ) ?? null;
  }
  target?.focus();
}

function setCovered(element: HTMLElement | null, covered: boolean) {
  if (!element || element.inert === covered) return;
  element.inert = covered;
  if (covered) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

/** A layer on its way out: its wrapper takes no more presses while it fades. */
export function isClosingLayer(layer: HTMLElement): boolean {
  const view = layer.ownerDocument.defaultView;
  for (let el: HTMLElement | null = layer; el && el !== layer.ownerDocument.body; el = el.parentElement) {
    if (view?.getComputedStyle(el).pointerEvents === 'none') return true;
  }
  return false;
}

/**
 * The browser build's Modal marks its layer "aria-modal" but gives it the dialog role only once it
 * has finished animating in and only while no other modal lies over it; in between, readers meet
 * a modal layer that is no dialog. This keeps every open modal layer a dialog, and one covered by
 * a later one (drawn beneath it) hidden from readers and out of the tab order until it is on top.
 * While any modal is open, the app drawn behind it (the lock screen's, say) is likewise out of
 * reach: neither read, nor tabbed to, nor pressed.
 */
export function keepModalLayersDialogs(doc: Document): () => void {
  const mend = () => {
    // A layer on its way out takes no more presses; from then on it no longer holds the page.
    const layers = Array.from(doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter(
      (layer) => !closing(layer),
    );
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
  return () => observer.disconnect();
}

function setCovered(element: HTMLElement | null, covered: boolean) {
  if (!element || element.inert === covered) return;
  element.inert = covered;
  if (covered) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

function closing(layer: HTMLElement): boolean {
  const view = layer.ownerDocument.defaultView;
  for (let el: HTMLElement | null = layer; el && el !== layer.ownerDocument.body; el = el.parentElement) {
    if (view?.getComputedStyle(el).pointerEvents === 'none') return true;
  }
  return false;
}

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
    const layers = Array.from(doc.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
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
    attributeFilter: ['role', 'aria-modal'],
  });
  return () => observer.disconnect();
}

function setCovered(element: HTMLElement | null, covered: boolean) {
  if (!element || element.inert === covered) return;
  element.inert = covered;
  if (covered) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

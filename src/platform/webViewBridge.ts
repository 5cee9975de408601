// The message bridge of the browser build's web view: the page is hosted in a frame, and this
// script, put before everything else in it, gives the page the bridge object the native web view
// injects, posting to the hosting window.
export const FRAME_BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};</script>';

/**
 * The page's text with the bridge script before every other script: at the top of its head, or
 * after its doctype (a script in front of the doctype would put the page into quirks mode).
 */
export function withFrameBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) +
      FRAME_BRIDGE_SCRIPT +
      html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + FRAME_BRIDGE_SCRIPT + html.slice(doctype[0].length);
  return FRAME_BRIDGE_SCRIPT + html;
}

/** Addresses the page itself loads as; any other top-level navigation leaves the web view. */
export function isOwnPageAddress(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:');
}

/** The frame may run scripts and open pop-ups (the vendor's links); it gets an origin of its own. */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** Whether a window message is a text from the page in this frame, and from nowhere else. */
export function isFrameMessage(event: { source: unknown; data: unknown }, frameWindow: unknown): boolean {
  return !!frameWindow && event.source === frameWindow && typeof event.data === 'string';
}

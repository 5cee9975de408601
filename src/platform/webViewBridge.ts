// The message bridge of the browser build's web view: the page is hosted in a frame, and this
// script, put before everything else in it, gives the page the bridge object the native web view
// injects, posting to the hosting window.
export const FRAME_BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};</script>';

/** The page's text with the bridge script first. */
export function withFrameBridge(html: string): string {
  return FRAME_BRIDGE_SCRIPT + html;
}

/** Addresses the page itself loads as; any other top-level navigation leaves the web view. */
export function isOwnPageAddress(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:');
}

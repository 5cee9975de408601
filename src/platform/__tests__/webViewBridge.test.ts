/*
 * Checks the two text helpers behind the web view: where the bridge script is put into a page, and
 * which addresses count as the page itself.
 */
import { FRAME_BRIDGE_SCRIPT, isOwnPageAddress, withFrameBridge } from '../webViewBridge';

describe('web view bridge', () => {
  it.each([
    [
      'at the top of the head',
      '<!DOCTYPE html><html><head lang="en"><script>send()</script></head></html>',
      `<!DOCTYPE html><html><head lang="en">${FRAME_BRIDGE_SCRIPT}<script>send()</script></head></html>`,
    ],
    [
      'after the doctype',
      '<!doctype html><script>send()</script>',
      `<!doctype html>${FRAME_BRIDGE_SCRIPT}<script>send()</script>`,
    ],
    [
      'in front of a bare fragment',
      '<script>send()</script>',
      `${FRAME_BRIDGE_SCRIPT}<script>send()</script>`,
    ],
  ])('puts the bridge script before the page scripts: %s', (_label, page, framed) => {
    // Page scripts may send as soon as they run, so the bridge has to precede them. It still
    // follows the doctype, since markup in front of that would switch browsers to quirks mode.
    expect(withFrameBridge(page)).toBe(framed);
  });

  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['data:text/html,x', true],
    ['https://maps.google.com/maps?terms', false],
    ['http://evil.test/', false],
  ])('%s is the page itself: %s', (url, own) => {
    expect(isOwnPageAddress(url)).toBe(own);
  });
});

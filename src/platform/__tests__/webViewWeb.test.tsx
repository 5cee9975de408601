/*
 * Draws the browser twin without a browser and plays both sides of its message traffic. `drawTwin`
 * supplies a fake frame window and a `deliver` function that sends an event to the captured
 * listeners, so a test can choose the sender and the data. Posting the other way is read from the
 * fake window's mock.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { FRAME_BRIDGE_SCRIPT } from '../webViewBridge';
import { HtmlWebView } from '../webView.web';
import type { HtmlWebViewHandle } from '../webView.types';

// The browser build's twin, drawn by the test renderer: its frame is a host element whose
// window the test stands in for, and the hosting window's message listeners are captured.
type Listener = (event: { source: unknown; data: unknown }) => void;
const listeners = new Set<Listener>();
const host = globalThis as unknown as {
  addEventListener?: (type: string, fn: Listener) => void;
  removeEventListener?: (type: string, fn: Listener) => void;
};
const saved = { add: host.addEventListener, remove: host.removeEventListener };
beforeAll(() => {
  // Other event types are ignored, so `listeners` holds message listeners only.
  host.addEventListener = (type, fn) => type === 'message' && listeners.add(fn);
  host.removeEventListener = (type, fn) => type === 'message' && listeners.delete(fn);
});
afterAll(() => {
  host.addEventListener = saved.add;
  host.removeEventListener = saved.remove;
});

function drawTwin(html = '<!DOCTYPE html><html><head><title>p</title></head><body></body></html>') {
  const frameWindow = { postMessage: jest.fn() };
  const onMessage = jest.fn();
  const ref = createRef<HtmlWebViewHandle>();
  const view = render(<HtmlWebView ref={ref} html={html} onMessage={onMessage} testID="map" />, {
    // The test renderer has no DOM, so a ref on a host element would be null. This gives the
    // iframe's ref a `contentWindow`, the object that incoming events are compared with.
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null),
  });
  const deliver = (event: { source: unknown; data: unknown }) =>
    act(() => listeners.forEach((fn) => fn(event)));
  return { view, frameWindow, onMessage, ref, deliver };
}

describe('HtmlWebView in the browser build', () => {
  afterEach(() => listeners.clear());

  it('frames the page with the bridge first in its head, sandboxed', () => {
    const { view } = drawTwin();
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    // The bridge stands before even the title, directly after the opening head tag.
    expect(frame.props.srcDoc).toBe(
      `<!DOCTYPE html><html><head>${FRAME_BRIDGE_SCRIPT}<title>p</title></head><body></body></html>`,
    );
    // Without `allow-same-origin` the framed page gets an opaque origin, so it cannot reach the
    // storage or document of the hosting page.
    expect(frame.props.sandbox).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
  });

  it("takes only texts from its own frame's window, and posts to that window", () => {
    const { frameWindow, onMessage, ref, deliver } = drawTwin();
    deliver({ source: frameWindow, data: '{"type":"ready"}' });
    // The sender is another window, so a well-formed text is still dropped.
    deliver({ source: { postMessage: jest.fn() }, data: '{"type":"ready","from":"elsewhere"}' });
    // The right window, but an object instead of a text, so this is dropped as well and one call
    // remains of three.
    deliver({ source: frameWindow, data: { type: 'ready' } });
    expect(onMessage.mock.calls).toEqual([['{"type":"ready"}']]);

    ref.current!.postMessage('{"type":"recenter"}');
    // The target is '*' because an opaque origin cannot be named; the message still goes only to
    // this frame's window.
    expect(frameWindow.postMessage).toHaveBeenCalledWith('{"type":"recenter"}', '*');
  });

  it('stops listening once it is gone', () => {
    const { view, frameWindow, onMessage, deliver } = drawTwin();
    view.unmount();
    deliver({ source: frameWindow, data: '{"type":"ready"}' });
    expect(onMessage).not.toHaveBeenCalled();
    // An empty set shows that the listener was removed, not merely that it ignored the message.
    expect(listeners.size).toBe(0);
  });
});

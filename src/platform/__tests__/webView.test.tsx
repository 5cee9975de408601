/*
 * Checks the native HTML view by drawing it and reading the props it hands to the underlying web
 * view. The callbacks among them are then called directly, as the web view would call them, so no
 * page is really loaded.
 */
import { render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { createRef } from 'react';

import { HtmlWebView, type HtmlWebViewHandle } from '../webView';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

function drawWebView() {
  const onMessage = jest.fn();
  const ref = createRef<HtmlWebViewHandle>();
  render(<HtmlWebView ref={ref} html="<p>page</p>" onMessage={onMessage} testID="map" />);
  return { props: screen.getByTestId('webview').props, onMessage, ref };
}

describe('HtmlWebView', () => {
  it('shows the page as HTML with scripts and storage on, no mixed content and no scrolling', () => {
    const { props } = drawWebView();
    expect(props).toMatchObject({
      source: { html: '<p>page</p>' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mixedContentMode: 'never',
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
    });
  });

  it('keeps top-level navigation on the page and opens any other address in the browser', () => {
    const { props } = drawWebView();
    const decide = props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
    // A frame inside the page may load another address; only the top frame is held to the page.
    expect(decide({ url: 'https://maps.vendor.test/frame', isTopFrame: false })).toBe(true);
    // False stops the load in the view, and the same address goes to the browser instead.
    expect(decide({ url: 'https://maps.vendor.test/terms', isTopFrame: true })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://maps.vendor.test/terms');
  });

  it("hands on the page's texts", () => {
    const { props, onMessage } = drawWebView();
    // The listener gets the bare text from `nativeEvent.data`, not the event around it.
    props.onMessage({ nativeEvent: { data: '{"type":"ready"}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
  });
});

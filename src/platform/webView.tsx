import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openWebLink } from './linking';
import type { HtmlWebViewHandle, HtmlWebViewProps } from './webView.types';
import { isOwnPageAddress } from './webViewBridge';

export type { HtmlWebViewHandle, HtmlWebViewProps } from './webView.types';

/**
 * A web view of one generated page: scripts and DOM storage on, no plain-HTTP content, no scrolling
 * or over-scroll of its own. Top-level navigation stays on the page: any other address (a vendor's
 * logo or terms link) opens in the system browser, so no remote page ever holds the message bridge.
 */
export const HtmlWebView = forwardRef<HtmlWebViewHandle, HtmlWebViewProps>(function HtmlWebView(props, ref) {
  const { html, onMessage, onLoadStart, onLoadEnd, onError, onHttpError, style, testID } = props;
  const webRef = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => webRef.current?.postMessage(text) }), []);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (request.isTopFrame === false || isOwnPageAddress(request.url)) return true;
    openWebLink(request.url).catch(() => undefined);
    return false;
  };

  return (
    <WebView
      ref={webRef}
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mixedContentMode="never"
      androidLayerType="hardware"
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError?.(event.nativeEvent.statusCode, event.nativeEvent.description)}
    />
  );
});

import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlWebViewHandle, HtmlWebViewProps } from './webView.types';
import { FRAME_SANDBOX, isFrameMessage, withFrameBridge } from './webViewBridge';

export type { HtmlWebViewHandle, HtmlWebViewProps } from './webView.types';

/**
 * The browser build's web view: a sandboxed frame (scripts and pop-ups only, an origin of its own)
 * whose document is the page with the bridge script first. Only messages whose source is this
 * frame are taken as the page's.
 */
export const HtmlWebView = forwardRef<HtmlWebViewHandle, HtmlWebViewProps>(function HtmlWebView(props, ref) {
  const { html, style, testID } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(props);
  handlers.current = props;

  useImperativeHandle(
    ref,
    () => ({ postMessage: (text: string) => frameRef.current?.contentWindow?.postMessage(text, '*') }),
    [],
  );

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      if (!isFrameMessage(event, frameRef.current?.contentWindow)) return;
      handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const srcDoc = useMemo(() => withFrameBridge(html), [html]);
  useEffect(() => {
    handlers.current.onLoadStart?.();
  }, [srcDoc]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        ref: frameRef,
        srcDoc,
        title: 'Live map',
        sandbox: FRAME_SANDBOX,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        onLoad: () => handlers.current.onLoadEnd?.(),
      })}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

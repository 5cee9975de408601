// A stand-in for src/platform/webView in jest: it keeps the page text each web view was given,
// records every text posted to it, and lets a test deliver the page's reports.
// Use: jest.mock('<path to>/src/platform/webView', () => require('<path to>/test/harness/webViewStandin'));
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlWebViewHandle, HtmlWebViewProps } from '../../src/platform/webView.types';

interface Mounted {
  props: HtmlWebViewProps;
  posts: string[];
}

const mounted: Mounted[] = [];

export const HtmlWebView = forwardRef<HtmlWebViewHandle, HtmlWebViewProps>(function HtmlWebView(props, ref) {
  const entry = useRef<Mounted | null>(null);
  if (!entry.current) {
    entry.current = { props, posts: [] };
    mounted.push(entry.current);
  }
  entry.current.props = props;
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => entry.current!.posts.push(text) }), []);
  return <View testID={props.testID ?? 'webview'} />;
});

/** The web views drawn so far, oldest first; each keeps its last props. */
export const webViews = {
  all: mounted,
  last(): Mounted {
    const view = mounted[mounted.length - 1];
    if (!view) throw new Error('no web view was drawn');
    return view;
  },
  /** Every text posted to the last web view, parsed. */
  posted(): any[] {
    return webViews.last().posts.map((t) => JSON.parse(t));
  },
  /** Delivers one report from the page to the last web view's host. */
  report(message: unknown) {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    act(() => webViews.last().props.onMessage(text));
  },
  reset() {
    mounted.length = 0;
  },
};

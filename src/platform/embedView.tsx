// A remote page (a video player) inside the app, over react-native-webview.
import { WebView } from 'react-native-webview';

import { staysOnHost, type EmbedViewProps } from './embedView.types';

export type { EmbedViewProps } from './embedView.types';

/**
 * Navigation requests go through `staysOnHost`, which wants https and an exact host match: a
 * subdomain of the allowed host, or the same host on another port, is refused. With multiple
 * windows off, a link asking for a new window opens in this view.
 */
export function EmbedView({
  uri,
  allowedHost,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
}: EmbedViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      originWhitelist={[`https://${allowedHost}`]}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => staysOnHost(request.url, allowedHost)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
    />
  );
}

// The browser's twin of the embedded page: an iframe. The sandbox gives the page scripts and its
// own storage but no pop-ups and no way to move the app's own window elsewhere.
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { staysOnHost, type EmbedViewProps } from './embedView.types';

export type { EmbedViewProps } from './embedView.types';

export function EmbedView({
  uri,
  allowedHost,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
}: EmbedViewProps) {
  const allowed = staysOnHost(uri, allowedHost);

  useEffect(() => {
    if (allowed) onLoadStart?.();
    else onError?.();
    // Only a new page counts as a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, allowed]);

  return (
    <View style={style} testID={testID}>
      {allowed &&
        createElement('iframe', {
          src: uri,
          title: 'Video player',
          allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
          allowFullScreen: true,
          sandbox: 'allow-scripts allow-same-origin allow-presentation',
          onLoad: onLoadEnd,
          onError,
          style: { position: 'absolute', top: 0, left: 0, border: 0, width: '100%', height: '100%' },
        })}
    </View>
  );
}

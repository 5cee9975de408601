import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbedViewProps {
  /** An https page to show, such as a video site's embed player. */
  uri: string;
  /** Navigation inside the view stays on this host; any other page is refused. */
  allowedHost: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether a page the embedded view is about to load stays on the allowed host over https. */
export function staysOnHost(url: string, allowedHost: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.host === allowedHost;
  } catch {
    return false;
  }
}

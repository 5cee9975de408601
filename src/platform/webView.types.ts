import type { StyleProp, ViewStyle } from 'react-native';

/** A web view showing one generated page and carrying JSON texts both ways. */
export interface HtmlWebViewProps {
  html: string;
  /** A text the page posted through its bridge. */
  onMessage: (text: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  onHttpError?: (statusCode: number, description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface HtmlWebViewHandle {
  /** Delivers a text to the page as a message event. */
  postMessage: (text: string) => void;
}

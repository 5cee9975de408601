import { createContext, type ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/**
 * What an alerts screen hands the list inside it: the list is the screen's scroller (a list in a
 * scroll view would draw every row), so pull to refresh and "Load More" ride on the list itself.
 */
export interface AlertsListFrame {
  refreshControl?: ReactElement<RefreshControlProps>;
  footer?: ReactElement | null;
  contentStyle?: StyleProp<ViewStyle>;
}

export const AlertsListFrameContext = createContext<AlertsListFrame | null>(null);

/*
 * Frames a club page with the shared header, a scrolling body and an optional fixed footer. The
 * loading flag swaps the whole frame, header included, for a centred spinner. Pages pass their
 * content as children and leave insets at the top and navigation to ClubHeader.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { ClubHeader } from './ClubHeader';

interface Props {
  title: string;
  studentId: string;
  clubId: string;
  loading?: boolean;
  children: ReactNode;
  /** Drawn under the scrolling body, outside it. */
  footer?: ReactNode;
  /**
   * Left undefined, it reaches ClubHeader as undefined, where the default of true applies and the
   * gear is shown.
   */
  showSettings?: boolean;
}

/** A club screen below the home: while it loads, a spinner in place of everything. */
export function ClubScreen({
  title,
  studentId,
  clubId,
  loading = false,
  children,
  footer,
  showSettings,
}: Props) {
  const palette = useColors();
  // The caller has already built its children by now, so hiding them here does not spare it from
  // handling missing data.
  if (loading) {
    return (
      <View
        style={[styles.screen, styles.centre, { backgroundColor: palette.background }]}
        testID="club-screen-spinner"
      >
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
      </View>
    );
  }
  // "handled" lets a button in the body receive a tap while the keyboard is open, instead of
  // losing that tap to closing it.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ClubHeader title={title} studentId={studentId} clubId={clubId} showSettings={showSettings} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 32 },
});

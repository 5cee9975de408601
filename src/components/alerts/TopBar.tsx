import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';

/** Back to the screen it was opened from, or to the parent's dashboard when opened by address (a push). */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/parent' as Href);
}

/** The attendance screens' top bar: a back arrow, the title, and the screen's own buttons. */
export function TopBar({ title, children }: { title: string; children?: ReactNode }) {
  const palette = useColors();
  return (
    <View style={[styles.bar, { borderBottomColor: palette.border }]}>
      <BackButton onPress={goBack} hitSlop={12} style={styles.back} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // At large text the screen's own buttons move under the title rather than push it out.
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    minHeight: 56,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 120, fontSize: 20, fontWeight: '700', marginLeft: 4 },
});

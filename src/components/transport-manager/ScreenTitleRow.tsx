import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';

interface Props {
  title: string;
  subtitle?: string;
  /** A count shown in a badge beside the title. */
  count?: number;
  /** Drawn beside the title (a status badge). */
  beside?: ReactNode;
  /** Drawn at the right end of the row. */
  right?: ReactNode;
}

/** The header row of the area's list and detail screens, under the top safe-area inset. */
export function ScreenTitleRow({ title, subtitle, count, beside, right }: Props) {
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.row,
        { paddingTop: insets.top + 10, backgroundColor: palette.surface, borderBottomColor: palette.border },
      ]}
    >
      <BackButton onPress={() => router.back()} hitSlop={10} />
      <View style={styles.titles}>
        <View style={styles.titleLine}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]} numberOfLines={2}>
            {title}
          </Text>
          {count !== undefined ? (
            <View style={[styles.count, { backgroundColor: `${palette.primary}20` }]}>
              <Text style={[styles.countText, { color: palette.primaryText }]}>{count}</Text>
            </View>
          ) : null}
          {beside}
        </View>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1, marginLeft: 12 },
  // What sits beside the title moves under it when both do not fit (large text).
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  title: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  subtitle: { fontSize: 13, marginTop: 2 },
  count: { marginLeft: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { fontSize: 13, fontWeight: '700' },
});

/*
 * Holds the small display pieces the club's tabs share: a loading spinner, an empty or failed
 * state, a card and a label-value row. They take what they show through props and read colours
 * from the theme, so a tab decides which one to return and these hold no state. The spinner and
 * the empty state use the same centred box, which keeps the content in place when one replaces the
 * other.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useHueInTheme } from '../../../app-frame/theme/hues';
import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';

export function TabSpinner({ colour }: { colour?: string }) {
  const palette = useColors();
  return (
    <View style={styles.centre} testID="tab-spinner">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colour ?? palette.primary} />
    </View>
  );
}

/**
 * One wording for a failed payments load, shared by PaymentsTab and PaymentHistoryTab.
 */
export function NoPaymentData() {
  return <EmptyState icon="cloud-offline-outline" title="Could not load payment data" />;
}

export function EmptyState({
  icon,
  title,
  text,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * Left out when absent or empty, so a failure message can be a title alone.
   */
  text?: string;
}) {
  const palette = useColors();
  return (
    <View style={styles.centre}>
      <Icon name={icon} size={48} color={palette.textSecondary} />
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      {!!text && <Text style={[styles.text, { color: palette.textSecondary }]}>{text}</Text>}
    </View>
  );
}

/** A card of the club's tabs: gray900 in the dark theme, white in the light one. */
export function TabCard({ title, children }: { title?: string; children?: ReactNode }) {
  const palette = useColors();
  const { isDark } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: isDark ? palette.gray900 : palette.card }]}>
      {!!title && <Text style={[styles.cardTitle, { color: palette.text }]}>{title}</Text>}
      {children}
    </View>
  );
}

export function LabelValue({
  label,
  value,
  colour,
  bold,
}: {
  label: string;
  value: string;
  /**
   * Pass the raw colour: the row runs it through hue itself. Without one, the value takes the
   * normal text colour.
   */
  colour?: string;
  bold?: boolean;
}) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Bold lifts the label from 400 to 700 but the value only from 600 to 700, as the value is the
  // heavier of the two to begin with.
  const weight = bold ? ('700' as const) : ('400' as const);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.textSecondary, fontWeight: weight }]}>{label}</Text>
      <Text
        style={[
          styles.value,
          { color: colour ? hue(colour) : palette.text, fontWeight: bold ? '700' : '600' },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  card: { borderRadius: 16, padding: 18, marginBottom: 16 },
  cardTitle: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 15 },
  value: { fontSize: 15 },
});

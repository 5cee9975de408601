/*
 * Draws the centred message that stands in for a list with nothing in it; the caller supplies the
 * icon, the words and, if it wants, the two colours.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A large icon over a title and a line, for an empty list. */
export function EmptyState({
  icon,
  iconColor,
  field,
  title,
  text,
}: {
  icon: IconName;
  /**
   * Falls back to the palette's gray400 when left out.
   */
  iconColor?: string;
  /**
   * Background of the round field behind the icon. Without it the 84 by 84 box is still laid out,
   * so the text keeps its place.
   */
  field?: string;
  title: string;
  text: string;
}) {
  const palette = useColors();
  return (
    <View style={styles.empty}>
      <View style={[styles.field, field ? { backgroundColor: field } : null]}>
        <Icon name={icon} size={44} color={iconColor ?? palette.gray400} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={[styles.text, { color: palette.textSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  field: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
});

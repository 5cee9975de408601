/*
 * Provides a tappable settings card and the small heading that stands above a group of cards. Both
 * take their colours from the theme at render time, so the static styles below hold only layout
 * and type sizes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

/**
 * Taken from the icon component's own props, so a name that the Ionicons set does not have fails
 * type checking.
 */
export type SettingsIconName = ComponentProps<typeof Ionicons>['name'];

export interface SettingsEntryProps {
  icon: SettingsIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** One card of the settings screen: icon tile, title, subtitle and a chevron. */
export function SettingsEntry({ icon, title, subtitle, onPress }: SettingsEntryProps) {
  // The icon tile's tint is the primary colour with 1A appended as its alpha, 26 of 255 or about
  // 10 percent. That works only for a six-digit hex colour: #336699 becomes #3366991A.
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={[styles.iconTile, { backgroundColor: `${palette.primary}1A` }]}>
        <Ionicons name={icon} size={20} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: palette.muted }]} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.muted} />
    </Pressable>
  );
}

export function SettingsSectionTitle({ title }: { title: string }) {
  const palette = useColors();
  return <Text style={[styles.section, { color: palette.muted }]}>{title}</Text>;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.lg,
    borderWidth: 1,
    marginBottom: 10,
  },
  iconTile: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  section: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase', marginTop: 20, marginBottom: 10 },
});

import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from './Icon';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { useTextLines } from '../theme/useTextLines';

export type SettingsIconName = ComponentProps<typeof Ionicons>['name'];

export interface SettingsRowProps {
  icon: SettingsIconName;
  /** The icon and its tile; the theme's primary colour by default. */
  iconColor?: string;
  title: string;
  subtitle?: string;
  /** Drawn at the right: a switch, a badge, an action. */
  right?: ReactNode;
  /** The arrow of a row that opens something. */
  chevron?: boolean;
  /** Drawn dimmed and marked unavailable, for a row that does not apply now. */
  faint?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/** One card of a settings screen: an icon tile, a title with a subtitle, and a control or an arrow. */
export function SettingsRow({
  icon,
  iconColor,
  title,
  subtitle,
  right,
  chevron = false,
  faint = false,
  onPress,
  disabled = false,
  testID,
}: SettingsRowProps) {
  const palette = useColors();
  const subtitleLines = useTextLines(2);
  const tint = iconColor ?? palette.primary;
  const look = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];
  const content = (
    <>
      <View style={[styles.iconTile, { backgroundColor: `${tint}1A` }, faint && styles.faint]}>
        <Icon name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        {/* A dimmed row keeps its words readable: only the icon fades, and the row says it is off. */}
        <Text style={[styles.title, { color: faint ? palette.muted : palette.text }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: palette.muted }]} numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
      {chevron ? <Icon name="chevron-forward" size={20} color={palette.muted} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={look} testID={testID} aria-disabled={faint || undefined}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled || faint}
      disabled={disabled || faint}
      onPress={onPress}
      style={look}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** The heading above a group of settings rows. */
export function SettingsSectionTitle({ title }: { title: string }) {
  const palette = useColors();
  return <Text style={[styles.section, { color: palette.muted }]}>{title}</Text>;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    minHeight: 48,
    borderRadius: radii.lg,
    borderWidth: 1,
    marginBottom: 10,
  },
  faint: { opacity: 0.5 },
  iconTile: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // At large text the words move under the icon rather than break inside a word.
  texts: { flex: 1, minWidth: 100 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  section: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase', marginTop: 20, marginBottom: 10 },
});

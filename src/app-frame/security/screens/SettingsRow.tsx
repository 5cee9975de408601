/*
 * Builds one card from its props and wraps it in a Pressable when a press handler is given. The
 * card itself is the same in both cases, so a row looks alike whether or not it can be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { useColors } from '../../theme/ThemeProvider';
import type { IoniconName } from './biometricLook';

export interface SettingsRowProps {
  icon: IoniconName;
  /**
   * Falls back to the theme's primary colour. The icon's disc appends "20" to it as a hex alpha,
   * about 13% opacity, so it has to be in #rrggbb form.
   */
  iconColor?: string;
  title: string;
  subtitle?: string;
  /** Drawn at the right: a switch, a badge, an action. */
  right?: ReactNode;
  chevron?: boolean;
  /**
   * Halves the opacity and nothing more; presses still work unless disabled is set too.
   */
  faint?: boolean;
  onPress?: () => void;
  /**
   * Has an effect just together with onPress, as it is handed to the Pressable.
   */
  disabled?: boolean;
}

/** One card of a settings screen: an icon, a title with a subtitle and an optional control. */
export function SettingsRow({
  icon,
  iconColor,
  title,
  subtitle,
  right,
  chevron,
  faint,
  onPress,
  disabled,
}: SettingsRowProps) {
  const palette = useColors();
  const content = (
    <Card style={[styles.card, faint ? styles.faint : null]}>
      <View style={[styles.iconWrap, { backgroundColor: `${iconColor ?? palette.primary}20` }]}>
        <Ionicons name={icon} size={22} color={iconColor ?? palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
        ) : null}
      </View>
      {right}
      {chevron ? <Ionicons name="chevron-forward" size={20} color={palette.muted} /> : null}
    </Card>
  );
  // Without a handler the card is not announced as a button, and a control in right handles its
  // own touches.
  if (!onPress) return content;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={disabled}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  faint: { opacity: 0.5 },
  iconWrap: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
});

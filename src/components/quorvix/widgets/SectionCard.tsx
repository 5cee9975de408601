import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';

export interface SectionCardProps extends Omit<PressableProps, 'children' | 'style'> {
  title?: string;
  children?: ReactNode;
  onPress?: () => void;
}

export function SectionCard({ title, children, onPress, ...rest }: SectionCardProps) {
  const { isDark } = useTheme();
  const palette = useColors();
  return (
    // A card that opens nothing is no control: not a tab stop, and its parts are read one by one.
    <Pressable
      {...rest}
      onPress={onPress}
      // Not "disabled": that would mark the buttons inside it unavailable too.
      focusable={!!onPress}
      // The web build's Pressable reads tabIndex, not focusable, for its tab stop.
      tabIndex={onPress ? undefined : -1}
      accessible={!!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: isDark ? palette.gray900 : palette.card,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        },
      ]}
    >
      {!!title && <Text style={[styles.title, { color: palette.text }]}>{title}</Text>}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 20, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
});

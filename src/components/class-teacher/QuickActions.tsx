/*
 * Draws a card with two equal buttons, one for scanning a tag and one for escalating, and hands
 * each press straight to the callback the parent gave.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CardTitle } from './dashboardParts';
import { useHueInTheme } from '../../app-frame/theme/hues';

export interface QuickActionsProps {
  onScan: () => void;
  onEscalate: () => void;
}

export function QuickActions({ onScan, onEscalate }: QuickActionsProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The label also serves as the React key, so labels must differ. The list is marked const to
  // keep the icon names as literal types instead of plain strings. Each background takes the raw
  // palette colour with 15 appended, about 8% opacity, so that colour must be six-digit hex; icon
  // and text use the colour passed through hue.
  return (
    <Card style={styles.card}>
      <CardTitle title="Quick Actions" />
      <View style={styles.row}>
        {(
          [
            { label: 'Scan Tag', icon: 'scan', color: palette.primaryText, onPress: onScan },
            { label: 'Escalate', icon: 'warning', color: palette.dangerText, onPress: onEscalate },
          ] as const
        ).map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={[styles.button, { backgroundColor: `${action.color}15` }]}
          >
            <Icon name={action.icon} size={20} color={hue(action.color)} />
            <Text style={[styles.text, { color: hue(action.color) }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    borderRadius: 12,
  },
  text: { fontWeight: '600' },
});

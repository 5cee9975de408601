import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CardTitle } from './dashboardParts';

export interface QuickActionsProps {
  onScan: () => void;
  onEscalate: () => void;
}

export function QuickActions({ onScan, onEscalate }: QuickActionsProps) {
  const palette = useColors();
  return (
    <Card style={styles.card}>
      <CardTitle title="Quick Actions" />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan Tag"
          onPress={onScan}
          style={[styles.button, { backgroundColor: `${palette.primary}15` }]}
        >
          <Ionicons name="scan" size={20} color={palette.primary} />
          <Text style={[styles.text, { color: palette.primary }]}>Scan Tag</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Escalate"
          onPress={onEscalate}
          style={[styles.button, { backgroundColor: `${palette.danger}15` }]}
        >
          <Ionicons name="warning" size={20} color={palette.danger} />
          <Text style={[styles.text, { color: palette.danger }]}>Escalate</Text>
        </Pressable>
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

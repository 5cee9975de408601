import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mapViewColors } from './mapViewColors';

export interface ErrorStateProps {
  message: string;
  isDark?: boolean;
  onRetry?: () => void;
}

export function ErrorState({ message, isDark = false, onRetry }: ErrorStateProps) {
  const colors = mapViewColors(isDark);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={48} color="#EF4444" />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: colors.accent }]}
          accessibilityRole="button"
          accessibilityLabel="Retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, color: '#EF4444', textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
});

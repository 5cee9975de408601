import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { Card } from './Card';

export interface ProgressDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
}

const ignoreBack = () => {};

/** A wait dialog the user cannot dismiss; its owner hides it. */
export function ProgressDialog({
  visible,
  title = 'Processing',
  message = 'Please wait...',
}: ProgressDialogProps) {
  const palette = useColors();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={ignoreBack}>
      <View style={[styles.backdrop, { backgroundColor: `${palette.text}80` }]}>
        <Card style={styles.card}>
          <View style={[styles.spinnerCircle, { backgroundColor: `${palette.primary}20` }]}>
            <ActivityIndicator size="large" color={palette.primary} />
          </View>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 320, alignItems: 'center', paddingVertical: 24 },
  spinnerCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold, textAlign: 'center', marginBottom: 6 },
  message: { fontSize: fontSizes.base, textAlign: 'center' },
});

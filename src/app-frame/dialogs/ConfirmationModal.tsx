/*
 * Asks the user to confirm or drop an action, in a centred card over a dimmed screen. It holds no
 * state of its own: presses only call back to the owner, whose next `visible` decides whether the
 * dialog stays. Its colours are read from the current theme at each render, apart from the fixed
 * colour of the confirm label.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { fontSizes, fontWeights, radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { fixedColors } from '../theme/fixedColors';

export interface ConfirmationModalProps {
  visible: boolean;
  title: string;
  message: string;
  onConfirm: () => void;
  /**
   * Also runs on the Modal's close request (the Android back action, Escape in the browser), not
   * just on the cancel button. A tap on the dimmed area calls nothing, since the backdrop is a
   * plain View.
   */
  onCancel: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Changes only the fill of the confirm button; callbacks and labels stay as given.
   */
  confirmStyle?: 'default' | 'destructive';
}

/** Hides only when its owner sets `visible` false or stops rendering it. */
export function ConfirmationModal({
  visible,
  title,
  message,
  onConfirm,
  onCancel,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  confirmStyle = 'default',
}: ConfirmationModalProps) {
  const palette = useColors();
  const confirmColor = confirmStyle === 'destructive' ? palette.danger : palette.primary;

  // The cancel button's border appends "30" to `palette.muted` as an alpha pair (48 of 255, about
  // 19%), which only works while that colour is written as six hex digits.
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[
                styles.button,
                { backgroundColor: palette.surface, borderColor: `${palette.muted}30`, borderWidth: 1 },
              ]}
            >
              <Text style={[styles.cancelText, { color: palette.text }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, { backgroundColor: confirmColor }]}
              testID="confirmation-modal-confirm"
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360 },
  title: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold, marginBottom: 8 },
  message: { fontSize: fontSizes.base, lineHeight: 20, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { borderRadius: radii.md, paddingVertical: 10, paddingHorizontal: 18 },
  cancelText: { fontSize: fontSizes.base, fontWeight: fontWeights.medium },
  confirmText: { color: fixedColors.onColour, fontSize: fontSizes.base, fontWeight: fontWeights.bold },
});

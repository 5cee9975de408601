/*
 * Shows a failed scan in a fading modal: a title, a message, the tag when there is one, and the
 * buttons. It keeps no state of its own; the parent passes visible and must turn it off when
 * onDismiss runs, or the modal stays open. OK and the platform's close request, such as Android's
 * back button, both end in onDismiss, while Retry calls onRetry and leaves closing to the parent.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { dialogStyles, swallow } from './dialogStyles';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface ScanErrorDialogProps {
  visible: boolean;
  /**
   * Doubles as the modal's accessibility label, so a custom title is also what a screen reader
   * gets.
   */
  title?: string;
  message: string;
  /**
   * An undefined or empty tag leaves out the whole chip, icon included.
   */
  tagId?: string;
  onRetry?: () => void;
  onDismiss: () => void;
  /**
   * Retry needs this flag and an onRetry handler together; with either missing, OK fills the row
   * alone.
   */
  showRetry?: boolean;
}

/** The report of a failed scan; it never closes by itself. */
export function ScanErrorDialog({
  visible,
  title = 'Scan Failed',
  message,
  tagId,
  onRetry,
  onDismiss,
  showRetry = false,
}: ScanErrorDialogProps) {
  // The tints below append two hex digits of alpha to a palette colour: 80 is 128 of 255, about
  // half opaque, and 20 is 32 of 255, about 13 percent. That works only while text and danger are
  // six-digit hex strings; an rgb() or named colour would become invalid.
  const palette = useColors();
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
    >
      <View style={[dialogStyles.backdrop, { backgroundColor: `${palette.text}80` }]}>
        <Pressable onPress={swallow} style={styles.frame} accessible={false}>
          <Card style={dialogStyles.card}>
            <View style={[dialogStyles.badge, { backgroundColor: `${palette.danger}20` }]}>
              <Icon name="close-circle" size={40} color={palette.danger} />
            </View>
            <Text style={[dialogStyles.title, { color: palette.text }]}>{title}</Text>
            <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
            {tagId ? (
              <View style={[styles.chip, { borderColor: palette.border }]}>
                <Icon name="pricetag-outline" size={14} color={palette.muted} />
                <Text style={[styles.tag, { color: palette.muted }]}>Tag: {tagId}</Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              {showRetry && onRetry ? (
                <Pressable
                  onPress={onRetry}
                  accessibilityRole="button"
                  accessibilityLabel="Retry"
                  style={[dialogStyles.button, styles.grow, { borderWidth: 1, borderColor: palette.primary }]}
                >
                  <Icon name="refresh-outline" size={18} color={palette.primaryText} />
                  <Text style={[dialogStyles.buttonText, { color: palette.primaryText }]}>Retry</Text>
                </Pressable>
              ) : null}
              <Pressable
                onPress={onDismiss}
                accessibilityRole="button"
                accessibilityLabel="OK"
                style={[dialogStyles.button, styles.grow, { backgroundColor: palette.danger }]}
              >
                <Text style={[dialogStyles.buttonText, { color: fixedColors.onColour }]}>OK</Text>
              </Pressable>
            </View>
          </Card>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 360 },
  message: { marginTop: 8, fontSize: 15, textAlign: 'center' },
  chip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tag: { fontSize: 13, fontFamily: 'monospace' },
  buttons: { marginTop: 18, flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  grow: { flex: 1 },
});

/*
 * Draws a modal panel at the bottom edge with a title, a close button and the caller's content. It
 * keeps no state: the parent owns `visible`, and closing only calls `onClose`. The panel therefore
 * stays up until the parent passes false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** Runs for the close button and the system back action. */
  onClose: () => void;
  /**
   * Placed under the title row without a scroll container, so long content has to bring its own.
   */
  children?: ReactNode;
}

/** A panel that slides up from the bottom over a dimmed background. */
export function BottomSheet({ visible, title, onClose, children }: BottomSheetProps) {
  const palette = useColors();
  // The `80` appended to the text colour is a hex alpha, 128 of 255 or about half opaque. It needs
  // a six-digit hex colour in the palette.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: `${palette.text}80` }]}>
        <View style={[styles.sheet, { backgroundColor: palette.card }]}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={24} color={palette.textSecondary} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 24, paddingBottom: 36 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 20, fontWeight: '700' },
});

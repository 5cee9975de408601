/*
 * Shows a titled modal sheet at the bottom of the screen, with either a spinner or the caller's
 * scrollable content. Visibility belongs to the caller: the area above the sheet, the close button
 * and the platform's close request all just call onClose, and the sheet goes away once visible
 * turns false.
 */
import { Icon } from '../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { touchTarget } from '../../app-frame/components/touchTarget';

interface Props {
  visible: boolean;
  title: string;
  /**
   * Replaces the children instead of covering them, so they are unmounted while it is true and
   * lose any local state or scroll position.
   */
  loading?: boolean;
  /**
   * Must lead to visible becoming false; the sheet does not hide itself. On Android the back
   * button arrives here too, through onRequestClose.
   */
  onClose: () => void;
  children?: ReactNode;
}

/** A sheet that slides up over a dimmed backdrop, at most 70 % of the screen high. */
export function PickerSheet({ visible, title, loading = false, onClose, children }: Props) {
  const palette = useColors();
  return (
    <Modal
      accessibilityLabel={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={[touchTarget, styles.dismiss]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { backgroundColor: palette.card }]} accessibilityLabel={title}>
          <View style={[styles.head, { borderBottomColor: palette.border }]}>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={[touchTarget, styles.close]}
            >
              <Icon name="close" size={24} color={palette.text} />
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              color={palette.primaryText}
              style={styles.spinner}
            />
          ) : (
            <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dismiss area's flex of 1 fills whatever the sheet leaves free. On a screen 800 high the
 * sheet stops at 560, so at least 240 above it stays tappable, and longer content scrolls. A short
 * list makes a shorter sheet, because 70 % is a maximum and not a fixed height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixedColors.scrim, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { maxHeight: '70%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18, fontWeight: '700', flex: 1, marginRight: 12 },
  // The press area reaches past the icon into the row's padding, so the row keeps its height.
  close: { margin: -10 },
  spinner: { marginVertical: 40 },
  body: { padding: 12, paddingBottom: 32 },
});

/*
 * Gives the club dialogs a common shell: a native modal with a header row, an optional intro line
 * and a scrolling body for the children. It keeps no visibility state, so the close button and the
 * back action both just call onClose, and the sheet goes away when the caller sets visible to
 * false. Header and intro sit outside the scroll view and stay in place while the body moves. Taps
 * that a child handles get through while the keyboard is open, so a form's button needs no extra
 * tap to dismiss it first.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { touchTarget } from '../../../app-frame/components/touchTarget';
import { useTextLines } from '../../../app-frame/theme/useTextLines';

interface Props {
  visible: boolean;
  title: string;
  /** "Done" or "Close". */
  closeText: string;
  onClose: () => void;
  /**
   * Left out or empty, it renders nothing and takes up no space.
   */
  intro?: string;
  children: ReactNode;
  testID?: string;
}

/** A page sheet that slides up, with its title and close button; back closes it too. */
export function SheetFrame({ visible, title, closeText, onClose, intro, children, testID }: Props) {
  const palette = useColors();
  // The title's line limit comes from this hook and not from a fixed 1 in the markup.
  const titleLines = useTextLines(1);
  return (
    <Modal
      accessibilityLabel={title}
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.screen, { backgroundColor: palette.background }]} testID={testID}>
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <Text
            style={[styles.title, { color: palette.text }]}
            accessibilityRole="header"
            numberOfLines={titleLines}
          >
            {title}
          </Text>
          <Pressable style={touchTarget} accessibilityRole="button" hitSlop={10} onPress={onClose}>
            <Text style={[styles.close, { color: palette.primaryText }]}>{closeText}</Text>
          </Pressable>
        </View>
        {!!intro && <Text style={[styles.intro, { color: palette.textSecondary }]}>{intro}</Text>}
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '700', flex: 1 },
  close: { fontSize: 17, fontWeight: '600' },
  intro: { fontSize: 14, paddingHorizontal: 20, paddingTop: 12 },
  list: { padding: 20, gap: 12 },
});

// A page-sheet modal with its header: "Done" at the left, the title in the middle, and the body
// under them, clear of the status bar and the gesture bar.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme/ThemeProvider';

export interface PageSheetProps {
  visible: boolean;
  title: string;
  /** "Done" and the system back action. */
  onDone: () => void;
  children: ReactNode;
}

const DONE_WIDTH = 64;

export function PageSheet({ visible, title, onDone, children }: PageSheetProps) {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      accessibilityLabel={title}
      animationType="slide"
      presentationStyle="pageSheet"
      visible={visible}
      onRequestClose={onDone}
    >
      <View
        style={[
          styles.sheet,
          { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            hitSlop={16}
            style={styles.done}
            onPress={onDone}
          >
            <Text style={[styles.doneText, { color: palette.primaryText }]}>Done</Text>
          </Pressable>
          {/* Wraps rather than cuts: at large text a date title outgrows one line. */}
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            {title}
          </Text>
          {/* Keeps the title centred against "Done". */}
          <View style={styles.done} />
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Grows with the word at large text rather than breaking it.
  done: { minWidth: DONE_WIDTH, minHeight: 44, justifyContent: 'center' },
  doneText: { fontSize: 16, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
});

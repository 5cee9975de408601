import { Icon } from './Icon';
import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** Runs for the system back action and, when shown, the close button. */
  onClose: () => void;
  /** A close button at the right of the title; sheets with their own Cancel leave it out. */
  showClose?: boolean;
  children?: ReactNode;
  testID?: string;
  /**
   * The most of the screen's height the sheet may take (a share such as '80%', or points); its
   * content then scrolls under the title. Without it the sheet grows with its content.
   */
  maxHeight?: DimensionValue;
}

/**
 * The app's bottom sheet: a panel in the theme's card colour that slides up over a dark veil,
 * rising above the keyboard while a field of it is typed in.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  showClose = true,
  children,
  testID,
  maxHeight,
}: BottomSheetProps) {
  const palette = useColors();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={[styles.veil, { backgroundColor: palette.overlay }]}>
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.card, paddingBottom: 20 + bottomInset },
            maxHeight !== undefined && { maxHeight },
          ]}
          testID={testID}
        >
          <View style={styles.head}>
            <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
            {showClose && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={onClose}
                style={styles.close}
              >
                <Icon name="close" size={24} color={palette.textSecondary} />
              </Pressable>
            )}
          </View>
          {maxHeight !== undefined ? (
            <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: radii['2xl'], borderTopRightRadius: radii['2xl'], padding: 20 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginBottom: 8,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  close: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexDirection: 'row',
  },
});

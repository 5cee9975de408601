import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import { SheetInput } from '../../app-frame/settings/SettingsSheet';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';

interface SheetProps {
  title: string;
  children: ReactNode;
  confirmText: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

/**
 * A form card drawn over the screen's own content on a dimmed backdrop, as a modal dialog: focus
 * moves into it and stays there, and the back action (Escape in the browser) cancels it.
 */
export function FamilySheet({ title, children, confirmText, busy, onCancel, onConfirm, testID }: SheetProps) {
  const palette = useColors();
  return (
    <Modal accessibilityLabel={title} transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID={testID}>
        <View style={[styles.card, { backgroundColor: palette.card }]} accessibilityViewIsModal>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <FamilyFormButtons
            confirmText={confirmText}
            busy={busy}
            onCancel={onCancel}
            onConfirm={onConfirm}
            testID={`${testID}-confirm`}
          />
        </View>
      </View>
    </Modal>
  );
}

interface ButtonsProps {
  confirmText: string;
  busy: boolean;
  /** The invitation modal's "Cancel" waits for its operation too. */
  cancelDisabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

/** "Cancel" and the confirm button of a family form; the confirm button spins while busy. */
export function FamilyFormButtons({
  confirmText,
  busy,
  cancelDisabled = false,
  onCancel,
  onConfirm,
  testID,
}: ButtonsProps) {
  const palette = useColors();
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={cancelDisabled}
        disabled={cancelDisabled}
        style={[styles.button, { backgroundColor: palette.secondary }]}
        onPress={onCancel}
      >
        <Text style={[styles.buttonText, { color: palette.secondaryForeground }]}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmText}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        style={[styles.button, { backgroundColor: palette.blue600, opacity: busy ? 0.7 : 1 }]}
        onPress={onConfirm}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
        ) : (
          <Text style={[styles.buttonText, { color: fixedColors.onColour }]}>{confirmText}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** A text field of the family forms, in the settings sheets' look, named for screen readers. */
export function FamilyInput({ label, ...rest }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <SheetInput accessibilityLabel={label} {...rest} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: fixedColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 400, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  field: { marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

export interface SettingsSheetProps {
  visible: boolean;
  title: string;
  /** The system back action closes the sheet. */
  onRequestClose: () => void;
  children?: ReactNode;
}

/** A sheet that slides up from the bottom over a dark veil. */
export function SettingsSheet({ visible, title, onRequestClose, children }: SettingsSheetProps) {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRequestClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.veil}>
        <View style={[styles.sheet, { backgroundColor: palette.card, paddingBottom: 20 + insets.bottom }]}>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A text field in the sheet's look. */
export function SheetInput(props: TextInputProps) {
  const palette = useColors();
  return (
    <TextInput
      placeholderTextColor={palette.mutedForeground}
      {...props}
      style={[
        styles.input,
        { color: palette.text, backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
      ]}
    />
  );
}

export interface SheetButtonProps {
  label: string;
  onPress: () => void;
  kind?: 'primary' | 'secondary';
  disabled?: boolean;
}

export function SheetButton({ label, onPress, kind = 'primary', disabled = false }: SheetButtonProps) {
  const palette = useColors();
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary ? { backgroundColor: palette.primary } : { backgroundColor: palette.secondary },
        disabled && styles.dimmed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: primary ? palette.primaryForeground : palette.secondaryForeground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  button: { borderRadius: radii.md, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: radii['2xl'], borderTopRightRadius: radii['2xl'], padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
});

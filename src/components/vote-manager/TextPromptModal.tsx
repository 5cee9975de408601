/*
 * Asks for one piece of text in a modal dialog and hands it to the caller. TextPromptModal stays
 * mounted and controls visibility, while PromptDialog holds the draft text and the buttons. The
 * caller owns the visible flag: confirming or cancelling only calls back, and the dialog stays
 * open until the caller sets visible to false.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';

interface Props {
  visible: boolean;
  /**
   * Doubles as the accessibility label of both the modal and the text field, so it should make
   * sense when read aloud on its own.
   */
  title: string;
  message: string;
  placeholder?: string;
  /**
   * Called by the OK button and by the keyboard's submit key. The text is neither trimmed nor
   * checked, so it may be empty or only spaces.
   */
  onConfirm(text: string): void;
  /**
   * Also runs when the system asks the modal to close, as the Android back button does.
   */
  onCancel(): void;
}

/** A dialog with one text field: the platform's own prompt shows nothing on Android or the web. */
export function TextPromptModal(props: Props) {
  return (
    <Modal
      accessibilityLabel={props.title}
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
    >
      {/* Mounted only while shown, so every prompt starts empty. */}
      {props.visible ? <PromptDialog {...props} /> : null}
    </Modal>
  );
}

function PromptDialog({ title, message, placeholder, onConfirm, onCancel }: Props) {
  const palette = useColors();
  // Held here and not in TextPromptModal, which stays mounted between prompts and would carry the
  // previous text into the next one.
  const [text, setText] = useState('');
  // The capitals setting only steers the on-screen keyboard; lower-case text that is pasted in
  // reaches onConfirm unchanged.
  return (
    <View style={styles.backdrop}>
      <View style={[styles.dialog, { backgroundColor: palette.card }]} accessibilityRole="alert">
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.message, { color: palette.textSecondary }]}>{message}</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={title}
          testID="text-prompt-input"
          style={[styles.input, { color: palette.text, borderColor: `${palette.muted}60` }]}
          onSubmitEditing={() => onConfirm(text)}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.button}
            testID="text-prompt-cancel"
          >
            <Text style={[styles.buttonText, { color: palette.textSecondary }]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onConfirm(text)}
            style={styles.button}
            testID="text-prompt-confirm"
          >
            <Text style={[styles.buttonText, { color: palette.primaryText }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog fills the width up to a cap. On a 320-point screen the backdrop padding leaves 320 -
 * 48 = 272, while on an 800-point one it stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: fixedColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 14 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

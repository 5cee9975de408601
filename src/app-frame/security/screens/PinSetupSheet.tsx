/*
 * Draws one step of a two-step PIN entry in a bottom sheet and keeps no state of its own: step,
 * entry, error and saving flag all arrive as props. Typed text passes through pinDigits before
 * onChange, and the filtered digits come back as value on the next render. One confirm button
 * serves both steps, so the owner of the state decides from step whether a press moves on or
 * saves.
 */
import { Icon } from '../../components/Icon';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';
import { BottomSheet } from '../../components/BottomSheet';
import { fixedColors } from '../../theme/fixedColors';

/**
 * The step picks the texts and, in 'confirm', adds the Back button. It is also the input's key, so
 * a change of step remounts the input.
 */
export type PinStep = 'enter' | 'confirm';

export interface PinSetupSheetProps {
  visible: boolean;
  /** A PIN is set already, so this changes it. */
  changing: boolean;
  step: PinStep;
  /** The entry of the current step. */
  value: string;
  /**
   * The box is drawn on a truthy value, so an empty string hides it just as null does.
   */
  error: string | null;
  saving: boolean;
  /**
   * Gets the whole entry after filtering, not the last key: at most six characters, each 0 to 9.
   */
  onChange: (digits: string) => void;
  onBack: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

/** Keeps only digits, at most 6 of them. */
export function pinDigits(text: string): string {
  // Other characters go before the cut, so they take up none of the six places: "12a3" gives
  // "123", "12-34-567" gives "123456". An entry without digits gives an empty string.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export function PinSetupSheet(props: PinSetupSheetProps) {
  const { visible, changing, step, value, error, saving, onChange, onBack, onConfirm, onClose } = props;
  const palette = useColors();
  // Just the lower bound is checked here; pinDigits and the input's maxLength hold the upper one
  // of 6.
  const tooShort = value.length < 4;
  // Saving is tested first, so its label wins in either step.
  const confirmLabel = saving ? 'Saving...' : step === 'enter' ? 'Continue' : 'Save PIN';

  return (
    <BottomSheet visible={visible} title={changing ? 'Change PIN' : 'Set Up PIN'} onClose={onClose}>
      <Text style={[styles.instruction, { color: palette.textSecondary }]}>
        {step === 'enter'
          ? 'Enter a 4-6 digit PIN that you will use to unlock your app.'
          : 'Confirm your PIN by entering it again.'}
      </Text>
      {error ? (
        <View
          style={[styles.errorBox, { backgroundColor: `${palette.danger}20` }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          <Icon name="alert-circle" size={18} color={palette.danger} />
          <Text style={[styles.errorText, { color: palette.dangerText }]}>{error}</Text>
        </View>
      ) : null}
      <TextInput
        // A new input per step, so the focus moves to it and no entry shows in the other.
        key={step}
        testID="pin-setup-input"
        value={value}
        onChangeText={(text) => onChange(pinDigits(text))}
        placeholder={step === 'enter' ? 'Enter PIN' : 'Confirm PIN'}
        placeholderTextColor={palette.muted}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={6}
        autoFocus
        style={[
          styles.input,
          { color: palette.text, backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
        ]}
      />
      <View style={styles.buttons}>
        {step === 'confirm' ? (
          <Pressable
            accessibilityRole="button"
            onPress={onBack}
            style={[styles.button, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <Text style={[styles.buttonText, { color: palette.text }]}>Back</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          testID="pin-setup-confirm"
          aria-disabled={tooShort || saving}
          aria-busy={saving}
          disabled={tooShort || saving}
          onPress={onConfirm}
          style={[
            styles.button,
            styles.primary,
            { backgroundColor: tooShort ? palette.gray400 : palette.primary, opacity: saving ? 0.7 : 1 },
          ]}
        >
          <Text style={[styles.buttonText, styles.primaryText]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * In the button's style array primary follows button, so its borderWidth of 0 overrides the 1
 * there.
 */
const styles = StyleSheet.create({
  instruction: { fontSize: 14, marginBottom: 16 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  errorText: { fontSize: 14, flexShrink: 1 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 22,
    letterSpacing: 8,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', borderWidth: 1 },
  primary: { borderWidth: 0 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  primaryText: { color: fixedColors.onColour },
});

/*
 * Supplies the building blocks of a settings sheet: a spaced stack, a themed text field and a
 * button in two looks. None of them keeps state, so text, busy flags and validation belong to the
 * sheet that uses them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

/** The fields and buttons of a settings sheet, stacked with even gaps. */
export function SheetFields({ children }: { children?: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

/** A text field in the sheet's look. */
export function SheetInput(props: TextInputProps) {
  // The order around the spread matters: a caller may replace the placeholder colour, which comes
  // before it, but not the style, which comes after it and wins.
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

/**
 * Disabled both stops the press and dims the button to half opacity, while aria-disabled tells
 * screen readers the same.
 */
export function SheetButton({ label, onPress, kind = 'primary', disabled = false }: SheetButtonProps) {
  const palette = useColors();
  // One flag picks the background and the text colour together, so the two stay a matching pair.
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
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
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    fontSize: 16,
  },
  button: { borderRadius: radii.md, paddingVertical: 14, minHeight: 48, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  fields: { gap: 12 },
});

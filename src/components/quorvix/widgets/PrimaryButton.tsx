/*
 * A full-width indigo button with one line of text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { hues } from '../../../app-frame/theme/hues';

export interface PrimaryButtonProps {
  title: string;
  /**
   * Called on each press: the button has no busy or disabled state, so a caller that must not run
   * twice guards against it itself.
   */
  onPress: () => void;
}

export function PrimaryButton({ title, onPress }: PrimaryButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * The stretch fills the parent's width even where the parent centres its children.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: hues.indigo,
    borderRadius: 12,
    paddingVertical: 14,
    marginVertical: 12,
    alignItems: 'center',
  },
  text: { color: fixedColors.onColour, fontSize: 16, fontWeight: '500' },
});

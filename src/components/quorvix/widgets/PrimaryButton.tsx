import { Pressable, StyleSheet, Text } from 'react-native';
import { fixedColors } from '../../../app-frame/theme/fixedColors';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
}

export function PrimaryButton({ title, onPress }: PrimaryButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#3D4FF1',
    borderRadius: 12,
    paddingVertical: 14,
    marginVertical: 12,
    alignItems: 'center',
  },
  text: { color: fixedColors.onColour, fontSize: 16, fontWeight: '500' },
});

// The filled action button of the assign sheets: its label, or a spinner while the action runs.
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  /** Also held still while busy. */
  disabled?: boolean;
  fill: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

export function BusyButton({
  label,
  busy,
  disabled = busy,
  fill,
  onPress,
  style,
  textStyle,
}: BusyButtonProps) {
  const onColour = useColors().primaryForeground;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={[style, { backgroundColor: fill }]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={onColour} />
      ) : (
        <Text style={[textStyle, { color: onColour }]}>{label}</Text>
      )}
    </Pressable>
  );
}

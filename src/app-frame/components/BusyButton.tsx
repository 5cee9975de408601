// The filled action button of a form: its label, or a spinner while the action runs. A press while
// busy never reaches the action, so a request is sent once however often it is pressed.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../theme/ThemeProvider';
import { Icon, type IconName } from './Icon';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  /** Also held still while busy. */
  disabled?: boolean;
  fill: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** The label's (and icon's) colour; the theme's text on a filled button when not given. */
  textColour?: string;
  /** Drawn before the label. */
  icon?: IconName;
  /** Dimmed while busy, where the form's look asks for it. */
  dimWhenBusy?: boolean;
  testID?: string;
}

export function BusyButton({
  label,
  busy,
  disabled = busy,
  fill,
  onPress,
  style,
  textStyle,
  textColour,
  icon,
  dimWhenBusy = false,
  testID,
}: BusyButtonProps) {
  const themeOnColour = useColors().primaryForeground;
  const onColour = textColour ?? themeOnColour;
  return (
    <Pressable
      onPress={() => {
        if (!busy) onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
      style={[style, { backgroundColor: fill }, dimWhenBusy && busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={onColour} />
      ) : (
        <>
          {icon && <Icon name={icon} size={18} color={onColour} />}
          <Text style={[textStyle, { color: onColour }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.6 } });

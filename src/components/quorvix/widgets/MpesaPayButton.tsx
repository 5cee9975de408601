// The button that sends an M-Pesa prompt: green once the form can be sent, grey before, and never
// disabled by its look, so a press on the grey one still says what is missing.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { BusyButton } from '../../../app-frame/components/BusyButton';
import type { IconName } from '../../../app-frame/components/Icon';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { hues } from '../../../app-frame/theme/hues';

export interface MpesaPayButtonProps {
  label: string;
  icon?: IconName;
  ready: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

export function MpesaPayButton({ ready, ...props }: MpesaPayButtonProps) {
  return (
    <BusyButton
      {...props}
      dimWhenBusy
      fill={ready ? hues.emerald : fixedColors.disabledFill}
      textColour={ready ? fixedColors.onColour : fixedColors.onDisabledFill}
    />
  );
}

// The phone and amount inputs of an M-Pesa form, each with the reason, under it, that its value
// will not be sent.
import { Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import type { MpesaFormReading } from '../mpesaInput';
import { FieldReason } from './FieldReason';

export interface MpesaInputText {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

export interface MpesaFieldsProps {
  phone: MpesaInputText;
  amount: MpesaInputText;
  form: Pick<MpesaFormReading, 'phoneReason' | 'amountReason'>;
  inputStyle: StyleProp<TextStyle>;
  /** When given, each label also stands above its input. */
  headingStyle?: StyleProp<TextStyle>;
}

export function MpesaFields({ phone, amount, form, inputStyle, headingStyle }: MpesaFieldsProps) {
  const palette = useColors();
  const field = (
    { label, ...input }: MpesaInputText,
    keyboardType: 'phone-pad' | 'numeric',
    reason: string | null,
  ) => (
    <>
      {headingStyle && <Text style={[headingStyle, { color: palette.text }]}>{label}</Text>}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.mutedForeground}
        keyboardType={keyboardType}
        style={inputStyle}
        {...input}
      />
      <FieldReason reason={reason} />
    </>
  );
  return (
    <>
      {field(phone, 'phone-pad', form.phoneReason)}
      {field(amount, 'numeric', form.amountReason)}
    </>
  );
}

import { Icon } from '../../../app-frame/components/Icon';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../../platform/alert';
import { quorvixService } from '../../../services/areas/quorvix/service';
import { QUORVIX_LOGO } from '../../parent/logos';
import { parseAmount } from '../clubFormat';
import { readMpesaForm } from '../mpesaInput';
import { useMpesaSubmit } from '../useMpesaSubmit';
import { MpesaFields } from '../widgets/MpesaFields';
import { MpesaPayButton } from '../widgets/MpesaPayButton';
import { SheetFrame } from './SheetFrame';

export const MINIMUM_DEPOSIT = 1000;

export interface EnrollmentModalProps {
  visible: boolean;
  onClose: () => void;
  studentName: string;
  studentId: string;
  onEnrollmentSuccess: (clubId: string) => void;
  /** After an enrollment whose outcome is unknown, the home asks the server afresh. */
  onEnrollmentUnknown?: () => void;
}

export function EnrollmentModal({
  visible,
  onClose,
  studentName,
  studentId,
  onEnrollmentSuccess,
  onEnrollmentUnknown,
}: EnrollmentModalProps) {
  const palette = useColors();
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('5500');
  const { busy, submit } = useMpesaSubmit({
    keyPrefix: 'enroll',
    failedTitle: 'Enrollment Failed',
    failedFallback: 'Failed to enroll. Please try again.',
    unknownTitle: 'Enrollment Status Unknown',
    onInitiated: (reply) => {
      onClose();
      onEnrollmentSuccess(reply.clubId ?? '');
    },
    onUnknown: () => {
      onClose();
      onEnrollmentUnknown?.();
    },
  });

  const parsed = parseAmount(amount);
  const form = readMpesaForm(phone, parsed, parsed >= MINIMUM_DEPOSIT);

  const handleEnroll = async () => {
    if (!phone.trim()) {
      showAlert('Error', 'Please enter your M-Pesa phone number');
      return;
    }
    if (Number.isNaN(parsed)) {
      showAlert('Error', 'Please enter a valid amount');
      return;
    }
    if (parsed < MINIMUM_DEPOSIT) {
      showAlert('Error', 'Minimum enrollment deposit is KSh 1,000');
      return;
    }
    // The reasons already stand under the fields.
    const { phoneNumber } = form;
    if (phoneNumber === null || form.amountReason) return;
    await submit([studentId, phoneNumber, parsed], (key) =>
      quorvixService.enrollWithPayment(studentId, phoneNumber, parsed, key),
    );
  };

  const inputStyle = [
    styles.input,
    { color: palette.text, backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
  ];

  return (
    <SheetFrame
      visible={visible}
      title={`Enroll ${studentName}`}
      closeText="Close"
      onClose={onClose}
      testID="enrollment-modal"
    >
      <Image source={QUORVIX_LOGO} style={styles.logo} resizeMode="contain" />
      <View style={[styles.note, { backgroundColor: palette.blue50 }]}>
        <Icon name="information-circle" size={20} color={palette.blue600} />
        <Text style={[styles.noteText, { color: palette.text }]}>
          Pay at least KSh 1,000 as part of club fees to enroll. You can clear the balance later.
        </Text>
      </View>
      <MpesaFields
        phone={{
          label: 'M-Pesa Phone Number',
          placeholder: 'e.g. 0712345678',
          value: phone,
          onChangeText: setPhone,
        }}
        amount={{
          label: 'Amount (KSh)',
          placeholder: 'Minimum 1,000',
          value: amount,
          onChangeText: setAmount,
        }}
        form={form}
        inputStyle={inputStyle}
        headingStyle={styles.label}
      />
      <MpesaPayButton
        label="Enroll & Pay via M-Pesa"
        icon="rocket-outline"
        busy={busy}
        testID="enroll-submit"
        onPress={() => void handleEnroll()}
        ready={form.ready}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 72, height: 72, alignSelf: 'center' },
  note: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
  label: { fontSize: 15, fontWeight: '600', marginTop: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  button: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

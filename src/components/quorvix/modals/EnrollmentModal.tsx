/*
 * Collects a phone number and a deposit and asks the club service to enroll the student with an
 * M-Pesa payment. Both fields are held as typed text, and the amount is parsed again on each
 * render. A press runs the checks in handleEnroll, which stop at the first failure with an alert,
 * and then hands the request to the submit function of useMpesaSubmit. That hook reports back
 * through two callbacks, one for an initiated payment and one for an unknown outcome, and both
 * close the sheet before telling the caller.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../../platform/alert';
import { quorvixService } from '../../../services/areas/quorvix/service';
import { QUORVIX_LOGO } from '../../parent/logos';
import { parseAmount } from '../clubFormat';
import { useMpesaSubmit } from '../useMpesaSubmit';
import { SheetFrame } from './SheetFrame';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { hues } from '../../../app-frame/theme/hues';

/**
 * Compared as a plain number of shillings, with the minimum itself accepted: 1000 passes and
 * 999.99 does not. The alert, the note and the placeholder spell out "1,000" themselves, so a
 * change here has to be made there too.
 */
export const MINIMUM_DEPOSIT = 1000;

export interface EnrollmentModalProps {
  visible: boolean;
  onClose: () => void;
  studentName: string;
  studentId: string;
  /**
   * Receives the club id from the reply, or an empty string when the reply carries none, so the
   * receiver has to cope with an empty id.
   */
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
  // Kept as text, not as a number, so half-typed entries such as "12." can stand in the field
  // while they do not yet parse.
  const [amount, setAmount] = useState('5500');
  const { busy, submit } = useMpesaSubmit({
    keyPrefix: 'enroll',
    failedTitle: 'Enrollment Failed',
    failedFallback: 'Failed to enroll. Please try again.',
    unknownTitle: 'Enrollment Status Unknown',
    // Closing comes first, so the sheet is already told to go when the caller reacts to the
    // enrollment.
    onInitiated: (reply) => {
      onClose();
      onEnrollmentSuccess(reply.clubId ?? '');
    },
    // An unknown outcome is not passed on as a success: onEnrollmentSuccess stays uncalled, and
    // the caller is only told if it supplied the optional handler.
    onUnknown: () => {
      onClose();
      onEnrollmentUnknown?.();
    },
  });

  // "5,500" becomes 5500, while an empty field or "55x" becomes NaN.
  const parsed = parseAmount(amount);
  // Governs only the button's colours, not whether it can be pressed. NaN >= 1000 is false, so an
  // unreadable amount greys the button, yet a press still reaches handleEnroll and its explaining
  // alerts.
  const ready = phone.trim().length > 0 && parsed >= MINIMUM_DEPOSIT;

  const handleEnroll = async () => {
    const phoneNumber = phone.trim();
    if (!phoneNumber) {
      showAlert('Error', 'Please enter your M-Pesa phone number');
      return;
    }
    // This needs its own check, because NaN < MINIMUM_DEPOSIT is false and an unreadable amount
    // would otherwise pass the minimum test below and be sent.
    if (Number.isNaN(parsed)) {
      showAlert('Error', 'Please enter a valid amount');
      return;
    }
    if (parsed < MINIMUM_DEPOSIT) {
      showAlert('Error', 'Minimum enrollment deposit is KSh 1,000');
      return;
    }
    // The list holds the same three values the request carries. The key is supplied by submit and
    // goes to the service unchanged as the last argument.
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
      <Text style={[styles.label, { color: palette.text }]}>M-Pesa Phone Number</Text>
      <TextInput
        accessibilityLabel="M-Pesa Phone Number"
        placeholder="e.g. 0712345678"
        placeholderTextColor={palette.mutedForeground}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        style={inputStyle}
      />
      <Text style={[styles.label, { color: palette.text }]}>Amount (KSh)</Text>
      <TextInput
        accessibilityLabel="Amount (KSh)"
        placeholder="Minimum 1,000"
        placeholderTextColor={palette.mutedForeground}
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
        style={inputStyle}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enroll & Pay via M-Pesa"
        aria-busy={busy}
        testID="enroll-submit"
        onPress={() => {
          // The button is not disabled while a request runs, so this test is what ignores further
          // presses.
          if (!busy) void handleEnroll();
        }}
        style={[
          styles.button,
          { backgroundColor: ready ? hues.emerald : fixedColors.disabledFill, opacity: busy ? 0.6 : 1 },
        ]}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
        ) : (
          <>
            <Icon
              name="rocket-outline"
              size={18}
              color={ready ? fixedColors.onColour : fixedColors.onDisabledFill}
            />
            <Text
              style={[
                styles.buttonText,
                { color: ready ? fixedColors.onColour : fixedColors.onDisabledFill },
              ]}
            >
              Enroll & Pay via M-Pesa
            </Text>
          </>
        )}
      </Pressable>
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

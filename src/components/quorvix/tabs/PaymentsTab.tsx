/*
 * Shows a club's balance and past payments and lets the user pay what is owed through M-Pesa.
 * useClubData loads the record and fills in the amount; the typed phone and amount then go through
 * parseAmount and readMpesaForm, whose result drives both the fields and the pay button.
 * handlePayment checks the input again before passing it to useMpesaSubmit, and a payment that was
 * started, or whose outcome is unknown, triggers a forced reload. The form appears only while
 * money is owed and canPay holds.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../../platform/alert';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubPaymentsInfo } from '../../../services/areas/quorvix/types';
import { AMBER, GREEN, RED, kes, parseAmount, shortDate } from '../clubFormat';
import { useClubData } from '../useClubData';
import { readMpesaForm } from '../mpesaInput';
import { useMpesaSubmit } from '../useMpesaSubmit';
import { MpesaFields } from '../widgets/MpesaFields';
import { MpesaPayButton } from '../widgets/MpesaPayButton';
import { NoPaymentData, TabCard, TabSpinner } from './PaymentStates';
import { hues, useHueInTheme } from '../../../app-frame/theme/hues';

/**
 * The props shared by the club's tabs, which import this type from here. Either id may be an empty
 * string, which is why canPay tests both.
 */
export interface ClubTabProps {
  studentId: string;
  clubId: string;
}

/**
 * Gives the text at the right of a past payment. The amount is shown only for a completed payment,
 * since in the other cases that sum was not received or not kept. A missing colour leaves the
 * choice to the caller.
 */
export function pastPaymentMark(status: string, amount: number): { text: string; colour?: string } {
  if (status === 'completed') return { text: kes(amount) };
  if (status === 'failed') return { text: 'Failed', colour: RED };
  // Money given back is not money on its way: it reads as the history reads it.
  if (status === 'refunded') return { text: 'Refunded' };
  // Whatever status is left counts as pending, including one this code doesn't know. statusLabel
  // in PaymentHistoryTab differs here: it shows an unknown status as it came.
  return { text: 'Pending', colour: AMBER };
}

export function PaymentsTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  // The type allows one value, so the radio below is always checked and pressing it changes
  // nothing.
  const [method, setMethod] = useState<'mpesa'>('mpesa');
  const {
    data: info,
    loading,
    refused,
    reload,
  } = useClubData<ClubPaymentsInfo>(studentId, clubId, quorvixService.getPayments, {
    needsIds: false,
    // Offers the whole balance as the amount: a balance of 2500 puts "2500" in the field. This
    // overwrites what the user had typed there. A zero or negative balance leaves the field alone,
    // and the form is hidden in that case anyway.
    onLoaded: (reply) => {
      if (reply && reply.balance > 0) setAmount(String(reply.balance));
    },
  });
  // The void drops the promise from reload, so callers can't wait for the new record. Both
  // callbacks below pass true.
  const fetchPayments = (force = false) => void reload(force);
  const { busy, submit } = useMpesaSubmit({
    keyPrefix: 'pay',
    failedTitle: 'Payment Failed',
    failedFallback: 'Failed to initiate payment. Please try again.',
    unknownTitle: 'Payment Status Unknown',
    onInitiated: () => fetchPayments(true),
    // An unknown outcome may still have changed the record, so it is fetched again just as after a
    // started payment.
    onUnknown: () => fetchPayments(true),
  });

  // A payment needs both the child and the club it is for.
  const canPay = !refused && !!studentId && !!clubId;
  // The text is parsed afresh on each render, so the form's reasons, the ready flag and the
  // submitted sum come from the same number.
  const parsed = parseAmount(amount);
  const form = readMpesaForm(phone, parsed, parsed > 0);

  // Checks run in the order of the fields. Empty input gets an alert, while input that is filled
  // in but not acceptable stops silently further down.
  const handlePayment = async () => {
    if (!phone.trim()) {
      showAlert('Error', 'Please enter your M-Pesa phone number');
      return;
    }
    // Written as a negated comparison so that NaN is refused too; "parsed <= 0" would let it
    // through.
    if (!(parsed > 0)) {
      showAlert('Error', 'Please enter a valid amount');
      return;
    }
    // The reasons already stand under the fields.
    const { phoneNumber } = form;
    // phoneNumber was copied to a const so that this null check still holds for TypeScript inside
    // the callback below. canPay is tested again here, although the button is hidden without it,
    // so no request can go out lacking an id.
    if (phoneNumber === null || form.amountReason || !canPay) return;
    // The array holds the same four values as the request. The key comes from submit and must be
    // passed on to initiatePayment.
    await submit([studentId, clubId, phoneNumber, parsed], (key) =>
      quorvixService.initiatePayment(phoneNumber, parsed, studentId, clubId, key),
    );
  };

  if (loading) return <TabSpinner />;
  // The early returns stand after the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!info) return <NoPaymentData />;

  // These rows keep the server's order and show createdAt, while PaymentHistoryTab sorts and
  // prefers transactionDate, so the two lists can differ in order and dates.
  const payments = info.payments ?? [];
  return (
    <View>
      <TabCard>
        <View style={styles.balanceRow}>
          <View style={styles.flex}>
            <Text style={[styles.small, { color: palette.textSecondary }]}>Current Balance</Text>
            <Text style={[styles.balance, { color: palette.text }]}>{kes(info.balance)}</Text>
            {!!info.currentFee?.dueDate && (
              <Text
                style={[styles.small, { color: palette.textSecondary }]}
              >{`Due ${shortDate(info.currentFee.dueDate)}`}</Text>
            )}
          </View>
          <View style={styles.right}>
            <Text style={[styles.small, { color: palette.textSecondary }]}>Total Fees</Text>
            <Text style={[styles.fee, { color: palette.text }]}>{kes(info.currentFee?.amount ?? 0)}</Text>
            <Text style={[styles.small, { color: palette.textSecondary }]}>Total Paid</Text>
            <Text style={[styles.fee, { color: hue(GREEN) }]}>{kes(info.totalPaid)}</Text>
          </View>
        </View>
      </TabCard>
      <TabCard title="Past Payments">
        {payments.length === 0 ? (
          <Text style={{ color: palette.textSecondary }}>No payments recorded yet</Text>
        ) : (
          payments.map((payment, index) => {
            // Completed and refunded marks both come without a colour, so the style below looks at
            // the status again: completed takes the normal text colour, refunded the secondary
            // one. Pending and failed bring amber and red, adapted by hue.
            const mark = pastPaymentMark(payment.status, payment.amount);
            return (
              <View
                key={`${payment.id}-${index}`}
                style={[styles.paymentRow, { borderBottomColor: palette.border }]}
              >
                <Text style={{ color: palette.text }}>{shortDate(payment.createdAt)}</Text>
                <Text
                  style={[
                    styles.paymentMark,
                    {
                      color: mark.colour
                        ? hue(mark.colour)
                        : payment.status === 'completed'
                          ? palette.text
                          : palette.textSecondary,
                    },
                  ]}
                >
                  {mark.text}
                </Text>
              </View>
            );
          })
        )}
      </TabCard>
      {info.balance > 0 && canPay && (
        <>
          <TabCard title="Payment Method">
            <Pressable
              accessibilityRole="radio"
              aria-checked={method === 'mpesa'}
              onPress={() => setMethod('mpesa')}
              style={styles.option}
            >
              <Icon name="phone-portrait-outline" size={20} color={palette.successText} />
              <Text style={[styles.optionText, { color: palette.text }]}>M-Pesa</Text>
            </Pressable>
            <MpesaFields
              phone={{
                label: 'Phone Number',
                placeholder: 'Phone Number (e.g., 0712345678)',
                value: phone,
                onChangeText: setPhone,
              }}
              amount={{ label: 'Amount', placeholder: 'Amount', value: amount, onChangeText: setAmount }}
              form={form}
              inputStyle={[styles.input, { color: palette.text, borderColor: palette.inputBorder }]}
            />
          </TabCard>
          <MpesaPayButton
            label="Make Payment"
            busy={busy}
            testID="make-payment"
            onPress={() => void handlePayment()}
            ready={form.ready}
            style={styles.pay}
            textStyle={styles.payText}
          />
        </>
      )}
    </View>
  );
}

/**
 * The option's border and tint are fixed rather than switched by the selection, as there is a
 * single method to choose.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  balanceRow: { flexDirection: 'row', gap: 12 },
  right: { alignItems: 'flex-end' },
  small: { fontSize: 13, marginTop: 2 },
  balance: { fontSize: 26, fontWeight: '700', marginVertical: 4 },
  fee: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  paymentRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  paymentMark: { fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 2,
    borderColor: hues.emerald,
    backgroundColor: `${hues.emerald}14`,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  optionText: { fontSize: 16, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 10,
  },
  pay: { borderRadius: 12, paddingVertical: 15, alignItems: 'center', marginBottom: 24 },
  payText: { fontSize: 16, fontWeight: '600' },
});

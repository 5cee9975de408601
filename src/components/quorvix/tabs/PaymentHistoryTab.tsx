/*
 * Shows what a club member has paid: a summary of fees, total and balance, then the payments from
 * newest to oldest. PaymentHistoryTab loads the record through useClubData, sorts a copy of the
 * payments and passes each status through statusLabel and statusColor to build its badge. Both
 * lookups accept statuses they don't know, so an unfamiliar value from the server still gives a
 * readable row.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubPayment, ClubPaymentsInfo } from '../../../services/areas/quorvix/types';
import { AMBER, GREEN, RED, kes, shortDateWithYear, withAlpha } from '../clubFormat';
import { useClubData } from '../useClubData';
import { LabelValue, NoPaymentData, TabCard, TabSpinner } from './PaymentStates';
import type { ClubTabProps } from './PaymentsTab';
import { useHueInTheme } from '../../../app-frame/theme/hues';

const STATUS_LABELS: Record<string, string> = {
  completed: 'Completed',
  failed: 'Failed',
  pending: 'Pending',
  refunded: 'Refunded',
};
/**
 * 'refunded' has a label above but no entry here, so its badge takes the caller's secondary
 * colour.
 */
const STATUS_COLOURS: Record<string, string> = { completed: GREEN, failed: RED, pending: AMBER };

/**
 * An unknown status is shown as it came. The own-property test matters because a plain index would
 * also find inherited names: 'toString' would return a function instead of text.
 */
export const statusLabel = (status: string) =>
  Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;

/**
 * The caller supplies the fallback because it comes from the theme's palette, which a plain
 * function can't read through a hook.
 */
export function statusColor(status: string, secondary: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : secondary;
}

/**
 * Uses the creation date when there is no transaction date. An unreadable date gives NaN, which
 * "|| 0" turns into 0; such payments sort as 1970, at the end, and the comparator never has to
 * subtract NaN, which would leave the order unreliable.
 */
const timeOf = (payment: ClubPayment) =>
  new Date(payment.transactionDate ?? payment.createdAt).getTime() || 0;

/** Newest first, on a copy: the record keeps the server's order. */
export const newestFirst = (payments: readonly ClubPayment[]) =>
  [...payments].sort((a, b) => timeOf(b) - timeOf(a));

export function PaymentHistoryTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { data: info, loading } = useClubData<ClubPaymentsInfo>(
    studentId,
    clubId,
    quorvixService.getPayments,
    {
      needsIds: false,
    },
  );
  if (loading) return <TabSpinner />;
  if (!info) return <NoPaymentData />;

  const history = newestFirst(info.payments ?? []);
  // The sign of the balance decides the last summary row: 200 reads "Balance" 200 in red, 0 reads
  // "Balance" 0 in green, and -500 reads "Excess" 500 in green. Math.abs drops the minus because
  // the label already carries it.
  const settled = info.balance <= 0;
  return (
    <View>
      <TabCard title="Payment Summary">
        <LabelValue label="Total Fees" value={kes(info.currentFee?.amount ?? 0)} />
        <LabelValue label="Total Paid" value={kes(info.totalPaid)} colour={GREEN} />
        <LabelValue
          label={info.balance < 0 ? 'Excess' : 'Balance'}
          value={kes(Math.abs(info.balance))}
          colour={settled ? GREEN : RED}
          bold
        />
      </TabCard>
      <TabCard title="Payment History">
        {history.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="receipt-outline" size={40} color={palette.textSecondary} />
            <Text style={{ color: palette.textSecondary }}>No payment history yet</Text>
          </View>
        ) : (
          history.map((payment, index) => {
            // The index in the row key keeps keys distinct even if two payments share an id. The
            // line under the amount prefers the M-Pesa receipt number; an empty one falls through
            // to the method name because the test uses || and not ??.
            const colour = statusColor(payment.status, palette.textSecondary);
            return (
              <View
                key={`${payment.id}-${index}`}
                style={[styles.row, { borderBottomColor: palette.border }]}
                testID="history-row"
              >
                <View style={styles.flex}>
                  <Text style={[styles.date, { color: palette.text }]}>
                    {shortDateWithYear(payment.transactionDate ?? payment.createdAt)}
                  </Text>
                  <Text style={[styles.amount, { color: palette.text }]}>{kes(payment.amount)}</Text>
                  <Text style={[styles.method, { color: palette.textSecondary }]}>
                    {payment.mpesaReceiptNumber || (payment.method === 'mpesa' ? 'M-Pesa' : payment.method)}
                  </Text>
                </View>
                <View style={[styles.badge, { backgroundColor: withAlpha(colour, '18') }]}>
                  <Text style={[styles.badgeText, { color: hue(colour) }]}>
                    {statusLabel(payment.status)}
                  </Text>
                </View>
              </View>
            );
          })
        )}
      </TabCard>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  flex: { flex: 1 },
  date: { fontSize: 14, fontWeight: '500' },
  amount: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  method: { fontSize: 13, marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '600' },
});

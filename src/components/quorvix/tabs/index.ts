export { PaymentHistoryTab, statusColor, statusLabel } from './PaymentHistoryTab';
export { PaymentsTab, type ClubTabProps } from './PaymentsTab';

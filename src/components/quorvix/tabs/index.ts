export { AssignmentsTab } from './AssignmentsTab';
export { CommentsTab } from './CommentsTab';
export { HomeTab } from './HomeTab';
export { PaymentHistoryTab, statusColor, statusLabel } from './PaymentHistoryTab';
export { PaymentsTab, type ClubTabProps } from './PaymentsTab';
export { ProgressTab } from './ProgressTab';

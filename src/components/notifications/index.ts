export { NotificationsBottomSheet, SHEET_ROWS } from './NotificationsBottomSheet';
export { NotificationPreferencesScreen } from './NotificationPreferencesScreen';
export { formatTimeAgo } from './formatTimeAgo';

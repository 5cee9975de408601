// The attendance module: its two screens, the reads it offers by name, its components, and the
// alert time rules the bus alerts share.
export { AttendanceScreen } from './AttendanceScreen';
export { AttendanceNotificationsScreen } from './AttendanceNotificationsScreen';
export * from '../../services/areas/attendance/attendanceApi';
export * from './components';
export { formatFullDateTime, formatTime } from '../alerts/alertTime';
export { getNotificationIcon, getScanMethodLabel, getScanTypeLabel } from '../alerts/alertLabels';
export { notificationScheduler } from './notificationScheduler';
export { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';

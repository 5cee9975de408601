// The pieces the module alert screens share: their frame, list, card, sync and state.
export { AlertsScreenFrame, type AlertsScreenFrameProps } from './AlertsScreenFrame';
export { AlertsTab, type AlertsTabProps } from './AlertsTab';
export { NotificationCard, type NotificationCardProps } from './NotificationCard';
export { formatFullDateTime, formatTime } from './alertTime';
export { getNotificationIcon, getScanMethodLabel, getScanTypeLabel } from './alertLabels';
export { useModuleAlerts } from './useModuleAlerts';
export type { AlertsKeeper } from './types';

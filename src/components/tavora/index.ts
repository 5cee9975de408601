// The parent's transport module: its screens, the tracking client and its components.
export { TavoraScreen } from './TavoraScreen';
export { FullMapScreen } from './FullMapScreen';
export { TavoraNotificationsScreen } from './TavoraNotificationsScreen';
export { trackingService } from '../../services/transport/trackingService';
export * from './tavoraComponents';
export * from './tracking';
export type { BusAssignmentInfo, BusDetailsModalProps, BusInfo, StudentBusInfo, TavoraAlert } from './types';

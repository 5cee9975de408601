export {
  mapTrackingResponse,
  deriveStatus,
  APPROACH_THRESHOLD_METERS,
  DEFAULT_STOP_NAME,
} from './mapTrackingResponse';
export { getStatusDisplayText, getTripType, recordTripType, type TripType } from './statusDisplayText';
export { trackingHandoff } from '../../../services/transport/trackingHandoff';
export { getPollingMode, type PollingMode } from './pollingMode';
export {
  useStudentTracking,
  type UseStudentTrackingArgs,
  type UseStudentTrackingResult,
} from './useStudentTracking';

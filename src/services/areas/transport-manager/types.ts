import type {
  BusLocationEvent,
  EtaUpdateEvent,
  NotificationEvent,
  TripStatusEvent,
} from '../../transport/types';

export interface UseSocketIOOptions {
  tenantId: string;
  /** True when not given. */
  enabled?: boolean;
  routeId?: string;
  roundId?: string;
  busRegNo?: string;
  parentNationalId?: string;
  /**
   * Handed each trip-status event from the socket's listener itself, so a screen acting on the
   * event (a refetch) starts at once rather than after a redraw; given, the event is not also held
   * as `lastTripStatus`, which would redraw the screen for nothing.
   */
  onTripStatus?: (event: TripStatusEvent) => void;
}

export interface UseSocketIOResult {
  isConnected: boolean;
  isConnecting: boolean;
  error: string | null;
  lastTripStatus: TripStatusEvent | null;
  lastBusLocation: BusLocationEvent | null;
  lastETAUpdate: EtaUpdateEvent | null;
  lastNotification: NotificationEvent | null;
  /** Drops the shared connection and connects again; completes when that step has ended. */
  reconnect: () => Promise<void>;
}

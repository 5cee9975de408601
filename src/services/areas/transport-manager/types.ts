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

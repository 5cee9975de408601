// The JSON messages exchanged between the app and the generated map page, and their records.
// Everything handed to the page names positions `lat`/`lng`; the app's own records use
// `latitude`/`longitude` and convert when they send.
import { reportFault } from './reportShapes';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** One rule of the Maps JavaScript API's map style format. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number | boolean>[];
}

/** "bus" and "pickup" are drawn as overlays; any other kind is a plain round marker. */
export type MapMarkerKind = 'bus' | 'pickup' | 'start' | 'end' | 'selected' | (string & {});

export interface MapMarker {
  id: string;
  kind: MapMarkerKind;
  position: MapPosition;
  /** Degrees clockwise from true north; 0, null or absent means the heading is unknown. */
  rotationDeg?: number | null;
  title?: string;
}

export interface DistanceLabelData {
  distanceMeters: number;
  busPosition: MapPosition;
  pickupPosition: MapPosition;
}

export interface DrivingRoute {
  origin: MapPosition;
  destination: MapPosition;
}

/** The whole map state of one "set_state"; the member order is the order the host writes them. */
export interface MapStatePayload {
  center?: MapPosition;
  zoom?: number;
  follow?: boolean;
  styles?: MapStyleRule[];
  markers?: MapMarker[];
  routePath?: MapPosition[];
  showTrafficLayer?: boolean;
  distanceLabel?: DistanceLabelData | null;
  drivingRoute?: DrivingRoute | null;
  useTrafficETA?: boolean;
}

export interface RouteInfo {
  durationSeconds: number;
  durationText: string;
  distanceMeters: number;
  distanceText: string;
  etaMinutes: number;
  /** "HH:MM", 24-hour clock. */
  arrivalTime: string;
  isTrafficAware: boolean;
}

/** The page's start-up facts. Of the maps key only its length and shape are ever reported. */
export interface MapDebugInfo {
  apiKeyLength: number;
  apiKeyValid: boolean;
  scriptLoadStarted: boolean;
  scriptLoadCompleted: boolean;
  initMapCalled: boolean;
  timestamp: string;
  buildTime: string;
}

export type MapErrorType =
  | 'AUTH_FAILURE'
  | 'SCRIPT_LOAD_ERROR'
  | 'INIT_TIMEOUT'
  | 'JS_ERROR'
  | 'OVERLAY_INIT_ERROR';

export type AppToMapMessage =
  | { type: 'set_state'; payload: MapStatePayload }
  | { type: 'recenter' }
  | { type: 'reset_north' }
  | { type: 'rotate_45' };

export type MapToAppMessage =
  | { type: 'ready' }
  | { type: 'user_interaction' }
  | { type: 'followModeChanged'; followMode: boolean }
  | ({ type: 'routeInfo' } & Omit<RouteInfo, 'isTrafficAware'> & { isTrafficAware?: boolean })
  | { type: 'acrossStreetUpdate'; isAcrossStreet?: boolean }
  | { type: 'headingChanged'; heading?: number }
  | { type: 'error'; message?: string; errorType?: MapErrorType | (string & {}); debugInfo?: MapDebugInfo }
  | { type: 'debug'; message?: string };

/**
 * Parses one page report; null for text that is not JSON, a record without a text `type`, a type
 * the page does not send, or a report whose members are out of shape (named to `onMalformed`).
 */
export function parseMapMessage(
  text: unknown,
  onMalformed?: (fault: string) => void,
): MapToAppMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || typeof (value as { type?: unknown }).type !== 'string') {
    return null;
  }
  const fault = reportFault(value as { type: string });
  if (fault === 'unknown') return null;
  if (fault) {
    onMalformed?.(fault);
    return null;
  }
  return value as MapToAppMessage;
}

/** One app command as the JSON text the page receives. */
export function serializeAppMessage(message: AppToMapMessage): string {
  return JSON.stringify(message);
}

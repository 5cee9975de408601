// What the location adapter hands the app: plain fixes and permission answers.

export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres per second; may be missing. */
    speed?: number | null;
    /** Degrees from north; null or negative when unknown. */
    heading?: number | null;
    accuracy?: number | null;
  };
  /** Epoch milliseconds. */
  timestamp: number;
}

export interface PermissionAnswer {
  granted: boolean;
  status: string;
}

export interface WatchSettings {
  timeIntervalMs: number;
  distanceIntervalM: number;
}

export interface BackgroundSettings extends WatchSettings {
  notificationTitle: string;
  notificationBody: string;
  notificationColor: string;
}

export interface LocationWatch {
  remove(): void;
}

export type BackgroundLocationHandler = (report: {
  locations?: LocationFix[];
  error?: { message: string } | null;
}) => Promise<void> | void;

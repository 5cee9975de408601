// Icons and labels of the bus alert cards, and of the bus trip history's scan methods.
import { nameOfCode } from '../../../shared/codeNames';

const ICONS: Record<string, string> = {
  boarding: 'enter-outline',
  onboarding: 'enter-outline',
  bus_boarding: 'enter-outline',
  alighting: 'exit-outline',
  drop_off: 'exit-outline',
  bus_alighting: 'exit-outline',
  approaching: 'location-outline',
  proximity: 'location-outline',
  delay: 'time-outline',
  alert: 'warning-outline',
  warning: 'warning-outline',
  trip_start: 'play-outline',
  trip_end: 'stop-outline',
  gate_entry: 'log-in-outline',
  gate_exit: 'log-out-outline',
};

/** The icon of a kind of bus alert, compared in lower case; a bell for any other kind. */
export function getNotificationIcon(type: string | null | undefined): string {
  return nameOfCode(ICONS, type, 'notifications-outline', { lowerCase: true });
}

const SCAN_METHODS: Record<string, string> = {
  nfc_scan: 'NFC Tag Scan',
  manual_search: 'Manual Search',
};

export function getScanMethodLabel(scanMethod: string | null | undefined): string {
  return nameOfCode(SCAN_METHODS, scanMethod, 'Unknown');
}

// Icons and labels of the attendance alert cards.
import { nameOfCode } from '../../shared/codeNames';

const ICONS: Record<string, string> = {
  gate_entry: 'log-in-outline',
  clock_in: 'log-in-outline',
  check_in: 'log-in-outline',
  gate_exit: 'log-out-outline',
  clock_out: 'log-out-outline',
  check_out: 'log-out-outline',
  late: 'time-outline',
  absent: 'close-circle-outline',
  present: 'checkmark-circle-outline',
  early: 'arrow-up-circle-outline',
};

/** The icon of a kind of alert, compared in lower case; a bell for any other kind. */
export function getNotificationIcon(type: string | null | undefined): string {
  return nameOfCode(ICONS, type, 'notifications-outline', { lowerCase: true });
}

const SCAN_TYPES: Record<string, string> = {
  gate_entry: 'Gate Entry',
  gate_exit: 'Gate Exit',
  clock_in: 'Clock In',
  clock_out: 'Clock Out',
};

export function getScanTypeLabel(scanType: string): string {
  return nameOfCode(SCAN_TYPES, scanType, scanType);
}

// The attendance desk enters a pupil by hand where the bus side searches for one: each names it its own way.
const SCAN_METHODS: Record<string, string> = {
  nfc_scan: 'NFC Tag Scan',
  manual_search: 'Manual Entry',
  gate_scan: 'Gate Scanner',
};

export function getScanMethodLabel(scanMethod: string | null | undefined): string {
  return nameOfCode(SCAN_METHODS, scanMethod, 'Unknown');
}

// Icons and labels of the attendance alert cards.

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
  return (typeof type === 'string' && ICONS[type.toLowerCase()]) || 'notifications-outline';
}

const SCAN_TYPES: Record<string, string> = {
  gate_entry: 'Gate Entry',
  gate_exit: 'Gate Exit',
  clock_in: 'Clock In',
  clock_out: 'Clock Out',
};

export function getScanTypeLabel(scanType: string): string {
  return SCAN_TYPES[scanType] ?? scanType;
}

const SCAN_METHODS: Record<string, string> = {
  nfc_scan: 'NFC Tag Scan',
  manual_search: 'Manual Entry',
  gate_scan: 'Gate Scanner',
};

export function getScanMethodLabel(scanMethod: string): string {
  return SCAN_METHODS[scanMethod] ?? 'Unknown';
}

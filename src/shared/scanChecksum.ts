// Damage check for scans kept on the device. Not a security measure: it takes no key.

/** The 32-bit string hash as 8 lower-case hex digits (absolute value of the signed result). */
export function checksumOfText(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(hash).toString(16).padStart(8, '0');
}

export interface ScanChecksumFields {
  tripId: string;
  nfcTagId: string;
  /** The scan's school wall-clock date-time text. */
  timestamp: string;
  latitude: number;
  longitude: number;
}

/** Checksum of a bus scan: trip, tag, time and the position to 6 decimals, joined by "|". */
export function computeScanChecksum(scan: ScanChecksumFields): string {
  return checksumOfText(
    [
      scan.tripId,
      scan.nfcTagId,
      scan.timestamp,
      Number(scan.latitude).toFixed(6),
      Number(scan.longitude).toFixed(6),
    ].join('|'),
  );
}

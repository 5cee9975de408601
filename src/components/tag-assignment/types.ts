// The types the tag-assignment screens share.
import type { LocalStudent } from '../../services/areas/tag-assignment/studentSyncService';
import type { TagScanResult } from './NFCTagScanner';

/** A grade or stream as the stored school names it. */
export type NamedEntry = { name: string };

/** The student tag screen's binding of a scanned tag to the held student, as its sheet reads it. */
export interface StudentBinding {
  held: LocalStudent | null;
  scannedTag: string | null;
  scanning: boolean;
  assigning: boolean;
  onScan: () => void;
  onScanResult: (result: TagScanResult) => void;
  onScanError: (message: string) => void;
  onAssign: () => void;
  closeDialog: () => void;
}

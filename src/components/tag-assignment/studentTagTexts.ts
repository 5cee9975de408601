// The texts of the student tag screen that depend on counts and times.
import { formatNairobiDateTime } from '../../services/transport/schoolClock';

const pendingPart = (pending: number) => (pending > 0 ? ` | ${pending} pending upload` : '');

/** The header's second line. The sync time is shown on the school clock. */
export function studentTagSubtitle(
  lastSyncTime: Date | null,
  totalStudents: number,
  hasLocalData: boolean,
  pending: number,
): string {
  if (lastSyncTime) {
    return `Last synced: ${formatNairobiDateTime(lastSyncTime)} | ${totalStudents} students${pendingPart(pending)}`;
  }
  if (hasLocalData) return `Select grade and stream to assign tags${pendingPart(pending)}`;
  return 'Tap menu to sync data first';
}

export type Notice = { kind: 'success' | 'error'; message: string; autoClose?: boolean };

/** What a Sync Up ends in: all failed is an error; a mixed result stays until dismissed. */
export function syncUpNotice(uploaded: number, failed: number): Notice {
  if (uploaded === 0 && failed > 0)
    return { kind: 'error', message: `${failed} assignment(s) failed to upload.` };
  if (uploaded > 0 && failed > 0) {
    return {
      kind: 'success',
      message: `Successfully uploaded ${uploaded} assignment(s) to server. ${failed} failed.`,
      autoClose: false,
    };
  }
  if (uploaded > 0)
    return { kind: 'success', message: `Successfully uploaded ${uploaded} assignment(s) to server.` };
  return { kind: 'success', message: 'No assignments to upload.' };
}

/** What a Sync Down ends in, with its upload; kept groups or failed uploads make it an error notice. */
export function syncDownNotice(
  counts: { gradesCount: number; streamsCount: number; studentsCount: number; failedGroups: number },
  upload: { success: boolean; synced: number; failed: number },
): Notice {
  let message = `Synced ${counts.gradesCount} grades, ${counts.streamsCount} streams, ${counts.studentsCount} students.`;
  if (upload.success && upload.synced > 0)
    message += ` ${upload.synced} pending assignment(s) uploaded to server.`;
  if (upload.failed > 0) message += ` ${upload.failed} assignment(s) failed to upload.`;
  if (counts.failedGroups > 0) {
    message += ` ${counts.failedGroups} group(s) could not be downloaded; their previous data was kept.`;
    return { kind: 'error', message };
  }
  return upload.failed > 0 ? { kind: 'success', message, autoClose: false } : { kind: 'success', message };
}

// The types of the module alert screens.
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import type { NotificationModuleKey } from '../../services/notifications/types';

/** Where an alerts screen keeps its module's alerts on the device. */
export interface AlertsKeeper {
  module: NotificationModuleKey;
  /** Log tag of the screen. */
  tag: string;
  /** The stored alerts of the children in scope. */
  held: (scope: readonly string[]) => AttendanceAlert[];
  save: (alerts: AttendanceAlert[]) => void;
  /**
   * Marks one stored alert read; false when the alert has no place in the store (no child), so
   * there is no mark to queue either.
   */
  markRead: (id: string, studentId: string) => boolean;
  /** Marks every stored alert of these children read. */
  markAllRead: (studentIds: readonly string[]) => void;
}

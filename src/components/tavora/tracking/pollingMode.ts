// How often one child's record is read, from its status and whether the socket serves it.
import { StudentStatus } from '../../../services/transport/studentStatus';

export type PollingMode = 'fast' | 'slow' | 'none';

export const FAST_POLL_MS = 15000;
export const SLOW_POLL_MS = 60000;

const MOVING: ReadonlySet<string> = new Set([
  StudentStatus.EN_ROUTE,
  StudentStatus.APPROACHING,
  StudentStatus.ON_BUS_DROPOFF,
]);
const ALWAYS_SLOW: ReadonlySet<string> = new Set([
  StudentStatus.WAITING,
  StudentStatus.NO_ACTIVE_TRIP,
  StudentStatus.NO_RECORD_TODAY,
  StudentStatus.MISSED_PICKUP,
  StudentStatus.MISSED_DROPOFF,
]);
const SLOW_WITHOUT_SOCKET: ReadonlySet<string> = new Set([
  StudentStatus.ON_BUS_PICKUP,
  StudentStatus.ALIGHTED,
]);

/**
 * A missing status counts as slow, so a child without a record is still polled. A status in none
 * of the sets, such as AT_HOME, ends polling. Without the socket EN_ROUTE gives 'fast' and
 * ON_BUS_PICKUP 'slow'; with it both give 'none'.
 */
export function getPollingMode(status: string | null | undefined, socketConnected: boolean): PollingMode {
  if (!status || ALWAYS_SLOW.has(status)) return 'slow';
  if (MOVING.has(status)) return socketConnected ? 'none' : 'fast';
  if (SLOW_WITHOUT_SOCKET.has(status)) return socketConnected ? 'none' : 'slow';
  return 'none';
}

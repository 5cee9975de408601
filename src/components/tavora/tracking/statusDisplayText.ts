// The short status texts parents read, worded for the trip to school or the trip home.
import { StudentStatus } from '../../../services/transport/studentStatus';

export type TripType = 'morning' | 'evening';

/** Before noon on the device's own clock the trip goes to school. */
export function getTripType(now: Date = new Date()): TripType {
  return now.getHours() < 12 ? 'morning' : 'evening';
}

const MORNING_ROUND = /morning|pick-?up|(^|[^a-z])am([^a-z]|$)/i;
const EVENING_ROUND = /evening|afternoon|drop-?off|(^|[^a-z])pm([^a-z]|$)/i;

/**
 * The trip a record is on: a boarding status names it, else the round's name or id does; only a
 * record that names neither falls back to the clock.
 */
export function recordTripType(
  record: { status?: string; roundName?: string | null; roundId?: string | null } | null | undefined,
  now: Date = new Date(),
): TripType {
  if (record?.status === StudentStatus.ON_BUS_PICKUP) return 'morning';
  if (record?.status === StudentStatus.ON_BUS_DROPOFF) return 'evening';
  for (const round of [record?.roundName, record?.roundId]) {
    if (!round) continue;
    const morning = MORNING_ROUND.test(round);
    const evening = EVENING_ROUND.test(round);
    if (morning !== evening) return morning ? 'morning' : 'evening';
  }
  return getTripType(now);
}

const TEXTS: ReadonlyMap<string, readonly [morning: string, evening: string]> = new Map([
  [StudentStatus.WAITING, ['Waiting for Pickup', 'Waiting for Drop-off']],
  [StudentStatus.EN_ROUTE, ['Bus En Route', 'Coming Home']],
  [StudentStatus.APPROACHING, ['Bus Approaching', 'Almost Home']],
  [StudentStatus.ON_BUS_PICKUP, ['On the Bus to School', 'On the Bus to School']],
  [StudentStatus.ON_BUS_DROPOFF, ['On the Bus to Home', 'On the Bus to Home']],
  [StudentStatus.ALIGHTED, ['Arrived at School', 'Dropped Off']],
  [StudentStatus.NOT_ASSIGNED, ['No Bus Route', 'No Bus Route']],
  [StudentStatus.NO_ACTIVE_TRIP, ['No Active Trip', 'No Active Trip']],
  [StudentStatus.AT_SCHOOL, ['At School', 'At School']],
  [StudentStatus.IN_CLASS, ['In Class', 'In Class']],
  [StudentStatus.AT_HOME, ['At Home', 'At Home']],
  [StudentStatus.ERROR, ['Status Unavailable', 'Status Unavailable']],
  [StudentStatus.NO_SHOW, ['Missed Pickup', 'Returned to School']],
  [StudentStatus.MISSED_PICKUP, ['Bus Passed Stop', 'Bus Passed Stop']],
  [StudentStatus.MISSED_DROPOFF, ['Not Dropped Off', 'Not Dropped Off']],
  [StudentStatus.NO_RECORD_TODAY, ['No Record Today', 'No Record Today']],
  [StudentStatus.LEFT_SCHOOL, ['Left School Gate', 'Left School Gate']],
]);

/**
 * Only "morning" (or no trip type) is the trip to school: servers also name the trip home
 * "afternoon" or "dropoff", and those must read as the trip home. An unknown status reads as itself.
 */
export function getStatusDisplayText(status: string, tripType: string = 'morning'): string {
  const texts = TEXTS.get(status);
  if (!texts) return status;
  return tripType === 'morning' ? texts[0] : texts[1];
}

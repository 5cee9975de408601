// The shapes of the parent-side tracking replies; any other reply is refused before caching.
import { isRecord, optional, recordOf, type Check } from '../../shared/shapeChecks';

type ServerRecord = Record<string, unknown>;

const optionalList = optional(Array.isArray);

export const isTrackingReply = recordOf<{ tracking: ServerRecord }>({ tracking: isRecord });

export const isServerRecord: Check<ServerRecord> = isRecord;

export const isActiveTripReply = recordOf<{ trip?: ServerRecord | null }>({
  trip: (value) => value === undefined || value === null || isRecord(value),
});

export const isParentStudentsReply = recordOf<{ students?: unknown[] }>({ students: optionalList });

/** The trips come either at the top or one level down, under `data`. */
export const isTripHistoryReply = (value: unknown): value is ServerRecord =>
  isRecord(value) && optionalList(value.trips) && (!isRecord(value.data) || optionalList(value.data.trips));

export const isTavoraAlertsReply = recordOf<{ notifications?: unknown[] }>({ notifications: optionalList });

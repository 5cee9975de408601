// The shapes of the parent-side tracking replies; any other reply is refused before caching.
import { isListOf, isRecord, isReplyRecord, optional, recordOf } from '../../shared/shapeChecks';

type ServerRecord = Record<string, unknown>;

/** A list of records when present: a null or a text where a record belongs fails it. */
const optionalList = optional(isListOf(isRecord));

export const isTrackingReply = recordOf<{ tracking: ServerRecord }>({ tracking: isRecord });

/** Whether the child rides a route; a record without that answer is no answer. */
export const isRouteAssignmentReply = recordOf<{ isAssigned: boolean; routeInfo?: ServerRecord }>({
  isAssigned: (value) => typeof value === 'boolean',
  routeInfo: optional(isRecord),
});

export const isActiveTripReply = recordOf<{ trip?: ServerRecord | null }>({
  trip: (value) => value === undefined || value === null || isRecord(value),
});

export const isParentStudentsReply = recordOf<{ students?: unknown[] }>({ students: optionalList });

/** The trips come either at the top or one level down, under `data`. */
export const isTripHistoryReply = (value: unknown): value is ServerRecord =>
  isReplyRecord(value) &&
  optionalList(value.trips) &&
  (value.data === undefined || (isRecord(value.data) && optionalList(value.data.trips)));

export const isTavoraAlertsReply = recordOf<{ notifications?: unknown[] }>({ notifications: optionalList });

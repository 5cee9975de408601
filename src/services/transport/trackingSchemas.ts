// The shapes of the parent-side tracking replies; any other reply is refused before caching.
import { anyRecord, flag, maybe, maybeNull, named, record, reply, v } from '../../shared/replySchema';

type ServerRecord = Record<string, unknown>;

/** A list of records when present: a null or a text where a record belongs fails it. */
const optionalList = maybe(v.array(anyRecord));

export const trackingReply = named<{ tracking: ServerRecord }>(reply(record({ tracking: anyRecord })));

/** Whether the child rides a route; a record without that answer is no answer. */
export const routeAssignmentReply = named<{ isAssigned: boolean; routeInfo?: ServerRecord }>(
  reply(record({ isAssigned: flag, routeInfo: maybe(anyRecord) })),
);

/** No active trip is an answer: the service sends `data: null` for it. */
export const activeTripReply = named<{ trip?: ServerRecord | null }>(record({ trip: maybeNull(anyRecord) }));

/** A summary without its list of children is no answer: "none linked" must come as an empty list. */
export const parentStudentsReply = named<{ students: unknown[] }>(
  reply(record({ students: v.array(anyRecord) })),
);

/** The trips come either at the top or one level down, under `data`. */
export const tripHistoryReply = named<ServerRecord>(
  reply(record({ trips: optionalList, data: maybe(record({ trips: optionalList })) })),
);

export const tavoraAlertsReply = named<{ notifications?: unknown[] }>(
  reply(record({ notifications: optionalList })),
);

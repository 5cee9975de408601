// The shapes of the diary replies the service hands on; any other reply is refused before caching.
import { hasId, isCount, isListOf, isRecord, optional, recordOf } from '../../../shared/shapeChecks';
import type { DiaryEntriesData, DiaryEntry, DiaryReply, SchoolEventsData } from './types';

const nullOr =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === null || value === undefined || check(value);

export const isDiaryEntries = recordOf<DiaryEntriesData>({
  notifications: isListOf(hasId),
  total: optional(isCount),
});

export const isDiaryEntryReply = recordOf<{ notification: DiaryEntry | null }>({
  notification: nullOr(hasId),
});

export const isDiaryReplyReply = recordOf<{ reply: DiaryReply | null }>({ reply: nullOr(isRecord) });

export const isSchoolEvents = recordOf<SchoolEventsData>({
  events: isListOf(hasId),
  total: optional(isCount),
});

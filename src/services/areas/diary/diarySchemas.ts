// The shapes of the diary replies the service hands on; any other reply is refused before caching.
import {
  anyRecord,
  count,
  key,
  maybe,
  maybeNull,
  named,
  record,
  reply,
  v,
} from '../../../shared/replySchema';
import type { DiaryEntriesData, DiaryEntry, DiaryReply, SchoolEventsData } from './types';

const withId = record({ id: key });

export const diaryEntriesReply = named<DiaryEntriesData>(
  reply(record({ notifications: v.array(withId), total: maybe(count) })),
);

export const diaryEntryReply = named<{ notification: DiaryEntry | null }>(
  reply(record({ notification: maybeNull(withId) })),
);

export const diaryReplyReply = named<{ reply: DiaryReply | null }>(
  reply(record({ reply: maybeNull(anyRecord) })),
);

export const schoolEventsReply = named<SchoolEventsData>(
  reply(record({ events: v.array(withId), total: maybe(count) })),
);

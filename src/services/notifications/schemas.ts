// The shape of the grouped unread counts the bell and its sheet draw.
import { anyRecord, count, maybe, maybeNull, record, reply, v } from '../../shared/replySchema';

const moduleSummary = record({ unreadCount: maybe(count), lastNotification: maybeNull(anyRecord) });

export const groupedCountsReply = reply(
  record({ modules: maybe(v.record(v.string(), moduleSummary)), totalUnread: maybe(count) }),
);

// The client of the class diary's notes, read marks and replies, and of the school's events. Never
// throws, and never hands on the client's error text: a failure is an empty record of the same shape.
import { mobileApiClient, type TenantReadOptions } from '../../session/apiClient';
import type { RequestOptions } from '../../session/types';
import { diaryEntriesReply, diaryEntryReply, diaryReplyReply, schoolEventsReply } from './diarySchemas';
import type { DiaryEntriesData, DiaryEntry, DiaryReply, DiaryResult, SchoolEventsData } from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[DiaryAPI]';
const log = createLogger(TAG);
const enc = encodeURIComponent;

/**
 * Runs one request and folds each outcome into a DiaryResult. `empty` is a function so that each
 * failure gets its own fresh object, which a screen can change without affecting later failures.
 * `what` completes the log line: "fetching reply" logs as "Error fetching reply:".
 */
async function call<T>(
  path: string,
  options: TenantReadOptions<T>,
  empty: () => T,
  what: string,
): Promise<DiaryResult<T>> {
  try {
    const envelope = await mobileApiClient.requestTenantData<T>(path, options);
    // A success without data counts as a failure, so `data` is never null for the caller. A null
    // inside the data passes: { reply: null } is a successful answer.
    if (envelope.success && envelope.data !== null && envelope.data !== undefined) {
      return { success: true, data: envelope.data };
    }
  } catch (error) {
    log.error(`Error ${what}:`, error);
  }
  // Reached both after an exception, which is logged, and after a refusal, which is not logged
  // here.
  return { success: false, data: empty() };
}

/** A write: nothing of its reply is cached, so there is nothing to check before caching. */
const post = (body: unknown): Omit<RequestOptions, 'schema'> => ({
  method: 'POST',
  body: JSON.stringify(body),
});

export class DiaryApiService {
  getDiaryEntries(limit = 50, offset = 0, skipCache = false, studentId?: string) {
    let path = `/notifications?module=diary&limit=${limit}&offset=${offset}`;
    if (studentId) path += `&studentId=${enc(studentId)}`;
    return call<DiaryEntriesData>(
      path,
      { skipCache, schema: diaryEntriesReply },
      () => ({ notifications: [], total: 0 }),
      'fetching diary entries',
    );
  }

  getDiaryEntry(id: string) {
    return call<{ notification: DiaryEntry | null }>(
      `/notifications/${enc(id)}`,
      { schema: diaryEntryReply },
      () => ({ notification: null }),
      'fetching diary entry',
    );
  }

  /** Marks the first of the ids read. */
  markAsRead(ids: readonly string[]) {
    return call<Record<string, unknown>>(
      '/notifications/mark-read',
      post({ notificationId: ids[0] }),
      () => ({ marked: 0 }),
      'marking as read',
    );
  }

  submitReply(id: string, replyType: DiaryReply['replyType'], replyText?: string) {
    // An undefined text leaves the replyText key out of the body, while an empty string is still
    // sent as the text.
    const body =
      replyType === 'acknowledge' || replyText === undefined ? { replyType } : { replyType, replyText };
    return call<{ reply: DiaryReply | null }>(
      `/notifications/${enc(id)}/reply`,
      post(body),
      () => ({ reply: null }),
      'submitting reply',
    );
  }

  /**
   * A note without a reply and a failed read both give { reply: null }; only `success` tells them
   * apart.
   */
  getMyReply(id: string) {
    return call<{ reply: DiaryReply | null }>(
      `/notifications/${enc(id)}/reply`,
      { schema: diaryReplyReply },
      () => ({ reply: null }),
      'fetching reply',
    );
  }

  getSchoolEvents(startDate?: string, endDate?: string, skipCache = false) {
    // A missing date becomes an empty string and is filtered out, so no stray "&" is left. With
    // only an end date the path ends in "?endDate=2025-03-31"; with neither date it stays
    // "/school/events".
    const query = [startDate ? `startDate=${startDate}` : '', endDate ? `endDate=${endDate}` : '']
      .filter(Boolean)
      .join('&');
    return call<SchoolEventsData>(
      `/school/events${query ? `?${query}` : ''}`,
      { skipCache, schema: schoolEventsReply },
      () => ({ events: [], total: 0 }),
      'fetching school events',
    );
  }
}

export const diaryApiService = new DiaryApiService();

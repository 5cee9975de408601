// The class teacher's server access: profile, classes, roll call, attendance and the class diary.
import {
  classAttendanceReply,
  diaryBroadcastsReply,
  diaryRepliesReply,
  teacherClassesReply,
} from './schemas';
import { member, profileAndClasses, read, runOperation, segment, write } from './serviceCall';
import type {
  ClassAttendance,
  DiaryBroadcast,
  DiaryReplies,
  DiarySendReceipt,
  RollCallSubmission,
  RollCallSummary,
  TeacherClass,
  TeacherReadOptions,
} from './types';

const TAG = '[ClassTeacherService]';
/**
 * The ID is encoded here once, so callers pass it raw; encoding it beforehand would turn %2F into
 * %252F.
 */
const base = (nationalId: string) => `/roles/class-teachers/${segment(nationalId)}`;

/**
 * The spread supplies getProfile and getClasses, built on the same tag and base, so a change to
 * base moves every path of this service.
 */
export const classTeacherService = {
  ...profileAndClasses<TeacherClass>(TAG, base, teacherClassesReply),

  // Sent as a plain write with the submission unchanged. The server's counts come back under the
  // data's summary member, which the pick lifts out.
  submitRollCall(nationalId: string, submission: RollCallSubmission) {
    return runOperation<'summary', RollCallSummary>({
      tag: TAG,
      name: 'submitRollCall',
      payloadKey: 'summary',
      defaultError: 'Failed to submit roll call',
      call: write(`${base(nationalId)}/roll-call`, submission),
      pick: member('summary'),
    });
  },

  getAttendance(
    nationalId: string,
    classId: string,
    from?: string,
    to?: string,
    options?: TeacherReadOptions,
  ) {
    // The class ID is always present and comes first, so the optional dates can simply be appended
    // with an ampersand.
    let path = `${base(nationalId)}/attendance?classId=${segment(classId)}`;
    // Each date is added on its own, so a range may be open at either end; an empty text counts as
    // not given.
    if (from) path += `&from=${segment(from)}`;
    if (to) path += `&to=${segment(to)}`;
    return runOperation<'data', ClassAttendance>({
      tag: TAG,
      name: 'getAttendance',
      payloadKey: 'data',
      defaultError: 'Failed to fetch attendance',
      call: read(path, options, classAttendanceReply),
    });
  },

  // Nothing here touches the stored diary list. To show the new note, read again with skipCache,
  // as getDiaryEntries otherwise may answer from the cache.
  sendDiaryEntry(nationalId: string, classId: string, title: string, message: string) {
    return runOperation<'data', DiarySendReceipt>({
      tag: TAG,
      name: 'sendDiaryEntry',
      payloadKey: 'data',
      defaultError: 'Failed to send diary entry',
      call: write(`${base(nationalId)}/diary`, { classId, title, message }),
    });
  },

  // A limit of 20 with an offset of 20 asks for the second page. Both are numbers and go into the
  // query unencoded; passing options means giving both first.
  getDiaryEntries(nationalId: string, limit = 20, offset = 0, options?: TeacherReadOptions) {
    return runOperation<'entries', DiaryBroadcast[]>({
      tag: TAG,
      name: 'getDiaryEntries',
      payloadKey: 'entries',
      defaultError: 'Failed to fetch diary entries',
      call: read(`${base(nationalId)}/diary?limit=${limit}&offset=${offset}`, options, diaryBroadcastsReply),
      pick: member('entries'),
    });
  },

  // The group ID is encoded as one segment, so a slash in it cannot change the route. The whole
  // data is the payload, with replies and summary side by side.
  getDiaryReplies(nationalId: string, groupId: string, options?: TeacherReadOptions) {
    return runOperation<'data', DiaryReplies>({
      tag: TAG,
      name: 'getDiaryReplies',
      payloadKey: 'data',
      defaultError: 'Failed to fetch diary replies',
      call: read(`${base(nationalId)}/diary/${segment(groupId)}/replies`, options, diaryRepliesReply),
    });
  },
};

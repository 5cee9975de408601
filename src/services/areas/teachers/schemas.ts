// The shapes of the teacher dashboards' replies, as far as the dashboards read them.
import {
  count,
  key,
  maybe,
  maybeNull,
  named,
  record,
  reply,
  rowsOf,
  text,
  v,
} from '../../../shared/replySchema';
import { registerCacheShape } from '../../session/moduleCacheShapes';
import type {
  ClassAttendance,
  DiaryBroadcast,
  DiaryReplies,
  SubjectClass,
  TeacherClass,
  TeacherProfile,
} from './types';

/**
 * Serves two uses: inside the profile reply, and alone as the shape of the cached profile.
 * Tightening it affects both.
 */
const teacherProfile = record({
  name: maybeNull(text),
  profilePicture: maybeNull(text),
  subjects: maybe(v.array(text)),
});

export const teacherProfileReply = named<{ teacher: TeacherProfile }>(
  reply(record({ teacher: teacherProfile })),
);

/**
 * The admission number may be text or a number, so code that displays or compares it must handle
 * both.
 */
const classStudent = record({
  id: key,
  firstName: maybeNull(text),
  lastName: maybeNull(text),
  name: maybeNull(text),
  admissionNumber: maybeNull(v.union([text, count])),
});

const dayCounts = record({ present: maybe(count), absent: maybe(count), late: maybe(count) });

/**
 * Shared by the classes reply and the class teacher's cached list, so a change here also decides
 * which stored lists are accepted.
 */
const teacherClass = record({
  id: key,
  name: text,
  gradeName: maybeNull(text),
  studentsCount: maybeNull(count),
  attendanceToday: maybeNull(dayCounts),
  students: maybe(rowsOf(classStudent, 'class student')),
});

/**
 * The wrapping record's member must stay `classes`, because getClasses picks the payload by that
 * name.
 */
export const teacherClassesReply = named<{ classes: TeacherClass[] }>(
  reply(record({ classes: rowsOf(teacherClass, 'class') })),
);

/**
 * Kept apart from the class teacher's shape: it has a subject and describes neither students nor
 * today's counts.
 */
const subjectClass = record({
  id: key,
  name: text,
  subject: maybeNull(text),
  gradeName: maybeNull(text),
  studentsCount: maybeNull(count),
});

export const subjectClassesReply = named<{ classes: SubjectClass[] }>(
  reply(record({ classes: rowsOf(subjectClass, 'subject class') })),
);

/**
 * The counts sit directly in the data with no wrapping member, which matches getAttendance
 * returning the whole data.
 */
export const classAttendanceReply = named<ClassAttendance>(
  reply(
    record({
      present: maybe(count),
      absent: maybe(count),
      late: maybe(count),
      sick: maybe(count),
      schoolDays: maybe(count),
      marks: maybe(rowsOf(record({ studentId: key, date: text, status: text }), 'attendance mark')),
    }),
  ),
);

/**
 * Rows are checked only for title and message here; `entries` is the name that getDiaryEntries
 * picks.
 */
export const diaryBroadcastsReply = named<{ entries: DiaryBroadcast[] }>(
  reply(record({ entries: v.array(record({ title: maybeNull(text), message: maybeNull(text) })) })),
);

export const diaryRepliesReply = named<DiaryReplies>(
  reply(record({ replies: maybe(v.array(record({ parentName: maybeNull(text) }))) })),
);

// What the dashboards keep in the module cache, read back before it is drawn.
for (const module of ['classteacher', 'subjectteacher'])
  registerCacheShape(module, 'profile', teacherProfile);
// The cached form is the bare array, without the `classes` wrapper of the reply. Registration
// happens as this module loads, and serviceCall imports it, so loading a teacher service is enough
// to set it up.
registerCacheShape('classteacher', 'classes', v.array(teacherClass));
// The two modules use the same cache name with different row shapes, so the module name is what
// keeps them apart.
registerCacheShape('subjectteacher', 'classes', v.array(subjectClass));

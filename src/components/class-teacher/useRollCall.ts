// A roll call in progress: the absences marked for one class, in marking order, and whether it
// was sent. Both belong to the class's id: another class starts afresh, from the absences already
// taken today, so a second roll call never quietly marks present a pupil noted absent earlier.
import { useCallback, useEffect, useState } from 'react';

import type {
  ClassAttendance,
  ClassStudent,
  RollCallSummary,
  ServiceResult,
} from '../../services/areas/teachers/types';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { createLogger } from '../../shared/logger';
import { errorText } from '../../shared/errorText';
import { schoolDateToday } from './schoolToday';

const log = createLogger('[RollCall]');

export const MARKS_UNREAD = 'Marks already taken today could not be read';

/** Today's earlier marks: being read, read (or nothing to read), or not read. */
export type MarksRead = 'reading' | 'read' | 'failed';

interface Marks {
  classId: string | null;
  ids: string[];
  /** The rows the teacher has tapped: today's earlier marks never overrule them. */
  edited: string[];
  submitted: boolean;
  /** How many of the marks were taken earlier today. */
  taken: number;
  read: MarksRead;
  /** Bumped by a retry of the read. */
  attempt: number;
}

const fresh = (classId: string | null): Marks => ({
  classId,
  ids: [],
  edited: [],
  submitted: false,
  taken: 0,
  read: 'reading',
  attempt: 0,
});

export { schoolDateToday };

/** The pupils marked absent on `day`, once each; null when the reply holds no list of marks. */
export function absencesOn(data: ClassAttendance | undefined, day: string): string[] | null {
  const marks: unknown = data?.marks;
  if (!Array.isArray(marks)) return null;
  const ids = marks
    .filter(
      (m): m is { studentId: string } =>
        !!m &&
        typeof m === 'object' &&
        typeof m.studentId === 'string' &&
        m.date === day &&
        m.status === 'absent',
    )
    .map((m) => m.studentId);
  return [...new Set(ids)];
}

/** Today's earlier absences joined to the taps made before they came: a tap changes its own row. */
function withEarlier(m: Marks, earlier: string[]): Marks {
  const edited = new Set(m.edited);
  const kept = earlier.filter((id) => !edited.has(id));
  const ids = [...kept, ...m.ids.filter((id) => !kept.includes(id))];
  return { ...m, ids, taken: kept.length, read: 'read' };
}

export function useRollCall(
  classId: string | null,
  students: readonly ClassStudent[] | undefined,
  nationalId: string,
) {
  const [marks, setMarks] = useState<Marks>(() => fresh(classId));
  const [submitting, setSubmitting] = useState(false);

  let state = marks;
  if (marks.classId !== classId) {
    state = fresh(classId);
    setMarks(state);
  }
  const { attempt } = state;

  useEffect(() => {
    if (!classId || !nationalId) return;
    let live = true;
    const today = schoolDateToday();
    const settle = (change: (m: Marks) => Marks) =>
      setMarks((m) => (m.classId === classId && m.attempt === attempt ? change(m) : m));
    // Past any stored reply: a roll call sent a moment ago must show as taken.
    classTeacherService
      .getAttendance(nationalId, classId, today, today, { skipCache: true })
      .then((result) => {
        if (!live) return;
        const earlier = result.success ? absencesOn(result.data, today) : null;
        if (earlier === null) {
          log.warn('Marks of today not read:', result.success ? 'no list of marks' : result.error);
          settle((m) => ({ ...m, read: 'failed' }));
        } else settle((m) => (m.submitted ? { ...m, read: 'read' } : withEarlier(m, earlier)));
      })
      .catch((error: unknown) => {
        log.error('Marks of today not read:', errorText(error));
        if (live) settle((m) => ({ ...m, read: 'failed' }));
      });
    return () => {
      live = false;
    };
  }, [classId, nationalId, attempt]);

  const roster = students ?? [];
  const inClass = new Set(roster.map((s) => s.id));
  const absentIds = state.ids.filter((id) => inClass.has(id));
  const total = roster.length;
  const absent = absentIds.length;
  // Nothing to read without a class or a teacher to read it for.
  const read: MarksRead = classId && nationalId ? state.read : 'read';

  // One function for the life of the screen, so a row whose mark did not change is not drawn again.
  const toggle = useCallback(
    (studentId: string) =>
      setMarks((m) => {
        const ids = m.ids.includes(studentId)
          ? m.ids.filter((id) => id !== studentId)
          : [...m.ids, studentId];
        const edited = m.edited.includes(studentId) ? m.edited : [...m.edited, studentId];
        return { ...m, ids, edited };
      }),
    [],
  );

  const retryMarks = () =>
    setMarks((m) => (m.read === 'failed' ? { ...m, read: 'reading', attempt: m.attempt + 1 } : m));

  /** Sends the marks; a success counts only while the same class is still shown. */
  const submit = async (
    nationalId: string,
    isSuccess: (result: ServiceResult<'summary', RollCallSummary>) => boolean,
  ): Promise<ServiceResult<'summary', RollCallSummary>> => {
    const forClass = classId as string;
    setSubmitting(true);
    try {
      const result = await classTeacherService.submitRollCall(nationalId, {
        classId: forClass,
        date: schoolDateToday(),
        absentStudentIds: absentIds,
      });
      if (isSuccess(result)) setMarks((m) => (m.classId === forClass ? { ...m, submitted: true } : m));
      return result;
    } finally {
      setSubmitting(false);
    }
  };

  return {
    isAbsent: (studentId: string) => absentIds.includes(studentId),
    /** Changes whenever a mark does: what a list of the rows redraws on. */
    marksKey: absentIds.join(),
    toggle,
    submit,
    submitting,
    submitted: state.submitted,
    /** A roll call sent before today's marks are in would mark present whoever they name. */
    reading: read === 'reading',
    marksFailed: read === 'failed',
    retryMarks,
    taken: state.ids.filter((id) => inClass.has(id)).length > 0 ? state.taken : 0,
    total,
    absent,
    present: total - absent,
  };
}

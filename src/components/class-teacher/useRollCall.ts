// A roll call in progress: the absences marked for one class, in marking order, and whether it
// was sent. Both belong to the class's id: another class starts afresh, from the absences already
// taken today, so a second roll call never quietly marks present a pupil noted absent earlier.
import { useEffect, useState } from 'react';

import type { ClassStudent, RollCallSummary, ServiceResult } from '../../services/areas/teachers/types';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { getNairobiDateTimeNow } from '../../services/transport/schoolClock';

interface Marks {
  classId: string | null;
  ids: string[];
  submitted: boolean;
  /** The teacher has tapped a row: today's earlier marks no longer replace the marks. */
  touched: boolean;
  /** How many of the marks were taken earlier today. */
  taken: number;
}

const fresh = (classId: string | null): Marks => ({
  classId,
  ids: [],
  submitted: false,
  touched: false,
  taken: 0,
});

/** Today's date on the school's clock, "YYYY-MM-DD". */
export const schoolDateToday = () => getNairobiDateTimeNow().split('T')[0];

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

  useEffect(() => {
    if (!classId || !nationalId) return;
    let live = true;
    const today = schoolDateToday();
    // Past any stored reply: a roll call sent a moment ago must show as taken.
    classTeacherService
      .getAttendance(nationalId, classId, today, today, { skipCache: true })
      .then((result) => {
        if (!live || !result.success) return;
        const absent = (result.data?.marks ?? [])
          .filter((m) => m.date === today && m.status === 'absent')
          .map((m) => m.studentId);
        const ids = [...new Set(absent)];
        if (ids.length === 0) return;
        setMarks((m) =>
          m.classId === classId && !m.touched && !m.submitted ? { ...m, ids, taken: ids.length } : m,
        );
      });
    return () => {
      live = false;
    };
  }, [classId, nationalId]);

  const roster = students ?? [];
  const inClass = new Set(roster.map((s) => s.id));
  const absentIds = state.ids.filter((id) => inClass.has(id));
  const total = roster.length;
  const absent = absentIds.length;

  const toggle = (studentId: string) =>
    setMarks((m) => {
      const ids = m.ids.includes(studentId) ? m.ids.filter((id) => id !== studentId) : [...m.ids, studentId];
      return { ...m, ids, touched: true };
    });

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
    toggle,
    submit,
    submitting,
    submitted: state.submitted,
    taken: state.ids.filter((id) => inClass.has(id)).length > 0 ? state.taken : 0,
    total,
    absent,
    present: total - absent,
  };
}

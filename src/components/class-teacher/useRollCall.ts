// A roll call in progress: the absences marked for one class, in marking order, and whether it
// was sent. Both belong to the class's id: another class starts afresh.
import { useState } from 'react';

import type { ClassStudent, RollCallSummary, ServiceResult } from '../../services/areas/teachers/types';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { getNairobiDateTimeNow } from '../../services/transport/schoolClock';

interface Marks {
  classId: string | null;
  ids: string[];
  submitted: boolean;
}

/** Today's date on the school's clock, "YYYY-MM-DD". */
export const schoolDateToday = () => getNairobiDateTimeNow().split('T')[0];

export function useRollCall(classId: string | null, students: readonly ClassStudent[] | undefined) {
  const [marks, setMarks] = useState<Marks>({ classId, ids: [], submitted: false });
  const [submitting, setSubmitting] = useState(false);

  let state = marks;
  if (marks.classId !== classId) {
    state = { classId, ids: [], submitted: false };
    setMarks(state);
  }

  const roster = students ?? [];
  const inClass = new Set(roster.map((s) => s.id));
  const absentIds = state.ids.filter((id) => inClass.has(id));
  const total = roster.length;
  const absent = absentIds.length;

  const toggle = (studentId: string) =>
    setMarks((m) => {
      const ids = m.ids.includes(studentId) ? m.ids.filter((id) => id !== studentId) : [...m.ids, studentId];
      return { ...m, ids };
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
    total,
    absent,
    present: total - absent,
  };
}

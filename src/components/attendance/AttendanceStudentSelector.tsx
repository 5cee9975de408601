import { useMemo } from 'react';
import { SeparatedText } from '../../app-frame/components/SeparatedText';

import {
  StudentSelectorModal as SharedStudentSelectorModal,
  type StudentSelectorEntry,
} from '../../app-frame/components/StudentSelectorModal';
import type { AttendanceStudent } from '../../services/areas/attendance/types';

export interface AttendanceStudentSelectorProps {
  visible: boolean;
  studentsList: AttendanceStudent[];
  /** The chosen child's id. */
  selectedStudent: string | null;
  onSelectStudent: (studentId: string) => void;
  onClose: () => void;
  defaultStudentId?: string | null;
  onSetDefault?: (studentId: string) => void;
  onClearDefault?: () => void;
  /**
   * Each child's rate for the month on show, as the stats card draws it; null or missing where
   * that month is not known or has no days. Without it, the rate held on each child is shown.
   */
  monthRates?: Readonly<Record<string, number | null>>;
}

/** The shared student picker with each child's attendance rate on its row. */
export function StudentSelectorModal({
  studentsList,
  selectedStudent,
  monthRates,
  ...rest
}: AttendanceStudentSelectorProps) {
  const { entries, rates } = useMemo(
    () => ({
      entries: studentsList.map(({ id, name, grade, stream }) => ({ id, name, grade, stream })),
      rates: new Map<string, number | null>(
        studentsList.map((s) => [s.id, monthRates ? (monthRates[s.id] ?? null) : s.attendanceRate || 0]),
      ),
    }),
    [studentsList, monthRates],
  );
  return (
    <SharedStudentSelectorModal<StudentSelectorEntry>
      {...rest}
      students={entries}
      selectedStudentId={selectedStudent}
      renderDetails={(student, style) => {
        const rate = rates.get(student.id) ?? null;
        // A child whose month is not known shows no figure rather than a made-up 0 %.
        const parts = rate === null ? [student.grade ?? ''] : [student.grade ?? '', `${rate}% attendance`];
        return <SeparatedText style={style} parts={parts} />;
      }}
    />
  );
}

import { useMemo } from 'react';
import { Text } from 'react-native';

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
}

/** The shared student picker with each child's attendance rate on its row. */
export function StudentSelectorModal({
  studentsList,
  selectedStudent,
  ...rest
}: AttendanceStudentSelectorProps) {
  const { entries, rates } = useMemo(
    () => ({
      entries: studentsList.map(({ id, name, grade, stream }) => ({ id, name, grade, stream })),
      rates: new Map(studentsList.map((s) => [s.id, s.attendanceRate || 0])),
    }),
    [studentsList],
  );
  return (
    <SharedStudentSelectorModal<StudentSelectorEntry>
      {...rest}
      students={entries}
      selectedStudentId={selectedStudent}
      renderDetails={(student, style) => (
        <Text style={style}>{`${student.grade ?? ''} • ${rates.get(student.id) ?? 0}% attendance`}</Text>
      )}
    />
  );
}

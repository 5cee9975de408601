/*
 * Stacks the stats card above the calendar grid for one child. It holds no state: data is passed
 * down unchanged, and month changes and date presses go straight to the parent's handlers.
 */
import { View } from 'react-native';

import type {
  AttendanceStats,
  AttendanceStudent,
  MonthlyAttendance,
} from '../../services/areas/attendance/types';
import { AttendanceStatsCard } from './AttendanceStatsCard';
import { CalendarGrid } from './CalendarGrid';
import type { AttendanceColorFn } from './types';

export interface CalendarTabProps {
  currentStudent: AttendanceStudent;
  currentMonth: string;
  monthlyAttendance: MonthlyAttendance;
  /**
   * Should belong to currentMonth: the stats card is passed no month to compare it with, while the
   * grid below shows currentMonth.
   */
  attendanceStats: AttendanceStats;
  getAttendanceColor: AttendanceColorFn;
  onMonthChange: (month: string) => void;
  onDatePress: (day: number) => void;
}

export function CalendarTab({
  currentStudent,
  currentMonth,
  monthlyAttendance,
  attendanceStats,
  getAttendanceColor,
  onMonthChange,
  onDatePress,
}: CalendarTabProps) {
  return (
    <View>
      <AttendanceStatsCard student={currentStudent} stats={attendanceStats} />
      <CalendarGrid
        month={currentMonth}
        monthlyAttendance={monthlyAttendance}
        onDatePress={onDatePress}
        onMonthChange={onMonthChange}
        getAttendanceColor={getAttendanceColor}
      />
    </View>
  );
}

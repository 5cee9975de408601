/*
 * Fills the clock tab with a single ClockInOutCard, handing on the child and the clock records
 * unchanged and keeping no state.
 */
import type { AttendanceStudent, ClockRecordsByStudent } from '../../services/areas/attendance/types';
import { ClockInOutCard } from './ClockInOutCard';

export interface ClockTabProps {
  currentStudent: AttendanceStudent;
  clockInOutData: ClockRecordsByStudent;
}

export function ClockTab({ currentStudent, clockInOutData }: ClockTabProps) {
  return <ClockInOutCard student={currentStudent} clockInOutData={clockInOutData} />;
}

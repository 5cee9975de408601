// The attendance area's components under one import path.
export { AlertsTab, type AlertsTabProps } from '../alerts/AlertsTab';
export { CalendarTab, type CalendarTabProps } from './CalendarTab';
export { ClockTab, type ClockTabProps } from './ClockTab';
export { ClubsTab, type ClubsTabProps } from './ClubsTab';
export { StudentSelectorModal, type AttendanceStudentSelectorProps } from './AttendanceStudentSelector';
export {
  DateDetailsModal,
  getMethodInfo,
  getStatusBadgeColor,
  type DateDetailsModalProps,
} from './DateDetailsModal';
export { AttendanceStatsCard, type AttendanceStatsCardProps } from './AttendanceStatsCard';
export { CalendarGrid, type CalendarGridProps } from './CalendarGrid';
export { ClockInOutCard, type ClockInOutCardProps } from './ClockInOutCard';
export { ClubAttendanceCard, type ClubAttendanceCardProps } from './ClubAttendanceCard';
export { QuickAbsenceCard, type QuickAbsenceCardProps } from './QuickAbsenceCard';

// The class-teacher area's cards, under one import path.
export { AttendanceSummaryCard, type AttendanceSummaryCardProps } from './AttendanceSummaryCard';
export { ClassCard, type ClassCardProps } from './ClassCard';
export { DiaryCard, type DiaryCardProps } from './DiaryCard';
export { QuickActions, type QuickActionsProps } from './QuickActions';
export { RollCallStudentItem, type RollCallStudentItemProps } from './RollCallStudentItem';
export { RosterCalendar, type RosterCalendarProps } from './RosterCalendar';
export { StudentsList, type StudentsListProps } from './StudentsList';
export { TimetableCard, type TimetableEntry } from './TimetableCard';

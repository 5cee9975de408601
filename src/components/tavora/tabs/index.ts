// The transport module's tabs.
export { LiveTab, type LiveTabProps } from './LiveTab';
export { ScheduleTab, type ScheduleTabProps } from './ScheduleTab';
export { WeeklyCalendarSection, type WeeklyCalendarSectionProps } from './WeeklyCalendarSection';
export { HistoryTab, type HistoryTabProps } from './HistoryTab';
export { NotificationsTab, type NotificationsTabProps } from './NotificationsTab';

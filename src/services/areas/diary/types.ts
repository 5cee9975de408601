// Records of the diary service's replies and the reminder preferences.

/** One class-diary note as a parent receives it. */
export interface DiaryEntry {
  id: string;
  title: string;
  message: string;
  /** An ISO-8601 date-time, or a bare clock time such as "7:05". */
  timestamp?: string;
  status: 'unread' | 'read' | string;
}

/** The parent's own answer to a note. */
export interface DiaryReply {
  replyType: 'acknowledge' | 'text' | string;
  replyText?: string;
}

export interface SchoolEvent {
  id: string;
  title: string;
  description?: string;
  category?: string;
  /** ISO-8601 date or date-time. */
  startDate?: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  isAllDay?: boolean;
  location?: string;
  createdAt?: string;
}

export interface EventCategoryConfig {
  label: string;
  icon: string;
  color: string;
  bgColor: string;
}

export interface DiaryResult<T> {
  success: boolean;
  data: T;
}

export interface DiaryEntriesData {
  notifications: DiaryEntry[];
  total: number;
}

export interface SchoolEventsData {
  events: SchoolEvent[];
  total: number;
}

export interface DiaryReminderPreferences {
  reminders1WeekBefore: boolean;
  reminders3DaysBefore: boolean;
  reminders1DayBefore: boolean;
}

// The news and attendance replies the module warm-up tests expect, scripted as settings of the fake
// school service's own routes.
import type { FakeSchoolService } from '../fake-school-service';

export const CATEGORIES = [
  { id: 'cat_events', name: 'Events', color: '#2563EB' },
  { id: 'cat_sports', name: 'Sports' },
];

export const ARTICLES = [
  {
    id: 'art_1',
    title: 'Sports day on Friday',
    content: 'Bring water.',
    publishedAt: '2024-05-03T07:00:00Z',
  },
  { id: 'art_2', title: 'Term dates', content: 'Term ends in July.', category: { name: 'Events' } },
];

export const CLUBS = [
  {
    id: 'club_chess',
    name: 'Chess',
    attendanceRate: 80,
    totalSessions: 5,
    presentSessions: 4,
    absentSessions: 1,
  },
];

/** Students whose month request the fake refuses. */
export const refusedMonths = new Set<string>();

function monthReply(_studentId: string, month: string) {
  return {
    attendanceHistory: [
      {
        date: `${month}-03`,
        status: 'present',
        clockIn: '07:10',
        clockOut: '',
        location: 'Gate-North',
        method: 'gate_scan',
      },
      {
        date: `${month}-04`,
        status: 'late',
        clockIn: '08:05',
        clockOut: '15:30',
        location: 'Bus KDA 123A',
        method: 'bus_scan',
      },
    ],
    // No early days this month: the warm-up stores 0 for a missing count.
    statistics: { presentDays: 1, absentDays: 0, lateDays: 1, totalDays: 2, attendanceRate: 100 },
  };
}

/** Scripts the fake's own news and attendance routes with the replies the warm-up tests expect. */
export function addWarmupRoutes(svc: FakeSchoolService): void {
  const script = () => {
    svc.news.settings.categories = CATEGORIES;
    svc.news.settings.articles = ARTICLES;
    refusedMonths.clear();
    svc.attendance.settings.refused = refusedMonths;
    svc.attendance.settings.monthReply = monthReply;
    svc.attendance.settings.clubs = () => CLUBS;
  };
  script();
  svc.onReset(script);
}

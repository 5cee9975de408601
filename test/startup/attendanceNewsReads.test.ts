/*
 * Checks how the attendance and news reads build their request path and what they make of the
 * reply. A spy replaces the API client's requestTenantData, so a test sets the reply envelope
 * first, calls the service, then looks at the path or the result. The two areas treat trouble
 * differently: a student's month rejects with a message, while club attendance and news resolve to
 * empty data.
 */
import { monthRange, attendanceService } from '../../src/services/areas/attendance/attendanceService';
import { newsApiService } from '../../src/services/areas/news/newsApiService';
import { mobileApiClient } from '../../src/services/session/apiClient';
import type { ApiResponse } from '../../src/services/session/types';
import { muteConsole } from '../harness/authServiceKit';

const ok = (data: unknown): ApiResponse => ({ success: true, data, error: null });
const failed = (error: string | null): ApiResponse => ({ success: false, data: null, error });

let request: jest.SpyInstance;

beforeEach(() => {
  muteConsole();
  request = jest.spyOn(mobileApiClient, 'requestTenantData');
});

afterEach(() => jest.restoreAllMocks());

describe('attendance month', () => {
  // The rows cover a leap February, a common one, a 30-day month and December, where stepping to
  // the next month would cross the year.
  it.each([
    ['2024-02', '2024-02-29'],
    ['2025-02', '2025-02-28'],
    ['2025-04', '2025-04-30'],
    ['2025-12', '2025-12-31'],
  ])('%s runs from the first to %s', (month, end) => {
    expect(monthRange(month)).toEqual({ startDate: `${month}-01`, endDate: end });
  });

  it('asks for the month with the student id encoded, and builds the three views of its rows', async () => {
    // Two rows share 4 March, a gate scan without a clock-in and a bus scan with one. The views
    // keyed by day must settle on one of them, while the history keeps both.
    request.mockResolvedValue(
      ok({
        attendanceHistory: [
          {
            date: '2025-03-04',
            status: 'late',
            clockIn: '',
            clockOut: '15:00',
            location: 'Gate-1',
            method: 'gate_scan',
            driver: {},
          },
          {
            date: '2025-03-04',
            status: 'present',
            clockIn: '07:05',
            location: 'Bus KDA',
            method: 'bus_scan',
            driver: { name: 'Otieno' },
          },
        ],
        statistics: {
          presentDays: 1,
          absentDays: 0,
          lateDays: 0,
          totalDays: 1,
          earlyDays: 0,
          attendanceRate: 100,
        },
      }),
    );
    const month = await attendanceService.getStudentAttendanceWithStats('stu 1&2', '2025-03', {
      skipCache: true,
    });

    // An unencoded & would end the studentId parameter early and cut the id to 'stu 1'.
    expect(request).toHaveBeenCalledWith(
      '/modules/attendance/student?studentId=stu%201%262&startDate=2025-03-01&endDate=2025-03-31',
      { skipCache: true, schema: expect.any(Object) },
    );
    // The key is the day as a plain number, 4 and not '04', and the bus row's status wins over the
    // gate row's 'late'.
    expect(month.monthlyAttendance).toEqual({ 4: 'present' });
    expect(month.clockInOutData['2025-03-04']).toMatchObject({
      clockIn: '07:05',
      driver: { name: 'Otieno' },
      method: 'bus_scan',
    });
    expect(month.attendanceHistory).toHaveLength(2);
    // The empty clockIn and the driver without a name are dropped from the record instead of being
    // passed on as blanks.
    expect(month.attendanceHistory[0]).toEqual({
      id: 'stu 1&2-2025-03-04',
      studentId: 'stu 1&2',
      date: '2025-03-04',
      status: 'late',
      clockOut: '15:00',
      method: 'gate_scan',
      location: 'Gate-1',
    });
    expect(month.statistics).toMatchObject({ present: 1, total: 1, attendanceRate: 100 });
  });

  // The last row has success true but no statistics, which must count as a failure too; otherwise
  // callers would get a month without totals.
  it.each([
    [
      'a failed read',
      failed('You are offline and no cached data is available'),
      'You are offline and no cached data is available',
    ],
    ['a failure without a text', failed(null), 'Failed to fetch student attendance'],
    ['a reply without statistics', ok({ attendanceHistory: [] }), 'Failed to fetch student attendance'],
  ])('fails on %s', async (_, envelope, message) => {
    request.mockResolvedValue(envelope);
    await expect(attendanceService.getStudentAttendanceWithStats('s1', '2025-03')).rejects.toThrow(message);
  });

  // The answers are functions so that the rejected promise is created when the service calls; one
  // built in the table would reject with nobody handling it.
  it.each([
    ['a reply without clubs', () => Promise.resolve(ok({}))],
    ['a failed read', () => Promise.resolve(failed('Server error'))],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('club attendance is an empty list after %s', async (_, answer) => {
    request.mockImplementation(answer);
    await expect(attendanceService.getStudentClubAttendance('s1')).resolves.toEqual([]);
  });
});

describe('news reads', () => {
  it('asks for a page of articles, with a category only when one is given', async () => {
    request.mockResolvedValue(ok({ articles: [], total: 0, limit: 20, offset: 40 }));
    await newsApiService.getArticles(20, 40, 'cat/1 2');
    await newsApiService.getArticles();
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      '/modules/news/articles?limit=20&offset=40&categoryId=cat%2F1%202',
      '/modules/news/articles?limit=20&offset=0',
    ]);
  });

  it('answers empty records of the same shape instead of failing', async () => {
    // The one-time replies are used up in call order: the articles call gets the failed envelope,
    // the categories call the thrown error.
    request.mockResolvedValueOnce(failed('Server error')).mockRejectedValueOnce(new Error('boom'));
    // The failed envelope carries null data, so limit 10 and offset 5 can come back only from the
    // arguments.
    expect(await newsApiService.getArticles(10, 5)).toEqual({
      success: false,
      data: { articles: [], total: 0, limit: 10, offset: 5 },
    });
    expect(await newsApiService.getCategories()).toEqual({ success: false, data: { categories: [] } });
  });
});

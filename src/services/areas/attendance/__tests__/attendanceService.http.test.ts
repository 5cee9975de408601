/*
 * Runs the attendance service through the real API client against the fake school server, so the
 * query, the caches, the reply check and the mapping of rows are tested together. Before each test
 * the fake is reset, both caches are emptied and the parent signs in, in that order, so no stored
 * reply carries over. A test then shapes the server's answer through settings.monthReply or
 * fault(), or takes the client offline. It judges the outcome by what the service returns or
 * throws, by the requests the fake recorded and by the console spies.
 */
import {
  PARENT,
  installAuthStandIn,
  removeAuthStandIn,
  signIn,
} from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { offlineStore } from '../../../session/offlineStore';
import { persistentCache } from '../../../session/persistentCache';
import { requestCache } from '../../../session/requestCache';
import {
  getAttendanceNotificationCount,
  getAttendanceNotifications,
  getAttendanceStats,
  getStudentAttendance,
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
  markAttendanceNotificationRead,
} from '../attendanceService';

const fake = useFakeSchoolService();
const ZAWADI = 'stu_1001';
/**
 * A child of another parent: the signed-in PARENT is refused, which the failures below use to get
 * a server text.
 */
const JOSEPHS_CHILD = 'stu_1003';

let log: { error: jest.SpyInstance; warn: jest.SpyInstance; info: jest.SpyInstance };

beforeEach(async () => {
  // The info spy sits on console.log, not console.info, because that is where the logger's info
  // lines arrive.
  log = {
    info: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  fake().reset();
  requestCache.clear();
  await persistentCache.clear();
  offlineStore.setState({ isOnline: true });
  installAuthStandIn();
  await signIn(mobileApiClient, PARENT);
});
afterEach(() => {
  removeAuthStandIn();
  // The store is module state shared by all tests, so a test that went offline must not leave the
  // next one there.
  offlineStore.setState({ isOnline: true });
  jest.restoreAllMocks();
});

/**
 * Only the student path counts here; club and notification reads go to other paths. The history
 * and statistics readers use this path too.
 */
const monthRequests = () => fake().requests.filter((r) => r.path === '/modules/attendance/student');

describe('the month request', () => {
  // February in a leap year and in a common one, a month of 30 days, and December, where the month
  // number 12 must not roll the range into the next year.
  it.each([
    ['2024-02', '2024-02-29'],
    ['2025-02', '2025-02-28'],
    ['2025-04', '2025-04-30'],
    ['2025-12', '2025-12-31'],
  ])('%s asks from the first to %s', async (month, endDate) => {
    await getStudentAttendanceWithStats(ZAWADI, month);
    expect(monthRequests().at(-1)?.query).toEqual({ studentId: ZAWADI, startDate: `${month}-01`, endDate });
  });

  // Unescaped, 'stu a&b=1' would reach the server as studentId 'stu a' plus a second parameter b.
  // The month read rejects and the club read resolves, but both requests are recorded, and the
  // recorded ids are what counts.
  it('sends an id holding "&" and " " as one value', async () => {
    await expect(getStudentAttendanceWithStats('stu a&b=1', '2025-03')).rejects.toThrow();
    await getStudentClubAttendance('stu a&b=1');
    expect(
      fake()
        .requests.filter((r) => r.path.startsWith('/modules/attendance/'))
        .map((r) => r.query.studentId),
    ).toEqual(['stu a&b=1', 'stu a&b=1']);
  });

  it('asks the server past a fresh stored copy only with skipCache', async () => {
    await getStudentAttendanceWithStats(ZAWADI, '2025-03');
    await getStudentAttendanceWithStats(ZAWADI, '2025-03');
    // The second call was answered from the cache, so there is one request after two reads. With
    // skipCache the third read adds the second request.
    expect(monthRequests()).toHaveLength(1);
    await getStudentAttendanceWithStats(ZAWADI, '2025-03', { skipCache: true });
    expect(monthRequests()).toHaveLength(2);
    expect(log.info).toHaveBeenCalledWith(expect.stringMatching(/2025-03-31 \(skip cache\)$/));
  });
});

describe('building the month', () => {
  // A complete row. The extras are spread last, so a test can blank a single field with '' or null
  // and keep the rest.
  const row = (date: string, extra: Record<string, unknown> = {}) => ({
    date,
    status: 'present',
    clockIn: '07:10',
    clockOut: '16:00',
    location: 'Gate-Main',
    clockOutLocation: 'Gate-Main',
    method: 'gate_scan',
    checkoutMethod: 'gate_scan',
    actionType: 'gate_entry',
    driver: { name: 'John' },
    ...extra,
  });

  it('keys the day without its zero, leaves empty fields out, and lets a later row of the same date win', async () => {
    // Four rows: two of the 4th, the second with its optional fields emptied, one without a date
    // and one of the 11th. The first row's 'late' must lose to the 'present' that follows it.
    fake().attendance.settings.monthReply = () => ({
      attendanceHistory: [
        row('2025-03-04', { status: 'late' }),
        row('2025-03-04', {
          clockIn: '',
          clockOut: '',
          clockOutLocation: '',
          checkoutMethod: '',
          actionType: '',
          driver: {},
        }),
        { status: 'present' },
        row('2025-03-11', { driver: null }),
      ],
      statistics: {
        presentDays: 2,
        absentDays: 0,
        lateDays: 1,
        totalDays: 2,
        earlyDays: 0,
        attendanceRate: 100,
      },
    });
    const month = await getStudentAttendanceWithStats(ZAWADI, '2025-03');
    expect(month.monthlyAttendance).toEqual({ 4: 'present', 11: 'present' });
    // The later row replaces the earlier record as a whole: the 07:10 of the first row is not
    // merged in, and the empty driver object has become null.
    expect(month.clockInOutData['2025-03-04']).toEqual({
      date: '2025-03-04',
      clockInLocation: 'Gate-Main',
      location: 'Gate-Main',
      method: 'gate_scan',
      status: 'present',
      driver: null,
    });
    expect(month.clockInOutData['2025-03-11']).toMatchObject({
      clockIn: '07:10',
      checkoutMethod: 'gate_scan',
      driver: null,
    });
    // both rows of the 4th, and none for the row without a date
    expect(month.attendanceHistory.map((e) => [e.id, e.status])).toEqual([
      [`${ZAWADI}-2025-03-04`, 'late'],
      [`${ZAWADI}-2025-03-04`, 'present'],
      [`${ZAWADI}-2025-03-11`, 'present'],
    ]);
    // toEqual overlooks a key whose value is undefined, so this asks that the key itself is
    // missing.
    expect(month.attendanceHistory[1]).not.toHaveProperty('clockIn');
    // present and presentDays come from the same sent value, as do total and totalDays, so the
    // reply's single totalDays of 2 shows up under both names.
    expect(month.statistics).toMatchObject({
      present: 2,
      total: 2,
      totalDays: 2,
      lateDays: 1,
      attendanceRate: 100,
    });
  });

  it('gives empty maps and the counts as sent for an empty history', async () => {
    // Only two of the counts are sent, which the reply schema allows; the others are not filled in
    // with 0.
    fake().attendance.settings.monthReply = () => ({
      attendanceHistory: [],
      statistics: { presentDays: 0, totalDays: 0 },
    });
    await expect(getStudentAttendanceWithStats(ZAWADI, '2025-03')).resolves.toMatchObject({
      attendanceHistory: [],
      clockInOutData: {},
      monthlyAttendance: {},
      statistics: { presentDays: 0, totalDays: 0 },
    });
  });
});

describe('failures', () => {
  it.each<[string, () => void, string]>([
    ['another parent’s child', () => undefined, 'You can only access information for your own students'],
    [
      'offline with nothing stored',
      () => offlineStore.setState({ isOnline: false }),
      'You are offline and no cached data is available',
    ],
  ])('the month fails with the client’s text: %s', async (_case, arrange, text) => {
    arrange();
    // The expected text tells the cases apart: only the refusal needs the other parent's child,
    // while the offline case must fail for a child that is otherwise allowed.
    const child = text.startsWith('You can only') ? JOSEPHS_CHILD : ZAWADI;
    await expect(getStudentAttendanceWithStats(child, '2025-03')).rejects.toThrow(text);
    // The logged and the thrown text are the same here because the envelope carries a real
    // message, which the service passes on unchanged.
    expect(log.error).toHaveBeenCalledWith('[AttendanceService] Failed to fetch attendance:', text);
  });

  it('a reply without its counts fails with the service’s own text', async () => {
    // The cast gets a reply without statistics past the type of the setting. Both reads below
    // build the same path, so the second also shows that the refused reply was not kept and
    // served.
    fake().attendance.settings.monthReply = () => ({ attendanceHistory: [] }) as never;
    await expect(getStudentAttendanceWithStats(ZAWADI, '2025-03')).rejects.toThrow(
      'Failed to fetch student attendance',
    );
    await expect(getAttendanceStats(ZAWADI, '2025-03-01', '2025-03-31')).rejects.toThrow(
      'Failed to fetch attendance stats',
    );
  });

  // Three ways to fail, by the reply's shape, by the server's refusal and by the client being
  // offline, all ending in the same empty list without a rejection.
  it.each<[string, () => void]>([
    [
      'a reply without clubs',
      () =>
        fake().fault('modules', 'GET', '/modules/attendance/clubs', {
          status: 200,
          body: { success: true, data: {} },
        }),
    ],
    ['a refused request', () => fake().fault('modules', 'GET', '/modules/attendance/clubs', { status: 403 })],
    ['offline without a stored copy', () => offlineStore.setState({ isOnline: false })],
  ])('clubs come back as an empty list: %s', async (_case, arrange) => {
    arrange();
    await expect(getStudentClubAttendance(ZAWADI)).resolves.toEqual([]);
  });
});

describe('the other reads and the mark', () => {
  it('reads the seeded clubs in the server’s order', async () => {
    const clubs = await getStudentClubAttendance(ZAWADI);
    expect(clubs.map((c) => [c.name, c.role])).toEqual([
      ['Chess Club', 'leader'],
      ['Drama Club', 'member'],
      ['Scratch Storytellers', 'member'],
      ['Web Builders', 'member'],
    ]);
  });

  it('asks for a range with only the dates given', async () => {
    // Empty statistics pass, since each count may be missing. The row lacks method and location,
    // which come back as '', whereas the clock times are left out.
    fake().attendance.settings.monthReply = () => ({
      attendanceHistory: [{ date: '2025-03-03', status: 'absent' }],
      statistics: {},
    });
    await expect(getStudentAttendance(ZAWADI)).resolves.toEqual([
      {
        id: `${ZAWADI}-2025-03-03`,
        studentId: ZAWADI,
        date: '2025-03-03',
        status: 'absent',
        method: '',
        location: '',
      },
    ]);
    await getStudentAttendance(ZAWADI, '2025-03-01');
    expect(monthRequests().map((r) => r.query)).toEqual([
      { studentId: ZAWADI },
      { studentId: ZAWADI, startDate: '2025-03-01' },
    ]);
  });

  it('lists the alerts, filtered by child and read flag, counts the unread and marks one read', async () => {
    const all = await getAttendanceNotifications();
    // 16 alerts for two children, and 9 unread further down, are the fake's seeded data; changing
    // that seed means changing these numbers.
    expect(all).toHaveLength(16);
    expect(new Set(all.map((a) => a.studentId))).toEqual(new Set(['stu_1001', 'stu_1002']));
    const unread = await getAttendanceNotifications(ZAWADI, false);
    expect(unread.every((a) => a.studentId === ZAWADI && !a.read)).toBe(true);
    // A read flag of false has to be sent as the text 'false' and not dropped as if no filter had
    // been given.
    expect(fake().requests.at(-1)?.query).toEqual({ studentId: ZAWADI, isRead: 'false' });

    await expect(getAttendanceNotificationCount()).resolves.toBe(9);
    await expect(markAttendanceNotificationRead(unread[0].id)).resolves.toBe(true);
    // An unknown id gives false and leaves the count alone: 9 unread less the one real mark makes
    // the 8 below.
    await expect(markAttendanceNotificationRead('nope')).resolves.toBe(false);
    // the mark dropped the client's cached count
    await expect(getAttendanceNotificationCount()).resolves.toBe(8);
  });

  it('gives an empty list and 0 when the server refuses', async () => {
    // The fault is set on the path without a query, and the count's read of the same path with
    // isRead=false meets it too.
    fake().fault('modules', 'GET', '/modules/attendance/notifications', { status: 403 });
    await expect(getAttendanceNotifications()).resolves.toEqual([]);
    await expect(getAttendanceNotificationCount()).resolves.toBe(0);
    expect(log.warn).toHaveBeenCalledWith(
      '[AttendanceService] Failed to fetch notifications:',
      expect.any(String),
    );
  });
});

// The reply checks over nulls in every place a record or a list item belongs: each such reply
// is turned down, and the well-formed reply next to it is taken.
import {
  clubAttendanceReply,
  studentAttendanceReply,
} from '../../services/areas/attendance/attendanceSchemas';
import { clubDashboardReply } from '../../services/areas/quorvix/clubSchemas';
import {
  parentStudentsReply,
  routeAssignmentReply,
  tavoraAlertsReply,
  trackingReply,
  tripHistoryReply,
} from '../../services/transport/trackingSchemas';
import { checkReply, maybe, passes, record, reply, v, type ReplySchema } from '../replySchema';
import { isEmptyEnvelope, isRecord, isReplyRecord, isUsableReply } from '../shapeChecks';

/**
 * Keeps only the yes or no of a schema and drops its output. A list from which a bad row was left
 * out therefore still counts as taken; the tests that care about the remaining rows call
 * checkReply instead.
 */
const checkOf = (schema: ReplySchema) => (value: unknown) => passes(schema, value);
const isTrackingReply = checkOf(trackingReply);
const isClubDashboard = checkOf(clubDashboardReply);
const isRouteAssignmentReply = checkOf(routeAssignmentReply);
const isStudentAttendanceReply = checkOf(studentAttendanceReply);
const isTripHistoryReply = checkOf(tripHistoryReply);
const isParentStudentsReply = checkOf(parentStudentsReply);
const isTavoraAlertsReply = checkOf(tavoraAlertsReply);
const isClubAttendanceReply = checkOf(clubAttendanceReply);

const summary = { paid: 1, total: 2 };
/**
 * The bad replies are spread from this one with a single member set to null, so a refusal can only
 * come from that null.
 */
const dashboard = { paymentSummary: summary, progressSummary: { percent: 40 } };

describe('a null where a record belongs', () => {
  // In the last row a valid trips list stands beside the null data, and the reply is still
  // refused: the outer list does not make up for the broken inner record.
  it.each([
    ['the tracking record', isTrackingReply, { tracking: { status: 'ON_BUS' } }, { tracking: null }],
    ['the payment summary', isClubDashboard, dashboard, { ...dashboard, paymentSummary: null }],
    ['the progress summary', isClubDashboard, dashboard, { ...dashboard, progressSummary: null }],
    [
      'the route',
      isRouteAssignmentReply,
      { isAssigned: true, routeInfo: { routeId: 'r1' } },
      { isAssigned: true, routeInfo: null },
    ],
    [
      'the statistics',
      isStudentAttendanceReply,
      { attendanceHistory: [], statistics: {} },
      { attendanceHistory: [], statistics: null },
    ],
    ['the nested trips record', isTripHistoryReply, { data: { trips: [] } }, { data: null, trips: [] }],
  ])('%s: refused, while the well-formed reply is taken', (_place, check, good, bad) => {
    // The good reply is checked first, so a schema that refused everything could not pass as one
    // that catches the null.
    expect(check(good)).toBe(true);
    expect(check(bad)).toBe(false);
  });

  // Null and a list both have typeof 'object', so a check by typeof alone would let them through
  // as records.
  it.each([null, undefined, [], 'text', 0])('isRecord(%p) is false', (value) => {
    expect(isRecord(value)).toBe(false);
  });
});

// A successful request without data arrives as this envelope, and a reader that took it would
// treat "nothing" as a real answer.
describe('the empty envelope where a reply belongs', () => {
  const empty = { success: true, data: null };
  // The last row shows why reply() wraps the schema. A record whose members may all be absent
  // would accept the envelope by itself, since note is missing and unnamed members are kept; the
  // envelope check before it refuses.
  it.each([
    ['tracking', isTrackingReply],
    ['route assignment', isRouteAssignmentReply],
    ['parent students', isParentStudentsReply],
    ['trip history', isTripHistoryReply],
    ['bus alerts', isTavoraAlertsReply],
    ['club attendance', isClubAttendanceReply],
    ['a record of optional members', checkOf(reply(record({ note: maybe(v.unknown()) })))],
  ])('%s: refused', (_reader, check) => {
    expect(check(empty)).toBe(false);
  });

  // What counts is a data member that is null. Without a data member, as with students beside
  // success, or with a record in it, the value is not the empty envelope.
  it('is told apart from a record that merely has members', () => {
    expect(isEmptyEnvelope({ success: true, data: null })).toBe(true);
    expect(isEmptyEnvelope({ success: true, students: [] })).toBe(false);
    expect(isReplyRecord({ success: true, data: { id: 1 } })).toBe(true);
  });
});

// A null or a text among the items fails the whole list, even with a good record beside it. A club
// that is a record but lacks its rate is a milder fault: it is refused here only because it is the
// sole row, so none is left.
describe('a null or a foreign item in a list', () => {
  const student = { studentId: 'stu_1' };
  const club = { id: 'c1', attendanceRate: 80 };
  it.each([
    ['parent students', isParentStudentsReply, { students: [student] }, { students: [student, null] }],
    ['parent students, a text', isParentStudentsReply, { students: [student] }, { students: ['stu_1'] }],
    ['trip history', isTripHistoryReply, { trips: [{ id: 't1' }] }, { trips: [null] }],
    ['trip history one down', isTripHistoryReply, { data: { trips: [] } }, { data: { trips: [null] } }],
    ['bus alerts', isTavoraAlertsReply, { notifications: [] }, { notifications: [null] }],
    ['club attendance', isClubAttendanceReply, { clubs: [club] }, { clubs: [club, null] }],
    ['club attendance, rate', isClubAttendanceReply, { clubs: [club] }, { clubs: [{ id: 'c1' }] }],
    [
      'attendance rows',
      isStudentAttendanceReply,
      { attendanceHistory: [{ date: '2024-05-02' }], statistics: {} },
      { attendanceHistory: [null], statistics: {} },
    ],
  ])('%s: refused, while the well-formed list is taken', (_place, check, good, bad) => {
    expect(check(good)).toBe(true);
    expect(check(bad)).toBe(false);
  });
});

// This check knows no schema and looks only at general shape. Items of one list must be of one
// kind and not null, whether the list is the reply or a member of it. A null field such as label
// is fine, and so is a null body, unlike the envelope around a null.
describe('the check every kept reply passes', () => {
  it.each([
    ['the empty envelope', { success: true, data: null }, false],
    ['a list with a null', [{ id: 1 }, null], false],
    ['a list of mixed kinds', [{ id: 1 }, 'two'], false],
    ['a member list with a null', { items: [null] }, false],
    ['a member list of mixed kinds', { items: [1, '2'] }, false],
    ['an empty body', null, true],
    ['an empty list', [], true],
    ['a record of lists', { items: [{ id: 1 }], names: ['a', 'b'] }, true],
    ['a record without lists', { unreadCount: 3, label: null }, true],
  ])('%s: %p', (_what, value, usable) => {
    expect(isUsableReply(value)).toBe(usable);
  });
});

describe('a row that alone is bad', () => {
  // The two clubs differ in what matters here: chess has the attendanceRate a row needs, noRate
  // does not.
  const chess = { id: 'c1', name: 'Chess', attendanceRate: 80 };
  const noRate = { id: 'c2', name: 'Drama' };

  it('is left out with a log line; the rest of the list is taken', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bad row comes first, so the result also shows that the walk goes on after leaving a row
    // out.
    const checked = checkReply(clubAttendanceReply, { clubs: [noRate, chess] }, 'clubs');
    expect(checked).toEqual({ ok: true, data: { clubs: [chess] } });
    // Only the start of the message is matched, because the row's index and the failed members
    // follow it.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Left out a club attendance row'));
    warn.mockRestore();
  });

  // An empty list and a list emptied by bad rows are different answers. No clubs is a valid reply,
  // while one club that cannot be used gives a refusal, so a screen does not show "none" for data
  // it failed to read.
  it('fails the list when no row is left', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(checkReply(clubAttendanceReply, { clubs: [noRate] }, 'clubs')).toEqual({ ok: false });
    expect(checkReply(clubAttendanceReply, { clubs: [] }, 'clubs')).toEqual({
      ok: true,
      data: { clubs: [] },
    });
    // The spy was not kept in a variable, so console.warn is put back through restoreAllMocks.
    jest.restoreAllMocks();
  });

  // Extra members survive on both levels, colour and nested in the row and page beside the list,
  // so a field added by the server reaches the reader without a schema change.
  it('keeps members the schema does not name', () => {
    const row = { ...chess, colour: 'teal', nested: { a: [1] } };
    expect(checkReply(clubAttendanceReply, { clubs: [row], page: 2 }, 'clubs')).toEqual({
      ok: true,
      data: { clubs: [row], page: 2 },
    });
  });
});

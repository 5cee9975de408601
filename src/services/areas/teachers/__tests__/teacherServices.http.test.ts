// The teacher services against the fake school service over real HTTP.
import type { RecordedRequest } from '../../../../../test/fake-school-service';
import { signIn } from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { offlineStore } from '../../../session/offlineStore';
import { persistentCache } from '../../../session/persistentCache';
import { requestCache } from '../../../session/requestCache';
import { adminClassService, classTeacherService, subjectTeacherService } from '../index';

/**
 * The lifetime comes to 2,592,000 seconds, or 30 days. Some tests below set the fake's clock after
 * the sign-in has already been made.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });

/**
 * The class teacher's account, signed in before every test; tests that need another role sign in
 * again over it.
 */
const GRACE = {
  email: 'grace.teacher@orvanta.test',
  password: 'Teacher#2024',
  tenantId: 'tenant_greenfield',
};
const DANIEL = { email: 'daniel.admin@orvanta.test', password: 'Admin#2024', tenantId: 'tenant_greenfield' };
const SAMUEL = {
  email: 'samuel.subjects@orvanta.test',
  password: 'Subjects#2024',
  tenantId: 'tenant_greenfield',
};
/**
 * Must belong to the account above, because the server refuses reads for another teacher's ID.
 */
const GRACE_NID = '30000003';

/**
 * Collects the arguments of each console.error call, so a test can compare the exact log lines.
 */
let errors: unknown[][];

// The shared client logs its start-up as soon as it is loaded.
beforeAll(() => mobileApiClient.waitForTokenInitialization());
// Set while the file loads, so it is in place before beforeAll waits for the client. The first
// afterEach removes it, which is why beforeEach sets it again.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** The modules-API requests the fake received. */
const sent = (): RecordedRequest[] => fake().requests.filter((r) => r.api === 'modules');

// The order matters: the fake and both caches are emptied first, then the sign-in runs, and the
// request list is cleared last.
beforeEach(async () => {
  errors = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  fake().reset();
  // One test leaves the store offline, and the sign-in below has to reach the fake.
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  // Without clearing both caches, a reply stored by an earlier test could answer a read, and the
  // request that a test looks for would never be sent.
  await persistentCache.clear();
  await signIn(mobileApiClient, GRACE);
  // Emptied in place after the sign-in, so sent()[0] is the first modules request of the test
  // itself.
  fake().requests.length = 0;
});

// Also puts back the client methods that single tests replace, so the next test talks to the fake
// again.
afterEach(() => jest.restoreAllMocks());

describe('classTeacherService', () => {
  it("reads the teacher's profile and classes with their students and today's counts", async () => {
    // Today's marks stand on a school day (a Wednesday morning here), whatever day the test runs.
    fake().clock.set(Date.parse('2026-12-30T10:00:00+03:00'));
    // This read has to stay first, since sent()[0] below is taken to be its request.
    const profile = await classTeacherService.getProfile(GRACE_NID);
    expect(profile).toEqual({ success: true, teacher: expect.objectContaining({ name: 'Grace Wambui' }) });
    const classes = await classTeacherService.getClasses(GRACE_NID);
    expect(classes.success).toBe(true);
    // The success test narrows the result type. On a failure the empty list makes the comparison
    // of names fail, instead of the test crashing on a missing member.
    const list = classes.success ? classes.classes! : [];
    expect(list.map((c) => c.gradeName)).toEqual(['Grade 4 North', 'Grade 4 South']);
    expect(list[0].students!.map((s) => s.name)).toContain('Zawadi Odhiambo');
    // Three present, one absent and none late add up to the class's four students, the total that
    // the roll-call test also gets.
    expect(list[0].attendanceToday).toEqual({ present: 3, absent: 1, late: 0 });
    const call = sent()[0];
    expect(call.headers['x-active-tenant']).toBe('tenant_greenfield');
    // A school-data read carries this header; the roll-call test checks that a plain write does
    // not.
    expect(call.headers['x-tenant-db-url']).toBeTruthy();
  });

  it.each([
    ['a slash', 'ab/12', '/roles/class-teachers/ab%2F12'],
    ['a blank', 'ab 12', '/roles/class-teachers/ab%2012'],
    ['a plus', 'ab+12', '/roles/class-teachers/ab%2B12'],
  ])('sends a national ID with %s as one encoded segment', async (_label, nid, path) => {
    const fetched: string[] = [];
    // The client method is replaced so that paths are compared exactly as the service builds them,
    // still encoded, with no server decoding in between.
    jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (p: string) => {
      fetched.push(p);
      return { success: true, data: { teacher: { name: 'X' } }, error: null };
    });
    await classTeacherService.getProfile(nid);
    await classTeacherService.getDiaryReplies(nid, 'g/1 #+?');
    // Both methods share the encoded base. In the group ID the slash becomes %2F, the blank %20,
    // the hash %23, the plus %2B and the question mark %3F, so none of them can end the path or
    // start a query.
    expect(fetched).toEqual([path, `${path}/diary/g%2F1%20%23%2B%3F/replies`]);
  });

  it("refuses another teacher's national ID with the server's own text", async () => {
    // The session belongs to a different teacher. The server's text wins over the default 'Failed
    // to fetch classes' because runOperation takes response.error first.
    expect(await classTeacherService.getClasses('30000001')).toEqual({
      success: false,
      error: 'You can only access your own records',
    });
  });

  it("submits a roll call as sent and answers the server's summary", async () => {
    const body = {
      classId: 'class_g4_north',
      date: '2026-12-01',
      absentStudentIds: ['stu_4102', 'stu_1001'],
    };
    // Two of the four students are listed as absent, which leaves 4 - 2 = 2 present.
    expect(await classTeacherService.submitRollCall(GRACE_NID, body)).toEqual({
      success: true,
      summary: { present: 2, absent: 2, totalStudents: 4 },
    });
    const post = sent().find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/roles/class-teachers/30000003/roll-call');
    expect(post.body).toEqual(body);
    // A plain write: no school-database header.
    expect(post.headers['x-tenant-db-url']).toBeUndefined();
    // The stored record joins the national ID from the path with the body, so this also shows that
    // the fake took both.
    expect(fake().teachers.rollCalls()).toEqual([{ nationalId: GRACE_NID, ...body }]);
  });

  it.each([
    ['a Saturday', '2026-12-26'],
    ['a Sunday', '2026-12-27'],
  ])('refuses a roll call for %s, when there is no school, and keeps no marks of it', async (_day, date) => {
    // The clock stands on the day of the roll call itself, so the weekend is the reason for the
    // refusal and not a date in the past or future.
    fake().clock.set(Date.parse(`${date}T10:00:00+03:00`));
    const body = { classId: 'class_g4_north', date, absentStudentIds: ['stu_4102'] };
    expect(await classTeacherService.submitRollCall(GRACE_NID, body)).toEqual({
      success: false,
      error: `There is no school on ${date}`,
    });
    expect(fake().teachers.rollCalls()).toEqual([]);
    // The same date as from and to makes a one-day range.
    const day = await classTeacherService.getAttendance(GRACE_NID, 'class_g4_north', date, date, {
      skipCache: true,
    });
    // A weekend counts as 0 school days, and the empty marks confirm that the refused roll call
    // left nothing behind.
    expect(day).toEqual({
      success: true,
      data: expect.objectContaining({ schoolDays: 0, marks: [], rollCalls: [] }),
    });
    const classes = await classTeacherService.getClasses(GRACE_NID);
    const north = classes.success ? classes.classes!.find((c) => c.id === 'class_g4_north') : undefined;
    // With the clock still on the weekend all counts are 0, unlike the 3, 1 and 0 of the Wednesday
    // above. If the class were missing, north would be undefined and this would fail too.
    expect(north?.attendanceToday).toEqual({ present: 0, absent: 0, late: 0 });
  });

  it('encodes the attendance query values, each one segment', async () => {
    // The real request goes first, because the spy set further down replaces the client for the
    // rest of the test.
    const result = await classTeacherService.getAttendance(
      GRACE_NID,
      'class_g4_north',
      '2026-12-01',
      '2026-12-31',
    );
    expect(result).toEqual({ success: true, data: expect.objectContaining({ classId: 'class_g4_north' }) });
    const fetched: string[] = [];
    jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (p: string) => {
      fetched.push(p);
      return { success: true, data: {}, error: null };
    });
    await classTeacherService.getAttendance('a/b', 'c?d#e', '1+2', 'x y');
    await classTeacherService.getAttendance(GRACE_NID, 'c1');
    // An encoded ? or # inside the class ID cannot break the query, and a plus sent as %2B is not
    // read as a blank. Without from and to, neither name appears.
    expect(fetched).toEqual([
      '/roles/class-teachers/a%2Fb/attendance?classId=c%3Fd%23e&from=1%2B2&to=x%20y',
      '/roles/class-teachers/30000003/attendance?classId=c1',
    ]);
  });

  it('lists 20 notes from the first by default, and a sent note after a re-read past the stored list', async () => {
    // This read also leaves the stored list that the later read without skipCache gets back.
    const before = await classTeacherService.getDiaryEntries(GRACE_NID);
    expect(sent()[0].path).toBe('/roles/class-teachers/30000003/diary');
    expect(sent()[0].query).toEqual({ limit: '20', offset: '0' });
    // On a failed read the expression is false, which does not equal the array, so the test fails
    // with a clear difference.
    expect(before.success && before.entries!.map((e) => e.title)).toEqual(['Swimming kit on Friday']);

    const receipt = await classTeacherService.sendDiaryEntry(
      GRACE_NID,
      'class_g4_south',
      'Trip',
      'Bring lunch',
    );
    expect(receipt).toEqual({ success: true, data: { totalParents: 3, appSent: 3 } });

    const stored = await classTeacherService.getDiaryEntries(GRACE_NID);
    // The server holds two notes by now, but sending one does not clear the stored list, so a
    // plain read still gives the old single note.
    expect(stored.success && stored.entries!).toHaveLength(1);
    // The limit and offset have to be spelled out to reach the options argument. Skipping the
    // cache brings the new note, placed first.
    const fresh = await classTeacherService.getDiaryEntries(GRACE_NID, 20, 0, { skipCache: true });
    expect(fresh.success && fresh.entries!.map((e) => e.title)).toEqual(['Trip', 'Swimming kit on Friday']);
  });

  it("reads one note's replies with every recipient's status", async () => {
    const result = await classTeacherService.getDiaryReplies(GRACE_NID, 'bcg_seed_1');
    expect(result.success).toBe(true);
    const data = result.success ? result.data! : {};
    expect(data.replies!.map((r) => [r.parentName, r.status])).toEqual([
      ['Amina Odhiambo', 'replied'],
      ['Ruth Mwangi', 'acknowledged'],
      ['Tom Achieng', 'no_response'],
      ['Esther Kiprono', 'delivered'],
    ]);
    // The 'no_response' and 'delivered' recipients both count as no response, so 1 acknowledged +
    // 1 reply + 2 without a response make the 4 recipients.
    expect(data.summary).toEqual({ totalRecipients: 4, acknowledged: 1, textReplies: 1, noResponse: 2 });
  });
});

describe('the result rule', () => {
  // An empty array is data and therefore a success. A null body has neither data nor a server
  // text, so the default error is used. An undefined body is the marker that selects the 409 fault
  // below.
  it.each([
    ['an empty list', { success: true, data: [] }, { success: true, grades: [] }],
    ['no data at all', null, { success: false, error: 'Failed to fetch grades' }],
    ['a server text', undefined, { success: false, error: 'Grades are being rebuilt' }],
  ])('a grades reply with %s', async (_label, body, expected) => {
    // The grades are an administrators' route, so the class teacher's session is replaced.
    await signIn(mobileApiClient, DANIEL);
    fake().fault(
      'modules',
      'GET',
      '/roles/admins/grades',
      body === undefined
        ? { status: 409, body: { success: false, error: 'Grades are being rebuilt' } }
        : { body },
    );
    expect(await adminClassService.getGrades()).toEqual(expected);
  });

  it("fails offline without a stored reply with the client's own text", async () => {
    // Set after the sign-in, with both caches emptied by beforeEach, so there is no stored reply
    // to fall back on.
    offlineStore.setState({ isOnline: false });
    expect(await classTeacherService.getClasses(GRACE_NID)).toEqual({
      success: false,
      error: 'You are offline and no cached data is available',
    });
  });

  // One method from each of the three services, as each passes its own tag to the shared
  // runOperation.
  it.each([
    ['getProfile', () => classTeacherService.getProfile(GRACE_NID), '[ClassTeacherService]'],
    ['getStreams', () => adminClassService.getStreams('Grade 4'), '[AdminClassService]'],
    ['getClasses', () => subjectTeacherService.getClasses('1'), '[SubjectTeacherService]'],
  ])('%s turns a thrown failure into "Network error" and a log line', async (name, call, tag) => {
    const boom = new Error('boom');
    jest.spyOn(mobileApiClient, 'requestTenantData').mockRejectedValue(boom);
    expect(await call()).toEqual({ success: false, error: 'Network error' });
    // Exactly one line is expected, with tag and operation joined in the first argument and the
    // same error object as the second.
    expect(errors).toEqual([[`${tag} ${name} error:`, boom]]);
  });

  it('a write that throws is "Network error" too', async () => {
    // Writes go through request and not requestTenantData, so the spy of the test above would not
    // reach them.
    jest.spyOn(mobileApiClient, 'request').mockRejectedValue(new Error('down'));
    expect(await classTeacherService.sendDiaryEntry(GRACE_NID, 'c', 't', 'm')).toEqual({
      success: false,
      error: 'Network error',
    });
    expect(errors[0][0]).toBe('[ClassTeacherService] sendDiaryEntry error:');
  });
});

describe('adminClassService', () => {
  // Runs after the outer beforeEach, so the administrator's session replaces the teacher's, and
  // the requests of this second sign-in are dropped as well.
  beforeEach(async () => {
    await signIn(mobileApiClient, DANIEL);
    fake().requests.length = 0;
  });

  it('lists the grades and the single stream of Grade 8', async () => {
    const grades = await adminClassService.getGrades();
    expect(grades.success && grades.grades!.map((g) => g.name)).toEqual(['Grade 4', 'Grade 7', 'Grade 8']);
    const streams = await adminClassService.getStreams('Grade 8');
    expect(streams.success && streams.streams!.map((s) => s.name)).toEqual(['West']);
  });

  // An empty stream must give the same path as a missing one; a bare `&stream=` would be a
  // different query.
  it.each([
    ['without a stream', undefined, '/roles/admins/classes?grade=Grade%204'],
    ['with an empty stream', '', '/roles/admins/classes?grade=Grade%204'],
    ['with a stream', 'South', '/roles/admins/classes?grade=Grade%204&stream=South'],
  ])('asks for a class %s', async (_label, stream, path) => {
    const fetched: string[] = [];
    jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (p: string) => {
      fetched.push(p);
      return { success: true, data: { class: { id: 'c', name: 'n' } }, error: null };
    });
    await adminClassService.getClassData('Grade 4', stream);
    expect(fetched).toEqual([path]);
  });

  it('takes the class member, or the data itself when the reply has none', async () => {
    const result = await adminClassService.getClassData('Grade 4', 'South');
    expect(result.success && result.class!.gradeName).toBe('Grade 4 South');
    // This reply has the class directly in data. The read below asks for another grade, so its
    // path differs from the one already read.
    fake().fault('modules', 'GET', '/roles/admins/classes', {
      body: { success: true, data: { id: 'c9', name: 'Bare' } },
    });
    expect(await adminClassService.getClassData('Grade 9')).toEqual({
      success: true,
      class: { id: 'c9', name: 'Bare' },
    });
  });
});

describe('subjectTeacherService', () => {
  it("reads the subject teacher's subjects and classes, one without a grade", async () => {
    await signIn(mobileApiClient, SAMUEL);
    const profile = await subjectTeacherService.getProfile('30002302');
    expect(profile.success && profile.teacher!.subjects).toEqual(['Mathematics', 'Physics']);
    const classes = await subjectTeacherService.getClasses('30002302');
    const list = classes.success ? classes.classes! : [];
    // A missing grade name becomes null here, so an absent member and a null one compare alike.
    // Grade 10 appears twice because the list has one row per subject and class.
    expect(list.map((c) => [c.subject, c.gradeName ?? null])).toEqual([
      ['Mathematics', 'Grade 9'],
      ['Mathematics', 'Grade 10'],
      ['Physics', 'Grade 10'],
      ['Physics', null],
    ]);
  });
});

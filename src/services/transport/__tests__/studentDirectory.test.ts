// The student directory and the modules service against the fake school service over real HTTP.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { persistentCache } from '../../session/persistentCache';
import { requestCache } from '../../session/requestCache';
import { modulesService } from '../modulesService';
import { studentService } from '../studentService';

/**
 * The lifetime is 30 * 24 * 3600 = 2,592,000 seconds, or 30 days, far longer than a test run. The
 * result is a function, so the tests call fake() each time they need the service.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const SCHOOL = 'tenant_greenfield';

interface TransportControls {
  addStudent(student: Record<string, unknown>): void;
  tagOf(studentId: string): string | undefined;
  preferencesOf(tenantId: string, userId: string): unknown;
}
/**
 * The cast through unknown switches off type checking between the fake and this interface. If a
 * method of transportApi is renamed, the compiler stays silent and the tests fail when they run.
 */
const controls = () => (fake() as unknown as { transportApi: TransportControls }).transportApi;
/**
 * Gives the newest request at the moment of the call, so check it before sending another one. With
 * an empty log the index is -1 and the result is undefined, whatever the declared type says.
 */
const last = (): RecordedRequest => fake().requests[fake().requests.length - 1];
const ids = (list: Record<string, unknown>[]) => list.map((s) => s.id);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fake().reset();
  offlineStore.setState({ isOnline: true });
  // Both caches are shared module objects, so an answer kept by one test could otherwise serve a
  // read in the next, and last() would then find no new request.
  requestCache.clear();
  await persistentCache.clear();
  await signIn(mobileApiClient);
  // The id, tag, admission number and route hold blanks or slashes and the name holds "&". Left
  // unencoded, a slash would split the path and "&" would start another query parameter.
  controls().addStudent({
    id: 'stu 50/b',
    name: 'Neema Achieng & Co',
    tenantId: SCHOOL,
    grade: 'Grade 4',
    admissionNumber: 'GFA/2020 7',
    nfcTagId: '04 FF/01',
    routeId: 'route north/1',
  });
  // Empties the array in place, after the sign-in, so that requests sent during setup cannot be
  // taken for those of a test.
  fake().requests.length = 0;
});

// Also undoes the spies that single tests put on mobileApiClient, so later tests use real HTTP
// again.
afterEach(() => jest.restoreAllMocks());

describe('reads', () => {
  // The reads are wrapped in functions because the table is built while the file loads, before
  // beforeEach has signed in.
  it.each([
    ['by id', () => studentService.getStudentById(SCHOOL, 'stu 50/b'), '/students/stu%2050%2Fb'],
    ['by tag', () => studentService.getStudentByNfcTag(SCHOOL, '04 FF/01'), '/students/by-nfc/04%20FF%2F01'],
    [
      'by admission number',
      () => studentService.getStudentByAdmissionNo(SCHOOL, 'GFA/2020 7'),
      '/students/by-admission/GFA%2F2020%207',
    ],
  ])(
    'finds a student %s with the id encoded in the path and the school in the query',
    async (_label, read, path) => {
      expect(await read()).toMatchObject({ id: 'stu 50/b' });
      // The recorded path is still in its encoded form: in "stu 50/b" the blank becomes %20 and
      // the slash %2F, which keeps the id a single path segment.
      expect(last().path).toBe(path);
      expect(last().query).toEqual({ tenantId: SCHOOL });
    },
  );

  it.each([
    ['an unknown id', () => studentService.getStudentById(SCHOOL, 'stu_missing')],
    [
      'a school the user has no place in',
      () => studentService.getStudentByNfcTag('tenant_riverside', '04A1B2C3D4E501'),
    ],
    [
      'a refused read',
      () => {
        // The fault is set inside the row's own function, so it is in place just before this read
        // and does not touch the other rows.
        fake().fault('modules', 'GET', '/students/by-admission/:no', { status: 400 });
        return studentService.getStudentByAdmissionNo(SCHOOL, 'GFA-2021-014');
      },
    ],
  ])('gives undefined for %s, without raising', async (_label, read) => {
    // A missing student, a foreign school and a refused request look the same to the caller, who
    // gets no reason.
    await expect(read()).resolves.toBeUndefined();
  });

  it('sends a search text with blanks and "&" as one "q" value', async () => {
    const found = await studentService.searchStudents(SCHOOL, 'Achieng & Co');
    // The recorded query is decoded. With a bare "&" the value of q would have ended after
    // "Achieng".
    expect(last().query).toEqual({ tenantId: SCHOOL, q: 'Achieng & Co' });
    expect(ids(found)).toEqual(['stu 50/b']);
  });

  it('filters the list by grade and by route', async () => {
    // stu_1001 comes from the fake's own data, since the setup adds just "stu 50/b". The order of
    // the ids counts too.
    expect(ids(await studentService.getStudentsByGrade(SCHOOL, 'Grade 4'))).toEqual(['stu_1001', 'stu 50/b']);
    expect(last().query).toEqual({ tenantId: SCHOOL, grade: 'Grade 4' });
    expect(ids(await studentService.getStudentsByRoute(SCHOOL, 'route north/1'))).toEqual(['stu 50/b']);
    expect(last().query).toEqual({ tenantId: SCHOOL, routeId: 'route north/1' });
  });

  // Unlike the single-student reads, the list reads reject, so a refusal cannot be mistaken for an
  // empty list.
  it.each([
    ['getStudents', () => studentService.getStudents('tenant_riverside'), 'No access to this school'],
    [
      'searchStudents',
      () => studentService.searchStudents('tenant_riverside', 'x'),
      'No access to this school',
    ],
  ])('%s raises the server text', async (_label, read, message) => {
    await expect(read()).rejects.toThrow(message);
  });

  it.each([
    ['getStudents', () => studentService.getStudents(SCHOOL), 'Failed to fetch students'],
    ['searchStudents', () => studentService.searchStudents(SCHOOL, 'a'), 'Failed to search students'],
    [
      'getStudentsWithoutTags',
      () => studentService.getStudentsWithoutTags(SCHOOL),
      'Failed to fetch students without tags',
    ],
    [
      'getStudentsByGrade',
      () => studentService.getStudentsByGrade(SCHOOL, 'G'),
      'Failed to fetch students by grade',
    ],
    [
      'getStudentsByRoute',
      () => studentService.getStudentsByRoute(SCHOOL, 'r'),
      'Failed to fetch students by route',
    ],
    [
      'getModulesForRole',
      () => modulesService.getModulesForRole(SCHOOL, 'parent'),
      'Failed to fetch modules',
    ],
  ])('%s raises its own text when the envelope carries none', async (_label, read, message) => {
    // The call itself succeeds and the failure lies in the envelope, so each method has to look at
    // success and supply its own text.
    jest.spyOn(mobileApiClient, 'get').mockResolvedValue({ success: false, data: null, error: null });
    // An Error object makes toThrow compare the whole message. A plain string would match a part,
    // and "Failed to fetch students" is also the start of "Failed to fetch students by grade".
    await expect(read()).rejects.toThrow(new Error(message));
  });
});

describe('tag binding', () => {
  it('binds a tag, and the cached list of untagged students no longer shows the student', async () => {
    // An empty string as tag counts as having no tag.
    controls().addStudent({ id: 'stu_untagged', name: 'Tumaini', tenantId: SCHOOL, nfcTagId: '' });
    expect(ids(await studentService.getStudentsWithoutTags(SCHOOL))).toEqual(['stu_untagged']);

    expect(await studentService.assignNfcTag(SCHOOL, 'stu_untagged', '04NEW')).toEqual({ success: true });
    expect(last().body).toEqual({ tenantId: SCHOOL, studentId: 'stu_untagged', nfcTagId: '04NEW' });
    expect(last().headers['x-tenant-db-url']).toBeTruthy();
    expect(controls().tagOf('stu_untagged')).toBe('04NEW');
    // The same list was read before the binding, so a copy kept from then would still show
    // stu_untagged. The removal below needs the same refresh, or the empty list would stay.
    expect(await studentService.getStudentsWithoutTags(SCHOOL)).toEqual([]);

    expect(await studentService.removeNfcTag(SCHOOL, 'stu_untagged')).toEqual({ success: true });
    expect(last().body).toEqual({ tenantId: SCHOOL, studentId: 'stu_untagged' });
    expect(ids(await studentService.getStudentsWithoutTags(SCHOOL))).toEqual(['stu_untagged']);
  });

  it('gives the server text of a refused binding, and no text when there is none', async () => {
    expect(await studentService.assignNfcTag(SCHOOL, 'stu_1002', '04A1B2C3D4E501')).toEqual({
      success: false,
      error: 'Tag is already assigned to another student',
    });
    jest.spyOn(mobileApiClient, 'post').mockResolvedValue({ success: false, data: null, error: null });
    // toEqual ignores properties that are undefined, so a result with error: undefined would pass
    // as well.
    expect(await studentService.removeNfcTag(SCHOOL, 'stu_1002')).toEqual({ success: false });
  });
});

describe('modules and preferences', () => {
  it('reads the parent modules by role', async () => {
    const modules = await modulesService.getParentModules(SCHOOL);
    expect(modules.map((m) => m.key)).toContain('tavora');
    expect(last().path).toBe('/modules/role/parent');
    expect(last().query).toEqual({ tenantId: SCHOOL });
  });

  it('saves preferences and reads them back at once', async () => {
    const userId = 'usr_parent_amina';
    // This read comes before the save on purpose: if its empty answer were kept, the last read
    // would return {} instead of the new preferences.
    expect(await modulesService.getModulePreferences(SCHOOL, userId)).toEqual({});
    const preferences = { quickAccess: ['tavora', 'news'] };
    expect(await modulesService.updateModulePreferences(SCHOOL, userId, preferences)).toEqual({
      success: true,
    });
    expect(last().body).toEqual({ tenantId: SCHOOL, userId, preferences });
    expect(await modulesService.getModulePreferences(SCHOOL, userId)).toEqual(preferences);
  });

  it('gives an empty record for a failed preferences read and the text of a refused save', async () => {
    // A failed read gives the same {} as a user who has saved nothing, so callers cannot tell the
    // two apart.
    expect(await modulesService.getModulePreferences(SCHOOL, 'usr_other')).toEqual({});
    expect(await modulesService.updateModulePreferences(SCHOOL, 'usr_other', { a: 1 })).toEqual({
      success: false,
      error: 'You can only change your own preferences',
    });
  });
});

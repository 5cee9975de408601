// The student tag store against the fake school service: Sync Down with its progress and kept
// groups, the local search, offline bindings and their queue, and Sync Up.
import {
  fakeSchool,
  signInTagOfficer,
  SCHOOL_A,
  SCHOOL_B,
} from '../../../../../test/harness/tagAssignmentKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../../platform/keyValueStore';
import * as network from '../../../../platform/network';
import { mobileApiClient } from '../../../session/apiClient';
import { offlineStore } from '../../../session/offlineStore';
import {
  findTagHolder,
  STORAGE_KEYS,
  studentSyncService as sync,
  type SyncProgress,
} from '../studentSyncService';

/**
 * The lifetime is thirty days in seconds, 2,592,000, so no test has to deal with an expired
 * session.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * The fake's faults are set by route pattern, so one fault covers uploads for any admission
 * number. The request log holds real paths instead, which is why `uploads` matches on the ending.
 */
const ASSIGN = '/roles/drivers/students/:admissionNo/assign-tag';
const uploads = () => fake().requests.filter((r) => r.path.endsWith('/assign-tag'));

function goOffline() {
  jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: false, isInternetReachable: false, type: 'none' });
}

// Restoring the mocks after a test also undoes this one, so the hook below mutes the log again for
// the next test.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The fake is reset before signing in, since the session is made against it, and its log is
// cleared afterwards so the upload and pair checks see only what the test itself sends.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fake().reset();
  offlineStore.setState({ isOnline: true });
  await signInTagOfficer(mobileApiClient);
  fake().requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('Sync Down', () => {
  it('walks grades, streams and pairs one at a time with its progress texts', async () => {
    const progress: SyncProgress[] = [];
    const result = await sync.syncAll((p) => progress.push(p));
    expect(result).toEqual({
      success: true,
      gradesCount: 2,
      streamsCount: 3,
      studentsCount: 48,
      failedGroups: 0,
    });
    // `current` counts the steps already done and `total` changes with the phase: 1 for the
    // grades, 2 for the grades whose streams are read, 3 for the grade and stream pairs. "Grade 7"
    // is therefore announced at 1 of 2, and the last pair at 2 of 3.
    expect(progress.map((p) => [p.phase, p.message, p.current, p.total])).toEqual([
      ['grades', 'Fetching grades...', 0, 1],
      ['grades', 'Fetched 2 grades', 1, 1],
      ['streams', 'Fetching streams for Grade 4...', 0, 2],
      ['streams', 'Fetching streams for Grade 7...', 1, 2],
      ['streams', 'Fetched 3 streams', 2, 2],
      ['students', 'Fetching students for Grade 4 - North...', 0, 3],
      ['students', 'Fetching students for Grade 4 - East...', 1, 3],
      ['students', 'Fetching students for Grade 7 - Blue...', 2, 3],
      ['complete', 'Sync complete! 48 students synced.', 3, 3],
    ]);
    // `find` gives the first students request, which belongs to the first pair of the walk.
    const pair = fake().requests.find((r) => r.path === '/roles/drivers/students')!;
    expect(pair.query).toEqual({ gradeId: 'Grade 4', streamId: 'North' });
    const students = await sync.getLocalStudents();
    // Listed under two streams: once, at its first place, with the later pair's values.
    const twice = students.filter((s) => s.id === 'gfa_stu_n010');
    expect(twice).toHaveLength(1);
    // North is read first and in order, so pupil 010 sits at index 9. The later East listing must
    // update that place, not move the student to the end.
    expect(students.indexOf(twice[0])).toBe(9);
    expect(students.find((s) => s.id === 'gfa_stu_n009')?.name).toBe('Pupil009 North');
    expect((await sync.getSyncStatus())?.totalStudents).toBe(48);
  });

  it('refuses offline and touches nothing', async () => {
    goOffline();
    expect((await sync.syncAll()).error).toBe('No internet connection. Please connect to sync.');
    // Grades are the first phase of a sync, so a null here shows that the refusal came before
    // anything was stored.
    expect(await keyValueStore.getItem(STORAGE_KEYS.GRADES)).toBeNull();
  });

  it('keeps the earlier copy of a group whose read failed, and reads afresh each time', async () => {
    await sync.syncAll();
    // The renames are made on the fake's own records after the first sync, so a new name can reach
    // the device only through a fresh read.
    fakeSchool(fake()).students.find((s: { id: string }) => s.id === 'gfa_stu_s001').fullName =
      'Chebet Renamed';
    fakeSchool(fake()).students.find((s: { id: string }) => s.id === 'gfa_stu_e001').fullName =
      'Achieng Renamed';
    // The single fault hits the first pair, North, while East and Blue are read normally. North's
    // 45 students stay from the earlier sync, so the total is still 48 with one failed group.
    fake().fault('modules', 'GET', '/roles/drivers/students', {
      status: 404,
      body: { success: false, error: 'Class list unavailable' },
      times: 1,
    });
    const result = await sync.syncAll();
    expect(result).toMatchObject({ success: true, failedGroups: 1, studentsCount: 48 });
    const students = await sync.getLocalStudents();
    expect(students.find((s) => s.id === 'gfa_stu_n001')?.name).toBe('Pupil001 North');
    expect(students.find((s) => s.id === 'gfa_stu_e001')?.name).toBe('Achieng Renamed');
    expect(students.find((s) => s.id === 'gfa_stu_s001')?.name).toBe('Chebet Renamed');
  });

  it('lays queued tags over their students so the duplicate check sees them', async () => {
    await sync.syncAll();
    goOffline();
    // Offline, the binding is accepted and waits in the queue, which the answer marks with
    // `queued`.
    expect(await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'NEW-1')).toEqual({
      success: true,
      queued: true,
    });
    // This changes the spy that `goOffline` installed, so the probe reports a connection again
    // without restoring the muted console.
    jest
      .mocked(network.fetchNetworkState)
      .mockResolvedValue({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    // The fault has no `times`, so it stays in force and the upload cannot succeed. The entry is
    // still queued when the second sync runs, and the server does not yet know the tag.
    fake().fault('modules', 'POST', ASSIGN, { drop: true });
    await sync.syncPendingAssignments();
    await sync.syncAll();
    const students = await sync.getLocalStudents();
    // The holder is found although the fresh copy from the server lacks the tag, so it must come
    // from the queue. The last argument is the student about to receive the tag, here a different
    // one.
    expect(findTagHolder(students, 'NEW-1', 'gfa_stu_n005')?.id).toBe('gfa_stu_n004');
    // Tags are compared with their case: "new-1" does not match "NEW-1".
    expect(findTagHolder(students, 'new-1', 'gfa_stu_n005')).toBeUndefined();
  });
});

describe('local search', () => {
  // With 20 to a page the 45 students start pages at 1, 21 and 41. Page 2 ends at 40, so more
  // follow; page 3 holds the last 5; page 4 is past the end and gives an empty list, not an error.
  it.each([
    [1, 20, 'gfa_stu_n001', true],
    [2, 20, 'gfa_stu_n021', true],
    [3, 5, 'gfa_stu_n041', false],
    [4, 0, undefined, false],
  ])('gives page %i of the 45 North students', async (page, size, first, hasMore) => {
    await sync.syncAll();
    const result = sync.searchLocalStudents(await sync.getLocalStudents(), 'Grade 4', 'North', '', page);
    expect([result.data.length, result.data[0]?.id, result.hasMore]).toEqual([size, first, hasMore]);
  });

  it('filters by text in name or admission number, and "all" streams', async () => {
    await sync.syncAll();
    const all = await sync.getLocalStudents();
    // The text ignores case, so "EAST" finds names ending in "East", and "all" lifts the stream
    // filter within the grade.
    expect(sync.searchLocalStudents(all, 'Grade 4', 'all', 'EAST').data.map((s) => s.id)).toEqual([
      'gfa_stu_e001',
      'gfa_stu_e002',
    ]);
    // This text matches the admission number, not the name. The slash counts: numbers written like
    // "GFA-2021-004" are not found by it.
    expect(
      sync.searchLocalStudents(all, 'Grade 4', 'North', 'gfa/2020').data.map((s) => s.admissionNo),
    ).toEqual(['GFA/2020/045']);
  });
});

describe('binding and its queue', () => {
  // The bindings need stored students to mark with the tag, so a full sync runs before each test
  // here.
  beforeEach(() => sync.syncAll());

  it('replaces an earlier binding of the same student in place', async () => {
    await sync.assignTagToStudent('gfa_stu_n004', '', 'T-1');
    await sync.assignTagToStudent('gfa_stu_n005', 'GFA-2021-005', 'T-2');
    await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'T-3');
    const queue = await sync.getPendingAssignments();
    // Student 004 is bound first and last, yet stays ahead of 005: T-3 took over the place of T-1.
    // Appending it would have put 005 first. Each entry also carries the school it was made for,
    // which Sync Up checks later.
    expect(queue.map((e) => [e.studentId, e.admissionNo, e.tagId, e.retryCount, e.tenantId])).toEqual([
      ['gfa_stu_n004', 'GFA-2021-004', 'T-3', 0, SCHOOL_A],
      ['gfa_stu_n005', 'GFA-2021-005', 'T-2', 0, SCHOOL_A],
    ]);
    expect((await sync.getLocalStudents()).find((s) => s.id === 'gfa_stu_n004')?.nfcTagId).toBe('T-3');
  });

  it('fails, and leaves the student as it was, when the queue cannot be written', async () => {
    // Only the first write fails and later ones would go through. The untouched student therefore
    // shows that the binding stops at the failure and does not go on to mark the tag.
    const write = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await sync.assignTagToStudent('gfa_stu_n006', 'GFA-2021-006', 'T-6')).toEqual({
      success: false,
      error: 'disk full',
    });
    write.mockRestore();
    expect((await sync.getLocalStudents()).find((s) => s.id === 'gfa_stu_n006')?.nfcTagId).toBeNull();
    expect(await sync.getPendingAssignments()).toEqual([]);
  });

  it('binds nothing for a student without an admission number', async () => {
    // The id is not among the synced students and no number is passed, so there is no admission
    // number to address an upload to.
    const result = await sync.assignTagToStudent('nobody', '', 'T-0');
    expect(result.success).toBe(false);
    expect(await sync.getPendingAssignments()).toEqual([]);
  });
});

describe('Sync Up', () => {
  beforeEach(() => sync.syncAll());

  it('uploads in order and empties the queue; the fake binds the tag to the student', async () => {
    await sync.assignTagToStudent('gfa_stu_n045', 'GFA/2020/045', 'T-45');
    await sync.assignTagToStudent('gfa_stu_n044', 'GFA-2021-044', 'T-44');
    const progress: string[] = [];
    expect(await sync.syncPendingAssignments((p) => progress.push(p.message))).toEqual({
      success: true,
      synced: 2,
      failed: 0,
    });
    expect(progress).toEqual(['Uploading assignment 1 of 2...', 'Uploading assignment 2 of 2...']);
    // The slashes in the admission number are encoded as %2F; left as they are, they would split
    // the path into extra segments and miss the route.
    expect(uploads()[0].path).toBe('/roles/drivers/students/GFA%2F2020%2F045/assign-tag');
    expect(uploads()[0].body).toEqual({ nfcTagId: 'T-45' });
    expect(await sync.getPendingAssignments()).toEqual([]);
    expect(fakeSchool(fake()).students.find((s: { id: string }) => s.id === 'gfa_stu_n045').nfcTagId).toBe(
      'T-45',
    );
  });

  it('keeps every entry of a run where all fail, each retry count raised', async () => {
    await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', '04GFAN001');
    await sync.assignTagToStudent('gfa_stu_n005', 'GFA-2021-005', 'T-5');
    // Without `times` the fault answers both uploads. A failed entry does not end the run, and
    // `success` stays true, so callers must look at `failed`.
    fake().fault('modules', 'POST', ASSIGN, { status: 503, body: {} });
    expect(await sync.syncPendingAssignments()).toEqual({ success: true, synced: 0, failed: 2 });
    expect((await sync.getPendingAssignments()).map((e) => e.retryCount)).toEqual([1, 1]);
  });

  it('keeps a binding made while it runs, and joins a second call to the run under way', async () => {
    await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'OLD');
    // The delay holds the first upload open for 100 ms, which leaves time to bind again while the
    // run is under way.
    fake().fault('modules', 'POST', ASSIGN, { delayMs: 100, times: 1 });
    const first = sync.syncPendingAssignments();
    const second = sync.syncPendingAssignments();
    // Both calls must return the very same promise, not just equal results, so two runs never
    // upload the same queue side by side.
    expect(second).toBe(first);
    // Waiting 20 ms of the 100 lets the upload with OLD leave before the new binding replaces it
    // in the queue.
    await new Promise((r) => setTimeout(r, 20));
    await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'NEWER');
    await first;
    const queue = await sync.getPendingAssignments();
    // The finished run must not remove the entry by student alone, or NEWER would be lost. It
    // waits for the next run, so there is just one upload, the one for OLD.
    expect(queue.map((e) => e.tagId)).toEqual(['NEWER']);
    expect(uploads()).toHaveLength(1);
  });

  it('does nothing offline, and uploads an entry only while its school is active', async () => {
    await sync.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'T-4');
    goOffline();
    expect(await sync.syncPendingAssignments()).toEqual({ success: true, synced: 0, failed: 0 });
    // Back online with the muted logs left in place.
    jest.mocked(network.fetchNetworkState).mockRestore();
    // The entry was made under the first school. With the second active it is passed over, counted
    // neither as synced nor as failed, and stays queued.
    await signInTagOfficer(mobileApiClient, SCHOOL_B);
    expect(await sync.syncPendingAssignments()).toEqual({ success: true, synced: 0, failed: 0 });
    // The stored students and the sync status are also kept apart by school, so the second school
    // sees none of the first one's data.
    expect(await sync.getLocalStudents()).toEqual([]);
    expect(await sync.getSyncStatus()).toBeNull();
    expect(uploads()).toHaveLength(0);
    await signInTagOfficer(mobileApiClient, SCHOOL_A);
    // Back at the first school the same entry goes up, which shows that neither the offline run
    // nor the other school's run dropped it.
    expect(await sync.syncPendingAssignments()).toEqual({ success: true, synced: 1, failed: 0 });
  });
});

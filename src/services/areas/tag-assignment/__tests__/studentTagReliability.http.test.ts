// No binding lost, doubled or falsely reported: 60 tags bound offline (some rebound), an app
// restart, then uploads over a network that fails one request in five with a 5xx and drops one in
// ten, the opening upload and a Sync Up started together, until nothing is pending.
import { fakeSchool, signInTagOfficer } from '../../../../../test/harness/tagAssignmentKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../../platform/keyValueStore';
import * as network from '../../../../platform/network';
import { mobileApiClient } from '../../../session/apiClient';
import { findTagHolder, STORAGE_KEYS, studentSyncService } from '../studentSyncService';

/**
 * The access token lasts 2592000 seconds, thirty days, far beyond the test's 60 second limit, so
 * token expiry stays out of the failures met here.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const ASSIGN = '/roles/drivers/students/:admissionNo/assign-tag';

/**
 * The same seed gives the same sequence of numbers in the range 0 up to but not including 1, so
 * the draws behind the faults start alike in each run. From 42 the first state is 42 * 1664525 +
 * 1013904223 = 1083814273, which comes out as about 0.2523.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul wraps to a signed 32-bit number that may be negative; the unsigned shift brings
    // the sum back to 0 or more, without which the quotient could leave its range.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// restoreAllMocks takes the spies away after each test, so they are set again here.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('lands each student’s last tag on the fake once, with nothing left queued', async () => {
  await signInTagOfficer(mobileApiClient);
  // The full sync must come before the network goes away, since the loop picks its students from
  // the local copy.
  await studentSyncService.syncAll();
  const students = (await studentSyncService.getLocalStudents()).filter((s) => !s.nfcTagId);

  const offline = jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: false, isInternetReachable: false, type: 'none' });
  const last = new Map<string, string>();
  for (let i = 0; i < 60; i++) {
    // 40 students; the first twenty are bound twice and the later binding must win.
    const student = students[i < 40 ? i : i - 40];
    // Each pass has its own tag: student 0 gets REL-0 and later REL-40, student 19 gets REL-19 and
    // later REL-59.
    const tag = `REL-${i}`;
    const local = await studentSyncService.getLocalStudents();
    expect(findTagHolder(local, tag, student.id)).toBeUndefined();
    expect(await studentSyncService.assignTagToStudent(student.id, student.admissionNo, tag)).toEqual({
      success: true,
      queued: true,
    });
    // A later set replaces the earlier tag, so the map ends with 40 entries: REL-40 to REL-59 for
    // the first twenty students, REL-20 to REL-39 for the others.
    last.set(student.id, tag);
  }
  // A tag queued for one student is refused for another.
  const local = await studentSyncService.getLocalStudents();
  // 55 - 40 = 15, so REL-55 belongs to student 15.
  expect(findTagHolder(local, 'REL-55', students[30].id)?.id).toBe(students[15].id);
  offline.mockRestore();

  // Restart: fresh modules over the same stored keys.
  const keys = Object.values(STORAGE_KEYS);
  const stored = await keyValueStore.multiGet(keys);
  let fresh!: typeof import('../studentSyncService');
  let client!: typeof mobileApiClient;
  const inFlight = new Map<string, number>();
  let overlapped = 0;
  await jest.isolateModulesAsync(async () => {
    const storage = require('../../../../platform/keyValueStore').keyValueStore as typeof keyValueStore;
    // Keys that were never written read as null and are left out, because multiSet takes string
    // pairs.
    await storage.multiSet(stored.filter((row): row is [string, string] => row[1] !== null));
    const { config } = require('../../../session/config');
    Object.assign(config, { apiUrl: fake().modulesApiUrl, authApiUrl: fake().authApiUrl });
    require('../../../../platform/http').setFetch(async (url: string, init?: RequestInit) => {
      const counted = url.includes('/assign-tag');
      if (counted) {
        inFlight.set(url, (inFlight.get(url) ?? 0) + 1);
        // A count above one means a second upload to the same student's address began before the
        // first had ended.
        if (inFlight.get(url)! > 1) overlapped++;
      }
      try {
        // The await matters: without it the finally block would lower the count as soon as the
        // promise was handed back, and overlaps would go unseen.
        return await globalThis.__hostFetch(url, init);
      } finally {
        if (counted) inFlight.set(url, inFlight.get(url)! - 1);
      }
    }, globalThis.__hostAbortController);
    client = require('../../../session/apiClient').mobileApiClient;
    fresh = require('../studentSyncService');
  });
  await signInTagOfficer(client);

  const random = seeded(42);
  // If the 503 is drawn just for requests that the drop has spared, 0.9 * 0.2222 gives the
  // intended one in five overall.
  fake().fault('modules', 'POST', ASSIGN, { status: 503, body: {}, rate: 0.2 / 0.9, random });
  fake().fault('modules', 'POST', ASSIGN, { drop: true, rate: 0.1, random });
  const service = fresh.studentSyncService;
  // The upload started as the screen opens, and the user's Sync Up at the same moment.
  await Promise.all([service.syncPendingAssignments(), service.syncPendingAssignments()]);
  let rounds = 0;
  // The cap of 30 ends a queue that never drains, and the check for an empty queue then fails with
  // the leftovers shown.
  while ((await service.getPendingAssignments()).length > 0 && rounds < 30) {
    rounds++;
    await service.syncPendingAssignments();
  }

  expect(await service.getPendingAssignments()).toEqual([]);
  // At least one round shows that the opening pair left work behind, so the faults were really
  // met.
  expect(rounds).toBeGreaterThan(0);
  expect(overlapped).toBe(0);
  const school = fakeSchool(fake());
  for (const [studentId, tag] of last) {
    // Comparing the id along with the tag makes a failure name the student.
    expect([studentId, school.students.find((s: { id: string }) => s.id === studentId).nfcTagId]).toEqual([
      studentId,
      tag,
    ]);
  }
  const tags = school.students.map((s: { nfcTagId: string }) => s.nfcTagId).filter(Boolean);
  expect(new Set(tags).size).toBe(tags.length);
  const log = (
    fake() as unknown as { tagAssignment: { assignLog(): { studentId: string }[] } }
  ).tagAssignment.assignLog();
  // Forty students were bound, so forty entries are the least possible; repeats may add more.
  expect(log.length).toBeGreaterThanOrEqual(40);
}, 60000);

// The student store's online reads against the fake school service: the search the server filters
// and the device pages, and the walk over every grade and stream that stores nothing.
import { signInTagOfficer } from '../../../../../test/harness/tagAssignmentKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../../platform/keyValueStore';
import * as network from '../../../../platform/network';
import { mobileApiClient } from '../../../session/apiClient';
import { offlineStore } from '../../../session/offlineStore';
import { STORAGE_KEYS, studentSyncService as sync } from '../studentSyncService';

/**
 * The token lifetime comes to 30 × 24 × 3600 = 2,592,000 seconds, so the session a test signs in
 * with does not run out partway. `fake` is a function: call it each time to reach the service.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * This reads the request log when called, so an emptied log drops the earlier searches from the
 * count too.
 */
const searches = () => fake().requests.filter((r) => r.path === '/roles/drivers/students');
const refusal = { status: 403, body: { success: false, error: 'Forbidden' } };

/**
 * This replaces only the network probe, not the offline store's flag, and stays in force until the
 * mocks are restored after the test.
 */
function goOffline() {
  jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: false, isInternetReachable: false, type: 'none' });
}

// The order matters: the fake is reset before the sign-in that talks to it, and the log is emptied
// last so that the sign-in's own requests are not counted. The stored student keys are removed
// first because one test expects them to be null after its walk.
beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  fake().reset();
  offlineStore.setState({ isOnline: true });
  await keyValueStore.multiRemove(Object.values(STORAGE_KEYS));
  await signInTagOfficer(mobileApiClient);
  fake().requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('searchStudents', () => {
  // North has 45 pupils and a page holds 20, so page 3 starts at the 41st pupil and holds 45 - 40
  // = 5, with nothing after it. The fourth value of each row is not used in the test's title.
  it.each([
    [1, 20, true, 'Pupil001 North'],
    [3, 5, false, 'Pupil041 North'],
  ])(
    'pages the server’s answer on the device: page %i holds %i, more after it: %p',
    async (page, n, more, first) => {
      const result = await sync.searchStudents('Grade 4', 'North', '', page);
      expect(result).toMatchObject({ success: true, hasMore: more });
      expect(result.data).toHaveLength(n);
      expect(result.data[0]).toMatchObject({
        name: first,
        grade: 'Grade 4',
        stream: 'North',
        status: 'active',
      });
    },
  );

  it('sends the names form-encoded, with the search text only when there is one', async () => {
    const found = await sync.searchStudents('Grade 4', 'East', 'baraka east');
    expect(found.data.map((s) => s.name)).toEqual(['Baraka East']);
    await sync.searchStudents('Grade 4', 'East');
    // The two searches are awaited in turn, so the log lists the one with text first.
    const [withText, without] = searches();
    expect(withText.query).toEqual({ gradeId: 'Grade 4', streamId: 'East', search: 'baraka east' });
    // Without text the `search` field must be absent; an empty one would not match this record.
    expect(without.query).toEqual({ gradeId: 'Grade 4', streamId: 'East' });
  });

  // "all" is not sent as a stream name: the query leaves `streamId` out, and the student listed
  // under two streams still comes back once.
  it('asks for every stream of the grade for "all", the second stream of a listed student included', async () => {
    const result = await sync.searchStudents('Grade 4', 'all', 'Pupil010');
    expect(searches()[0].query).toEqual({ gradeId: 'Grade 4', search: 'Pupil010' });
    expect(result.data.map((s) => s.id)).toEqual(['gfa_stu_n010']);
  });

  it('tells a refused read with the server’s text, else "Failed to search students"', async () => {
    fake().fault('modules', 'GET', '/roles/drivers/students', { times: 1, ...refusal });
    expect(await sync.searchStudents('Grade 4', 'North')).toEqual({
      success: false,
      data: [],
      hasMore: false,
      error: 'Forbidden',
    });
    // A refusal without a text of its own.
    jest.spyOn(mobileApiClient, 'get').mockResolvedValueOnce({ success: false, data: null, error: null });
    // This one answer comes from the spy in place of the client's `get`, as the fake's refusal
    // carries a text. With `error` null the fixed message is used.
    expect((await sync.searchStudents('Grade 4', 'North')).error).toBe('Failed to search students');
  });

  it('searches the stored students offline, without a request', async () => {
    // The sync must run while still online, because it fills the store that the offline search
    // reads. The log is emptied after it, so the final count of zero covers the search alone.
    expect((await sync.syncAll()).success).toBe(true);
    fake().requests.length = 0;
    goOffline();
    const result = await sync.searchStudents('Grade 4', 'East', 'achieng');
    expect(result).toMatchObject({ success: true, hasMore: false });
    expect(result.data.map((s) => s.name)).toEqual(['Achieng East']);
    expect(fake().requests).toHaveLength(0);
  });
});

describe('fetchAllStudentsFromAPI', () => {
  it('walks every grade and stream, keeps each student once and stores nothing', async () => {
    const result = await sync.fetchAllStudentsFromAPI();
    expect(result.success).toBe(true);
    // A student listed under two streams is read twice but counted once, which keeps the total at
    // 48.
    expect(result.data).toHaveLength(48);
    expect(result.data.filter((s) => s.id === 'gfa_stu_n010')).toHaveLength(1);
    expect(await keyValueStore.getItem(STORAGE_KEYS.STUDENTS)).toBeNull();
    expect(await keyValueStore.getItem(STORAGE_KEYS.SYNC_STATUS)).toBeNull();
  });

  it('fails with the grades read’s text, else "Failed to fetch students"; a failed pair is skipped', async () => {
    fake().fault('modules', 'GET', '/roles/drivers/grades', { times: 1, ...refusal });
    expect(await sync.fetchAllStudentsFromAPI()).toEqual({ success: false, data: [], error: 'Forbidden' });

    // The fault applies once and so hits the first pair read, Grade 4 North; the walk goes on with
    // the remaining pairs and still reports success.
    fake().fault('modules', 'GET', '/roles/drivers/students', { times: 1, ...refusal });
    const partial = await sync.fetchAllStudentsFromAPI();
    expect(partial.success).toBe(true);
    // Only the pupil the East stream lists as well is left of the North stream.
    expect(partial.data.filter((s) => s.stream === 'North').map((s) => s.id)).toEqual(['gfa_stu_n010']);

    // The first `get` of the walk is the grades read. Its error has an empty message, so the fixed
    // text stands in.
    jest.spyOn(mobileApiClient, 'get').mockRejectedValueOnce(new Error(''));
    expect(await sync.fetchAllStudentsFromAPI()).toEqual({
      success: false,
      data: [],
      error: 'Failed to fetch grades',
    });
  });
});

/*
 * Drives a signed-in session against a fake school server and checks what school switches, maps
 * keys, school list refreshes, student fetches and profile changes leave behind. A test signs in
 * through the shared `service`, may edit the server's records or queue a one-time fault, then
 * makes the call under test. Results are compared in several places that must agree: the state in
 * memory, secure storage, the plain key-value store and the requests the server recorded. A new
 * service is built before each test and the shared session is reset after it, so faults and edits
 * have to be set up inside the test that needs them.
 */
import {
  PARENT,
  SCHOOL_A,
  SCHOOL_B,
  TEACHER,
  TWO_SCHOOLS,
  muteConsole,
  requestsTo,
  resetSharedSession,
  secure,
  signInAs,
  startFreshSession,
  stored,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { getCache, getCacheSync, setCache } from '../moduleCache';
import { persistentCache } from '../persistentCache';
import { getHighestMobileRole } from '../roles';
import { SECURE_KEYS } from '../secureStorage';
import type { Tenant } from '../types';
// The services that follow the session (the maps key among them) are connected there.
import '../../index';

// Jest hoists these mocks above the imports, so the session modules load with the stubs in place.
// A prefetch that does nothing cannot add to the request counts asserted below, such as the single
// '/auth/students' fetch.
jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

/**
 * This is a getter, not the server itself, so it is called inside hooks and tests, when the server
 * for the running test exists.
 */
const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
});

afterEach(() => resetSharedSession());

/**
 * Reads `service` when called, so it signs in with the instance the latest `beforeEach` assigned.
 */
const signIn = (account: { nationalId: string; password: string }) => signInAs(service, account);

/**
 * The contact's name tells which school answered: 'Greenfield Academy Office' for school A,
 * 'Riverside School Office' for school B. The read goes through the shared client, so it may be
 * answered from a cache or by the server, and the tests tell the two apart by counting requests.
 */
const officeName = async () => {
  const reply = await mobileApiClient.get('/school/emergency-contacts');
  expect(reply.success).toBe(true);
  return (reply.data as { contacts: { name: string }[] }).contacts[0].name;
};

describe('school switch', () => {
  it('takes new tokens and per-school values, and tells the school listeners', async () => {
    await signIn(TWO_SCHOOLS);
    const seen: (string | undefined)[] = [];
    // A subscriber is called at once with the current school, so one switch yields two entries in
    // `seen`: first school A, then school B.
    service.subscribeTenants((_list: Tenant[], active: Tenant | null) => seen.push(active?.id));
    // The old state object is kept for comparison. This works because a switch publishes a new
    // object and leaves the former one with its own tokens.
    const before = service.getState();

    expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });

    const [sent] = requestsTo(getSvc(), '/auth/switch', 'PUT');
    expect(sent.body).toEqual({ targetTenantId: SCHOOL_B });
    const state = service.getState();
    expect(state.user).toMatchObject({
      tenantId: SCHOOL_B,
      tenantName: 'Riverside School',
      tenantCode: 'RVS',
      roles: ['school-parent'],
    });
    expect(state.refreshToken).not.toBe(before.refreshToken);
    // The token is decoded by the server that issued it, which shows that the new school is part
    // of the token and not just of the local user object.
    expect(getSvc().tokens.verifyAccess(state.accessToken!)!.tenantId).toBe(SCHOOL_B);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(state.accessToken);
    expect(await secure(SECURE_KEYS.CACHED_DB_CONNECTION_URL)).toBe(
      getSvc().schools[SCHOOL_B].dbConnectionUrl,
    );
    expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe('fake-maps-key-school-b');
    expect(await secure(SECURE_KEYS.CACHED_TENANT_ID)).toBe(SCHOOL_B);
    expect(await stored('@active_tenant_id')).toBe(SCHOOL_B);
    expect(JSON.parse((await stored('auth_user'))!).tenantId).toBe(SCHOOL_B);
    // The client holds its own copy of the token. If it were not updated with the state, later
    // requests would still carry the former school's token.
    expect(mobileApiClient.token).toBe(state.accessToken);
    expect(seen).toEqual([SCHOOL_A, SCHOOL_B]);
    // The former school's refresh token no longer renews anything.
    expect(getSvc().tokens.lookupRefresh(before.refreshToken!)).toBeNull();
  });

  it("school B never sees school A's cached answers, and A's come back on the way back", async () => {
    await signIn(TWO_SCHOOLS);
    expect(await officeName()).toBe('Greenfield Academy Office');
    // The entry is written while school A is active. The same module and key are read again under
    // school B, where they must miss, and once more back in A, where they must hit.
    await setCache('news', 'articles', { school: 'A' });

    await service.switchTenant(SCHOOL_B);
    // The cache scope joins user id and school id, so one person with two schools has two separate
    // scopes. With the user id alone, both schools would read the same entries.
    expect(persistentCache.getActiveUser()).toBe(`${TWO_SCHOOLS.id}@${SCHOOL_B}`);
    expect(await officeName()).toBe('Riverside School Office');
    // The last recorded read must belong to school B. Had the answer come from A's cache, the last
    // request would still be A's and the school header would not match.
    const bRead = requestsTo(getSvc(), '/school/emergency-contacts').at(-1)!;
    expect(bRead.headers['x-active-tenant']).toBe(SCHOOL_B);
    expect(bRead.headers['x-tenant-db-url']).toBe(getSvc().schools[SCHOOL_B].dbConnectionUrl);
    // The synchronous and the awaited read are checked separately, since a leftover entry could
    // surface through either one.
    expect(getCacheSync('news', 'articles').data).toBeNull();
    expect((await getCache('news', 'articles')).data).toBeNull();

    // Counted before going back, so any further contacts request, whether from the switch or from
    // the read after it, would break the equality below.
    const reads = requestsTo(getSvc(), '/school/emergency-contacts').length;
    await service.switchTenant(SCHOOL_A);
    expect(await officeName()).toBe('Greenfield Academy Office');
    // Answered from A's own persisted scope.
    expect(requestsTo(getSvc(), '/school/emergency-contacts')).toHaveLength(reads);
    expect((await getCache('news', 'articles')).data).toEqual({ school: 'A' });
  });

  it('an unknown school sends nothing; a refused switch changes nothing', async () => {
    await signIn(TWO_SCHOOLS);
    expect(await service.switchTenant('tenant_unknown')).toEqual({
      success: false,
      error: 'Tenant not found',
    });
    expect(requestsTo(getSvc(), '/auth/switch')).toHaveLength(0);

    const before = service.getState();
    // Queued after the unknown school was tried, and valid for one reply. The first half sends no
    // switch request, so the 403 is still there for the second half.
    getSvc().fault('auth', 'PUT', '/auth/switch', {
      times: 1,
      status: 403,
      body: { success: false, error: 'You do not have access to this school' },
    });
    expect(await service.switchTenant(SCHOOL_B)).toEqual({
      success: false,
      error: 'You do not have access to this school',
    });
    // Identity, not equality: a refused switch may not publish even an equal copy of the state.
    expect(service.getState()).toBe(before);
    expect(service.getActiveTenant()?.id).toBe(SCHOOL_A);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(before.accessToken);
  });

  it('takes the roles of the new token, else of the listed school', async () => {
    // The lookup returns the server's own record, so edits to it shape the replies that follow.
    // They are made before the sign-in so that both the sign-in and the switch see them.
    const account = getSvc().findAccount(TWO_SCHOOLS.nationalId)!;
    account.tenants[1].roles = ['school-teacher'];
    // Without a child there, so no parent role is added for one.
    account.students = account.students.filter((s) => s.tenantId !== SCHOOL_B);
    await signIn(TWO_SCHOOLS);
    await service.switchTenant(SCHOOL_B);
    expect(service.getCurrentUser()?.roles).toEqual(['school-teacher']);
  });
});

describe('the maps key at sign-in', () => {
  // Both rows sign in as PARENT first and as TWO_SCHOOLS afterwards, so the account differs either
  // way and the school alone decides. Into school B the stored key must be gone; into school A
  // 'fake-maps-key-school-a' stays.
  it.each([
    ['into another school', TWO_SCHOOLS, SCHOOL_B, null],
    ['into the same school', TWO_SCHOOLS, SCHOOL_A, 'fake-maps-key-school-a'],
  ])(
    'a sign-in %s whose reply has no key keeps the stored key only in the same school',
    async (_label, next, school, expected) => {
      const svc = getSvc();
      await signIn(PARENT);
      expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe('fake-maps-key-school-a');
      await service.logout();
      // Logging out leaves the key in secure storage, so it is the next sign-in that must decide
      // whether the key still fits.
      expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe('fake-maps-key-school-a');

      svc.schools[school].googleMapsApiKey = '';
      expect((await service.login(next.nationalId, next.password, school)).success).toBe(true);

      expect(service.getActiveTenant()?.id).toBe(school);
      expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe(expected);
    },
  );
});

describe('school list refresh', () => {
  it('refreshes names and logos, keeps roles and database URLs, and stores no database URL', async () => {
    await signIn(TWO_SCHOOLS);
    const svc = getSvc();
    svc.schools[SCHOOL_A].name = 'Greenfield Academy (Renamed)';
    // The name is changed in the school record and in the account's own list entry, while the logo
    // is changed in the list entry alone.
    svc.findAccount(TWO_SCHOOLS.nationalId)!.tenants[0].name = 'Greenfield Academy (Renamed)';
    svc.findAccount(TWO_SCHOOLS.nationalId)!.tenants[0].logo = 'https://logo.test/a.png';

    await service.refreshTenantData();

    const [a] = service.getAvailableTenants();
    expect(a).toMatchObject({
      id: SCHOOL_A,
      name: 'Greenfield Academy (Renamed)',
      logo: 'https://logo.test/a.png',
      roles: ['school-parent'],
    });
    // The database URL survives the refresh in memory, while the stored list, checked at the end,
    // must not contain it.
    expect(a.dbConnectionUrl).toBe(svc.schools[SCHOOL_A].dbConnectionUrl);
    // The active school must follow the refreshed list. A separate stale copy would still show the
    // old name here.
    expect(service.getActiveTenant()?.name).toBe('Greenfield Academy (Renamed)');
    expect(await stored('auth_tenants')).not.toContain('postgres://');
  });

  // An empty list counts as no answer, not as the loss of all schools. Otherwise one odd reply
  // would leave a signed-in user without a school.
  it.each([
    ['an empty list', { body: { success: true, accessibleTenants: [] } }],
    ['no list', { body: { success: true } }],
    ['a dropped connection', { drop: true }],
  ])('%s changes nothing', async (_label, fault) => {
    await signIn(TWO_SCHOOLS);
    const before = service.getAvailableTenants();
    getSvc().fault('auth', 'GET', '/auth/me', { times: 1, ...fault });
    await service.refreshTenantData();
    // The very same array must still be held, so the list is not even rebuilt from equal values.
    expect(service.getAvailableTenants()).toBe(before);
  });
});

describe('students', () => {
  it('callers arriving together share one fetch; the students are stored with the user', async () => {
    await signIn(PARENT);
    // The second call starts before the first is answered. Both then receive the same result
    // object, which the identity check below confirms alongside the single request.
    const [a, b] = await Promise.all([service.fetchStudents(), service.fetchStudents()]);
    expect(requestsTo(getSvc(), '/auth/students')).toHaveLength(1);
    expect(a).toBe(b);
    expect(a.success).toBe(true);
    expect(a.students!.map((s) => s.id)).toEqual(['stu_1001', 'stu_1002']);
    expect(a.students![0]).toMatchObject({
      name: 'Zawadi Odhiambo',
      grade: 'Grade 4',
      admissionNumber: 'GFA-2021-014',
      routeId: 'route_north_1',
    });
    expect(JSON.parse((await stored('auth_user'))!).students).toHaveLength(2);
    expect(service.getStudentIds()).toEqual(['stu_1001', 'stu_1002']);
    // A later call makes a new request.
    await service.fetchStudents();
    // Sharing lasts while a fetch is under way. Once it has settled, the next call goes to the
    // server, which brings the count from one to two.
    expect(requestsTo(getSvc(), '/auth/students')).toHaveLength(2);
  });

  it('a teacher with children linked by national ID gains the parent role until the next profile reload', async () => {
    await signIn(TEACHER);
    // The two children come in different shapes. The number 7 becomes the text '7', first and last
    // name are joined, and a grade object gives its name. For the other child, `className` fills
    // both `grade` and `class`, and `photoUrl` becomes `photo`.
    getSvc().fault('modules', 'GET', '/auth/students', {
      times: 1,
      body: {
        success: true,
        data: [
          {
            id: 7,
            firstName: 'Neema',
            lastName: 'Wambui',
            grade: { name: 'Grade 3' },
            admission_number: 'A-7',
          },
          { id: 8, name: 'Tumaini Wambui', className: 'PP2 Blue', photoUrl: 'https://p/8.jpg' },
        ],
      },
    });
    const result = await service.fetchStudents();
    expect(result.students).toEqual([
      expect.objectContaining({
        id: '7',
        name: 'Neema Wambui',
        grade: 'Grade 3',
        admissionNumber: 'A-7',
        stopLocation: null,
        routeId: null,
      }),
      expect.objectContaining({ id: '8', grade: 'PP2 Blue', class: 'PP2 Blue', photo: 'https://p/8.jpg' }),
    ]);
    // The parent role is appended and the teacher role kept. The highest mobile role then becomes
    // 'parent', so the added role changes how the user ranks.
    expect(service.getCurrentUser()?.roles).toEqual(['school-teacher', 'school-parent']);
    expect(getHighestMobileRole(service.getCurrentUser()?.roles)).toBe('parent');

    // The reload takes the roles from the server, which knows nothing of the added one. The
    // student ids stay, so the role and the children do not expire together.
    await service.refreshUser();
    expect(service.getCurrentUser()?.roles).toEqual(['school-teacher']);
    expect(service.getStudentIds()).toEqual(['7', '8']);
  });

  it('an empty list empties the students and adds no role; without a session the fetch is refused', async () => {
    expect(await service.fetchStudents()).toEqual({ success: false, error: 'Not authenticated' });
    await signIn(TEACHER);
    // An empty list is a success, unlike the malformed replies further down, so callers can tell
    // "no children" from "could not find out".
    const result = await service.fetchStudents();
    expect(result).toEqual({ success: true, students: [] });
    expect(service.getCurrentUser()?.roles).toEqual(['school-teacher']);
  });

  // A reply is rejected as a whole when it has no usable list, contains a null, or has no child
  // with an id. The valid 'stu_1001' beside the null does not rescue it. The last row streams
  // 209,715,200 bytes, which must also end as a failure.
  it.each([
    ['no data', { status: 200, body: { success: true, data: null } }],
    ['a text for data', { status: 200, body: { success: true, data: 'ok' } }],
    ['a text for the list', { status: 200, body: { success: true, data: { students: 'two' } } }],
    [
      'a null among the children',
      { status: 200, body: { success: true, data: [null, { id: 'stu_1001', name: 'Zawadi' }] } },
    ],
    [
      'children without an id',
      { status: 200, body: { success: true, data: { students: [{ id: '' }, { name: 'No id' }] } } },
    ],
    ['a 200 MB body', { chunkedBytes: 200 * 1024 * 1024 }],
  ])('%s is a failure that keeps the children held and stored', async (_label, fault) => {
    await signIn(PARENT);
    // A good fetch comes first so there is something to lose, and the fault is queued after it so
    // that the second fetch meets it.
    await service.fetchStudents();
    const storedBefore = await stored('auth_user');
    getSvc().fault('modules', 'GET', '/auth/students', { times: 1, ...fault });

    const result = await service.fetchStudents();
    expect(result.success).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    expect(service.getStudentIds()).toEqual(['stu_1001', 'stu_1002']);
    // The stored text is compared whole, so a failed fetch may not alter any other field of the
    // user either.
    expect(await stored('auth_user')).toBe(storedBefore);
  });

  it('a child that alone has no id is left out; the others are taken', async () => {
    await signIn(PARENT);
    // One child lacks an id and one has it, so the list shrinks to 'stu_1002'. If no child had an
    // id, the reply would be a failure instead.
    getSvc().fault('modules', 'GET', '/auth/students', {
      times: 1,
      status: 200,
      body: { success: true, data: [{ name: 'No id' }, { id: 'stu_1002', name: 'Baraka' }] },
    });
    const result = await service.fetchStudents();
    expect(result.students?.map((s) => s.id)).toEqual(['stu_1002']);
  });

  it('checks student access: parents only for their own children, other roles for any', async () => {
    expect(service.validateStudentAccess('stu_1001')).toBe(false);
    await signIn(PARENT);
    // No student fetch has run here: the ids delivered at sign-in are enough for the check.
    expect(service.validateStudentAccess('stu_1001')).toBe(true);
    expect(service.validateStudentAccess('stu_2001')).toBe(false);
    expect(service.validateMultipleStudentsAccess(['stu_1001', 'stu_1002'])).toBe(true);
    expect(service.validateMultipleStudentsAccess(['stu_1001', 'stu_2001'])).toBe(false);
    // An empty list is refused, although `every` on an empty array would give true. The rule holds
    // for teachers too, as the last line shows.
    expect(service.validateMultipleStudentsAccess([])).toBe(false);
    await service.logout();
    await signIn(TEACHER);
    expect(service.validateStudentAccess('anyone')).toBe(true);
    expect(service.validateMultipleStudentsAccess([])).toBe(false);
  });
});

describe('profile', () => {
  it('changes the e-mail on the server and in the stored user', async () => {
    await signIn(PARENT);
    await service.updateEmail('amina.new@orvanta.test');
    // The e-mail change goes to the modules API, even though its path begins with '/auth'.
    expect(requestsTo(getSvc(), '/auth/email', 'PUT')[0].api).toBe('modules');
    expect(service.getCurrentUser()?.email).toBe('amina.new@orvanta.test');
    expect(JSON.parse((await stored('auth_user'))!).email).toBe('amina.new@orvanta.test');
    // Profile changes throw the server's message, whereas `login` and `switchTenant` return a
    // result object, so callers need a `catch`.
    await expect(service.updateEmail('grace.teacher@orvanta.test')).rejects.toThrow(
      'Email is already in use',
    );
  });

  it("changes the password, reporting the server's refusal", async () => {
    await signIn(PARENT);
    await expect(service.changePassword('wrong', 'NewPass#2025')).rejects.toThrow(
      'Current password is incorrect',
    );
    await service.changePassword(PARENT.password, 'NewPass#2025');
    // A password change does not end the session. The sign-in after the logout then proves that
    // the server took the new password.
    expect(service.getState().isAuthenticated).toBe(true);
    await service.logout();
    expect((await service.login(PARENT.nationalId, 'NewPass#2025')).success).toBe(true);
  });

  it('without a session the profile changes fail with "No user logged in"', async () => {
    await expect(service.updateEmail('x@y.test')).rejects.toThrow('No user logged in');
    await expect(service.changePassword('a', 'b')).rejects.toThrow('No user logged in');
    await expect(service.uploadAvatar('file:///a.jpg')).rejects.toThrow('No user logged in');
    // Reading the local picture without a user gives null, while the calls that change something
    // reject.
    expect(await service.getLocalAvatar()).toBeNull();
  });

  it('keeps a picture chosen on the device, which the next sign-in uses when the server has none', async () => {
    await signIn(PARENT);
    // The device path is returned unchanged and written to both picture fields of the user, so
    // code reading either one sees the same picture.
    expect(await service.uploadAvatar('file:///me.jpg')).toBe('file:///me.jpg');
    expect(service.getCurrentUser()).toMatchObject({
      avatar: 'file:///me.jpg',
      profilePicture: 'file:///me.jpg',
    });
    expect(await service.getLocalAvatar()).toBe('file:///me.jpg');
    // The chosen picture has to outlive the logout, or the second sign-in would have nothing to
    // fall back on.
    await service.logout();
    await signIn(PARENT);
    expect(service.getCurrentUser()?.avatar).toBe('file:///me.jpg');
  });
});

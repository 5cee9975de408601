// The staff screens' readers met by malformed replies against the fake: the transport manager's
// fleet, the teacher dashboards, the tag desk and the vote manager. Each fails cleanly, caches
// nothing, and reads the server's next well-formed answer.
import { signIn } from '../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../test/harness/fakeSchoolService';
import {
  describeMalformedTable,
  outcomeOf,
  type MalformedReader,
} from '../../../test/harness/malformedReplies';
import { signInTagOfficer } from '../../../test/harness/tagAssignmentKit';
import { busTagService } from '../areas/tag-assignment/busTagService';
import { driverTagService } from '../areas/tag-assignment/driverTagService';
import { gateShiftService } from '../areas/tag-assignment/gateShiftService';
import { gateStaffTagService } from '../areas/tag-assignment/gateStaffTagService';
import { classTeacherService, subjectTeacherService } from '../areas/teachers';
import { transportManagerService as fleet } from '../areas/transport-manager/transportManagerService';
import { voteService } from '../areas/voting/voteService';
import { mobileApiClient } from '../session/apiClient';
import { authService } from '../session/authService';
import { offlineStore } from '../session/offlineStore';
import { persistentCache } from '../session/persistentCache';
import { requestCache } from '../session/requestCache';

/**
 * 30 * 24 * 3600 is 2,592,000 seconds, so a token handed out by the fake lives thirty days and
 * does not run out within a test.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });

const school = 'tenant_greenfield';
const MANAGER = { email: 'peter.transport@orvanta.test', password: 'Transport#2024', tenantId: school };
const GRACE = { email: 'grace.teacher@orvanta.test', password: 'Teacher#2024', tenantId: school };
const SAMUEL = { email: 'samuel.subjects@orvanta.test', password: 'Subjects#2024', tenantId: school };
const GRACE_NID = '30000003';
const SAMUEL_NID = '30002302';
const DAY = '2024-05-06';
const ELECTION = 'elec_2026_council';

/**
 * Defers the call until the table's runner asks for it, and hands outcomeOf only the success flag
 * of the resolved reply. The data itself is not looked at here.
 */
const succeeds = (call: () => Promise<{ success: boolean }>) => () =>
  outcomeOf(async () => (await call()).success);

/** A reader whose reply the server wraps once more: the malformed part sits inside. */
const wrapped = (data: unknown) => ({ success: true, data });

// Awaited once before any hook signs in, so the client's own token start-up has settled before a
// test gives it a session.
beforeAll(() => mobileApiClient.waitForTokenInitialization());

// Jest runs this hook before the beforeEach of a nested describe, so each sign-in below happens on
// a freshly reset fake with both caches empty. Moving the sign-in out here or the reset inwards
// would change that order.
beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  fake().reset();
  offlineStore.setState({ isOnline: true });
  // Both caches have to go: a good reply kept by one test could otherwise answer the next test's
  // read, and the malformed reply would never be asked for.
  requestCache.clear();
  await persistentCache.clear();
});

// Takes back the console spies and also the getAccessToken spy of the vote manager's tests, which
// would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Every reply here goes through wrapped(), so the fault lies below an intact success flag. The
 * nulls sit at different depths: straight in the list for drivers, but under routes, rounds and
 * trips for the trip history. That row's cachedAs carries the date query while its route is the
 * bare path. The fleet overview is the one row with keeps false.
 */
const FLEET: Record<string, MalformedReader> = {
  'fleet overview': {
    route: '/transport-manager/fleet-overview',
    cachedAs: '/transport-manager/fleet-overview',
    keeps: false,
    read: succeeds(() => fleet.getFleetOverview()),
    wrongType: wrapped({ buses: { total: 'three' } }),
    nullInList: wrapped({ buses: {}, liveData: { busesWithActiveTrips: [null] } }),
  },
  buses: {
    route: '/transport-manager/buses',
    cachedAs: '/transport-manager/buses',
    keeps: true,
    read: succeeds(() => fleet.getBuses()),
    wrongType: wrapped([{ regNo: 7 }]),
    nullInList: wrapped([{ regNo: 'KDA 123A', assignedRoutes: [null] }]),
  },
  drivers: {
    route: '/transport-manager/drivers',
    cachedAs: '/transport-manager/drivers',
    keeps: true,
    read: succeeds(() => fleet.getDrivers()),
    wrongType: wrapped([{ id: 'drv_1', assignedBus: 'KDA 123A' }]),
    nullInList: wrapped([{ id: 'drv_1' }, null]),
  },
  routes: {
    route: '/transport-manager/routes',
    cachedAs: '/transport-manager/routes',
    keeps: true,
    read: succeeds(() => fleet.getRoutes()),
    wrongType: wrapped([{ id: 'route_1', rounds: 'two' }]),
    nullInList: wrapped([{ id: 'route_1' }, null]),
  },
  'orphaned buses': {
    route: '/transport-manager/orphaned-assignments',
    cachedAs: '/transport-manager/orphaned-assignments',
    keeps: true,
    read: succeeds(() => fleet.getOrphanedAssignments()),
    wrongType: wrapped([{ regNo: 'KDA 123A', hoursInactive: 'long' }]),
    nullInList: wrapped([null]),
  },
  'trip history': {
    route: '/transport-manager/trips/history',
    cachedAs: `/transport-manager/trips/history?date=${DAY}`,
    keeps: true,
    read: succeeds(() => fleet.getTripHistory(DAY)),
    wrongType: wrapped({ summary: {}, routes: 'none' }),
    nullInList: wrapped({ summary: {}, routes: [{ rounds: [{ trips: [null] }] }] }),
  },
};

describe('the fleet', () => {
  // Signs in again for each test, because the outer hook has just reset the fake that holds the
  // sessions.
  beforeEach(() => signIn(mobileApiClient, MANAGER));
  describeMalformedTable(FLEET, fake);
});

/**
 * These replies are not wrapped a second time: the teacher or classes field sits at the top. The
 * id in each path is that of GRACE, the account signed in below, so reader and path have to change
 * together.
 */
const CLASS_TEACHER: Record<string, MalformedReader> = {
  'class teacher profile': {
    route: `/roles/class-teachers/${GRACE_NID}`,
    cachedAs: `/roles/class-teachers/${GRACE_NID}`,
    keeps: true,
    read: succeeds(() => classTeacherService.getProfile(GRACE_NID)),
    wrongType: { teacher: { name: 7 } },
    nullInList: { teacher: { name: 'Grace Wambui', subjects: [null] } },
  },
  'class list': {
    route: `/roles/class-teachers/${GRACE_NID}/classes`,
    cachedAs: `/roles/class-teachers/${GRACE_NID}/classes`,
    keeps: true,
    read: succeeds(() => classTeacherService.getClasses(GRACE_NID)),
    wrongType: { classes: [{ id: 'c1', name: 'Grade 4', studentsCount: 'many' }] },
    nullInList: { classes: [{ id: 'c1', name: 'Grade 4', students: [null] }] },
  },
};

describe('the class teacher', () => {
  beforeEach(() => signIn(mobileApiClient, GRACE));
  describeMalformedTable(CLASS_TEACHER, fake);
});

/**
 * The wrong type is a near miss: the name is a list holding the right text, so a check that merely
 * asks for some value would let it through.
 */
const SUBJECT_TEACHER: Record<string, MalformedReader> = {
  'subject classes': {
    route: `/roles/subject-teachers/${SAMUEL_NID}/classes`,
    cachedAs: `/roles/subject-teachers/${SAMUEL_NID}/classes`,
    keeps: true,
    read: succeeds(() => subjectTeacherService.getClasses(SAMUEL_NID)),
    wrongType: { classes: [{ id: 'c1', name: ['Grade 4'] }] },
    nullInList: { classes: [null] },
  },
};

describe('the subject teacher', () => {
  beforeEach(() => signIn(mobileApiClient, SAMUEL));
  describeMalformedTable(SUBJECT_TEACHER, fake);
});

/**
 * For readers that resolve to the rows themselves and carry no success flag. An empty list counts
 * as no success and a list with one row as success, while a value that is not an array, such as {
 * withTags: 0 }, counts as success whatever it holds.
 */
const listed = (read: () => Promise<unknown[] | { withTags: number }>) => () =>
  outcomeOf(async () => {
    const list = await read();
    return Array.isArray(list) ? list.length > 0 : true;
  });

/**
 * The bodies are bare arrays with no envelope around them, and no row names a cachedAs. Two of the
 * null cases put a usable row before the null, so one bad entry has to fail the whole list.
 */
const TAG_DESK: Record<string, MalformedReader> = {
  'tag desk buses': {
    route: '/roles/drivers/buses/tags',
    keeps: false,
    read: listed(() => busTagService.getBuses()),
    wrongType: [{ busRegNo: 7 }],
    nullInList: [{ busRegNo: 'KDA 123A' }, null],
  },
  'tag desk drivers': {
    route: '/roles/drivers/tags',
    keeps: false,
    read: listed(() => driverTagService.getDrivers()),
    wrongType: [{ id: 'drv_1', tag: 'tag' }],
    nullInList: [null],
  },
  'gate staff': {
    route: '/roles/gate-staff/tags',
    keeps: false,
    read: listed(() => gateStaffTagService.getGateStaff()),
    wrongType: [{ id: 'gs_1', hasTag: 'yes' }],
    nullInList: [{ id: 'gs_1' }, null],
  },
  'gate shifts': {
    route: '/roles/gate-staff/shifts',
    keeps: false,
    read: listed(() => gateShiftService.getShiftAssignments()),
    wrongType: [{ id: 'sh_1', gateId: { id: 'g1' } }],
    nullInList: [null],
  },
};

describe('the tag desk', () => {
  beforeEach(() => signInTagOfficer(mobileApiClient));
  describeMalformedTable(TAG_DESK, fake);
});

/**
 * Both rows set api to 'voting', unlike the tables above, and their bodies come without an
 * envelope.
 */
const VOTING: Record<string, MalformedReader> = {
  elections: {
    api: 'voting',
    route: '/v1/election/elections',
    keeps: false,
    // This reader reports through null, so anything else counts as success. The nullInList body
    // begins with a usable active election: a reader that stopped at the first active row would
    // succeed and miss the null after it.
    read: () => outcomeOf(async () => (await voteService.getActiveElection()) !== null),
    wrongType: [{ id: 'e1', status: 7 }],
    nullInList: [{ id: ELECTION, name: 'Council', status: 'active' }, null],
  },
  'voter figures': {
    api: 'voting',
    route: `/v1/election/elections/${ELECTION}/voters/stats`,
    keeps: false,
    // In the nullInList body the totals agree with each other, 1 of 1 being 100 percent, which
    // leaves the null in byGradeLevel as the only thing to object to.
    read: () => outcomeOf(async () => (await voteService.getVoterStats(ELECTION)) !== null),
    wrongType: { totalRegistered: 'many', totalVoted: 1, turnoutPercentage: 1 },
    nullInList: { totalRegistered: 1, totalVoted: 1, turnoutPercentage: 100, byGradeLevel: [null] },
  },
};

describe('the vote manager', () => {
  // No signIn here: the fake issues the session directly and the spy hands its token to whoever
  // asks authService. It has to run after the outer reset. The non-null assertion rests on the
  // fake knowing account 30000020.
  beforeEach(() => {
    const account = fake().findAccount('30000020')!;
    const { accessToken } = fake().issueSession(account, school);
    jest.spyOn(authService, 'getAccessToken').mockImplementation(() => accessToken);
  });
  describeMalformedTable(VOTING, fake);
});

describe('an answer of the wrong shape kept from before replies were checked', () => {
  // Two envelopes deep, as a cached fleet reply is: the outer one with error is the client's, the
  // inner one the server's. The fault is the numeric regNo, the same as in the wrongType of the
  // buses row above.
  const BAD = { success: true, data: { success: true, data: [{ regNo: 7 }] }, error: null };
  const PATH = '/transport-manager/buses';
  // Counts afresh at each call and looks only at GETs of this path, so the sign-in's own requests
  // do not disturb the numbers.
  const reads = () => fake().requests.filter((r) => r.method === 'GET' && r.path === PATH).length;

  beforeEach(() => signIn(mobileApiClient, MANAGER));

  it.each([
    ['the memory cache', () => requestCache.set(PATH, BAD, 60000)],
    ['the persistent cache', () => persistentCache.set(PATH, BAD, 300000)],
  ])('in %s is not served: the server is asked and its answer kept', async (_label, keep) => {
    // The await covers both cases, whether storing the entry finishes at once or returns a
    // promise.
    await keep();
    const reply = await fleet.getBuses();
    expect(reply.success).toBe(true);
    // BAD holds no such registration, so finding it proves that the data came from the fake and
    // not from the planted entry.
    expect(JSON.stringify(reply.data)).toContain('KDA 123A');
    expect(reads()).toBe(1);
    await fleet.getBuses();
    // Still 1 after a second read: the good answer has taken the place of the bad one and is
    // served from the cache.
    expect(reads()).toBe(1);
  });
});

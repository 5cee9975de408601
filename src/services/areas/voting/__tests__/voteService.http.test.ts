// The voting service against the fake school's voting API over real HTTP.
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { config } from '../../../session/config';
import { authService } from '../../../session/authService';
import { voteService } from '../voteService';

const getSvc = useFakeSchoolService();
// The shared API client logs its start-up as soon as it is loaded.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const TAG_NEW = '04A1B2C3D4E501';
const ACTIVE = 'elec_2026_council';

/**
 * Tests may set this to null after beforeEach has run; the mocked getAccessToken reads the
 * variable at call time, so the change takes effect at once.
 */
let token: string | null;

/**
 * The fake school issues the session itself, so the bearer token comes from the same service that
 * receives the voting requests.
 */
function voteManagerToken(): string {
  const svc = getSvc();
  const account = svc.findAccount('30000020')!;
  return svc.issueSession(account, 'tenant_greenfield').accessToken;
}

/**
 * Matches the recorded path exactly, in its percent-encoded form, and keeps the order in which the
 * requests arrived.
 */
const sent = (path: string) => getSvc().requests.filter((r) => r.api === 'voting' && r.path === path);

beforeEach(() => {
  getSvc().reset();
  // restoreAllMocks in afterEach also undoes the console.log spy set when the module loads, so the
  // silencing has to be renewed before each test.
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  token = voteManagerToken();
  jest.spyOn(authService, 'getAccessToken').mockImplementation(() => token);
});

afterEach(() => jest.restoreAllMocks());

describe('the current election', () => {
  it('is the first "active" or "locked" one in the server\'s order', async () => {
    const voting = getSvc().voting;
    voting.addElection({ id: 'elec_locked', name: 'Locked one', status: 'locked' });
    voting.addElection({ id: 'elec_draft', name: 'Draft', status: 'draft' });

    expect(await voteService.getActiveElection()).toMatchObject({ id: 'elec_locked', status: 'locked' });
    const [request] = sent('/v1/election/elections');
    // The filter keeps the order in which the headers were recorded, so the comparison checks that
    // both are present and that authorization comes first, as send() builds them.
    expect(Object.keys(request.headers).filter((h) => ['authorization', 'content-type'].includes(h))).toEqual(
      ['authorization', 'content-type'],
    );
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['x-active-tenant']).toBeUndefined();
    expect(request.headers['x-tenant-db-url']).toBeUndefined();
  });

  // An "ended" election passes the schema but not the status check: find() gives undefined, which
  // becomes a null value on a successful read.
  it.each([
    [
      'no election in a current status',
      { status: 200, body: { success: true, data: [{ id: 'e', status: 'ended' }] } },
    ],
  ])('is none for %s, which is not a failure', async (_label, fault) => {
    getSvc().fault('voting', 'GET', '/v1/election/elections', fault);
    expect(await voteService.loadActiveElection()).toEqual({ ok: true, value: null });
    expect(await voteService.getActiveElection()).toBeNull();
  });

  // The body decides, not the HTTP status: success false is a refusal under 200 as well as 403. A
  // body that cannot be parsed, or no reply at all, throws inside send() and becomes
  // "unreachable". Data of the wrong shape counts as refused, and a single null entry rejects the
  // whole list even though an active election follows it.
  it.each([
    [
      'a refusal',
      { status: 200, body: { success: false, error: 'Not allowed' } },
      { failure: 'refused', message: 'Not allowed' },
    ],
    [
      'a refusal without text',
      { status: 403, body: { success: false } },
      { failure: 'refused', message: 'The voting service refused the request.' },
    ],
    ['a page that is not JSON', { status: 502, raw: '<html>bad gateway</html>' }, { failure: 'unreachable' }],
    ['a dropped connection', { drop: true }, { failure: 'unreachable' }],
    [
      'a record where the list belongs',
      { status: 200, body: { success: true, data: { id: 'e' } } },
      { failure: 'refused', message: 'Failed to parse server response' },
    ],
    [
      'a null among the elections',
      { status: 200, body: { success: true, data: [null, { id: 'e', name: 'E', status: 'active' }] } },
      { failure: 'refused', message: 'Failed to parse server response' },
    ],
  ])('tells %s apart from no election', async (_label, fault, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    getSvc().fault('voting', 'GET', '/v1/election/elections', fault);
    expect(await voteService.loadActiveElection()).toEqual({ ok: false, ...outcome });
    // getActiveElection folds each of these failures into null, so a caller that must tell them
    // apart from "no election" needs loadActiveElection.
    expect(await voteService.getActiveElection()).toBeNull();
  });
});

describe('figures', () => {
  it('are read as sent, with the election id percent-encoded in the path', async () => {
    // The seeded figures agree with each other: 18 + 24 + 21 = 63 registered, 12 + 16 + 14 = 42
    // voted, and 42 / 63 gives 66.67 percent. The service does no sums of its own.
    expect(await voteService.getVoterStats(ACTIVE)).toEqual({
      totalRegistered: 63,
      totalVoted: 42,
      turnoutPercentage: 66.67,
      byGradeLevel: [
        { gradeLevel: 'Grade 2', registered: 18, voted: 12 },
        { gradeLevel: 'Grade 4', registered: 24, voted: 16 },
        { gradeLevel: 'Grade 7', registered: 21, voted: 14 },
      ],
    });
    // A successful reply without data is a valid answer, meaning that there are no figures yet; it
    // reads as ok with null.
    getSvc().fault('voting', 'GET', '/v1/election/elections/:id/voters/stats', {
      body: { success: true },
    });
    expect(await voteService.loadVoterStats('a/b c')).toEqual({ ok: true, value: null });
    // Takes the last voting request, because the read of ACTIVE above was recorded first.
    const raw = getSvc()
      .requests.filter((r) => r.api === 'voting')
      .at(-1)!;
    // Unencoded, the slash in "a/b c" would split the id into two path segments and address
    // another route.
    expect(raw.path).toBe('/v1/election/elections/a%2Fb%20c/voters/stats');
  });
});

describe('voter numbers', () => {
  it('sends the tag and election as given and hands back the registration', async () => {
    const result = await voteService.generateVoterNumber(TAG_NEW, ACTIVE);
    expect(result).toEqual({
      success: true,
      data: expect.objectContaining({
        studentName: 'ZAWADI ODHIAMBO',
        alreadyRegistered: false,
        hasVoted: false,
      }),
    });
    expect(sent('/v1/election/generate-voter-number')[0].body).toEqual({
      nfcTagId: TAG_NEW,
      electionId: ACTIVE,
    });
  });

  // A 500 with success true still yields its data, passed on as it came, while a 200 with success
  // false is an error. Only a reply that cannot be parsed ends in the connection text; a refusal
  // without words gets the generic failure text.
  it.each([
    [
      'a 500 whose body says success',
      { status: 500, body: { success: true, data: { voterNumber: 'X1' } } },
      { success: true, data: { voterNumber: 'X1' } },
    ],
    [
      'a refusal with its text',
      { status: 200, body: { success: false, error: 'Tag not recognised' } },
      { success: false, error: 'Tag not recognised' },
    ],
    [
      'a refusal without text',
      { status: 400, body: { success: false } },
      { success: false, error: 'Failed to generate voter number' },
    ],
    [
      'a reply that is not JSON',
      { status: 200, raw: 'oops' },
      { success: false, error: 'Connection error. Please try again.' },
    ],
  ])('judges only the body: %s', async (_label, fault, expected) => {
    getSvc().fault('voting', 'POST', '/v1/election/generate-voter-number', fault);
    expect(await voteService.generateVoterNumber(TAG_NEW, ACTIVE)).toEqual(expected);
  });

  it('gives up after 30 s as a connection error', async () => {
    // Only the timers are faked. The listed functions stay real, because the HTTP exchange and the
    // promise chains need them to make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Ten minutes is far beyond the 30 s limit, so only the client's own timer can settle the
      // call.
      getSvc().fault('voting', 'POST', '/v1/election/generate-voter-number', { delayMs: 10 * 60 * 1000 });
      const pending = voteService.generateVoterNumber(TAG_NEW, ACTIVE);
      // send() starts its timer only after the address lookup has resolved. Advancing the clock
      // before that would leave the timer unfired and the call pending, so the loop gives the
      // event loop up to 50 turns until the request has been recorded.
      for (let i = 0; i < 50 && sent('/v1/election/generate-voter-number').length === 0; i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      await jest.advanceTimersByTimeAsync(30000);
      expect(await pending).toEqual({ success: false, error: 'Connection error. Please try again.' });
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('sending nothing', () => {
  // A missing token throws a plain Error, which failureOf maps to "unreachable"; only
  // NotSetUpError maps to "not-set-up".
  it.each([
    ['without a token', () => (token = null), 'unreachable'],
    ['without a voting address', () => Object.assign(config, { voterApiUrl: '' }), 'not-set-up'],
  ])('%s', async (_label, arrange, failure) => {
    // config is shared by the whole module graph and restoreAllMocks does not undo a plain
    // assignment, so the address is put back by hand. The token needs no such care, as beforeEach
    // issues a new one.
    const saved = config.voterApiUrl;
    arrange();
    try {
      expect(await voteService.loadActiveElection()).toEqual({ ok: false, failure });
      expect(await voteService.getVoterStats(ACTIVE)).toBeNull();
      expect(await voteService.generateVoterNumber(TAG_NEW, ACTIVE)).toEqual({
        success: false,
        error: 'Connection error. Please try again.',
      });
      // Both checks in send() come before the fetch, so three calls leave no request behind.
      expect(getSvc().requests.filter((r) => r.api === 'voting')).toHaveLength(0);
    } finally {
      config.voterApiUrl = saved;
    }
  });
});

// No club read of the next user is answered from the last one's records: the club service's own
// memory cache goes with the sign-out, against the fake school service.
import {
  PARENT,
  TWO_SCHOOLS,
  muteConsole,
  requestsTo,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { waitUntil } from '../../../../../test/harness/waitUntil';
import { announceSession } from '../../../session/sessionEvents';
import { quorvixService } from '../quorvixService';

jest.mock('../../../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
jest.mock('../../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));

const svc = useFakeSchoolService();
// The first parent's child and club; the second parent has neither.
const CHILD = 'stu_1001';
const CLUB = 'club_scratch';

beforeEach(() => muteConsole());
afterEach(() => resetSharedSession());

const READS = [
  ['dashboard', '/modules/quorvix/dashboard', () => quorvixService.getDashboard(CHILD, CLUB)],
  ['progress', '/modules/quorvix/progress', () => quorvixService.getProgress(CHILD, CLUB)],
  ['payments', '/modules/quorvix/payments', () => quorvixService.getPayments(CHILD, CLUB)],
  ['assignments', '/modules/quorvix/assignments', () => quorvixService.getAssignments(CHILD, CLUB)],
  ['enrollment', '/modules/quorvix/enrollment', () => quorvixService.checkEnrollment(CHILD)],
] as const;

describe('after one parent signs out and another signs in', () => {
  it.each(READS)(
    "the %s read reaches the server and shows none of the first parent's",
    async (_n, path, read) => {
      const service = startFreshSession(svc());
      await signInAs(service, PARENT);
      const first = await read();
      expect(first).not.toBeNull();
      expect(JSON.stringify(first)).not.toContain('"isEnrolled":false');
      await read();
      expect(requestsTo(svc(), path)).toHaveLength(1);

      await service.logout();
      await signInAs(service, TWO_SCHOOLS);
      const second = await read();
      expect(requestsTo(svc(), path)).toHaveLength(2);
      expect(second === null || JSON.stringify(second).includes('"isEnrolled":false')).toBe(true);
    },
  );

  it('a read still under way at the sign-out does not put its answer back', async () => {
    const service = startFreshSession(svc());
    await signInAs(service, PARENT);
    // The reply is held back well past the sign-out, which comes once the fake has the request.
    svc().fault('modules', 'GET', '/modules/quorvix/dashboard', { delayMs: 1000, times: 1 });
    const late = quorvixService.getDashboard(CHILD, CLUB);
    await waitUntil(() => requestsTo(svc(), '/modules/quorvix/dashboard').length === 1, 'the read to arrive');
    await announceSession({ kind: 'signingOut', user: null, full: false });
    await late;
    await quorvixService.getDashboard(CHILD, CLUB);
    expect(requestsTo(svc(), '/modules/quorvix/dashboard')).toHaveLength(2);
  });
});

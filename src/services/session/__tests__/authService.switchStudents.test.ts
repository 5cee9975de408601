/*
 * Checks that switching schools replaces the signed-in parent's children along with the school.
 * Each test signs in to an account with two schools, reads the first school's children and then
 * switches. The new list must match in the current user, the stored user and the published states,
 * and a list that cannot be read must leave no children rather than the former ones.
 */
import {
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  requestsTo,
  resetSharedSession,
  signInAs,
  startFreshSession,
  stored,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import type { AuthServiceClass } from '../authService';
import type { AuthState } from '../types';
import '../../index';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
});

afterEach(() => resetSharedSession());

/**
 * A state without a user gives an empty list, so signed-out states can be checked the same way.
 */
const idsOf = (state: AuthState) => (state.user?.students ?? []).map((s) => s.id);

describe('the children after a school switch', () => {
  it('are the new school’s, read with its token, and no state of the new school names the old child', async () => {
    await signInAs(service, TWO_SCHOOLS);
    expect((await service.fetchStudents()).students!.map((s) => s.id)).toEqual(['stu_1003']);
    const seen: AuthState[] = [];
    service.subscribe((state) => seen.push(state));

    expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });

    const user = service.getCurrentUser()!;
    expect(user.students.map((s) => s.id)).toEqual(['stu_2001']);
    expect(user.studentIds).toEqual(['stu_2001']);
    expect(JSON.parse((await stored('auth_user'))!).studentIds).toEqual(['stu_2001']);
    const read = requestsTo(getSvc(), '/auth/students').at(-1)!;
    expect(read.headers['x-active-tenant']).toBe(SCHOOL_B);
    expect(getSvc().tokens.verifyAccess(String(read.headers.authorization).slice(7))!.tenantId).toBe(
      SCHOOL_B,
    );
    // States published before the switch may rightly name the old child, so the check covers those
    // that already carry the new school.
    for (const state of seen.filter((s) => s.user?.tenantId === SCHOOL_B)) {
      expect(idsOf(state)).not.toContain('stu_1003');
    }
  });

  it('hold no child when the new school’s list cannot be read, and the next fetch fills them', async () => {
    await signInAs(service, TWO_SCHOOLS);
    await service.fetchStudents();
    // The refusal applies once. The switch's own read uses it up, so the later `fetchStudents`
    // gets a normal answer.
    getSvc().fault('modules', 'GET', '/auth/students', {
      times: 1,
      status: 403,
      body: { success: false, error: 'Forbidden' },
    });

    expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
    expect(service.getCurrentUser()!.studentIds).toEqual([]);

    expect((await service.fetchStudents()).students!.map((s) => s.id)).toEqual(['stu_2001']);
  });
});

/*
 * Tests the ways of reading the signed-in user: the useAuthTenant and useAuthParent hooks, which
 * follow changes, and the plain functions of authAccess, which answer once per call. They all read
 * the same authService, so the tests set its state through signIn or setState and compare the
 * answers. That state outlives a test, which is why it is put back to signed out before each one.
 * The spies on the console and on subscribe are restored afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authService } from '../../../services/session/authService';
import type { User } from '../../../services/session/types';
import { getAuthParentId, getAuthStudentIds, getAuthTenantId, validateStudentAccess } from '../authAccess';
import { useAuthParent } from '../useAuthParent';
import { useAuthTenant } from '../useAuthTenant';
import { parentRecord, signIn, SIGNED_OUT } from './hookKit';

/**
 * Adds a tenant code and two student ids to the shared parent record. The overrides are spread
 * last, so a test can replace these as well.
 */
const makeUser = (overrides: Partial<User> = {}): User =>
  parentRecord({ tenantCode: 'HSA', studentIds: ['s1', 's2'], ...overrides });

beforeEach(() => authService.setState(SIGNED_OUT));
afterEach(() => jest.restoreAllMocks());

describe('useAuthTenant', () => {
  it('follows the signed-in user through school switch and sign-out', () => {
    signIn(makeUser());
    const { result } = renderHook(() => useAuthTenant());
    expect(result.current).toEqual({
      tenantId: 'school-a',
      tenantCode: 'HSA',
      tenantName: 'Hillside Academy',
      tenantType: 'SCHOOL',
      isLoading: false,
    });

    // The hook is already mounted, so the state change has to happen inside act for its re-render
    // to finish before the result is read.
    act(() =>
      signIn(
        makeUser({ tenantId: 'church-b', tenantCode: '', tenantName: 'St. Jude', tenantType: 'CHURCH' }),
      ),
    );
    // The empty tenantCode comes out as null, so callers have one value to test for a missing
    // code.
    expect(result.current).toMatchObject({ tenantId: 'church-b', tenantCode: null, tenantType: 'CHURCH' });

    act(() => authService.setState(SIGNED_OUT));
    expect(result.current).toEqual({
      tenantId: null,
      tenantCode: null,
      tenantName: null,
      tenantType: null,
      isLoading: false,
    });
  });
});

describe('useAuthParent', () => {
  // One parent role among several is enough, and both school-parent and church-parent count.
  // Without one, the hook gives nulls although a user is signed in.
  it.each<[string, string[], boolean]>([
    ['a parent', ['school-parent'], true],
    ['a parent with another role', ['school-teacher', 'school-parent'], true],
    ['a church parent', ['church-parent'], true],
    ['a teacher only', ['school-teacher', 'school-class-teacher'], false],
  ])('for %s', (_case, roles, isParent) => {
    // nationalId is empty in each row, so the parent rows also show that an empty id is reported
    // as null.
    signIn(makeUser({ roles, nationalId: '' }));
    const { result } = renderHook(() => useAuthParent());
    expect(result.current).toEqual(
      isParent
        ? {
            parentId: 'parent-1',
            nationalId: null,
            fullName: 'Wanjiru Kamau',
            email: 'wanjiru@example.test',
            isLoading: false,
          }
        : { parentId: null, nationalId: null, fullName: null, email: null, isLoading: false },
    );
    // The plain getter has to agree with the hook on who counts as a parent.
    expect(getAuthParentId()).toBe(isParent ? 'parent-1' : null);
  });

  it('ends its subscription when the screen goes away', () => {
    const unsubscribe = jest.fn();
    // The mock calls the listener at once with the current state, so the hook has a user state to
    // work with, and returns a function whose calls can be counted.
    jest.spyOn(authService, 'subscribe').mockImplementation((listener) => {
      listener(authService.getState());
      return unsubscribe;
    });
    const { unmount } = renderHook(() => useAuthParent());
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('validateStudentAccess (stand-alone)', () => {
  it('logs a refused student with the parent id', () => {
    signIn(makeUser());
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(validateStudentAccess('s1')).toBe(true);
    expect(errorSpy).not.toHaveBeenCalled();

    // The record holds s1 and s2 only, so s9 is refused and logged.
    expect(validateStudentAccess('s9')).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith(
      '[Security] Parent parent-1 attempted unauthorized access to student s9',
    );
  });

  it('lets a user without a parent role see any student, silently', () => {
    signIn(makeUser({ roles: ['school-teacher'] }));
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The record still lists only s1 and s2, so the answer for s9 comes from the role and not from
    // the list.
    expect(validateStudentAccess('s9')).toBe(true);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('warns without a signed-in user', () => {
    const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(validateStudentAccess('s1')).toBe(false);
    expect(warnSpy).toHaveBeenCalledWith('[Security] No authenticated user');
  });
});

describe('plain getters', () => {
  it('read the signed-in user, with neutral answers when nobody is signed in', () => {
    // The state was reset before the test, so these three reads happen with nobody signed in. The
    // student ids come back as an empty array, which callers can loop over without a null check.
    expect(getAuthStudentIds()).toEqual([]);
    expect(getAuthTenantId()).toBeNull();
    expect(getAuthParentId()).toBeNull();

    signIn(makeUser());
    expect(getAuthStudentIds()).toEqual(['s1', 's2']);
    expect(getAuthTenantId()).toBe('school-a');
  });
});

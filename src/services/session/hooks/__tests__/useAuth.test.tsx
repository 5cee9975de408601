/*
 * Exercises the session hooks on the shared authService object itself: tests push states into it
 * with `setState` and read what the rendered hooks return. Because one service instance serves all
 * the tests, its state is reset before each and its spies are undone after each. Changes made
 * while a hook is mounted run inside `act`, so React has finished redrawing before the assertions
 * look.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authService } from '../../authService';
import type { AuthState, Student, User } from '../../types';
import { useAuth, useStudentIds, useTenantId, useUserRoles } from '../useAuth';

const RESTORING: AuthState = {
  user: null,
  accessToken: null,
  refreshToken: null,
  isAuthenticated: false,
  isLoading: true,
};
/**
 * Differs from RESTORING only in `isLoading`, which is how the tests tell a finished sign-out from
 * a restore still under way.
 */
const SIGNED_OUT: AuthState = { ...RESTORING, isLoading: false };

/**
 * Gives a parent without children unless overridden. `students` and `studentIds` are independent
 * here: overriding one leaves the other empty, which the student-id test relies on.
 */
function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 'user-1',
    email: 'otieno@example.test',
    fullName: 'Otieno Mwangi',
    firstName: 'Otieno',
    lastName: 'Mwangi',
    nationalId: '22334455',
    roles: ['school-parent'],
    tenantId: 'school-a',
    tenantName: 'Hillside Academy',
    tenantType: 'SCHOOL',
    permissions: [],
    students: [],
    studentIds: [],
    useTrafficETA: false,
    ...overrides,
  };
}

function child(id: string): Student {
  return { id, name: `Child ${id}`, stopLocation: null, routeId: null, roundId: null };
}

function signedIn(user: User): AuthState {
  return {
    user,
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    isAuthenticated: true,
    isLoading: false,
  };
}

// Without this reset, a user signed in by one test would still be there when the next one renders
// its first hook.
beforeEach(() => authService.setState(RESTORING));
afterEach(() => jest.restoreAllMocks());

describe('useAuth', () => {
  it('starts out loading and signed out while the restore runs', () => {
    // Each of these hooks calls `useAuth` itself, so this single component holds three
    // subscriptions.
    const { result } = renderHook(() => ({
      auth: useAuth(),
      roles: useUserRoles(),
      tenantId: useTenantId(),
    }));
    expect(result.current.auth).toMatchObject({ user: null, isAuthenticated: false, isLoading: true });
    expect(result.current.auth.students).toEqual([]);
    expect(result.current.roles).toEqual([]);
    expect(result.current.tenantId).toBeNull();
  });

  it('redraws every component on sign-in and on a forced sign-out', () => {
    // Two separate renders have separate state and subscriptions, so a single push must reach
    // both.
    const first = renderHook(() => useAuth());
    const second = renderHook(() => useUserRoles());

    act(() => authService.setState(signedIn(makeUser({ roles: ['school-teacher'] }))));
    expect(first.result.current.user?.id).toBe('user-1');
    expect(first.result.current.isAuthenticated).toBe(true);
    expect(second.result.current).toEqual(['school-teacher']);

    act(() => authService.setState(SIGNED_OUT));
    expect(first.result.current).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(second.result.current).toEqual([]);
  });

  it('does not lose a change made between the first render and the subscription', () => {
    // The first render reads a state that is already out of date; the subscription's immediate
    // answer must bring the component up to date.
    jest.spyOn(authService, 'getState').mockReturnValueOnce(RESTORING);
    // The sign-in happens before the hook mounts, so no later change will announce it. Only the
    // answer given on subscribing can replace the stale first render.
    authService.setState(signedIn(makeUser()));
    const { result } = renderHook(() => useAuth());
    expect(result.current.isAuthenticated).toBe(true);
  });

  it('subscribes once per component and unsubscribes when it goes away', () => {
    // Taken before the spy is installed; calling `authService.subscribe` inside the replacement
    // would call the replacement again without end. The binding keeps `this` on the service.
    const realSubscribe = authService.subscribe.bind(authService);
    const unsubscribes: jest.Mock[] = [];
    const subscribeSpy = jest.spyOn(authService, 'subscribe').mockImplementation((listener) => {
      // Wraps the real unsubscribe, so the listener is truly removed while the calls are counted.
      const unsubscribe = jest.fn(realSubscribe(listener));
      unsubscribes.push(unsubscribe);
      return unsubscribe;
    });

    const { result, unmount } = renderHook(() => useAuth());
    act(() => authService.setState(signedIn(makeUser())));
    act(() => authService.setState(SIGNED_OUT));
    // Two state changes have caused redraws by now; a subscription effect that ran again on redraw
    // would raise this count.
    expect(subscribeSpy).toHaveBeenCalledTimes(1);

    unmount();
    expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
    act(() => authService.setState(signedIn(makeUser())));
    // After unmounting, `result.current` keeps the last rendered value, here that of the
    // signed-out state.
    expect(result.current.user).toBeNull();
  });

  it('forwards the operations, whose identity survives state changes', async () => {
    // The spies replace the real operations, so only the forwarding of arguments and results is
    // tested.
    const loginSpy = jest.spyOn(authService, 'login').mockResolvedValue({ success: true });
    const logoutSpy = jest.spyOn(authService, 'logout').mockResolvedValue();
    const { result } = renderHook(() => useAuth());
    // Held from the first render for the identity checks below. `validateStudentAccess` is left
    // out because it is rebuilt when the user or the student ids change.
    const { login, logout, hasPermission, refreshUser } = result.current;

    act(() => authService.setState(signedIn(makeUser())));
    expect(result.current.login).toBe(login);
    expect(result.current.logout).toBe(logout);
    expect(result.current.hasPermission).toBe(hasPermission);
    expect(result.current.refreshUser).toBe(refreshUser);

    await expect(result.current.login('otieno@example.test', 'secret', 'school-b')).resolves.toEqual({
      success: true,
    });
    expect(loginSpy).toHaveBeenCalledWith('otieno@example.test', 'secret', 'school-b');
    await result.current.logout();
    await result.current.logout(true);
    // The hook fills in the missing argument, so the service receives an explicit false rather
    // than no argument.
    expect(logoutSpy.mock.calls).toEqual([[false], [true]]);
    // `hasPermission` is not spied on: the real service answers, for a user whose permission list
    // is empty.
    expect(result.current.hasPermission('reports')).toBe(false);
  });

  // In the last row "all" grants "fleet" although that permission is not listed by name.
  it.each<[string[], string, boolean]>([
    [['reports'], 'reports', true],
    [['reports'], 'fleet', false],
    [['all'], 'fleet', true],
  ])('hasPermission with %j asked for %p is %p', (permissions, asked, allowed) => {
    act(() => authService.setState(signedIn(makeUser({ permissions }))));
    const { result } = renderHook(() => useAuth());
    expect(result.current.hasPermission(asked)).toBe(allowed);
  });

  it('derives student ids from the fetched students, not from the ids on the user record', () => {
    act(() => authService.setState(signedIn(makeUser({ studentIds: ['s1', 's2'] }))));
    const { result } = renderHook(() => ({ auth: useAuth(), ids: useStudentIds() }));
    // Right after sign-in the record lists ids but no students: a parent is refused them all.
    expect(result.current.ids).toEqual([]);
    expect(result.current.auth.validateStudentAccess('s1')).toBe(false);

    // Kept to show below that a user with a new student list replaces the derived one.
    const students = result.current.auth.students;
    act(() =>
      authService.setState(
        signedIn(makeUser({ students: [child('s1'), child('s2')], studentIds: ['s1', 's2'] })),
      ),
    );
    expect(result.current.ids).toEqual(['s1', 's2']);
    expect(result.current.auth.students).not.toBe(students);
    expect(result.current.auth.validateStudentAccess('s1')).toBe(true);

    // A new state with the same student list keeps the derived lists.
    const { students: same, studentIds: sameIds } = result.current.auth;
    // The spread makes a new state object around the same user, so the memoised lists see an
    // unchanged `students` reference. Calling `makeUser` again would build a new list and defeat
    // the check.
    act(() => authService.setState({ ...authService.getState(), accessToken: 'renewed' }));
    expect(result.current.auth.students).toBe(same);
    expect(result.current.auth.studentIds).toBe(sameIds);
  });

  // The mixed-role row shows that the parent restriction wins: with a teacher role as well, "s9"
  // is still refused. The teacher without the parent role is allowed the same id with no students
  // on record.
  it.each<[string, User | null, string, boolean]>([
    ['nobody signed in', null, 's1', false],
    ['a parent, own child', makeUser({ students: [child('s1')] }), 's1', true],
    ['a parent, other child', makeUser({ students: [child('s1')] }), 's9', false],
    [
      'a parent with another role',
      makeUser({ roles: ['school-teacher', 'school-parent'], students: [child('s1')] }),
      's9',
      false,
    ],
    ['a teacher', makeUser({ roles: ['school-teacher'] }), 's9', true],
  ])('validateStudentAccess for %s', (_case, user, id, allowed) => {
    act(() => authService.setState(user ? signedIn(user) : SIGNED_OUT));
    const { result } = renderHook(() => useAuth());
    expect(result.current.validateStudentAccess(id)).toBe(allowed);
  });

  it('gives no school id for an empty one', () => {
    // `useTenantId` falls back with `||`, which turns the empty text into null; `??` would let it
    // through.
    act(() => authService.setState(signedIn(makeUser({ tenantId: '' }))));
    const { result } = renderHook(() => useTenantId());
    expect(result.current).toBeNull();
  });
});

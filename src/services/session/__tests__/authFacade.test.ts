/*
 * Checks the static-style AuthService entry point against the authService object behind it. The
 * first test writes state into authService and reads it back through the accessors; the second
 * replaces members with spies and checks that calls pass through unchanged. Both share one service
 * object, so its state is reset after each test.
 */
import { AuthService, authService } from '../authFacade';
import type { User } from '../types';

// Replaces the transport and prefetch modules, so importing the facade does not load the real
// ones.
jest.mock('../../transport', () => ({}));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

/**
 * nationalId and tenantId are empty on purpose, to show that the accessors turn an empty text into
 * null.
 */
const user: User = {
  id: 'u1',
  email: 'u1@x.test',
  fullName: 'U One',
  firstName: 'U',
  lastName: 'One',
  nationalId: '',
  roles: ['school-teacher'],
  tenantId: '',
  tenantName: 'School',
  tenantType: 'SCHOOL',
  permissions: ['all'],
  students: [],
  studentIds: [],
  useTrafficETA: true,
};

// Without this reset, the signed-in user would carry over into the next test.
afterEach(() => {
  authService.setState({
    user: null,
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isLoading: false,
  });
});

describe('accessors and facade', () => {
  it('answer from the state: "all" grants every permission, empty texts read as null', () => {
    expect(AuthService.hasPermission('reports')).toBe(false);
    expect(AuthService.getTenantId()).toBeNull();
    expect(AuthService.getUseTrafficETA()).toBe(false);
    authService.setState({
      user,
      accessToken: 't',
      refreshToken: null,
      isAuthenticated: true,
      isLoading: false,
    });
    expect(AuthService.hasPermission('reports')).toBe(true);
    expect(AuthService.getTenantId()).toBeNull();
    expect(AuthService.getNationalId()).toBeNull();
    expect(AuthService.getTenantType()).toBe('SCHOOL');
    expect(AuthService.getUseTrafficETA()).toBe(true);
    expect(AuthService.getCurrentUser()).toBe(user);
    expect(AuthService.isAuthenticated()).toBe(true);
    // The "all" entry is gone, so now each permission must be listed by name: "reports" is,
    // "billing" is not.
    authService.setState({ ...authService.getState(), user: { ...user, permissions: ['reports'] } });
    expect(AuthService.hasPermission('reports')).toBe(true);
    expect(AuthService.hasPermission('billing')).toBe(false);
  });

  it('forwards each entry to the member of the same name, with its arguments', async () => {
    // Each argument list is distinct, so a swapped or dropped argument would show.
    const forwarded: [keyof typeof AuthService, unknown[]][] = [
      ['login', ['id', 'pw', 'school']],
      ['logout', [true]],
      ['switchTenant', ['school']],
      ['validateStudentAccess', ['s1']],
      ['setStudents', [[]]],
      ['updateEmail', ['a@b.test']],
      ['changePassword', ['old', 'new']],
    ];
    for (const [name, args] of forwarded) {
      const member = name as keyof typeof authService;
      const spy = jest.spyOn(authService, member as never).mockReturnValue('result' as never);
      // The spy's return value must come back as it is.
      expect((AuthService[name] as (...a: unknown[]) => unknown)(...args)).toBe('result');
      expect(spy).toHaveBeenCalledWith(...args);
      spy.mockRestore();
    }
    // This entry forwards to a member with another name, so it cannot join the table.
    const init = jest.spyOn(authService, 'initialize').mockResolvedValue(undefined);
    await AuthService.initializeOfflineAuth();
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
    expect(await AuthService.isDeviceBound()).toBe(false);
  });
});

// Shared start of the signed-in-user hooks' tests: the signed-out state, a parent's record and
// signing that record in on the real authentication service.
import { authService } from '../../../services/session/authService';
import type { AuthState, User } from '../../../services/session/types';

export const SIGNED_OUT: AuthState = {
  user: null,
  accessToken: null,
  refreshToken: null,
  isAuthenticated: false,
  isLoading: false,
};

/** A parent of one school, with no children on the record; `overrides` replaces any field. */
export function parentRecord(overrides: Partial<User> = {}): User {
  return {
    id: 'parent-1',
    email: 'wanjiru@example.test',
    fullName: 'Wanjiru Kamau',
    firstName: 'Wanjiru',
    lastName: 'Kamau',
    nationalId: '12345678',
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

export function signIn(user: User, accessToken: string | null = 'access-token') {
  authService.setState({ user, accessToken, refreshToken: null, isAuthenticated: true, isLoading: false });
}

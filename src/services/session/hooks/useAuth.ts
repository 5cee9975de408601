import { useCallback, useEffect, useMemo, useState } from 'react';

import { isParentUser } from '../../../app-frame/hooks/authAccess';
import { authService } from '../authService';
import type { AuthState, LoginResult, Student, User } from '../types';

export interface UseAuthResult extends AuthState {
  login: (identifier: string, password: string, tenantId?: string) => Promise<LoginResult>;
  logout: (full?: boolean) => Promise<void>;
  hasPermission: (permission: string) => boolean;
  refreshUser: () => Promise<void>;
  students: Student[];
  studentIds: string[];
  validateStudentAccess: (studentId: string) => boolean;
}

// Shared empty lists keep their identity from render to render while nobody is signed in.
const NO_STUDENTS: Student[] = [];
const NO_ROLES: string[] = [];

/**
 * The session as this component sees it: taken from the service on the first render, then kept
 * current by one subscription for the component's life.
 */
export function useAuth(): UseAuthResult {
  const [state, setState] = useState<AuthState>(() => authService.getState());

  // The subscription answers at once, so a change between the first render and now is not lost.
  useEffect(() => authService.subscribe(setState), []);

  const login = useCallback(
    (identifier: string, password: string, tenantId?: string) =>
      authService.login(identifier, password, tenantId),
    [],
  );
  const logout = useCallback((full: boolean = false) => authService.logout(full), []);
  const hasPermission = useCallback((permission: string) => authService.hasPermission(permission), []);
  const refreshUser = useCallback(() => authService.refreshUser(), []);

  const { user } = state;
  const userStudents = user?.students;
  const students = useMemo(() => userStudents ?? NO_STUDENTS, [userStudents]);
  const studentIds = useMemo(() => students.map((student) => student.id), [students]);

  const validateStudentAccess = useCallback(
    (studentId: string) => {
      if (!user) return false;
      return isParentUser(user) ? studentIds.includes(studentId) : true;
    },
    [user, studentIds],
  );

  return useMemo(
    () => ({
      ...state,
      login,
      logout,
      hasPermission,
      refreshUser,
      students,
      studentIds,
      validateStudentAccess,
    }),
    [state, login, logout, hasPermission, refreshUser, students, studentIds, validateStudentAccess],
  );
}

export function useCurrentUser(): User | null {
  return useAuth().user;
}

export function useIsAuthenticated(): boolean {
  return useAuth().isAuthenticated;
}

export function useAuthLoading(): boolean {
  return useAuth().isLoading;
}

export function useUserRoles(): string[] {
  return useAuth().user?.roles ?? NO_ROLES;
}

export function useTenantId(): string | null {
  return useAuth().user?.tenantId || null;
}

export function useStudents(): Student[] {
  return useAuth().students;
}

export function useStudentIds(): string[] {
  return useAuth().studentIds;
}

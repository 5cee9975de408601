export {
  useAuth,
  useAuthLoading,
  useCurrentUser,
  useIsAuthenticated,
  useStudentIds,
  useStudents,
  useTenantId,
  useUserRoles,
  type UseAuthResult,
} from './useAuth';
// The signed-in user hooks live with the app frame; screens find them here beside useAuth.
export {
  getAuthParentId,
  getAuthStudentIds,
  getAuthTenantId,
  validateStudentAccess,
} from '../../../app-frame/hooks/authAccess';
export { useAuthParent } from '../../../app-frame/hooks/useAuthParent';
export { useAuthStudents } from '../../../app-frame/hooks/useAuthStudents';
export { useAuthTenant } from '../../../app-frame/hooks/useAuthTenant';

export { useSecureScreen } from './useSecureScreen';
export { toAuthStudent } from './authStudent';
export {
  STUDENTS_BACKGROUND_REFRESH_MS,
  STUDENTS_RECENT_LOAD_MS,
  useAuthStudents,
  type UseAuthStudentsResult,
} from './useAuthStudents';
export { useAuthTenant, type AuthTenantInfo } from './useAuthTenant';
export { useAuthParent, type AuthParentInfo } from './useAuthParent';
export {
  getAuthParentId,
  getAuthStudentIds,
  getAuthTenantId,
  isParentUser,
  validateStudentAccess,
} from './authAccess';

// Plain functions over the authentication service, for screens that prefer them to the instance.
import { authService } from './authService';
import type { Student } from './types';

export { authService, getHighestMobileRole } from './authService';

/**
 * Each entry is an arrow function that calls the method on `authService` itself, so it can be
 * destructured or handed over as a callback without losing `this`. Nothing is stored or caught
 * here: results, promises and errors reach the caller as the service produces them.
 */
export const AuthService = {
  // An omitted `tenantId` is passed on as undefined, distinct from an explicit null.
  login: (identifier: string, password: string, tenantId?: string | null) =>
    authService.login(identifier, password, tenantId),
  // The default is applied here, so a call without arguments hands the service an explicit false.
  logout: (fullLogout = false) => authService.logout(fullLogout),
  getCurrentUser: () => authService.getCurrentUser(),
  isAuthenticated: () => authService.isAuthenticated(),
  hasPermission: (permission: string) => authService.hasPermission(permission),
  getTenantId: () => authService.getTenantId(),
  getTenantType: () => authService.getTenantType(),
  getUseTrafficETA: () => authService.getUseTrafficETA(),
  isDeviceBound: () => authService.isDeviceBound(),
  updateEmail: (email: string) => authService.updateEmail(email),
  changePassword: (currentPassword: string, newPassword: string) =>
    authService.changePassword(currentPassword, newPassword),
  uploadAvatar: (uri: string) => authService.uploadAvatar(uri),
  refreshUser: () => authService.refreshUser(),
  setFcmToken: (token: string) => authService.setFcmToken(token),
  // The one entry whose name differs from the method behind it: it runs `initialize`.
  initializeOfflineAuth: () => authService.initialize(),
  getAvailableTenants: () => authService.getAvailableTenants(),
  getActiveTenant: () => authService.getActiveTenant(),
  hasMultipleTenants: () => authService.hasMultipleTenants(),
  switchTenant: (tenantId: string) => authService.switchTenant(tenantId),
  // The listener type is taken from the service's own signature, so it follows any change there.
  // The service's return value is passed back to the caller.
  subscribeTenants: (listener: Parameters<typeof authService.subscribeTenants>[0]) =>
    authService.subscribeTenants(listener),
  isTokenExpired: () => authService.isTokenExpired(),
  getTokenExpiryTime: () => authService.getTokenExpiryTime(),
  getStudents: () => authService.getStudents(),
  getStudentIds: () => authService.getStudentIds(),
  validateStudentAccess: (studentId: string) => authService.validateStudentAccess(studentId),
  validateMultipleStudentsAccess: (studentIds: readonly string[]) =>
    authService.validateMultipleStudentsAccess(studentIds),
  getNationalId: () => authService.getNationalId(),
  fetchStudents: () => authService.fetchStudents(),
  setStudents: (students: Student[]) => authService.setStudents(students),
};

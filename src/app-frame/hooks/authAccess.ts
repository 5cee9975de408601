import { authService } from '../../services/session/authService';
import type { User } from '../../services/session/types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Security]');

/** A user counts as a parent when any server role name mentions "parent". */
export function isParentUser(user: Pick<User, 'roles'> | null | undefined): boolean {
  return Boolean(user?.roles?.some((role) => typeof role === 'string' && role.includes('parent')));
}

/**
 * Whether the signed-in user may see this student; a refusal is written to the log, so that
 * a screen asking for another family's child leaves a trace.
 */
export function validateStudentAccess(studentId: string): boolean {
  const user = authService.getCurrentUser();
  if (!user) {
    log.warn('No authenticated user');
    return false;
  }
  const allowed = authService.validateStudentAccess(studentId);
  if (!allowed) {
    log.error(`Parent ${user.id} attempted unauthorized access to student ${studentId}`);
  }
  return allowed;
}

export function getAuthStudentIds(): string[] {
  return authService.getStudentIds();
}

export function getAuthTenantId(): string | null {
  return authService.getTenantId();
}

export function getAuthParentId(): string | null {
  const user = authService.getCurrentUser();
  return user && isParentUser(user) ? user.id : null;
}

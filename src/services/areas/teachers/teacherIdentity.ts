// Who a teacher screen acts for: the key of every teacher call and cache entry.
import type { User } from '../../session/types';

/** The sign-in's national ID, else the token's, else empty. */
export function teacherNationalId(user: User | null | undefined): string {
  return user?.nationalId || user?.cachedNationalId || '';
}

/** Administrators open any class by grade and stream. */
export function isAdministrator(user: User | null | undefined): boolean {
  return (user?.roles ?? []).some((role) => typeof role === 'string' && role.includes('admin'));
}

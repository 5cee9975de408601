// What the header's user menu says about the signed-in user, and where its settings entry leads.
import type { User } from '../../services/session/types';

/** The full name, else first and last name, else "User". */
export function userDisplayName(user: User | null | undefined): string {
  if (!user) return 'User';
  if (user.fullName) return user.fullName;
  const joined = `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  return joined || 'User';
}

/** "school-class-teacher" reads "Class Teacher Account"; no role at all reads "Account". */
export function userRoleLine(user: User | null | undefined): string {
  const first = user?.roles?.[0];
  if (typeof first !== 'string' || !first) return 'Account';
  const words = first
    .replace(/^school-/, '')
    .replace(/-/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
  return `${words} Account`;
}

/** Transport managers have a settings route of their own; everyone else uses the parent one. */
export function settingsPathFor(user: User | null | undefined): string {
  const roles = user?.roles ?? [];
  return roles.some((role) => typeof role === 'string' && role.includes('transport-manager'))
    ? '/transport-manager/settings'
    : '/parent/settings';
}

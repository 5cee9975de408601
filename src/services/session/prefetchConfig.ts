// Which reads the post-login prefetch warms, in which order, and its pacing.
import { CACHE_TTL } from './requestCache';
import type { User } from './types';

export interface PrefetchEndpoint {
  endpoint: string;
  priority: 1 | 2 | 3;
  /** Milliseconds; describes the entry only, the caches keep their own lifetimes. */
  cacheTtl: number;
  description: string;
  condition?: (user: User) => boolean;
}

const hasParentRole = (user: User) =>
  Array.isArray(user.roles) && user.roles.some((role) => typeof role === 'string' && role.includes('parent'));

export const PREFETCH_ENDPOINTS: readonly PrefetchEndpoint[] = [
  {
    endpoint: '/students/my-students',
    priority: 1,
    cacheTtl: CACHE_TTL.SEMI_STATIC,
    description: 'Students list',
    condition: hasParentRole,
  },
  {
    endpoint: '/school/emergency-contacts',
    priority: 2,
    cacheTtl: CACHE_TTL.STATIC,
    description: 'Emergency contacts',
  },
];

export const PREFETCH_CONFIG = {
  PRIORITY_2_DELAY: 500,
  PRIORITY_3_DELAY: 2000,
  MAX_CONCURRENT: 3,
  ENABLE_LOGGING: false,
};

function applies(entry: PrefetchEndpoint, user?: User | null): boolean {
  return !user || !entry.condition || entry.condition(user);
}

/** Without a user the conditions are not tested. */
export function getEndpointsByPriority(priority: number, user?: User | null): PrefetchEndpoint[] {
  return PREFETCH_ENDPOINTS.filter((entry) => entry.priority === priority && applies(entry, user));
}

export function getAllPrefetchEndpoints(user?: User | null): PrefetchEndpoint[] {
  return PREFETCH_ENDPOINTS.filter((entry) => applies(entry, user));
}

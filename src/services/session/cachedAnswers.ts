// Dropping every answer the app keeps for the current session, so the next reads of every screen
// reach the server: the way back from a screen that failed on what it was given.
import { clearActiveScopeCaches } from './moduleCache';
import { persistentCache } from './persistentCache';
import { requestCache } from './requestCache';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Caches]');

/** Empties the request, persistent and module caches of the active school and user. */
export async function dropCachedAnswers(): Promise<void> {
  requestCache.clear();
  const results = await Promise.allSettled([persistentCache.clear(), clearActiveScopeCaches()]);
  if (results.some((result) => result.status === 'rejected'))
    log.warn('Some cached answers could not be dropped');
  else log.info('Cached answers dropped');
}

// School data on the modules API: reads answered from the memory and persistent caches (fresh,
// stale with a background refresh, or anything held while offline), and the plain writes.
// Every call here carries the school's database header.
import { generateCacheKey, getEndpointPolicy, shouldPersistEndpoint } from './endpointPolicies';
import { offlineStore } from './offlineStore';
import { persistentCache } from './persistentCache';
import { createCacheKey, getCacheKeysToInvalidate, getCacheTtl, requestCache } from './requestCache';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { SESSION_ENDED_ERROR, captureSession, namesOwnBearer, type SessionMark } from './sessionBoundary';
import type { ApiResponse, RequestOptions } from './types';
import { errorText as messageOf } from '../../shared/errorText';
import { checkReply, passes, REPLY_REJECTED_ERROR } from '../../shared/replySchema';
import { isUsableReply } from '../../shared/shapeChecks';
import { isBulky } from '../../shared/bulkyWork';
import { delay } from '../../shared/delay';
import { createLogger } from '../../shared/logger';

const log = createLogger('[API]');

/** The part of the API client these operations send through. */
export interface SchoolDataHost {
  requestWithTailHeaders(
    path: string,
    options: RequestOptions,
    tail: Record<string, string>,
  ): Promise<ApiResponse>;
  getActiveTenantId(): string | null;
}

/**
 * The session and school a read started in. A sign-in, sign-out or school switch empties the
 * caches; a read still under way then must not put its answer back for the next user or school.
 */
interface ReadOrigin {
  host: SchoolDataHost;
  session: SessionMark;
  schoolId: string | null;
}

function originOf(host: SchoolDataHost): ReadOrigin {
  return { host, session: captureSession(), schoolId: host.getActiveTenantId() };
}

function isCurrent(origin: ReadOrigin): boolean {
  return origin.session.stands() && origin.host.getActiveTenantId() === origin.schoolId;
}

function mayCache(origin: ReadOrigin, path: string): boolean {
  if (!origin.session.mayWrite(`cache of ${path}`)) return false;
  if (origin.host.getActiveTenantId() === origin.schoolId) return true;
  log.info(`School changed during the read, not cached: ${path}`);
  return false;
}

export const OFFLINE_NO_CACHE_ERROR = 'You are offline and no cached data is available';

const OFFLINE_NO_CACHE: Readonly<ApiResponse> = Object.freeze({
  success: false,
  data: null,
  error: OFFLINE_NO_CACHE_ERROR,
});

function isOnline(): boolean {
  return offlineStore.getState().isOnline;
}

/** Only whole successful envelopes are ever stored; anything else in a cache is not an answer. */
function isStoredEnvelope(value: unknown): value is ApiResponse {
  return value !== null && typeof value === 'object' && (value as ApiResponse).success === true;
}

export { REPLY_REJECTED_ERROR };

/**
 * A reply's data as its reader may keep and hand it on: its schema's output when it has one (rows
 * that alone were bad left out), else the data when it passes the check every reader gets (no
 * empty envelope, no list with nulls or mixed items); null when it is turned down.
 */
function checkedData(data: unknown, options: RequestOptions, path: string): { data: unknown } | null {
  if (options.schema) {
    const checked = checkReply(options.schema, data, path);
    return checked.ok ? { data: checked.data } : null;
  }
  if (isUsableReply(data)) return { data };
  log.warn(`Reply of unexpected shape, not cached: ${path}`);
  return null;
}

/** A cached answer the reader may be given: a whole envelope whose data passes the checks. */
function isServable(value: unknown, options: RequestOptions): value is ApiResponse {
  if (!isStoredEnvelope(value)) return false;
  return options.schema ? passes(options.schema, value.data) : isUsableReply(value.data);
}

/** A successful read's envelope with its checked data, or null when the data is turned down. */
function checkedEnvelope(envelope: ApiResponse, options: RequestOptions, path: string): ApiResponse | null {
  const checked = checkedData(envelope.data, options, path);
  return checked && { ...envelope, data: checked.data };
}

/**
 * `checkedEnvelope` for a reply just received: a bulky one is checked in a task of its own, apart
 * from reading it, so neither stage holds the thread for long.
 */
async function checkedInTurn(
  sent: ApiResponse,
  options: RequestOptions,
  path: string,
): Promise<{ envelope: ApiResponse | null; bulky: boolean }> {
  const bulky = isBulky(sent.data);
  if (bulky) await delay(0);
  return { envelope: checkedEnvelope(sent, options, path), bulky };
}

const rejectedReply = (): ApiResponse => ({ success: false, data: null, error: REPLY_REJECTED_ERROR });

const SESSION_ENDED: Readonly<ApiResponse> = Object.freeze({
  success: false,
  data: null,
  error: SESSION_ENDED_ERROR,
});

/**
 * The school's database header for a call begun in `session`; null once that session has ended
 * (a sign-out or switch began while the header was read: it may name the former school).
 */
async function headerFor(
  session: SessionMark,
  options: RequestOptions,
): Promise<Record<string, string> | null> {
  const header = await getTenantDbUrlHeader();
  return session.stands() || namesOwnBearer(options.headers) ? header : null;
}

/** The header is read anew each call and never logged: the value is a database address. */
export async function getTenantDbUrlHeader(): Promise<Record<string, string>> {
  const url = await SecureStorage.get(SECURE_KEYS.CACHED_DB_CONNECTION_URL);
  return url ? { 'X-Tenant-DB-URL': url } : {};
}

function rememberInMemory(path: string, envelope: ApiResponse, origin: ReadOrigin): void {
  const ttl = getCacheTtl(path);
  if (ttl > 0 && mayCache(origin, path)) requestCache.set(createCacheKey(path), envelope, ttl);
}

export async function requestTenantData(
  host: SchoolDataHost,
  path: string,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const isRead = !options.method || options.method.toUpperCase() === 'GET';
  const origin = originOf(host);
  const online = isOnline();
  const memoryTtl = getCacheTtl(path);
  const policy = getEndpointPolicy(path);
  // While no session stands, nothing is served from the caches, nor asked of the server.
  if (!origin.session.stands() && !namesOwnBearer(options.headers)) return { ...SESSION_ENDED };

  if (isRead && !options.skipCache) {
    if (memoryTtl > 0) {
      const hit = requestCache.get(createCacheKey(path));
      if (isServable(hit, options)) {
        log.info(`Memory cache hit: ${path}`);
        return hit;
      }
    }
    if (policy.persist) {
      const answer = await readPersisted(origin, path, options, online, policy.ttl);
      if (answer) return answer;
    }
  }

  if (!online) {
    log.info(`Offline with no cached data: ${path}`);
    return { ...OFFLINE_NO_CACHE };
  }

  const header = await headerFor(origin.session, options);
  if (!header) return { ...SESSION_ENDED };
  const sent = await host.requestWithTailHeaders(path, options, header);
  if (!sent.success) return sent;
  if (!isRead) {
    invalidateAfterWrite(path);
    return sent;
  }
  const { envelope, bulky } = await checkedInTurn(sent, options, path);
  if (!envelope) return rejectedReply();
  // Checked in one task, kept in the next; a session ended meanwhile has its reply dropped, as
  // one that ends while the server is asked.
  if (bulky && (memoryTtl > 0 || policy.persist)) {
    await delay(0);
    if (!origin.session.stands() && !namesOwnBearer(options.headers)) return { ...SESSION_ENDED };
  }

  if ((memoryTtl > 0 || policy.persist) && !mayCache(origin, path)) return envelope;
  if (memoryTtl > 0) {
    requestCache.set(createCacheKey(path), envelope, memoryTtl);
    log.info(`Memory cached: ${path} (TTL: ${memoryTtl / 1000}s)`);
  }
  if (policy.persist) {
    try {
      await persistentCache.set(generateCacheKey(path), envelope, policy.ttl);
      log.info(`Persistent cached: ${path} (TTL: ${policy.ttl / 1000}s)`);
    } catch {
      // The answer stands even when the device could not keep a copy.
    }
    // The copy kept and the reader's own work on the reply (drawing it) go in separate tasks.
    if (bulky) await delay(0);
  }
  return envelope;
}

async function readPersisted(
  origin: ReadOrigin,
  path: string,
  options: RequestOptions,
  online: boolean,
  ttl: number,
): Promise<ApiResponse | null> {
  let lookup;
  try {
    lookup = await persistentCache.get(generateCacheKey(path));
  } catch {
    return null;
  }
  const data = lookup?.data;
  if (!lookup || !isServable(data, options)) return null;

  if (!online) {
    log.info(`Offline - returning ${lookup.status} cached data: ${path}`);
    rememberInMemory(path, data, origin);
    return data;
  }
  if (lookup.status === 'fresh') {
    log.info(`Persistent cache hit (fresh): ${path}`);
    rememberInMemory(path, data, origin);
    return data;
  }
  if (lookup.status === 'stale') {
    log.info(`Persistent cache hit (stale): ${path} - refreshing in background`);
    rememberInMemory(path, data, origin);
    // A refresh for a session or school already left would only be thrown away.
    if (isCurrent(origin)) void refreshFrom(origin, path, options, ttl);
    return data;
  }
  return null;
}

/** Memory entries go before the write's answer is handed back; persistent ones follow detached. */
function invalidateAfterWrite(path: string): void {
  for (const pattern of getCacheKeysToInvalidate(path)) {
    const removed = requestCache.invalidatePattern(pattern);
    if (removed > 0) log.info(`Invalidated ${removed} memory cache entries matching: ${pattern}`);
    persistentCache
      .invalidatePattern(pattern)
      .then((n) => {
        if (n > 0) log.info(`Invalidated ${n} persistent cache entries matching: ${pattern}`);
      })
      .catch(() => undefined);
  }
}

export function refreshInBackground(
  host: SchoolDataHost,
  path: string,
  options: RequestOptions,
  ttl: number,
): Promise<void> {
  return refreshFrom(originOf(host), path, options, ttl);
}

async function refreshFrom(
  origin: ReadOrigin,
  path: string,
  options: RequestOptions,
  ttl: number,
): Promise<void> {
  try {
    const header = await headerFor(origin.session, options);
    if (!header) return;
    const sent = await origin.host.requestWithTailHeaders(path, options, header);
    const envelope = sent.success ? (await checkedInTurn(sent, options, path)).envelope : null;
    if (!envelope) return;
    if (!mayCache(origin, path)) return;
    rememberInMemory(path, envelope, origin);
    if (shouldPersistEndpoint(path)) await persistentCache.set(generateCacheKey(path), envelope, ttl);
    log.info(`Background refresh complete: ${path}`);
  } catch (error) {
    log.warn(`Background refresh failed: ${path}`, messageOf(error));
  }
}

/** A memory layer with the caller's own lifetime in front of `requestTenantData`. */
export async function requestTenantDataCached(
  host: SchoolDataHost,
  path: string,
  options: RequestOptions & { cacheTtl?: number } = {},
): Promise<ApiResponse> {
  const { cacheTtl, ...rest } = options;
  const ttl = cacheTtl && cacheTtl > 0 ? cacheTtl : getCacheTtl(path);
  const key = createCacheKey(path);
  if (ttl > 0) {
    const hit = requestCache.get(key);
    if (isServable(hit, rest)) return hit;
  }
  const origin = originOf(host);
  const envelope = await requestTenantData(host, path, { ...rest, skipCache: true });
  if (envelope.success && ttl > 0 && mayCache(origin, path)) requestCache.set(key, envelope, ttl);
  return envelope;
}

/** A write without caches: no read, no store, no invalidation, no offline short-cut. */
export async function sendWrite(
  host: SchoolDataHost,
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  payload: unknown,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const hasBody =
    method !== 'DELETE' &&
    payload !== undefined &&
    payload !== null &&
    payload !== false &&
    payload !== 0 &&
    payload !== '';
  const sendOptions: RequestOptions = { ...options, method };
  delete sendOptions.body;
  if (hasBody) sendOptions.body = JSON.stringify(payload);
  const header = await headerFor(captureSession(), sendOptions);
  if (!header) return { ...SESSION_ENDED };
  return host.requestWithTailHeaders(path, sendOptions, header);
}

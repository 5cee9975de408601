// The coding club's client of the modules API: reads through a five-minute memory cache of its own
// in front of the shared client's caches, and the two M-Pesa writes.
import { mobileApiClient, type TenantReadOptions } from '../../session/apiClient';
import { persistentCache } from '../../session/persistentCache';
import { OFFLINE_NO_CACHE_ERROR } from '../../session/schoolData';
import { onSessionChange } from '../../session/sessionEvents';
import type { ApiResponse } from '../../session/types';
import type { ReplySchema } from '../../../shared/replySchema';
import {
  clubAssignmentsReply,
  clubCommentsReply,
  clubDashboardReply,
  clubEnrollmentReply,
  clubPaymentsReply,
  clubProgressReply,
  clubTermReportsReply,
} from './clubSchemas';
import type {
  ClubAssignmentsReply,
  ClubCommentsReply,
  ClubDashboard,
  ClubEnrollment,
  ClubPaymentInitiation,
  ClubPaymentsInfo,
  ClubProgressReply,
  ClubWriteOutcome,
} from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[Quorvix]';
const log = createLogger(TAG);
export const QUORVIX_CACHE_TTL_MS = 300000;
const BASE = '/modules/quorvix';

interface CacheEntry {
  data: unknown;
  timestamp: number;
}

const cache = new Map<string, CacheEntry>();
/** Counts the session's changes, so a read that outlived one does not put its answer back. */
let cacheEpoch = 0;

// The entries are one family's children, clubs and payments: none may answer the next user, nor
// a child of the same id at another school.
onSessionChange((announcement) => {
  if (announcement.kind === 'mapsKeyStored') return;
  cacheEpoch += 1;
  cache.clear();
  unsettled.clear();
});

function getCached<T>(key: string): T | undefined {
  const entry = cache.get(key);
  if (!entry) return undefined;
  if (Date.now() - entry.timestamp <= QUORVIX_CACHE_TTL_MS) return entry.data as T;
  cache.delete(key);
  return undefined;
}

function setCache(key: string, data: unknown, epoch: number): void {
  if (epoch === cacheEpoch) cache.set(key, { data, timestamp: Date.now() });
}

function invalidateCache(prefix: string): void {
  for (const key of [...cache.keys()]) if (key.startsWith(prefix)) cache.delete(key);
}

/**
 * Child and club pairs with a push whose outcome only the server learns (the payer confirms on the
 * phone), by the time of the push. For a cache lifetime after it, their payments and balance are
 * neither answered from nor kept in memory: the read right after the push sees it pending, and a
 * later one must find out whether it went through.
 */
const unsettled = new Map<string, number>();
const SETTLING_READS: ReadonlySet<ReadName> = new Set(['payments', 'dashboard']);

function settling(name: ReadName, pair: string): boolean {
  if (!SETTLING_READS.has(name)) return false;
  const pushedAt = unsettled.get(pair);
  if (pushedAt === undefined) return false;
  if (Date.now() - pushedAt <= QUORVIX_CACHE_TTL_MS) return true;
  unsettled.delete(pair);
  return false;
}

const hasData = (envelope: ApiResponse) =>
  envelope.success && envelope.data !== null && envelope.data !== undefined;

const childAndClubQuery = (studentId: string, clubId: string) =>
  `?studentId=${encodeURIComponent(studentId)}&clubId=${encodeURIComponent(clubId)}`;

/** A payment or enrollment that did not succeed, and whether it may still have reached M-Pesa. */
export class QuorvixWriteError extends Error {
  constructor(
    message: string,
    readonly outcome: ClubWriteOutcome,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'QuorvixWriteError';
  }

  /** False only when the device refused to send it (offline): no server ever saw this request. */
  get sent(): boolean {
    return this.outcome === 'unknown' || this.status !== undefined;
  }
}

/**
 * Refused when the server answered no, or the device was offline so nothing was sent; unknown
 * when the request may have gone through: no reply, a server fault, or a success that cannot be read.
 */
export function writeOutcomeOf(envelope: ApiResponse): ClubWriteOutcome {
  const { status } = envelope;
  if (status === undefined) return envelope.error === OFFLINE_NO_CACHE_ERROR ? 'failed' : 'unknown';
  if (status >= 500 || (status >= 200 && status < 300)) return 'unknown';
  return 'failed';
}

/** The record each per-child read answers. */
interface ReadRecords {
  dashboard: ClubDashboard;
  payments: ClubPaymentsInfo;
  progress: ClubProgressReply;
  assignments: ClubAssignmentsReply;
  comments: ClubCommentsReply;
  termReports: unknown;
}
type ReadName = keyof ReadRecords;

const READ_PATHS: {
  [K in ReadName]: { path: string; skipCache: boolean; schema: ReplySchema<ReadRecords[K]> };
} = {
  dashboard: { path: `${BASE}/dashboard`, skipCache: true, schema: clubDashboardReply },
  payments: { path: `${BASE}/payments`, skipCache: true, schema: clubPaymentsReply },
  progress: { path: `${BASE}/progress`, skipCache: false, schema: clubProgressReply },
  assignments: { path: `${BASE}/assignments`, skipCache: false, schema: clubAssignmentsReply },
  comments: { path: `${BASE}/comments`, skipCache: false, schema: clubCommentsReply },
  termReports: { path: `${BASE}/term-reports`, skipCache: false, schema: clubTermReportsReply },
};

// The cached path stays out of the async function: a read answered from memory costs one
// resolved promise and no more.
function readForChild<K extends ReadName>(
  name: K,
  studentId: string,
  clubId: string,
  forceRefresh: boolean,
): Promise<ReadRecords[K] | null> {
  const key = `${name}:${studentId}:${clubId}`;
  if (!forceRefresh && !settling(name, `${studentId}:${clubId}`)) {
    const cached = getCached<ReadRecords[K]>(key);
    if (cached !== undefined) return Promise.resolve(cached);
  }
  return fetchForChild(name, key, studentId, clubId);
}

async function fetchForChild<K extends ReadName>(
  name: K,
  key: string,
  studentId: string,
  clubId: string,
): Promise<ReadRecords[K] | null> {
  const { path, skipCache, schema } = READ_PATHS[name];
  const epoch = cacheEpoch;
  try {
    const options: TenantReadOptions<ReadRecords[K]> = skipCache ? { skipCache: true, schema } : { schema };
    const envelope = await mobileApiClient.requestTenantData(
      path + childAndClubQuery(studentId, clubId),
      options,
    );
    if (!hasData(envelope)) return null;
    if (!settling(name, `${studentId}:${clubId}`)) setCache(key, envelope.data, epoch);
    return envelope.data as ReadRecords[K];
  } catch (error) {
    log.error(`Error reading ${name}:`, error instanceof Error ? error.message : error);
    return null;
  }
}

async function write(
  path: string,
  body: Record<string, unknown>,
  fallback: string,
  idempotencyKey?: string,
): Promise<ClubPaymentInitiation> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  let envelope: ApiResponse<ClubPaymentInitiation>;
  try {
    envelope = await mobileApiClient.requestTenantData<ClubPaymentInitiation>(path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new QuorvixWriteError(
      error instanceof Error && error.message ? error.message : fallback,
      'unknown',
    );
  }
  if (!hasData(envelope)) {
    throw new QuorvixWriteError(envelope.error || fallback, writeOutcomeOf(envelope), envelope.status);
  }
  return envelope.data as ClubPaymentInitiation;
}

const NOT_ENROLLED = (): ClubEnrollment => ({ isEnrolled: false, clubs: [] });

export const getDashboard = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('dashboard', studentId, clubId, forceRefresh);
export const getPayments = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('payments', studentId, clubId, forceRefresh);
export const getProgress = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('progress', studentId, clubId, forceRefresh);
export const getAssignments = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('assignments', studentId, clubId, forceRefresh);
export const getComments = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('comments', studentId, clubId, forceRefresh);
export const getTermReports = (studentId: string, clubId: string, forceRefresh = false) =>
  readForChild('termReports', studentId, clubId, forceRefresh);

/**
 * Whether the child is enrolled, and in which clubs. `fresh` skips every cache: after an
 * enrollment whose outcome is unknown, only the server may say whether it took.
 */
export async function checkEnrollment(studentId: string, fresh = false): Promise<ClubEnrollment> {
  const key = `enrollment:${studentId}`;
  if (!fresh) {
    const cached = getCached<ClubEnrollment>(key);
    if (cached !== undefined) return cached;
  }
  const epoch = cacheEpoch;
  try {
    const envelope = await mobileApiClient.requestTenantData<ClubEnrollment>(
      `${BASE}/enrollment?studentId=${encodeURIComponent(studentId)}`,
      fresh ? { skipCache: true, schema: clubEnrollmentReply } : { schema: clubEnrollmentReply },
    );
    if (!hasData(envelope)) return { ...NOT_ENROLLED(), failed: true };
    setCache(key, envelope.data, epoch);
    return envelope.data as ClubEnrollment;
  } catch (error) {
    log.error(`Error checking enrollment:`, error instanceof Error ? error.message : error);
    return { ...NOT_ENROLLED(), failed: true };
  }
}

export async function initiatePayment(
  phoneNumber: string,
  amount: number,
  studentId: string,
  clubId: string,
  idempotencyKey?: string,
): Promise<ClubPaymentInitiation> {
  const reply = await write(
    `${BASE}/payments/mpesa/stk-push`,
    { phoneNumber, amount, studentId, clubId },
    'Failed to initiate payment',
    idempotencyKey,
  );
  invalidateCache(`payments:${studentId}:${clubId}`);
  invalidateCache(`dashboard:${studentId}:${clubId}`);
  unsettled.set(`${studentId}:${clubId}`, Date.now());
  return reply;
}

export async function enrollWithPayment(
  studentId: string,
  phoneNumber: string,
  amount: number,
  idempotencyKey?: string,
): Promise<ClubPaymentInitiation> {
  const reply = await write(
    `${BASE}/enrollment/register`,
    { phoneNumber, amount, studentId },
    'Failed to enroll',
    idempotencyKey,
  );
  invalidateCache(`enrollment:${studentId}`);
  // The client drops its stored enrollment replies too, but without waiting: the re-check that
  // follows must not find the "not enrolled" reply and offer a second deposit.
  await persistentCache.invalidatePattern(`${BASE}/enrollment*`).catch(() => 0);
  return reply;
}

export async function clearCache(): Promise<void> {
  cache.clear();
}

/** Forgets every push still settling; for tests that start each case afresh. */
export function forgetUnsettledPayments(): void {
  unsettled.clear();
}

export const quorvixService = {
  checkEnrollment,
  getDashboard,
  getPayments,
  getProgress,
  getAssignments,
  getComments,
  getTermReports,
  initiatePayment,
  enrollWithPayment,
  clearCache,
};

export type QuorvixService = typeof quorvixService;

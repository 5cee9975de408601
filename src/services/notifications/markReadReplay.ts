// Replays the read marks queued offline, oldest first, one pass at a time for the whole app.
import { mobileApiClient } from '../session/apiClient';
import type { ApiResponse } from '../session/types';
import { alertsOwnerStands, captureAlertsOwner, useOfflineAlertsStore } from './offlineAlertsStore';
import type { PendingMarkReadOperation } from './types';
import { createLogger } from '../../shared/logger';

const TAG = '[OfflineSync]';
const log = createLogger(TAG);
/** An operation whose retry count had reached this when the server refused it again is dropped. */
export const MAX_MARK_READ_RETRIES = 3;

/**
 * 4xx replies that say nothing about the mark itself: the session (401), or a server that did not
 * get to it in time or at all (408, 429). Only the other 4xx are the server turning the mark down.
 */
const NOT_A_REFUSAL = new Set([401, 408, 429]);

/** A 429 that names no wait holds the replay off this long. */
export const DEFAULT_RATE_LIMIT_WAIT_MS = 60000;
/** The wait before the pass after one that left marks queued: doubled each time, up to the cap. */
export const REPLAY_BACKOFF_FIRST_MS = 5000;
export const REPLAY_BACKOFF_MAX_MS = 300000;

/** Why a mark did not go through, and whether the server itself turned it down. */
interface ReplayFailure {
  text: string;
  refused: boolean;
  /** The server asked for no more requests for this long (a 429). */
  waitMs?: number;
}

/** The wait a 429 asks for: its Retry-After in seconds, or the default when it names none. */
function rateLimitWaitOf(response: ApiResponse): number {
  const seconds = response.retryAfterSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
    ? seconds * 1000
    : DEFAULT_RATE_LIMIT_WAIT_MS;
}

const isRefusal = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && !NOT_A_REFUSAL.has(status);

export interface ReplayOutcome {
  attempted: number;
  succeeded: number;
}

interface ReadRequest {
  path: string;
  body?: Record<string, unknown>;
  errorText: string;
}

/** The requests that carry out an operation, or null when it cannot be replayed. */
function requestsFor(op: PendingMarkReadOperation): ReadRequest[] | null {
  if (op.module === 'news' && op.type === 'mark-read' && op.articleId) {
    return [
      {
        path: `/modules/news/articles/${encodeURIComponent(op.articleId)}/read`,
        errorText: 'Failed to mark news article as read',
      },
    ];
  }
  if (op.type === 'mark-read' && op.notificationId) {
    return [
      {
        path: '/notifications/mark-read',
        body: { notificationId: op.notificationId, module: op.module },
        errorText: 'Failed to mark as read',
      },
    ];
  }
  if (op.type === 'mark-all-read' && op.module === 'news') {
    return [{ path: '/modules/news/mark-all-read', errorText: 'Failed to mark all news as read' }];
  }
  if (op.type === 'mark-all-read') {
    // A mark-all made for one student's list stands for exactly those notifications; marking the
    // whole module would also mark the other children's unseen ones.
    if (op.notificationIds) {
      return op.notificationIds.map((notificationId) => ({
        path: '/notifications/mark-read',
        body: { notificationId, module: op.module },
        errorText: 'Failed to mark as read',
      }));
    }
    return [
      {
        path: '/notifications/mark-all-read',
        body: { module: op.module },
        errorText: 'Failed to mark all as read',
      },
    ];
  }
  return null;
}

async function send(request: ReadRequest): Promise<ApiResponse> {
  return mobileApiClient.requestTenantData(request.path, {
    method: 'POST',
    ...(request.body ? { body: JSON.stringify(request.body) } : {}),
  });
}

const stillQueued = (id: string) =>
  useOfflineAlertsStore.getState().pendingMarkReadOperations.find((op) => op.id === id) ?? null;

/**
 * Runs the operation's requests; the ids of a per-student mark-all that went through leave it.
 * A lost connection or a 5xx may never have reached the server, so it does not count as refused.
 */
async function replayOne(
  op: PendingMarkReadOperation,
  requests: ReadRequest[],
): Promise<ReplayFailure | null> {
  let failureText: string | null = null;
  let refused = false;
  let waitMs: number | undefined;
  const done = new Set<string>();
  for (const request of requests) {
    let response: ApiResponse;
    try {
      response = await send(request);
    } catch (error) {
      failureText = error instanceof Error ? error.message : String(error);
      continue;
    }
    if (response.success) {
      const id = request.body?.notificationId;
      if (typeof id === 'string') done.add(id);
    } else {
      failureText = response.error || request.errorText;
      refused ||= isRefusal(response.status);
      if (response.status === 429) {
        // The server asked for a pause: nothing more is sent until it ends.
        waitMs = rateLimitWaitOf(response);
        break;
      }
    }
  }
  const failure =
    failureText === null ? null : { text: failureText, refused, ...(waitMs !== undefined ? { waitMs } : {}) };
  if (failure && op.notificationIds && done.size > 0) {
    useOfflineAlertsStore.setState((s) => ({
      pendingMarkReadOperations: s.pendingMarkReadOperations.map((queued) =>
        queued.id === op.id
          ? { ...queued, notificationIds: (queued.notificationIds ?? []).filter((id) => !done.has(id)) }
          : queued,
      ),
    }));
  }
  return failure;
}

async function runReplay(onSynced: () => (() => unknown) | undefined): Promise<ReplayOutcome> {
  const queue = [...useOfflineAlertsStore.getState().pendingMarkReadOperations];
  if (queue.length === 0) return { attempted: 0, succeeded: 0 };
  // The marks are the current user's in the current school; once either changes, none of the
  // rest may go out under the next session.
  const owner = captureAlertsOwner();
  setReplaying(true);
  log.info(`Syncing ${queue.length} pending mark-read operations`);
  let attempted = 0;
  let succeeded = 0;
  try {
    for (const snapshot of queue) {
      if (!alertsOwnerStands(owner, 'read-mark replay')) break;
      // Gone meanwhile (a user switch empties the queue, a school switch sets it aside).
      const op = stillQueued(snapshot.id);
      if (!op) continue;
      const requests = requestsFor(op);
      if (!requests || requests.length === 0) continue;
      attempted += 1;
      const failure = await replayOne(op, requests);
      const store = useOfflineAlertsStore.getState();
      if (!failure) {
        store.removePendingOperation(op.id);
        succeeded += 1;
        continue;
      }
      log.warn(`Failed to sync operation ${op.id}:`, failure.text);
      if (failure.waitMs !== undefined) {
        holdOffUntil = Date.now() + failure.waitMs;
        log.warn(`Server asked for a pause of ${failure.waitMs} ms; the replay stops here`);
        break;
      }
      if (!failure.refused) continue;
      const retriesBefore = stillQueued(op.id)?.retryCount ?? op.retryCount;
      store.incrementRetryCount(op.id);
      if (retriesBefore >= MAX_MARK_READ_RETRIES) {
        store.removePendingOperation(op.id);
        log.warn(`Max retries exceeded for operation ${op.id}, removing`);
      }
    }
  } finally {
    setReplaying(false);
    log.info(`Sync complete`);
  }
  const callback = onSynced();
  if (succeeded > 0 && callback) {
    try {
      await callback();
    } catch (error) {
      log.error(`Post-sync callback failed:`, error);
    }
  }
  return { attempted, succeeded };
}

// --- One pass at a time, and its running flag for every screen ---

let running: Promise<ReplayOutcome> | null = null;
/** No pass starts before this time (a 429's Retry-After). */
let holdOffUntil = 0;
let backoffMs = 0;
let nextPass: ReturnType<typeof setTimeout> | null = null;
let nextPassCallback: () => (() => unknown) | undefined = () => undefined;
/** Screens that run the replay; a scheduled pass runs only while one is shown. */
let replayingScreens = 0;
let replaying = false;
const replayingListeners = new Set<(value: boolean) => void>();

function setReplaying(value: boolean): void {
  replaying = value;
  for (const listener of [...replayingListeners]) listener(value);
}

export function isReplaying(): boolean {
  return replaying;
}

export function onReplayingChange(listener: (value: boolean) => void): () => void {
  replayingListeners.add(listener);
  return () => {
    replayingListeners.delete(listener);
  };
}

/**
 * Starts a replay unless one runs; a trigger that arrives while one runs starts no second pass
 * and gets the running pass's outcome. `onSynced` is read when the pass ends, so the caller's
 * latest callback is the one awaited.
 */
export function replayPendingMarkReadOperations(
  onSynced: () => (() => unknown) | undefined = () => undefined,
): Promise<ReplayOutcome> {
  if (running) return running;
  if (Date.now() < holdOffUntil) {
    // The pause the server asked for: the pass scheduled for its end does the work.
    schedulePass(holdOffUntil - Date.now(), onSynced);
    return Promise.resolve({ attempted: 0, succeeded: 0 });
  }
  cancelScheduledPass();
  const pass = runReplay(onSynced).finally(() => {
    running = null;
  });
  running = pass;
  void pass.then(() => afterPass(onSynced)).catch(() => undefined);
  return pass;
}

/** A pass that left marks queued brings the next one, later each time; an empty queue resets. */
function afterPass(onSynced: () => (() => unknown) | undefined): void {
  const left = useOfflineAlertsStore.getState().pendingMarkReadOperations.length;
  if (left === 0) {
    backoffMs = 0;
    return;
  }
  backoffMs = backoffMs === 0 ? REPLAY_BACKOFF_FIRST_MS : Math.min(backoffMs * 2, REPLAY_BACKOFF_MAX_MS);
  const wait = Math.max(backoffMs, holdOffUntil - Date.now());
  log.info(`${left} marks still queued; next replay in ${wait} ms`);
  schedulePass(wait, onSynced);
}

function schedulePass(waitMs: number, onSynced: () => (() => unknown) | undefined): void {
  nextPassCallback = onSynced;
  if (nextPass) clearTimeout(nextPass);
  nextPass = setTimeout(() => {
    nextPass = null;
    // No screen that replays is shown: the next one opened starts a pass itself.
    if (replayingScreens === 0) return;
    void replayPendingMarkReadOperations(nextPassCallback);
  }, waitMs);
}

function cancelScheduledPass(): void {
  if (nextPass) clearTimeout(nextPass);
  nextPass = null;
}

/** A screen that runs the replay is shown; answers its removal. */
export function addReplayingScreen(): () => void {
  replayingScreens += 1;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    replayingScreens -= 1;
    if (replayingScreens === 0) cancelScheduledPass();
  };
}

/** Forgets pauses, back-off and a scheduled pass (a new session, tests). */
export function resetReplaySchedule(): void {
  cancelScheduledPass();
  holdOffUntil = 0;
  backoffMs = 0;
}

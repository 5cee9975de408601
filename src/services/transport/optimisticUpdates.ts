// Show a change at once, confirm it with the server, and undo it when the server refuses.

import { delay as sleep } from '../../shared/delay';
import { createLogger } from '../../shared/logger';

/**
 * Runs changes ahead of the server's answer, with an undo closure as the common currency. One
 * function wraps a single request and raises its failure, another wraps an action for a screen and
 * reports failure through setters, and a registry tracks changes by id until they are confirmed,
 * rolled back or too old. The list and value helpers apply a change and return an undo that fits
 * any of the three. Automatic undos run through one guard, so a failing undo cannot hide the
 * original error.
 */
const log = createLogger('[Optimistic]');

export type UndoOperation = () => void;

/**
 * Stands in when no undo was returned, so an error handler can call its rollback argument without
 * checking it.
 */
const doNothing: UndoOperation = () => undefined;

function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** A failing undo is logged, so the failure that called for it still reaches its handlers. */
function undoSafely(undo: UndoOperation, id?: string): void {
  try {
    undo();
  } catch (error) {
    log.warn('Rollback failed:', ...(id ? [id] : []), toError(error).message);
  }
}

export interface OptimisticUpdateOptions<T> {
  /** Applies the change on the screen and returns the operation that undoes it. */
  optimisticUpdate: () => UndoOperation | void;
  /**
   * A function rather than a promise, so that the request starts only after the change has been
   * applied.
   */
  request: () => Promise<T>;
  onSuccess?: (result: T) => unknown;
  onError?: (error: Error, rollback: UndoOperation) => unknown;
  /** Undo on failure; true when absent. */
  autoRollback?: boolean;
  /** Milliseconds to wait before applying the change. */
  updateDelay?: number;
}

/** Resolves with the request's result, or raises its failure after undoing the change. */
export async function optimisticUpdate<T>(options: OptimisticUpdateOptions<T>): Promise<T> {
  const { autoRollback = true, updateDelay = 0 } = options;
  // Stays null if the delay or the change itself throws, or if the change returns no function;
  // there is then nothing to undo.
  let undo: UndoOperation | null = null;
  try {
    if (updateDelay > 0) await sleep(updateDelay);
    const returned = options.optimisticUpdate();
    if (typeof returned === 'function') undo = returned;
    const result = await options.request();
    await options.onSuccess?.(result);
    return result;
  } catch (failure) {
    const error = toError(failure);
    if (autoRollback && undo) undoSafely(undo);
    // Runs after the automatic undo, so the handler sees the restored screen. With autoRollback
    // off, the handler receives the undo and decides whether to run it.
    options.onError?.(error, undo ?? doNothing);
    throw error;
  }
}

export interface OptimisticActionOptions<I, R> {
  onOptimisticUpdate?: (input: I) => UndoOperation | void;
  onSuccess?: (result: R, input: I) => unknown;
  onError?: (error: Error, input: I) => unknown;
  autoRollback?: boolean;
}

export type OptimisticAction<I, R> = (
  input: I,
  setLoading: (loading: boolean) => void,
  setError: (error: Error | null) => void,
) => Promise<R | undefined>;

/** Wraps `action` for a screen: loading and error go through its setters; a failure yields undefined. */
export function createOptimisticAction<I, R>(
  action: (input: I) => Promise<R>,
  options: OptimisticActionOptions<I, R> = {},
): OptimisticAction<I, R> {
  return async (input, setLoading, setError) => {
    let undo: UndoOperation | null = null;
    try {
      setLoading(true);
      setError(null);
      if (options.onOptimisticUpdate) {
        const returned = options.onOptimisticUpdate(input);
        if (typeof returned === 'function') undo = returned;
      }
      const result = await action(input);
      await options.onSuccess?.(result, input);
      setLoading(false);
      return result;
    } catch (failure) {
      const error = toError(failure);
      // This inner try keeps a throwing undo or handler from skipping the two setters below, which
      // would leave the screen loading.
      try {
        if (undo && options.autoRollback !== false) undoSafely(undo);
        options.onError?.(error, input);
      } catch (callbackFailure) {
        log.warn('Error handler failed:', toError(callbackFailure).message);
      }
      setError(error);
      setLoading(false);
      return undefined;
    }
  };
}

export type OptimisticStatus = 'pending' | 'confirmed' | 'rolledBack';

export interface OptimisticEntry<T = unknown> {
  id: string;
  originalValue: T;
  optimisticValue: T;
  rollback: UndoOperation;
  /** Epoch milliseconds of the registration. */
  timestamp: number;
  status: OptimisticStatus;
}

const SWEEP_INTERVAL_MS = 60000;
/**
 * Age is checked only at each sweep, so a pending entry lasts between five and about six minutes.
 * Registered 10 s after the timer starts, it is 290 s old at the 300 s sweep and stays, then 350 s
 * old at the next and is undone.
 */
const STALE_AFTER_MS = 300000;
const CONFIRMED_KEPT_MS = 1000;

function runUndo(entry: OptimisticEntry): void {
  undoSafely(entry.rollback, entry.id);
}

/** The shared registry of changes shown before the server confirmed them. */
export class OptimisticStateManager {
  private entries = new Map<string, OptimisticEntry>();
  private sweepTimer: ReturnType<typeof setInterval> | null;

  constructor() {
    this.sweepTimer = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
    // The sweep alone must not keep a host process (tests, tools) alive.
    (this.sweepTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Registering an id again replaces its earlier entry without running that entry's undo.
   */
  applyOptimistic<T>(id: string, originalValue: T, optimisticValue: T, rollback: UndoOperation): void {
    this.entries.set(id, {
      id,
      originalValue,
      optimisticValue,
      rollback,
      timestamp: Date.now(),
      status: 'pending',
    });
  }

  confirm(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.status = 'confirmed';
    setTimeout(() => {
      // Compares the entry itself, not just the id: if the id is registered again 400 ms after the
      // confirmation, the timer at 1000 ms finds a different entry and leaves it alone.
      if (this.entries.get(id) === entry) this.entries.delete(id);
    }, CONFIRMED_KEPT_MS);
  }

  rollback(id: string): void {
    const entry = this.entries.get(id);
    // A confirmed change can no longer be undone here, and an unknown id is ignored, so repeated
    // calls do no harm.
    if (!entry || entry.status !== 'pending') return;
    runUndo(entry);
    entry.status = 'rolledBack';
    this.entries.delete(id);
  }

  rollbackAll(): void {
    // Walks a copy because each rollback deletes from the map.
    for (const entry of [...this.entries.values()]) {
      if (entry.status === 'pending') this.rollback(entry.id);
    }
  }

  /**
   * Gives 'unknown' for an id that was never registered, was rolled back, or was confirmed more
   * than about a second ago.
   */
  getStatus(id: string): OptimisticStatus | 'unknown' {
    return this.entries.get(id)?.status ?? 'unknown';
  }

  isPending(id: string): boolean {
    return this.entries.get(id)?.status === 'pending';
  }

  getPendingUpdates(): OptimisticEntry[] {
    return [...this.entries.values()].filter((entry) => entry.status === 'pending');
  }

  /**
   * Ends only the sweep: entries stay and can still be confirmed or rolled back, but no longer
   * expire.
   */
  destroy(): void {
    if (this.sweepTimer !== null) clearInterval(this.sweepTimer);
    this.sweepTimer = null;
  }

  private sweep(): void {
    const now = Date.now();
    for (const entry of [...this.entries.values()]) {
      if (now - entry.timestamp <= STALE_AFTER_MS) continue;
      if (entry.status === 'pending') {
        log.warn('Auto-rolling back stale update: ' + entry.id);
        runUndo(entry);
        entry.status = 'rolledBack';
      }
      this.entries.delete(entry.id);
    }
  }
}

export const optimisticStateManager = new OptimisticStateManager();

type Setter<T> = (value: T) => void;

/** Immediate helpers: set the new value through the caller's setter and return the undo. */
export const OptimisticPatterns = {
  removeFromList<T>(list: readonly T[], setter: Setter<T[]>, predicate: (item: T) => boolean): UndoOperation {
    // The copy protects the undo from later changes to the caller's array, but its items are
    // shared. The undo puts this whole list back, replacing whatever the setter was given since.
    const before = [...list];
    setter(list.filter((item) => !predicate(item)));
    return () => setter(before);
  },

  addToList<T>(
    list: readonly T[],
    setter: Setter<T[]>,
    item: T,
    position: 'start' | 'end' = 'end',
  ): UndoOperation {
    const before = [...list];
    setter(position === 'start' ? [item, ...list] : [...list, item]);
    return () => setter(before);
  },

  // The updater should return a new item: one changed in place is also the item in the saved copy,
  // so the undo would not restore it.
  updateInList<T>(
    list: readonly T[],
    setter: Setter<T[]>,
    predicate: (item: T) => boolean,
    updater: (item: T) => T,
  ): UndoOperation {
    const before = [...list];
    setter(list.map((item) => (predicate(item) ? updater(item) : item)));
    return () => setter(before);
  },

  updateValue<T>(setter: Setter<T>, previousValue: T, newValue: T): UndoOperation {
    setter(newValue);
    return () => setter(previousValue);
  },

  updateCounter(setter: Setter<number>, current: number, delta: number): UndoOperation {
    setter(current + delta);
    // Restores the starting number rather than subtracting: with current 5 and delta 2 the setter
    // gets 7, and the undo sets 5 whatever the counter shows by then.
    return () => setter(current);
  },
};

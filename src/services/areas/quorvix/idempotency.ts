import { makeLocalId } from '../../../shared/localIds';
import type { ClubWriteOutcome } from './types';

/** How one press ended, for its key: "unsent" when the request never left the device. */
export type KeyedOutcome = ClubWriteOutcome | 'succeeded' | 'unsent';

/**
 * The "Idempotency-Key" of one payment form. A retry of the same request after an unknown outcome
 * reuses the key, so the server answers it with its first reply instead of a second M-Pesa push;
 * any change of child, club, phone or amount, or a definite answer, starts a new key.
 */
export class IdempotencyKeeper {
  private held: { key: string; fingerprint: string } | null = null;

  constructor(private readonly prefix: string) {}

  keyFor(...parts: (string | number)[]): string {
    const fingerprint = JSON.stringify(parts);
    if (this.held?.fingerprint !== fingerprint) {
      this.held = { key: makeLocalId(this.prefix), fingerprint };
    }
    return this.held.key;
  }

  /**
   * After each press: an unknown outcome keeps the key, an answer drops it. A request that was
   * never sent answers nothing, so an earlier unknown outcome still stands behind it.
   */
  settle(outcome: KeyedOutcome): void {
    if (outcome === 'succeeded' || outcome === 'failed') this.held = null;
  }
}

// The forms come and go (a tab switched away and back, the payments screen left and opened
// again), but an unknown outcome outlives them: its retry must still carry the same key.
const keepers = new Map<string, IdempotencyKeeper>();

/** The one keeper of a kind of form for the app's whole run. */
export function sharedKeeper(prefix: string): IdempotencyKeeper {
  let keeper = keepers.get(prefix);
  if (!keeper) {
    keeper = new IdempotencyKeeper(prefix);
    keepers.set(prefix, keeper);
  }
  return keeper;
}

/** Forgets every kept key (tests). */
export function forgetSharedKeepers(): void {
  keepers.clear();
}

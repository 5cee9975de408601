import { makeLocalId } from '../../../shared/localIds';
import type { ClubWriteOutcome } from './types';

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

  /** After each press: an unknown outcome keeps the key, an answer drops it. */
  settle(outcome: ClubWriteOutcome | 'succeeded'): void {
    if (outcome !== 'unknown') this.held = null;
  }
}

import { makeLocalId } from '../../../shared/localIds';
import { mobileApiClient } from '../../session/apiClient';
import { decodeToken } from '../../session/jwt-decoder';
import type { ClubWriteOutcome } from './types';

/** How one press ended, for its key: "unsent" when the request never left the device. */
export type KeyedOutcome = ClubWriteOutcome | 'succeeded' | 'unsent';

/** Whose request it is: the signed-in user and school, as the session's token names them. */
function payerOf(): string {
  try {
    const token = mobileApiClient.getToken();
    const claims = token ? decodeToken(token) : null;
    const user = typeof claims?.sub === 'string' ? claims.sub : '';
    const school =
      (typeof claims?.tenantId === 'string' && claims.tenantId) || mobileApiClient.getActiveTenantId() || '';
    return JSON.stringify([user, school]);
  } catch {
    // Without a session to read, the request alone tells payments apart.
    return '';
  }
}

/**
 * The "Idempotency-Key" of one payment form. A retry of the same request after an unknown outcome
 * reuses the key, so the server answers it with its first reply instead of a second M-Pesa push;
 * any change of child, club, phone or amount, or a definite answer, starts a new key. The payer
 * (user and school) is part of the request: another parent paying the same child, club, phone and
 * amount gets a key of their own, and each payer's unknown outcome keeps its key across their
 * sign-out and return.
 */
export class IdempotencyKeeper {
  /** Per payer: the key of their last request whose outcome is not known. */
  private readonly held = new Map<string, { key: string; fingerprint: string }>();
  private lastPayer: string | null = null;

  constructor(
    private readonly prefix: string,
    private readonly payer: () => string = payerOf,
  ) {}

  keyFor(...parts: (string | number)[]): string {
    const payer = this.payer();
    this.lastPayer = payer;
    const fingerprint = JSON.stringify([payer, ...parts]);
    const held = this.held.get(payer);
    if (held?.fingerprint === fingerprint) return held.key;
    const key = makeLocalId(this.prefix);
    this.held.set(payer, { key, fingerprint });
    return key;
  }

  /**
   * After each press: an unknown outcome keeps the key, an answer drops it. A request that was
   * never sent answers nothing, so an earlier unknown outcome still stands behind it.
   */
  settle(outcome: KeyedOutcome): void {
    if ((outcome === 'succeeded' || outcome === 'failed') && this.lastPayer !== null) {
      this.held.delete(this.lastPayer);
    }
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

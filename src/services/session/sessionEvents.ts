// The session's life-cycle, told to whoever keeps per-user or per-school state outside the session
// layer (the maps key, the tracking cache, the offline alerts, the bus a driver holds). The session
// waits for its listeners at each step, so what they set up is in place before the next step
// (a screen reading the new user, a new school's values being stored, the session keys cleared).
import { errorText } from '../../shared/errorText';

import type { User } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Session]');

export type SessionAnnouncement =
  /** A user became the signed-in one (sign-in, start-up restore, offline sign-in); not yet published. */
  | { kind: 'signedIn'; user: User }
  /** The server accepted another school; the new school's values are stored after the listeners. */
  | { kind: 'schoolSwitched'; user: User }
  /**
   * A full sign-out began and the user has a school: a driver's bus is given back, under the
   * ending session's token, before the server hears of the sign-out.
   */
  | { kind: 'releasingBus'; user: User | null; accessToken: string | null }
  /**
   * A sign-out began; the tokens are still stored. `full` also removes the user's device data.
   * `accessToken` is the ending session's, still valid, for what must tell a server it went.
   */
  | { kind: 'signingOut'; user: User | null; full: boolean; accessToken?: string | null }
  /** A school's maps key was stored (sign-in, renewal, school switch); null: the school has none. */
  | { kind: 'mapsKeyStored'; key: string | null };

export type SessionListener = (announcement: SessionAnnouncement) => void | Promise<unknown>;

const listeners = new Set<SessionListener>();

/** Adds a listener of the session's life-cycle; answers its removal. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells every listener and waits for all of them. A failing listener is logged; it never stops the
 * session's step or the other listeners.
 */
export async function announceSession(announcement: SessionAnnouncement): Promise<void> {
  const running = [...listeners].map((listener) =>
    Promise.resolve()
      .then(() => listener(announcement))
      .catch((error: unknown) => log.warn(`A ${announcement.kind} listener failed:`, errorText(error))),
  );
  await Promise.all(running);
}

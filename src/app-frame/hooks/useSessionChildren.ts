// The one rule for every screen that holds a chosen child: the choice stands only while the child
// is one of the session's children. After a school switch (or a changed family) the former child
// is refused by the server, so a screen that kept it would ask for it and show a failure.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { authService } from '../../services/session/authService';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Students]');

const NONE: readonly string[] = Object.freeze([]);

function subscribe(onChange: () => void): () => void {
  return authService.subscribe(() => onChange());
}

function snapshot(): readonly string[] | null {
  const user = authService.getCurrentUser();
  return user ? (user.studentIds ?? NONE) : null;
}

/** The ids of the session's children; null while nobody is signed in (nothing to judge by). */
export function useSessionChildIds(): readonly string[] | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether a child may be chosen: one of the session's children, or anyone while nobody is signed in. */
export function isSessionChild(id: string | null | undefined, sessionIds: readonly string[] | null): boolean {
  return !!id && (sessionIds === null || sessionIds.includes(id));
}

export interface SessionChildChoice {
  /** The chosen child while it is one of the session's children, else null: nothing is asked for a former child, not even in the frame before the new choice. */
  chosen: string | null;
  /** The check screens apply to their candidates, so the new choice cannot fall on a former child. */
  inSession: (id: string | null | undefined) => boolean;
}

/** Calls `rechoose` whenever the chosen child is not one of the session's children. */
export function useRechooseGoneChild(
  chosenId: string | null | undefined,
  rechoose: () => void,
): SessionChildChoice {
  const sessionIds = useSessionChildIds();
  const inSession = useCallback(
    (id: string | null | undefined) => isSessionChild(id, sessionIds),
    [sessionIds],
  );
  const gone = !!chosenId && !inSession(chosenId);
  const latest = useRef(rechoose);
  useEffect(() => {
    latest.current = rechoose;
  });
  useEffect(() => {
    if (!gone) return;
    log.info('Chosen child is not one of the session children, choosing again:', chosenId);
    latest.current();
  }, [gone, chosenId]);
  return { chosen: chosenId && !gone ? chosenId : null, inSession };
}

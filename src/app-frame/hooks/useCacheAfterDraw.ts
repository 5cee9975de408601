import { useCallback, useEffect, useRef } from 'react';

import { setUserCache } from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';

interface Pending {
  data: unknown;
  store: () => void;
}

/**
 * Stores an accepted reply in the user's module cache once the screen has drawn it, never
 * before: a reply the screen cannot draw must not be kept, or it would come back from the cache
 * after every restart. `drawn` is what the screen draws now; `keep` marks a reply to store once
 * that is it. Dropped when the session the reply was read in has ended by then.
 */
export function useCacheAfterDraw(module: string, drawn: unknown) {
  const pending = useRef<Pending | null>(null);

  // An effect runs only after a commit that did not throw.
  useEffect(() => {
    const next = pending.current;
    if (!next || next.data !== drawn) return;
    pending.current = null;
    next.store();
  }, [drawn]);

  return useCallback(
    (type: string, data: unknown, ...ids: (string | number)[]) => {
      const readIn = captureSession();
      pending.current = {
        data,
        store: () =>
          readIn.write(`${module}:${type} cache`, () => void setUserCache(module, type, data, ...ids)),
      };
    },
    [module],
  );
}

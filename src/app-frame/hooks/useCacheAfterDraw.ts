import { useCallback, useEffect, useRef } from 'react';

import { setUserCache } from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';

interface Pending {
  drawnAs: unknown;
  store: () => void;
}

interface Keep {
  ids?: (string | number)[];
  drawnAs?: unknown;
}

/**
 * Stores an accepted reply in the user's module cache once the screen has drawn it, never
 * before: a reply the screen cannot draw must not be kept, or it would come back from the cache
 * after every restart. `drawn` is what the screen draws now; `keep` marks a reply to store once
 * that is it (`drawnAs`, when the screen draws the reply in another form than it is stored).
 * Dropped when the session the reply was read in has ended by then.
 */
export function useCacheAfterDraw(module: string, drawn: unknown) {
  const pending = useRef<Pending | null>(null);

  // An effect runs only after a commit that did not throw.
  useEffect(() => {
    const next = pending.current;
    if (!next || next.drawnAs !== drawn) return;
    pending.current = null;
    next.store();
  }, [drawn]);

  return useCallback(
    (type: string, data: unknown, { ids = [], drawnAs = data }: Keep = {}) => {
      const readIn = captureSession();
      pending.current = {
        drawnAs,
        store: () =>
          readIn.write(`${module}:${type} cache`, () => void setUserCache(module, type, data, ...ids)),
      };
    },
    [module],
  );
}

/*
 * Holds the state behind the newsletter list and decides which source fills it. The first frame is
 * painted synchronously from the user's cache or the stored offline rows; loadArticles then
 * replaces it as results arrive. Loads may overlap, so each takes a number and checks it before
 * touching the rows. Refs mirror the values that running loads and long-lived listeners need,
 * since their closures would otherwise hold old ones.
 */
import { useCallback, useRef, useState } from 'react';

import { newsApiService } from '../../services/areas/news/newsApiService';
import { toOfflineNewsArticle } from '../../services/areas/news/offlineArticles';
import type { NewsArticle, OfflineNewsArticle } from '../../services/areas/news/types';
import {
  alertsOwnerStands,
  captureAlertsOwner,
  useOfflineAlertsStore,
} from '../../services/notifications/offlineAlertsStore';
import {
  getActiveSchoolId,
  getCache,
  getUserCache,
  getUserCacheSync,
  setCache,
  setUserCache,
} from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';
import { createLogger } from '../../shared/logger';
import { readIsOnline } from '../../shared/online';

const TAG = '[News]';
const log = createLogger(TAG);

export type NewsRow = NewsArticle | OfflineNewsArticle;

/** The stored offline rows of the active school only. */
function storedRows(): OfflineNewsArticle[] {
  // Rows that carry no schoolId are kept as well; only those naming a different school are
  // dropped.
  const school = getActiveSchoolId();
  return useOfflineAlertsStore
    .getState()
    .getNewsArticles<OfflineNewsArticle & { id: string }>()
    .filter((row) => !row.schoolId || row.schoolId === school);
}

export interface NewsListState {
  rows: NewsRow[];
  firstLoad: boolean;
  refreshing: boolean;
  error: string | null;
  offline: boolean;
  fromCache: boolean;
  cacheTime: number | null;
}

/**
 * An empty cached list still counts as an entry, so the offline rows are not consulted, but
 * firstLoad stays true and the spinner shows until the load settles.
 */
function openingState(): NewsListState {
  const entry = getUserCacheSync<NewsArticle[]>('news', 'articles', 'all');
  if (Array.isArray(entry.data)) {
    return {
      rows: entry.data,
      firstLoad: entry.data.length === 0,
      refreshing: false,
      error: null,
      offline: false,
      fromCache: true,
      cacheTime: entry.timestamp,
    };
  }
  const stored = storedRows();
  return {
    rows: stored,
    firstLoad: stored.length === 0,
    refreshing: false,
    error: null,
    offline: false,
    fromCache: stored.length > 0,
    cacheTime: null,
  };
}

/**
 * The newsletter rows: fresh user or global entries, else the server (then stored for the user,
 * the school and, for all categories, offline). Only the latest load of the chip still selected
 * reaches the screen.
 */
export function useNewsList() {
  const [state, setState] = useState<NewsListState>(openingState);
  // Lets loadArticles test for painted rows without depending on state, so its identity stays
  // stable.
  const rowsRef = useRef(state.rows);
  const latest = useRef(0);
  const selectedRef = useRef<string | null>(null);
  const offlineRef = useRef(false);

  // The ref changes at once, while the state follows at React's next render; a load reading
  // rowsRef straight after a patch sees the new rows.
  const patch = useCallback((next: Partial<NewsListState>) => {
    if (next.rows) rowsRef.current = next.rows;
    setState((s) => ({ ...s, ...next }));
  }, []);

  const loadArticles = useCallback(
    async (forceRefresh = false, categoryId: string | null = null) => {
      const token = ++latest.current;
      const session = captureSession();
      // Both conditions are needed. Sports as load 2 and All as load 3 leaves load 2 outdated by
      // number; the selection check also stops a load whose chip was left before a newer load
      // began.
      const current = () => token === latest.current && selectedRef.current === categoryId;
      const id = categoryId ?? 'all';
      const online = await readIsOnline();
      offlineRef.current = !online;
      patch({
        offline: !online,
        ...(forceRefresh ? { refreshing: true } : rowsRef.current.length === 0 ? { firstLoad: true } : {}),
      });
      try {
        if (!forceRefresh) {
          // The user's own entry is tried before the global one. The return inside still passes
          // through `finally`, which clears the flags.
          for (const read of [getUserCache, getCache]) {
            const entry = await read<NewsArticle[]>('news', 'articles', id);
            if (entry.isFresh && Array.isArray(entry.data)) {
              if (current())
                patch({ rows: entry.data, fromCache: true, cacheTime: entry.timestamp, firstLoad: false });
              return;
            }
          }
        }
        if (!online) {
          log.info('Offline - using cached data');
          if (current()) patch({ fromCache: true });
          return;
        }
        // Captured before the request, so that the offline store is written only if its owner
        // still stands when the reply arrives.
        const owner = captureAlertsOwner();
        const result = await newsApiService.getArticles(
          20,
          0,
          categoryId ?? undefined,
          forceRefresh ? { skipCache: true } : {},
        );
        if (!result.success) {
          if (current()) patch({ error: 'Failed to load news articles' });
          return;
        }
        const articles = Array.isArray(result.data.articles) ? result.data.articles : [];
        // Ends the load before any cache, store or row is touched; only the flags are still
        // cleared.
        if (!session.mayWrite('news articles')) return;
        await setCache('news', 'articles', articles, id);
        await session.write('news articles', () => setUserCache('news', 'articles', articles, id));
        // A category's reply is only part of the newsletter, and storing it would replace the full
        // offline list.
        if (!categoryId && alertsOwnerStands(owner, 'news reply')) {
          const school = getActiveSchoolId();
          useOfflineAlertsStore
            .getState()
            .setNewsArticles(articles.map((a) => toOfflineNewsArticle(a, school)));
        }
        // Checked last: a reply for a chip since left is still cached under its own id, but not
        // drawn.
        if (current()) patch({ rows: articles, error: null, fromCache: false, cacheTime: Date.now() });
      } catch (error) {
        log.error('Error loading articles:', error);
        // Painted rows outrank an error. With none, an entry is accepted even when no longer
        // fresh, and the message appears only if that is empty too.
        if (!current() || rowsRef.current.length > 0) return;
        const stored = await getUserCache<NewsArticle[]>('news', 'articles', id);
        if (Array.isArray(stored.data) && stored.data.length > 0) {
          patch({ rows: stored.data, fromCache: true, cacheTime: stored.timestamp, error: null });
        } else {
          patch({ error: 'An error occurred while loading news' });
        }
      } finally {
        // Only the number counts here. An older load must not stop the spinner of a newer one.
        if (token === latest.current) patch({ firstLoad: false, refreshing: false });
      }
    },
    [patch],
  );

  // Writes the ref and nothing else, so it takes effect at once for the load started right after
  // it.
  const select = useCallback((categoryId: string | null) => {
    selectedRef.current = categoryId;
  }, []);

  return {
    state,
    loadArticles,
    select,
    selectedRef,
    offlineRef,
    setOffline: (offline: boolean) => patch({ offline }),
  };
}

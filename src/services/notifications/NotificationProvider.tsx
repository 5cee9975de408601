/*
 * Keeps a parent's unread notification counts per module and shares them through a React context.
 * The counts change through fetches, read marks made on this device and status events from the
 * socket; these go through commit, which updates the ref, the state and the cached copy together.
 * One effect decides whose counts are held and resets everything when the parent or school
 * changes, while a generation number makes late replies for the former owner harmless. Refs carry
 * the current values into callbacks and listeners that outlive a render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuthParent } from '../../app-frame/hooks/useAuthParent';
import { addAppStateListener, currentAppState, type AppLifecycleState } from '../../platform/appState';
import { addNetworkListener, type NetworkReading } from '../../platform/network';
import { mobileApiClient } from '../session/apiClient';
import { useAuth } from '../session/hooks/useAuth';
import { socketService } from '../transport/socketService';
import type { NotificationStatusEvent } from '../transport/types';
import { deleteSummaries, loadSummaries, saveSummaries } from './summariesCache';
import type { NotificationContextValue } from './types';
import { groupedCountsReply } from './schemas';
import {
  applyStatusEvent,
  decrementConfirmed,
  decrementIfUnread,
  initialCounts,
  markAllRead,
  normaliseModules,
  normaliseTotal,
  type UnreadCounts,
} from './unreadCounts';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';
import { isOnlineReading, readIsOnline } from '../../shared/online';

const TAG = '[NotificationContext]';
const log = createLogger(TAG);
/**
 * Measured from the start of the last fetch whose reply was applied, so a failed fetch does not
 * hold back the next. After one started at 0 ms, an unforced fetch at 29999 ms is skipped and one
 * at 30000 ms goes out.
 */
export const MIN_FETCH_SPACING_MS = 30000;
/** How long a confirmed read mark waits for the socket to report the same mark back; a read
 * reported within it makes the counts be fetched again rather than lowered twice. */
export const READ_ECHO_WINDOW_MS = 5000;
const FETCH_FAILED = 'Failed to fetch notifications';

/** No connection reported, or the internet reported unreachable; an undetermined reachability is online. */
export function isOfflineReading(reading: NetworkReading): boolean {
  return !isOnlineReading(reading);
}

const readIsOffline = async () => !(await readIsOnline());

const messageOf = (error: unknown) => errorMessageOr(error, null);

/**
 * Per module: read marks this device made that the socket may still report back, requests still
 * out, and socket reads taken while a request was out (the reply then must not count them again).
 */
interface ReadEchoes {
  /**
   * Times from Date.now(), oldest first; a matching socket read uses up the oldest, and echoesOf
   * drops those past the window.
   */
  awaiting: number[];
  inFlight: number;
  alreadyCounted: number;
}

/** Whose counts the provider holds: a parent in one school. */
interface CountsOwner {
  /**
   * Parent and school joined as "parent@school", for comparing owners; the two parts are kept as
   * well because the cache is saved and checked by them.
   */
  key: string;
  parentId: string;
  schoolId: string;
}

const NotificationContext = createContext<NotificationContextValue | undefined>(undefined);

export function NotificationProvider({ children }: { children?: ReactNode }) {
  const { isLoading: authLoading, isAuthenticated, user } = useAuth();
  const { parentId, nationalId, isLoading: parentLoading } = useAuthParent();

  const [counts, setCounts] = useState<UnreadCounts>(initialCounts);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  const [isOffline, setIsOffline] = useState(false);

  // The newest counts, ahead of the next render: two changes in a row both build on this, where
  // the state captured by a callback would lose the first.
  const countsRef = useRef(counts);
  // Null while no settled owner is known, which makes fetches return early and the network and
  // app-state listeners do nothing.
  const nationalIdRef = useRef<string | null>(null);
  /** The parent and school the counts belong to; undefined until the session has settled once. */
  const ownerRef = useRef<CountsOwner | null | undefined>(undefined);
  /** Bumped when the owner changes; replies to requests of an earlier owner are dropped. */
  const generationRef = useRef(0);
  const lastFetchAtRef = useRef(0);
  // Numbers the fetches in starting order. If fetch 2 is answered before fetch 1, the applied
  // number becomes 2 and the reply to fetch 1 is dropped, since 1 < 2.
  const fetchSeqRef = useRef(0);
  const appliedSeqRef = useRef(0);
  // Fetches still out; the loading flag falls only when the last of them ends.
  const loadsRef = useRef(0);
  const echoesRef = useRef(new Map<string, ReadEchoes>());
  const lastSeenOfflineRef = useRef(false);

  // The ref is written first so that a following change in the same tick starts from these counts.
  // Saving is not waited for, and is left out while no owner is known.
  const commit = useCallback((next: UnreadCounts) => {
    countsRef.current = next;
    setCounts(next);
    const owner = ownerRef.current;
    if (owner) void saveSummaries(next, owner.parentId, owner.schoolId);
  }, []);

  const echoesOf = useCallback((module: string): ReadEchoes => {
    let entry = echoesRef.current.get(module);
    if (!entry) {
      entry = { awaiting: [], inFlight: 0, alreadyCounted: 0 };
      echoesRef.current.set(module, entry);
    }
    // With the 5000 ms window, a mark made at 10000 is still awaited at 15000 and forgotten at
    // 15001.
    const cutoff = Date.now() - READ_ECHO_WINDOW_MS;
    entry.awaiting = entry.awaiting.filter((at) => at >= cutoff);
    return entry;
  }, []);

  const endLoad = useCallback(() => {
    // An owner change sets the number to 0 while older fetches are still out; the floor keeps
    // their endings from taking it below zero.
    loadsRef.current = Math.max(0, loadsRef.current - 1);
    if (loadsRef.current === 0) setIsLoading(false);
  }, []);

  const fetchNotifications = useCallback(
    async (skipCache: boolean = false) => {
      if (!nationalIdRef.current) {
        log.info(`No nationalId, skipping fetch`);
        return;
      }
      // Taken before the first await, so an owner change during the network check also makes the
      // reply stale.
      const generation = generationRef.current;
      if (await readIsOffline()) {
        log.info(`Offline - using cached summaries`);
        if (loadsRef.current === 0) setIsLoading(false);
        return;
      }
      const startedAt = Date.now();
      if (!skipCache && startedAt - lastFetchAtRef.current < MIN_FETCH_SPACING_MS) {
        log.info(`Skipping fetch - too soon`);
        return;
      }
      const seq = ++fetchSeqRef.current;
      loadsRef.current += 1;
      setIsLoading(true);
      setError(null);
      try {
        const response = await mobileApiClient.requestTenantData('/notifications/grouped', {
          skipCache,
          schema: groupedCountsReply,
        });
        // Returning here still runs the finally block, so a dropped reply ends its load like any
        // other.
        if (generation !== generationRef.current) return;
        if (response.success && response.data) {
          // A reply that started before one already applied holds older counts.
          if (seq < appliedSeqRef.current) return;
          appliedSeqRef.current = seq;
          lastFetchAtRef.current = startedAt;
          const data = response.data as { modules?: unknown; totalUnread?: unknown };
          // When normaliseModules yields nothing, the modules already held stay, while the total
          // is still taken from the reply.
          const next: UnreadCounts = {
            modules: normaliseModules(data.modules) ?? countsRef.current.modules,
            totalUnreadCount: normaliseTotal(data.totalUnread),
          };
          commit(next);
          log.info(
            `Fetched summaries - total: ${next.totalUnreadCount}, tavora: ${next.modules.tavora?.unreadCount ?? 0}, attendance: ${next.modules.attendance?.unreadCount ?? 0}`,
          );
        } else {
          log.warn(`Failed to fetch summaries:`, response.error);
          setError(response.error || FETCH_FAILED);
        }
      } catch (err) {
        log.error(`Error fetching summaries:`, err);
        // A failure leaves the counts as they were, and one that belongs to a former owner is not
        // shown to the new one.
        if (generation === generationRef.current) setError(messageOf(err) ?? FETCH_FAILED);
      } finally {
        endLoad();
      }
    },
    [commit, endLoad],
  );

  // Lets effects that subscribe once call the latest fetch without subscribing again. The effect
  // that updates it is declared before those that use it, and React runs a component's effects in
  // that order.
  const fetchRef = useRef(fetchNotifications);
  useEffect(() => {
    fetchRef.current = fetchNotifications;
  }, [fetchNotifications]);

  /** Whether the server took the mark (a mark it already had counts as taken). */
  const markAsRead = useCallback(
    async (notificationId: string, module: string): Promise<boolean> => {
      const generation = generationRef.current;
      if (await readIsOffline()) {
        log.info(`Offline - updating counts optimistically`);
        // No request is sent here: only the local count drops, and the false result tells the
        // caller that the server has not taken the mark.
        const next = decrementIfUnread(countsRef.current, module);
        if (next) commit(next);
        return false;
      }
      const echoes = echoesOf(module);
      // Raised before the request leaves, so that a socket event overtaking the reply can be
      // recognised as possibly the same mark.
      echoes.inFlight += 1;
      try {
        const response = await mobileApiClient.requestTenantData('/notifications/mark-read', {
          method: 'POST',
          body: JSON.stringify({ notificationId, module }),
        });
        if (generation !== generationRef.current) return response.success;
        // The socket and the reply can arrive in either order. If the socket came first, its event
        // has been applied and the reply must not lower the count again. If the reply comes first,
        // it lowers the count and notes the time, so that a socket read within the window leads to
        // a fetch instead. A refused reply uses up the note as well.
        const countedBySocket = echoes.alreadyCounted > 0;
        if (countedBySocket) echoes.alreadyCounted -= 1;
        if (!response.success) return false;
        if ((response.data as { updated?: unknown } | null)?.updated === true) {
          if (countedBySocket) return true;
          commit(decrementConfirmed(countsRef.current, module));
          echoes.awaiting.push(Date.now());
          return true;
        }
        log.info(`Notification already read, syncing with DB:`, notificationId);
        const latest = countsRef.current;
        // The server already had this mark, so a count still above zero here may be too high and
        // is fetched afresh. With nothing unread there is nothing to correct.
        if ((latest.modules[module]?.unreadCount ?? 0) > 0 || latest.totalUnreadCount > 0) {
          await fetchRef.current(true);
        }
        return true;
      } catch (err) {
        log.error(`Error marking as read:`, err);
        return false;
      } finally {
        echoes.inFlight = Math.max(0, echoes.inFlight - 1);
      }
    },
    [commit, echoesOf],
  );

  /** Whether the server took the mark. */
  const markAllAsRead = useCallback(
    async (module?: string): Promise<boolean> => {
      const generation = generationRef.current;
      if (await readIsOffline()) {
        log.info(`Offline - updating all counts optimistically`);
        commit(markAllRead(countsRef.current, module));
        return false;
      }
      try {
        const response = await mobileApiClient.requestTenantData('/notifications/mark-all-read', {
          method: 'POST',
          body: JSON.stringify(module ? { module } : {}),
        });
        if (generation !== generationRef.current) return response.success;
        // Applied only once the server agrees, and to the counts as they stand at that moment
        // rather than when the request left.
        if (response.success) commit(markAllRead(countsRef.current, module));
        return response.success;
      } catch (err) {
        log.error(`Error marking all as read:`, err);
        return false;
      }
    },
    [commit],
  );

  const refreshCounts = useCallback(
    (force: boolean = false) => fetchNotifications(force),
    [fetchNotifications],
  );

  const openPanel = useCallback(() => {
    setIsPanelOpen(true);
    // Forced, so opening the panel is not held back by the 30 s spacing.
    void fetchRef.current(true);
  }, []);

  const closePanel = useCallback(() => setIsPanelOpen(false), []);

  // The counts belong to the signed-in parent in the active school: a sign-out, another parent or
  // another school starts from nothing (and reads that school's counts), and the cached copy goes.
  const settled = !authLoading && !parentLoading;
  const schoolId = user?.tenantId || '';
  // A string, so effects compare it by value: a new user object with the same parent and school
  // does not count as a change of owner.
  const ownerKey = isAuthenticated && parentId ? `${parentId}@${schoolId}` : null;
  // Nothing happens until the session has settled. The same owner again only refreshes the
  // national id; the first owner after start tries the cached copy; any other change clears
  // everything. Settling for the first time with nobody signed in also takes the clearing path,
  // which removes a leftover cached copy.
  useEffect(() => {
    if (!settled) return;
    const owner = ownerKey && parentId ? { key: ownerKey, parentId, schoolId } : null;
    // Set before the early return below, because the national id may arrive or change while the
    // owner stays the same.
    nationalIdRef.current = owner ? nationalId : null;
    const previous = ownerRef.current;
    if (previous !== undefined && (previous?.key ?? null) === (owner?.key ?? null)) return;
    ownerRef.current = owner;
    if (previous === undefined && owner) {
      const generation = generationRef.current;
      void loadSummaries().then((cached) => {
        // Reading the cache takes time: by now the owner may have changed or a live reply may have
        // been applied, and older counts must not replace either.
        if (!cached || generation !== generationRef.current || appliedSeqRef.current > 0) return;
        // A copy saved without a school is accepted for any school, provided that the parent
        // matches.
        const sameSchool = cached.schoolId === null || cached.schoolId === owner.schoolId;
        if (cached.ownerId !== owner.parentId || !sameSchool) {
          void deleteSummaries();
          return;
        }
        // Set directly rather than through commit, so that what was just read is not written back
        // to the cache.
        countsRef.current = {
          modules: cached.counts.modules ?? countsRef.current.modules,
          totalUnreadCount: cached.counts.totalUnreadCount ?? 0,
        };
        setCounts(countsRef.current);
        log.info(`Loaded cached summaries`);
      });
      return;
    }
    generationRef.current += 1;
    // Without this, a fetch made for the former owner 5 s ago would make the new owner's first one
    // "too soon".
    lastFetchAtRef.current = 0;
    // The running fetch number is not reset; replies still out for the former owner are stopped by
    // the generation check instead.
    appliedSeqRef.current = 0;
    // Marks still out hold their entry from the old map, so their finally step does not touch the
    // new owner's tallies.
    echoesRef.current = new Map();
    countsRef.current = initialCounts();
    setCounts(countsRef.current);
    setError(null);
    loadsRef.current = 0;
    setIsLoading(false);
    void deleteSummaries();
  }, [settled, ownerKey, parentId, schoolId, nationalId]);

  const knownNationalId = settled && ownerKey ? nationalId : null;
  const knownOwner = knownNationalId ? ownerKey : null;
  // Must stay below the owner effect, which sets the national id ref and clears the fetch time
  // first; placed above it, the first fetch would find no id and be skipped.
  useEffect(() => {
    if (knownOwner) void fetchRef.current(false);
  }, [knownOwner]);

  useEffect(() => {
    if (!knownNationalId) return;
    // The value returned by the subscription serves as the effect's cleanup, so a change of
    // national id replaces the listener instead of adding a second one.
    return socketService.onNotificationStatus((event: NotificationStatusEvent) => {
      log.info(`Notification status event:`, event?.action, event?.module ?? 'all');
      const module = typeof event?.module === 'string' ? event.module : undefined;
      if (event?.action === 'read' && module) {
        const echoes = echoesOf(module);
        if (echoes.awaiting.length > 0) {
          // Most likely the socket reporting back a mark this device already counted, but a read
          // made on another device at the same time looks the same: the server's counts decide.
          echoes.awaiting.shift();
          void fetchRef.current(true);
          return;
        }
        // Noted only when there is something to lower: at zero the event takes nothing off, so the
        // reply has nothing to make up for.
        if (echoes.inFlight > 0 && (countsRef.current.modules[module]?.unreadCount ?? 0) > 0) {
          echoes.alreadyCounted += 1;
        }
      }
      commit(applyStatusEvent(countsRef.current, event));
    });
  }, [knownNationalId, commit, echoesOf]);

  useEffect(
    () =>
      addNetworkListener((reading) => {
        const offline = isOfflineReading(reading);
        setIsOffline(offline);
        const wasOffline = lastSeenOfflineRef.current;
        lastSeenOfflineRef.current = offline;
        // Only the step from offline to online fetches. The ref starts as false, so a first
        // reading that says online triggers nothing.
        if (wasOffline && !offline && nationalIdRef.current) {
          log.info(`Back online - refreshing summaries`);
          void fetchRef.current(true);
        }
      }),
    [],
  );

  useEffect(() => {
    let previous: AppLifecycleState = currentAppState();
    return addAppStateListener((state) => {
      // Returning from "inactive" counts as well as from "background". The fetch is unforced, so
      // switching back and forth within 30 s causes no extra requests.
      const returning = (previous === 'background' || previous === 'inactive') && state === 'active';
      previous = state;
      if (returning && nationalIdRef.current) void fetchRef.current(false);
    });
  }, []);

  // The callbacks keep their identity between renders, so consumers get a new value only when the
  // counts or one of the flags or the error changes.
  const value = useMemo<NotificationContextValue>(
    () => ({
      modules: counts.modules,
      totalUnreadCount: counts.totalUnreadCount,
      isLoading,
      error,
      fetchNotifications,
      markAsRead,
      markAllAsRead,
      refreshCounts,
      isPanelOpen,
      openPanel,
      closePanel,
      isOffline,
    }),
    [
      counts,
      isLoading,
      error,
      fetchNotifications,
      markAsRead,
      markAllAsRead,
      refreshCounts,
      isPanelOpen,
      openPanel,
      closePanel,
      isOffline,
    ],
  );

  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

/**
 * The context's default is undefined, so use outside the provider fails at once instead of showing
 * empty counts.
 */
export function useNotifications(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotifications must be used within a NotificationProvider');
  return value;
}

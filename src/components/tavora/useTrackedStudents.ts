// The parent's children with their bus-route enrolment, and which child the module follows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRechooseGoneChild } from '../../app-frame/hooks/useSessionChildren';
import type { AuthStudent } from '../../app-frame/types';
import {
  cacheStudentList,
  cacheUserStudentList,
  getUserCachedStudentList,
} from '../../services/transport/trackingCache';
import { captureSession } from '../../services/session/sessionBoundary';
import { getParentStudentsTracking } from '../../services/transport/trackingService';
import type { TrackedStudent } from '../../services/transport/trackingTypes';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const tavoraLog = createLogger('[Tavora]');

const TAG = '[BusTrackerModule]';
const busTrackerModuleLog = createLogger(TAG);

export interface TrackedStudentsArgs {
  parentId: string | null;
  authStudents: readonly AuthStudent[];
  validateStudentAccess: (studentId: string) => boolean;
  routeStudentId?: string;
  defaultStudentId: string | null;
  preferencesLoading: boolean;
}

/**
 * Narrows an untyped server field: a value that is not a string, such as a number or null, counts
 * as absent.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The tracked list: the auth list's order when it has children, else the server's entries. */
export function trackedListOf(
  server: readonly Record<string, unknown>[],
  authStudents: readonly AuthStudent[],
  validate: (id: string) => boolean,
): TrackedStudent[] {
  // With auth children present, server entries only enrich them: a child without an entry stays
  // listed as unassigned, and an entry without a matching child is dropped.
  if (authStudents.length > 0) {
    // If two entries carry the same studentId, the later one wins.
    const byId = new Map(server.map((entry) => [text(entry.studentId), entry]));
    const list: TrackedStudent[] = [];
    for (const s of authStudents) {
      if (!validate(s.id)) {
        busTrackerModuleLog.info('Skipping unauthorized student: ', s.id);
        continue;
      }
      const entry = byId.get(s.id);
      const record: TrackedStudent = {
        id: s.id,
        name: s.name,
        grade: s.grade ?? '',
        isAssigned: entry?.isAssignedToRoute === true,
      };
      if (entry && text(entry.routeName) !== undefined) record.routeName = text(entry.routeName);
      if (entry && text(entry.routeNames) !== undefined) record.routeNames = text(entry.routeNames);
      list.push(record);
    }
    return list;
  }
  const list: TrackedStudent[] = [];
  for (const entry of server) {
    const id = text(entry.studentId) ?? '';
    if (!validate(id)) {
      busTrackerModuleLog.info('Skipping unauthorized student from API: ', id);
      continue;
    }
    const record: TrackedStudent = {
      id,
      name: text(entry.studentName) ?? '',
      grade: text(entry.grade) ?? '',
      isAssigned: entry.isAssignedToRoute === true,
    };
    if (text(entry.routeName) !== undefined) record.routeName = text(entry.routeName);
    list.push(record);
  }
  return list;
}

/**
 * Prefers an enrolled child over list order: with A unassigned and B assigned it gives B, with
 * neither assigned it gives A, and an empty list gives ''.
 */
const firstChoice = (list: readonly TrackedStudent[]) =>
  (list.find((s) => s.isAssigned) ?? list[0])?.id ?? '';

/**
 * Two effects drive the hook: one reads the list, the other picks a child from it. A new choice
 * triggers another read, but the cycle ends there, because a refreshed list alone does not move a
 * choice already made.
 */
export function useTrackedStudents(args: TrackedStudentsArgs) {
  const { parentId, authStudents, routeStudentId, defaultStudentId, preferencesLoading } = args;
  const [loaded, setStudents] = useState<TrackedStudent[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A list shown after its latest read failed (kept, or the device's copy of up to 30 days ago).
  const [stale, setStale] = useState(false);
  const [selectedId, setSelectedId] = useState('');
  const { chosen, inSession } = useRechooseGoneChild(selectedId, () => setSelectedId(''));
  // A list loaded for the former school is not shown while the new one loads.
  const students = useMemo(() => loaded.filter((s) => inSession(s.id)), [loaded, inSession]);
  // Lets the loader, whose identity never changes, see whether a list is held without depending on
  // state.
  const hasList = useRef(false);
  const live = useRef(args);
  // Runs after every commit and must stay above the loading effect: effects run in declaration
  // order, so the loader would otherwise read the previous render's parent and children.
  useEffect(() => {
    live.current = args;
    hasList.current = loaded.length > 0;
  });

  const loadTrackedStudents = useCallback(async () => {
    const { parentId: parent, authStudents: auth, validateStudentAccess: validate } = live.current;
    if (!parent) {
      setIsLoading(false);
      return;
    }
    // A read started once the parent is known (after an early pass without one ended the
    // waiting) is waited for again while there is no list: until it answers, no list is no
    // answer that there are no children.
    if (!hasList.current) setIsLoading(true);
    // Captured before the request, so the check after the reply concerns the session that asked
    // for it.
    const session = captureSession();
    try {
      const server = await getParentStudentsTracking(parent);
      if (!session.mayWrite('tracked students')) return;
      const list = trackedListOf(server, auth, validate);
      setStudents(list);
      // The device copies are not awaited, so storage does not delay showing the list.
      void cacheStudentList(list);
      void cacheUserStudentList(list);
      setError(null);
      setStale(false);
    } catch (failure) {
      busTrackerModuleLog.warn('Error fetching students:', failure);
      // Set before the device copy is looked up, so a list still on screen is marked as well. An
      // empty copy counts as none: the error is then set and the list already held stays.
      setStale(true);
      const cached = await getUserCachedStudentList();
      if (cached && cached.length > 0) {
        setStudents(cached);
        setError(null);
      } else {
        setError(errorMessageOr(failure, 'Failed to load students'));
      }
    }
    setIsLoading(false);
  }, []);

  useEffect(() => {
    void loadTrackedStudents();
  }, [
    loadTrackedStudents,
    parentId,
    authStudents,
    routeStudentId,
    defaultStudentId,
    preferencesLoading,
    selectedId,
  ]);

  // The choice of child: the route's child, else the default child, else the first enrolled one.
  const seen = useRef({
    param: routeStudentId,
    hadList: false,
    prefsLoading: preferencesLoading,
    def: defaultStudentId,
  });
  // Compares this run's inputs with the last run's, so a change of route child, default child or
  // preferences counts for one run only.
  useEffect(() => {
    const previous = seen.current;
    const listArrived = !previous.hadList && students.length > 0;
    const paramChanged = routeStudentId !== previous.param;
    const prefsDone = previous.prefsLoading && !preferencesLoading;
    const defaultChanged = defaultStudentId !== previous.def;
    // Recorded before the early return below. A route change seen while the list is empty is not
    // lost, since the list's arrival prompts its own check. hadList never falls back to false, so
    // a list that empties and refills is no second arrival.
    seen.current = {
      param: routeStudentId,
      hadList: previous.hadList || students.length > 0,
      prefsLoading: preferencesLoading,
      def: defaultStudentId,
    };
    if (students.length === 0) return;
    const listed = (id: string | null | undefined): id is string => !!id && students.some((s) => s.id === id);
    let next: string | null = null;
    // A listed route child is taken at once; otherwise the choice waits for the preferences, so
    // the first enrolled child does not pre-empt a stored default.
    if (!selectedId) {
      if (listed(routeStudentId)) next = routeStudentId;
      else if (!preferencesLoading)
        next = listed(defaultStudentId) ? defaultStudentId : firstChoice(students);
    } else if (routeStudentId) {
      // A choice made by hand survives: with route child A and B picked through select, the next
      // run sees neither a changed parameter nor a new list, so B stays.
      if ((paramChanged || listArrived) && listed(routeStudentId) && routeStudentId !== selectedId) {
        tavoraLog.info('Selecting student from URL param:', routeStudentId);
        next = routeStudentId;
      }
    } else if ((prefsDone || defaultChanged || listArrived) && listed(defaultStudentId)) {
      // Reached only without a route child. A default that changes later replaces the current
      // choice, even one made by hand.
      if (defaultStudentId !== selectedId) next = defaultStudentId;
    }
    if (next) setSelectedId(next);
  }, [students, routeStudentId, preferencesLoading, defaultStudentId, selectedId]);

  return {
    students,
    isLoading,
    error,
    stale,
    selectedId: chosen ?? '',
    select: setSelectedId,
    loadTrackedStudents,
  };
}

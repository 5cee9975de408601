// The student tag screen's stored copy of the school: grades, students, the last sync and
// the queue of bindings still to go up.
import { useCallback, useEffect, useState } from 'react';

import {
  studentSyncService as sync,
  type LocalStudent,
} from '../../services/areas/tag-assignment/studentSyncService';
import type { NamedEntry } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TagAssignment]');

/**
 * Gives null for a thrown value that is not an Error and for an empty message, so callers have to
 * allow for having no text.
 */
export const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : null);

/**
 * Entries already synced can still be in the queue, so its length alone would count too many.
 */
const pendingOf = (queue: { synced: boolean }[]) => queue.filter((e) => !e.synced).length;
const logReadFailure = (error: unknown) => log.error('Could not read the local students:', messageOf(error));

export function useStudentTags() {
  const [grades, setGrades] = useState<NamedEntry[]>([]);
  const [students, setStudents] = useState<LocalStudent[]>([]);
  const [lastSync, setLastSync] = useState<{ time: Date | null; total: number }>({ time: null, total: 0 });
  const [pending, setPending] = useState(0);

  const countPending = useCallback(async () => {
    setPending(pendingOf(await sync.getPendingAssignments()));
  }, []);

  // Both reads must succeed before either state is set, so a failure is logged and the earlier
  // grades and students stay in place together.
  const readStore = useCallback(async () => {
    try {
      const [g, s] = await Promise.all([sync.getLocalGrades(), sync.getLocalStudents()]);
      setGrades(g as NamedEntry[]);
      setStudents(s);
    } catch (error) {
      logReadFailure(error);
    }
  }, []);

  // Catches nothing, unlike `readStore`, so a caller has to handle a rejection. An empty status
  // keeps the last known sync.
  const readStatus = useCallback(async () => {
    const status = await sync.getSyncStatus();
    if (status) setLastSync({ time: status.lastSyncTime, total: status.totalStudents });
  }, []);

  // On mount, four independent chains start side by side, so one failing does not hold up the
  // others. Only the read of grades and students logs its failure; the rest fail silently and
  // leave their state as it was.
  useEffect(() => {
    // Cleared on unmount, so answers that arrive afterwards no longer set state.
    let active = true;
    Promise.all([sync.getLocalGrades(), sync.getLocalStudents()])
      .then(([g, list]) => {
        if (!active) return;
        setGrades(g as NamedEntry[]);
        setStudents(list);
      })
      .catch(logReadFailure);
    sync
      .getSyncStatus()
      .then((status) => {
        if (active && status) setLastSync({ time: status.lastSyncTime, total: status.totalStudents });
      })
      .catch(() => undefined);
    // This count needs no network upload to finish first; the chain below counts again only when
    // at least one binding went up.
    sync
      .getPendingAssignments()
      .then((queue) => active && setPending(pendingOf(queue)))
      .catch(() => undefined);
    // The queue goes up quietly as the screen opens.
    sync
      .syncPendingAssignments()
      .then((r) => (r.success && r.synced > 0 ? sync.getPendingAssignments() : null))
      .then((queue) => {
        // `queue` is null when nothing was uploaded, and the count is then left alone.
        if (queue && active) setPending(pendingOf(queue));
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  return {
    grades,
    students,
    setStudents,
    lastSync,
    pending,
    hasLocalData: grades.length > 0 && students.length > 0,
    countPending,
    readStore,
    readStatus,
  };
}

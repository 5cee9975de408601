// Pure helpers of the bus roster: the three lookups built from a student list, the two-character
// search, and which round a session serves next.
import type { BusRound, BusSessionType, BusStudent } from './types';

export interface RosterIndexes {
  _studentById: Map<string, BusStudent>;
  _studentByNfcTag: Map<string, BusStudent>;
  _searchIndex: Map<string, Set<string>>;
}

export const MAX_SEARCH_RESULTS = 10;

export function emptyIndexes(): RosterIndexes {
  return { _studentById: new Map(), _studentByNfcTag: new Map(), _searchIndex: new Map() };
}

/** Name, one blank and the admission number, lower-cased; the blank takes part in the keys. */
export function searchTextOf(student: BusStudent): string {
  return `${student.studentName ?? ''} ${student.admissionNumber ?? ''}`.toLowerCase();
}

export function buildIndexes(students: readonly BusStudent[]): RosterIndexes {
  const indexes = emptyIndexes();
  for (const student of students) {
    indexes._studentById.set(student.studentId, student);
    if (student.nfcTagId) indexes._studentByNfcTag.set(student.nfcTagId, student);
    const text = searchTextOf(student);
    for (let i = 0; i < text.length - 1; i++) {
      const key = text.slice(i, i + 2);
      let ids = indexes._searchIndex.get(key);
      if (!ids) indexes._searchIndex.set(key, (ids = new Set()));
      ids.add(student.studentId);
    }
  }
  return indexes;
}

/** The first ten students, in list order, whose search text holds the whole query. */
export function searchRoster(indexes: RosterIndexes, query: string): BusStudent[] {
  const needle = query.toLowerCase().trim();
  if (needle.length < 2) return [];
  const ids = indexes._searchIndex.get(needle.slice(0, 2));
  if (!ids || ids.size === 0) return [];
  const found: BusStudent[] = [];
  for (const id of ids) {
    const student = indexes._studentById.get(id);
    if (student && searchTextOf(student).includes(needle)) {
      found.push(student);
      if (found.length >= MAX_SEARCH_RESULTS) break;
    }
  }
  return found;
}

export const isPickup = (type: BusSessionType | string | null | undefined) => type === 'pickup';

/** "pickup" is the morning service; any other type, or none, the evening one. */
export function servesSession(round: BusRound, type: BusSessionType | string | null | undefined): boolean {
  return isPickup(type) ? !!round.servesMorning : !!round.servesEvening;
}

export function startTimeFor(round: BusRound, type: BusSessionType | string | null | undefined) {
  return isPickup(type) ? round.morningStartTime : round.eveningStartTime;
}

/** A copy ordered by the service's start time as text; rounds without one last, ties stable. */
export function sortByStartTime(
  rounds: readonly BusRound[],
  type: BusSessionType | string | null | undefined,
): BusRound[] {
  return rounds
    .map((round, position) => ({ round, position, start: startTimeFor(round, type) }))
    .sort((a, b) => {
      if (a.start && b.start) {
        if (a.start !== b.start) return a.start < b.start ? -1 : 1;
      } else if (a.start) return -1;
      else if (b.start) return 1;
      return a.position - b.position;
    })
    .map((entry) => entry.round);
}

export function nextRound(
  rounds: readonly BusRound[],
  completed: readonly string[],
  currentRoundId: string | null | undefined,
  type: BusSessionType | string | null | undefined,
): BusRound | undefined {
  const candidates = rounds.filter(
    (r) => !completed.includes(r.id) && r.id !== currentRoundId && servesSession(r, type),
  );
  return sortByStartTime(candidates, type)[0];
}

export function sessionComplete(
  rounds: readonly BusRound[],
  completed: readonly string[],
  type: BusSessionType | string | null | undefined,
): boolean {
  return rounds.filter((r) => servesSession(r, type)).every((r) => completed.includes(r.id));
}

// What the class cards compute from a class record.
import type { TeacherClass } from '../../services/areas/teachers/types';

/** The one label naming a class: its grade name, else its name. */
export function classLabel(cls: Pick<TeacherClass, 'gradeName' | 'name'> | null | undefined): string {
  return cls?.gradeName || cls?.name || '';
}

/** A count as sent, 0 when it is missing or not a finite number. */
export const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Today's counts, 0 for a missing class, record or count. */
export function todayCounts(cls: TeacherClass | null | undefined) {
  const today = cls?.attendanceToday;
  return { present: countOf(today?.present), absent: countOf(today?.absent), late: countOf(today?.late) };
}

/** A whole-number percentage, halves up; 0 of nothing is 0. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
}

// What the class cards compute from a class record.
import type { TeacherClass } from '../../services/areas/teachers/types';

type Named = Pick<TeacherClass, 'gradeName' | 'name'>;

/** The one label naming a class: its grade name, else its name. */
export function classLabel(cls: Named | null | undefined): string {
  return cls?.gradeName || cls?.name || '';
}

/**
 * Labels that tell apart the classes of one list: a label two different classes share (two
 * streams both named "Grade 10") is followed by the class's own name; any other stays as it is.
 */
export function classLabeller(classes: readonly Named[]): (cls: Named) => string {
  const names = new Map<string, Set<string>>();
  for (const cls of classes) {
    const label = classLabel(cls);
    names.set(label, (names.get(label) ?? new Set()).add(cls.name ?? ''));
  }
  return (cls) => {
    const label = classLabel(cls);
    const shared = (names.get(label)?.size ?? 0) > 1;
    return shared && cls.name && cls.name !== label ? `${label} (${cls.name})` : label;
  };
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

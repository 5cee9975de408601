// What the subject teacher's cards count and group from the class list.
import type { SubjectClass } from '../../services/areas/teachers/types';
import { hues } from '../../app-frame/theme/hues';

// Numbers inside a name compare as numbers, so "Grade 9" comes before "Grade 10".
const GRADE_ORDER = new Intl.Collator('en', { numeric: true });

/** The distinct grade names, in the order a reader counts them ("Grade 9" before "Grade 10"). */
export function gradeList(classes: readonly SubjectClass[]): string[] {
  const names = new Set<string>();
  for (const cls of classes) if (cls.gradeName) names.add(cls.gradeName);
  return [...names].sort(GRADE_ORDER.compare);
}

export function shownClasses(classes: readonly SubjectClass[], grade: string | null): SubjectClass[] {
  return grade === null ? [...classes] : classes.filter((cls) => cls.gradeName === grade);
}

export interface SubjectGroup {
  subject: string | undefined;
  classes: SubjectClass[];
}

/** Classes by subject, groups in order of their first class, classes in list order. */
export function groupBySubject(classes: readonly SubjectClass[]): SubjectGroup[] {
  const groups = new Map<string | undefined, SubjectClass[]>();
  for (const cls of classes) {
    const key = cls.subject || undefined;
    const list = groups.get(key);
    if (list) list.push(cls);
    else groups.set(key, [cls]);
  }
  return [...groups].map(([subject, list]) => ({ subject, classes: list }));
}

export const studentsOf = (classes: readonly SubjectClass[]) =>
  classes.reduce((sum, cls) => sum + (typeof cls.studentsCount === 'number' ? cls.studentsCount : 0), 0);

export function teachingOverview(classes: readonly SubjectClass[]) {
  return {
    subjects: new Set(classes.map((cls) => cls.subject || undefined)).size,
    classes: classes.length,
    students: studentsOf(classes),
  };
}

/** "{count} classes - {students} students", never made singular. */
export const subjectLine = (group: SubjectGroup) =>
  `${group.classes.length} classes - ${studentsOf(group.classes)} students`;

const ROW_COLOURS = [hues.blue, hues.green, hues.amber, hues.red, hues.violet, hues.pink];

/** Tells schedule rows apart by position; says nothing about the subject. */
export const getSubjectColor = (index: number) => ROW_COLOURS[((index % 6) + 6) % 6];

/*
 * Checks the pure functions that order, filter, group and count a teacher's classes, using small
 * hand-made lists without any rendering. One class appears under two subjects and another has
 * neither subject nor grade, which are the cases where counting and grouping could go astray.
 */
import type { SubjectClass } from '../../../services/areas/teachers/types';
import {
  getSubjectColor,
  gradeList,
  groupBySubject,
  shownClasses,
  subjectLine,
  teachingOverview,
} from '../subjectFigures';

const cls = (
  id: string,
  subject: string | undefined,
  gradeName: string | undefined,
  studentsCount: number,
): SubjectClass => ({
  id,
  subjectId: subject ? `sub_${subject}` : undefined,
  subject,
  name: `Class ${id}`,
  gradeName,
  studentsCount,
});

const CLASSES = [
  cls('9b', 'Mathematics', 'Grade 9', 30),
  cls('10b', 'Mathematics', 'Grade 10', 28),
  cls('10b', 'Physics', 'Grade 10', 28),
  cls('club', undefined, undefined, 12),
];

describe('subject figures', () => {
  // Numbers decide only where the text before them is equal: "Class 10" precedes "Form 3" because
  // C sorts before F.
  it.each([
    [
      ['Grade 10', 'Grade 9'],
      ['Grade 9', 'Grade 10'],
    ],
    [
      ['Grade 12', 'Grade 2', 'Grade 1'],
      ['Grade 1', 'Grade 2', 'Grade 12'],
    ],
    [
      ['Form 3', 'Class 10'],
      ['Class 10', 'Form 3'],
    ],
  ])('orders the grades %j by their numbers, as %j', (names, ordered) => {
    expect(gradeList(names.map((g, i) => cls(String(i), 'Art', g, 1)))).toEqual(ordered);
  });

  it('leaves classes without a grade out of the grade list', () => {
    expect(gradeList(CLASSES)).toEqual(['Grade 9', 'Grade 10']);
  });

  // A null grade means no filter, while a grade nobody teaches gives an empty list.
  it.each([
    [null, ['9b', '10b', '10b', 'club']],
    ['Grade 10', ['10b', '10b']],
    ['Grade 11', []],
  ])('the grade %s shows %j', (grade, ids) => {
    expect(shownClasses(CLASSES, grade).map((c) => c.id)).toEqual(ids);
  });

  it('groups by subject in order of first appearance; counts every record, a missing subject as one', () => {
    expect(groupBySubject(CLASSES).map((g) => [g.subject, subjectLine(g)])).toEqual([
      ['Mathematics', '2 classes - 58 students'],
      ['Physics', '1 classes - 28 students'],
      [undefined, '1 classes - 12 students'],
    ]);
    // 58 + 28 + 12 = 98: the 28 students of 10b are counted once for each subject.
    expect(teachingOverview(CLASSES)).toEqual({ subjects: 3, classes: 4, students: 98 });
    expect(teachingOverview([])).toEqual({ subjects: 0, classes: 0, students: 0 });
  });

  it('colours schedule rows by position, six colours round', () => {
    // 6 % 6 is 0, so the seventh row starts the colours again.
    expect(getSubjectColor(6)).toBe(getSubjectColor(0));
    expect(new Set([0, 1, 2, 3, 4, 5].map(getSubjectColor)).size).toBe(6);
  });
});

// The club routes' parameters as texts: a missing or repeated parameter reads as its first value
// or the empty text, and the names default as the club screens expect.

type Params = Record<string, string | string[] | undefined>;

const first = (value: string | string[] | undefined) =>
  Array.isArray(value) ? (value[0] ?? '') : (value ?? '');

export function clubParams(params: Params) {
  return {
    studentId: first(params.studentId),
    clubId: first(params.clubId),
    studentName: first(params.studentName) || 'Student',
    studentPhoto: first(params.studentPhoto),
    studentAdmission: first(params.studentAdmission),
    studentGrade: first(params.studentGrade),
    teacherName: first(params.teacherName) || 'Teacher',
    assignmentNumber: first(params['assignment-number']),
  };
}

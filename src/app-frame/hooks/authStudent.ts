import type { Student } from '../../services/session/types';
import type { AuthStudent } from '../types';

/** A grade or class given as text, or as a record whose non-empty `name` is the text. */
function labelOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const name = (value as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The child record screens receive: no stop, route or round details. */
export function toAuthStudent(student: Student): AuthStudent {
  const source = student as Student & { firstName?: string; lastName?: string; dateOfBirth?: unknown };
  const name = textOf(source.name) || `${textOf(source.firstName)} ${textOf(source.lastName)}`.trim();
  const trimmed: AuthStudent = {
    id: source.id,
    name,
    firstName: source.firstName,
    lastName: source.lastName,
    stream: source.stream,
    admissionNumber: source.admissionNumber,
    nfcTagId: source.nfcTagId,
    photo: source.photo,
    dateOfBirth: source.dateOfBirth,
    attendance: source.attendance,
  };
  const grade = labelOf(source.grade);
  if (grade !== undefined) trimmed.grade = grade;
  const className = labelOf(source.class);
  if (className !== undefined) trimmed.class = className;
  return trimmed;
}

// The parent's linked students as the settings screen lists them.
import { mobileApiClient } from '../../services/session/apiClient';
import { studentListReply } from '../../services/session/schemas';
import { checkReply } from '../../shared/replySchema';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[SharedSettings]');

export interface StudentRow {
  id: string;
  name: string;
  /** The grade's name, else the class's name, else "No grade assigned". */
  grade: string;
  /** The admission number, else the id. */
  identifier: string;
  photo?: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A grade or class comes as a record with a `name` from some schools and as plain text from others. */
const labelOf = (value: unknown): string =>
  value && typeof value === 'object' ? textOf((value as { name?: unknown }).name) : textOf(value);

/** One row from an entry of the "/auth/students" reply. */
export function toStudentRow(entry: Record<string, unknown>): StudentRow {
  const id = entry.id === undefined || entry.id === null ? '' : String(entry.id);
  const name =
    textOf(entry.fullName) ||
    `${textOf(entry.firstName)} ${textOf(entry.lastName)}`.trim() ||
    textOf(entry.name);
  const admission = entry.admissionNumber;
  const row: StudentRow = {
    id,
    name,
    grade: labelOf(entry.grade) || labelOf(entry.class) || 'No grade assigned',
    identifier: admission !== undefined && admission !== null && admission !== '' ? String(admission) : id,
  };
  const photo = textOf(entry.photoUrl) || textOf(entry.photo);
  if (photo) row.photo = photo;
  return row;
}

const messageOf = (error: unknown) => errorMessageOr(error, 'Unknown error');

/**
 * Asks the modules API for the parent's students. Answers the rows, or null when the list could
 * not be had or came in a shape the app cannot read (the screen then says so and keeps what it
 * shows); failures are only logged.
 */
export async function fetchStudentRows(): Promise<StudentRow[] | null> {
  try {
    const result = await mobileApiClient.request('/auth/students');
    if (!result.success) {
      log.warn('Students fetch returned error:', result.error);
      return null;
    }
    // The same shape the sign-in's own read of this list holds it to.
    const checked = checkReply(studentListReply, result.data, '/auth/students');
    if (!checked.ok) return null;
    const list = Array.isArray(checked.data) ? checked.data : checked.data.students;
    return list.map((entry) => toStudentRow(entry as Record<string, unknown>));
  } catch (error) {
    log.warn('Failed to fetch students:', messageOf(error));
    return null;
  }
}

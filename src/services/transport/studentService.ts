// The school's student directory on the modules API: lists, lookups, search and NFC tag binding.
// The school travels as the "tenantId" query value of reads and the `tenantId` of write bodies.
import { mobileApiClient } from '../session/apiClient';
import { persistentCache } from '../session/persistentCache';
import type { ApiResponse } from '../session/types';

import type { OperationResult } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[StudentService]');

/** A student as the server sends it. */
export type DirectoryStudent = Record<string, unknown>;

/**
 * Keeps free text inside its own query value: grade "4 & 5" is sent as "4%20%26%205".
 */
const enc = (value: string) => encodeURIComponent(value);

/**
 * Reduces an envelope to its data object. An unsuccessful reply, absent data and plain values such
 * as a text or number all become null, so the readers below have one case to check.
 */
function dataOf(envelope: ApiResponse): Record<string, unknown> | null {
  if (!envelope.success || envelope.data === null || envelope.data === undefined) return null;
  return typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : null;
}

/** List reads raise, with the server's text when it sent one, so screens can offer a retry. */
async function readList(path: string, failure: string): Promise<DirectoryStudent[]> {
  const envelope = await mobileApiClient.get(path);
  const data = dataOf(envelope);
  // Also raised for a successful reply without usable data; the `failure` text then stands in when
  // there is no server text.
  if (!data) throw new Error(envelope.error || failure);
  // Data without a "students" array counts as an empty list, not as a failure.
  return Array.isArray(data.students) ? (data.students as DirectoryStudent[]) : [];
}

/** Lookups yield undefined when nothing is found or the read failed. */
async function readOne(path: string): Promise<DirectoryStudent | undefined> {
  // The optional chaining covers a null from `dataOf`; the check below also turns a null or
  // non-object student into undefined.
  const student = dataOf(await mobileApiClient.get(path))?.student;
  return student && typeof student === 'object' ? (student as DirectoryStudent) : undefined;
}

/** Directory reads kept by the client; a tag change makes every one of them out of date. */
const DIRECTORY_READS = '/students*';

/**
 * Clears the client's cache first, then the persistent one. A failure in the second is only
 * logged, because the tag has already been changed on the server and the write must still be
 * reported as done.
 */
async function forgetDirectoryReads(): Promise<void> {
  mobileApiClient.invalidateCache(DIRECTORY_READS);
  try {
    await persistentCache.invalidatePattern(DIRECTORY_READS);
  } catch (error) {
    log.warn('Failed to drop cached student lists:', error instanceof Error ? error.message : error);
  }
}

/**
 * Shared path of both tag changes. A refused write comes back as a result with the server's text,
 * if there was one, and leaves the cached reads alone, since nothing changed.
 */
async function writeTag(path: string, body: Record<string, unknown>): Promise<OperationResult> {
  const envelope = await mobileApiClient.post(path, body);
  if (!envelope.success)
    return envelope.error ? { success: false, error: envelope.error } : { success: false };
  // Awaited before reporting success, so a screen that reloads on the result does so after the
  // cached lists were dropped.
  await forgetDirectoryReads();
  return { success: true };
}

export function getStudents(tenantId: string): Promise<DirectoryStudent[]> {
  return readList(`/students?tenantId=${enc(tenantId)}`, 'Failed to fetch students');
}

export function getStudentById(tenantId: string, studentId: string): Promise<DirectoryStudent | undefined> {
  return readOne(`/students/${enc(studentId)}?tenantId=${enc(tenantId)}`);
}

/**
 * The tag id is a path segment here, so its separators are escaped: "04:A2" becomes "04%3AA2".
 */
export function getStudentByNfcTag(
  tenantId: string,
  nfcTagId: string,
): Promise<DirectoryStudent | undefined> {
  return readOne(`/students/by-nfc/${enc(nfcTagId)}?tenantId=${enc(tenantId)}`);
}

export function getStudentByAdmissionNo(
  tenantId: string,
  admissionNo: string,
): Promise<DirectoryStudent | undefined> {
  return readOne(`/students/by-admission/${enc(admissionNo)}?tenantId=${enc(tenantId)}`);
}

/**
 * The query is sent as typed, apart from escaping; it is neither trimmed nor checked for being
 * empty.
 */
export function searchStudents(tenantId: string, query: string): Promise<DirectoryStudent[]> {
  return readList(`/students/search?tenantId=${enc(tenantId)}&q=${enc(query)}`, 'Failed to search students');
}

export function getStudentsWithoutTags(tenantId: string): Promise<DirectoryStudent[]> {
  return readList(
    `/students/without-tags?tenantId=${enc(tenantId)}`,
    'Failed to fetch students without tags',
  );
}

export function assignNfcTag(
  tenantId: string,
  studentId: string,
  nfcTagId: string,
): Promise<OperationResult> {
  return writeTag('/students/assign-tag', { tenantId, studentId, nfcTagId });
}

/**
 * Names only the student; the body does not say which tag is being removed.
 */
export function removeNfcTag(tenantId: string, studentId: string): Promise<OperationResult> {
  return writeTag('/students/remove-tag', { tenantId, studentId });
}

/**
 * The same "/students" list as `getStudents`, narrowed by the server through an extra query value;
 * nothing is filtered here.
 */
export function getStudentsByGrade(tenantId: string, grade: string): Promise<DirectoryStudent[]> {
  return readList(
    `/students?tenantId=${enc(tenantId)}&grade=${enc(grade)}`,
    'Failed to fetch students by grade',
  );
}

export function getStudentsByRoute(tenantId: string, routeId: string): Promise<DirectoryStudent[]> {
  return readList(
    `/students?tenantId=${enc(tenantId)}&routeId=${enc(routeId)}`,
    'Failed to fetch students by route',
  );
}

/**
 * The same functions as the named exports, gathered for callers that take the service as one
 * object.
 */
export const studentService = {
  getStudents,
  getStudentById,
  getStudentByNfcTag,
  getStudentByAdmissionNo,
  searchStudents,
  getStudentsWithoutTags,
  assignNfcTag,
  removeNfcTag,
  getStudentsByGrade,
  getStudentsByRoute,
};

export default studentService;

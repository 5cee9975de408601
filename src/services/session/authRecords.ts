// Building the session's records from what the server sends: the user, the schools, the students.
import type { OfflineSessionRecord } from '../../app-frame/security/types';

import type { Student, Tenant, TokenPayload, User } from './types';

type Raw = Record<string, unknown>;

/**
 * Null, undefined and primitives become an empty record, so the builders below can read any
 * property of a malformed reply without throwing. Arrays pass through as objects.
 */
const asRecord = (value: unknown): Raw => (value && typeof value === 'object' ? (value as Raw) : {});
/**
 * Keeps an empty string, unlike `nonEmpty`, which turns it into undefined so that a following `??`
 * moves on to the next source.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;
/**
 * Checks only that the value is an array; the element type is the caller's assertion and is not
 * verified.
 */
const list = <T = string>(value: unknown): T[] | undefined =>
  Array.isArray(value) ? (value as T[]) : undefined;

/**
 * The trim removes the gap a missing half leaves: "Ann" and undefined give "Ann", and two missing
 * names give an empty string.
 */
export function joinName(first: unknown, last: unknown): string {
  return `${str(first) ?? ''} ${str(last) ?? ''}`.trim();
}

/** The user record of a sign-in reply. The school's database URL is never copied into it. */
export function buildSignedInUser(
  rawUser: unknown,
  claims: TokenPayload | null,
  localAvatar: string | null,
): User {
  const u = asRecord(rawUser);
  const claimRoles = list(claims?.roles);
  // Roles in the token claims win over those of the reply, even when the claimed list is empty.
  // For the school id it is the reverse: the reply comes first and the claim fills a gap. Numeric
  // ids become strings, so 42 is held as "42".
  const user: User = {
    id: String(u.id ?? ''),
    email: str(u.email) ?? '',
    phone: str(u.phone),
    fullName: nonEmpty(u.fullName) ?? joinName(u.firstName, u.lastName),
    firstName: str(u.firstName) ?? '',
    lastName: str(u.lastName) ?? '',
    nationalId: str(u.nationalId) ?? '',
    roles: claimRoles ?? list(u.roles) ?? [],
    tenantId: nonEmpty(u.tenantId) ?? nonEmpty(claims?.tenantId) ?? '',
    tenantCode: str(u.tenantCode),
    tenantName: nonEmpty(u.tenantName) ?? '',
    tenantType: nonEmpty(u.tenantType) ?? 'SCHOOL',
    permissions: list(u.permissions) ?? [],
    students: [],
    studentIds: (list(u.studentIds) ?? []).map(String),
    avatar: nonEmpty(u.avatar) ?? nonEmpty(u.profilePicture),
    profilePicture: nonEmpty(u.profilePicture),
    classIds: list(u.classIds),
    routeIds: list(u.routeIds),
    useTrafficETA: typeof u.useTrafficETA === 'boolean' ? u.useTrafficETA : false,
  };
  // The cached fields come from the claims alone; without claims they stay absent.
  if (claims) {
    user.cachedPath = str(claims.path);
    // The roles are held as JSON text, so a reader has to parse them. The test skips a missing
    // claim but keeps an empty list as "[]".
    if (claims.roles !== undefined) user.cachedRole = JSON.stringify(claims.roles);
    user.cachedNationalId = str(claims.nationalId);
    user.cachedTenantId = str(claims.tenantId);
    if (typeof claims.exp === 'number') user.cachedTokenExp = claims.exp;
  }
  const appVersion = nonEmpty(u.appVersion);
  if (appVersion) user.appVersion = appVersion;
  // The local picture is used only when the server sent neither field, so it cannot hide a newer
  // one from the reply.
  if (!user.avatar && !user.profilePicture && localAvatar) {
    user.avatar = localAvatar;
    user.profilePicture = localAvatar;
  }
  return stripUndefined(user);
}

/**
 * Deletes the keys in place and returns the same object. Null values stay: only undefined means
 * absent. A key left as undefined would overwrite a real value when the record is later spread
 * over another.
 */
function stripUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/** One school of a sign-in or switch reply. */
export function toTenant(entry: unknown): Tenant {
  // A missing or empty type counts as "SCHOOL", and upper-casing makes "school" and "SCHOOL"
  // compare equal.
  const t = asRecord(entry);
  const tenant: Tenant = {
    id: String(t.id ?? ''),
    name: str(t.name) ?? '',
    code: str(t.code) ?? '',
    type: (nonEmpty(t.type) ?? 'SCHOOL').toUpperCase(),
    roles: list(t.roles) ?? [],
    roleDisplayName: str(t.roleDisplayName),
    path: str(t.path),
    logo: nonEmpty(t.logo),
    dbConnectionUrl: nonEmpty(t.dbConnectionUrl),
  };
  return stripUndefined(tenant);
}

/** The one school a reply without a school list stands for: the user's own. */
export function tenantOfUser(user: User): Tenant {
  // The roles array is copied, so changing the school's list does not alter the user's.
  return {
    id: user.tenantId,
    name: user.tenantName,
    code: user.tenantCode ?? '',
    type: user.tenantType,
    roles: [...user.roles],
  };
}

/** A school list entry refreshed from "/auth/me"; roles and database URL come from the held entry. */
export function refreshedTenant(entry: unknown, held: Tenant | undefined): Tenant {
  const t = asRecord(entry);
  // `metadata` is a second place to look for the code and the logo, used when the entry itself has
  // none.
  const meta = asRecord(t.metadata);
  // Without a held entry the roles are empty, and the display name, path and database URL are
  // stripped as undefined.
  const tenant: Tenant = {
    id: String(t.id ?? ''),
    name: str(t.name) ?? '',
    code: nonEmpty(t.code) ?? nonEmpty(meta.code) ?? '',
    type: (nonEmpty(t.type) ?? 'SCHOOL').toUpperCase(),
    roles: held?.roles ?? [],
    roleDisplayName: held?.roleDisplayName,
    path: held?.path,
    logo: nonEmpty(t.logo) ?? nonEmpty(meta.logo),
    dbConnectionUrl: held?.dbConnectionUrl,
  };
  return stripUndefined(tenant);
}

/**
 * Accepts either form of a grade or class, "Grade 4" or `{ name: 'Grade 4' }`. Undefined lets
 * `toStudent` fall back to `className`.
 */
function nameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const name = asRecord(value).name;
  return typeof name === 'string' && name ? name : undefined;
}

/** One child as the student list sends it. */
export function toStudent(entry: unknown): Student {
  const s = asRecord(entry);
  const className = str(s.className);
  // Fields with two spellings take the first that is neither null nor undefined. The casts check
  // nothing at run time. Stop, route and round default to null instead of undefined, so these keys
  // survive the stripping and are present on each student.
  const student: Student = {
    id: String(s.id ?? ''),
    name: nonEmpty(s.name) ?? joinName(s.firstName, s.lastName),
    grade: nameOf(s.grade) ?? className,
    stream: s.stream as string | undefined,
    class: nameOf(s.class) ?? className,
    admissionNumber: (s.admissionNumber ?? s.admission_number) as string | undefined,
    nfcTagId: (s.nfcTagId ?? s.nfc_tag_id) as string | undefined,
    photo: (s.photo ?? s.photoUrl ?? s.avatar) as string | null | undefined,
    attendance: s.attendance,
    stopLocation: (s.stopLocation as Student['stopLocation']) ?? null,
    routeId: (s.routeId as string | null | undefined) ?? null,
    roundId: (s.roundId as string | null | undefined) ?? null,
  };
  return stripUndefined(student);
}

/** The student list of a reply: `{ students: [...] }` or the list itself; anything else is empty. */
export function studentsOf(data: unknown): Student[] {
  // A null reply passes through `asRecord` as an empty record and ends as an empty list.
  const rows = Array.isArray(data) ? data : list(asRecord(data).students);
  return (rows ?? []).map(toStudent);
}

/** First and last name from a record, else split from the full name. */
export function namesOf(record: Partial<OfflineSessionRecord>): { firstName: string; lastName: string } {
  // One stored name is enough to skip the split; the other is then left empty rather than guessed
  // from the full name.
  if (record.firstName || record.lastName) {
    return { firstName: record.firstName ?? '', lastName: record.lastName ?? '' };
  }
  // Empty pieces from doubled spaces are dropped. "Ann  Mary Lee" gives "Ann" as first name and
  // "Mary Lee" as last name.
  const words = (record.name ?? '').split(' ').filter((w) => w.length > 0);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/**
 * Students without an id are left out, so this list can be shorter than the student list.
 * Duplicates are kept.
 */
export function studentIdsOf(students: readonly unknown[] | undefined): string[] {
  return (students ?? []).map((s) => String(asRecord(s).id ?? '')).filter((id) => id.length > 0);
}

/** The user after a profile reload: identity and roles from the server, students and school kept. */
export function applyProfile(current: User, reply: unknown): User {
  const p = asRecord(reply);
  // Spreading `current` first carries over what the reply does not set, such as students, school
  // and cached claims, and leaves `current` itself unchanged. Email and id fall back to the held
  // values, whereas a phone missing from the reply is removed by the stripping.
  const next: User = {
    ...current,
    id: p.id !== undefined && p.id !== null ? String(p.id) : current.id,
    email: str(p.email) ?? current.email,
    firstName: str(p.firstName) ?? '',
    lastName: str(p.lastName) ?? '',
    phone: str(p.phone),
    fullName: nonEmpty(p.fullName) ?? joinName(p.firstName, p.lastName),
    nationalId: nonEmpty(p.nationalId) ?? current.nationalId,
    avatar: nonEmpty(p.avatar) ?? nonEmpty(p.profilePicture) ?? current.avatar,
    profilePicture: nonEmpty(p.profilePicture) ?? current.avatar,
    roles: list(p.roles) ?? [],
    permissions: list(p.permissions) ?? [],
    appVersion: nonEmpty(p.appVersion) ?? current.appVersion,
  };
  return stripUndefined(next);
}

/** The user an offline restore installs: from the record kept at the last online sign-in. */
export function userFromOfflineRecord(record: Partial<OfflineSessionRecord> & { userId: string }): User {
  const { firstName, lastName } = namesOf(record);
  const students = (record.students ?? []) as Student[];
  // `||` on the school type also replaces an empty string. The student ids are derived from the
  // restored students rather than read from the record, so the two agree.
  const user: User = {
    id: record.userId,
    email: record.email ?? '',
    fullName: record.name ?? '',
    firstName,
    lastName,
    nationalId: record.nationalId ?? '',
    roles: record.roles ?? [],
    tenantId: record.tenantId ?? '',
    tenantName: record.tenantName ?? '',
    tenantType: record.tenantType || 'SCHOOL',
    permissions: record.permissions ?? [],
    students,
    studentIds: studentIdsOf(students),
    useTrafficETA: false,
  };
  if (record.avatarPath) {
    user.avatar = record.avatarPath;
    user.profilePicture = record.avatarPath;
  }
  return user;
}

/** The user of an offline sign-in: only what the biometric session record vouches for. */
export function userFromOfflineSignIn(session: OfflineSessionRecord): User {
  const students = (session.students ?? []) as Student[];
  // Permissions are empty here, whereas `userFromOfflineRecord` restores the stored ones. Missing
  // first and last names stay empty and are not split from the full name.
  return {
    id: session.userId,
    email: session.email,
    fullName: session.name,
    firstName: session.firstName ?? '',
    lastName: session.lastName ?? '',
    nationalId: session.nationalId ?? '',
    roles: session.roles ?? [],
    tenantId: session.tenantId,
    tenantName: '',
    tenantType: 'SCHOOL',
    permissions: [],
    students,
    studentIds: studentIdsOf(students),
    useTrafficETA: false,
  };
}

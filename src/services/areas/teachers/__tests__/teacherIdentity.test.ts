/*
 * Checks the teacher identity helpers with partial users: an empty national ID falls back to the
 * cached one and then to an empty text, and one administrator role among others is enough.
 */
import { isAdministrator, teacherNationalId } from '../teacherIdentity';

describe('teacher identity', () => {
  it.each([
    [{ nationalId: '1', cachedNationalId: '2' }, '1'],
    [{ nationalId: '', cachedNationalId: '2' }, '2'],
    [{}, ''],
    [null, ''],
  ])('the national ID of %j is "%s"', (user, nid) => {
    expect(teacherNationalId(user as never)).toBe(nid);
  });

  it.each([
    [['school-teacher', 'school-admin'], true],
    [['church-administrator'], true],
    [['school-super-admin'], true],
    [['school-teacher'], false],
    [[], false],
  ])('roles %j give administrator mode: %s', (roles, admin) => {
    expect(isAdministrator({ roles } as never)).toBe(admin);
  });
});

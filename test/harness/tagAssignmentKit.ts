// The tag-assignment officer of the fake school service, signed in to one of her two schools.
import type { FakeSchoolService } from '../fake-school-service';
import type { MobileApiClient } from '../../src/services/session/apiClient';

export const TAG_OFFICER = { email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
export const SCHOOL_A = 'tenant_greenfield';
export const SCHOOL_B = 'tenant_riverside';

/** Signs the officer in to `school` and makes it the client's active school. */
export async function signInTagOfficer(client: MobileApiClient, school = SCHOOL_A): Promise<void> {
  const result = await client.login(TAG_OFFICER.email, TAG_OFFICER.password, school);
  if (!result.success) throw new Error(`sign-in failed: ${result.error}`);
  await client.setActiveTenant(school);
}

/** The fake's own record of the school: its students, holders, gates, shifts and sessions. */
export function fakeSchool(svc: FakeSchoolService, school = SCHOOL_A) {
  return (svc as unknown as { tagAssignment: { school(id: string): any } }).tagAssignment.school(school);
}

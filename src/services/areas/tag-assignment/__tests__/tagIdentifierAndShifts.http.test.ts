// The tag identifier's check order and answers, and the gate-shift service, against the fake.
import { fakeSchool, signInTagOfficer, SCHOOL_B } from '../../../../../test/harness/tagAssignmentKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { gateShiftService, sessionStartText, shiftDateToday } from '../gateShiftService';
import { studentSyncService } from '../studentSyncService';
import { NOT_FOUND_TEXT, tagIdentifierService } from '../tagIdentifierService';

const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * Paths come in order of arrival, so comparing the whole list checks both which endpoints were
 * asked and in what order.
 */
const paths = () => fake().requests.map((r) => r.path);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The order counts: the reset clears what an earlier test left, the sign-in then runs against
  // the fresh state, and emptying the list last removes the sign-in's own requests from what a
  // test inspects.
  fake().reset();
  await signInTagOfficer(mobileApiClient);
  fake().requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('tag identifier', () => {
  it('asks gate staff first and stops at the first owner', async () => {
    const answer = await tagIdentifierService.identifyTag('04GFAG001');
    expect(answer).toEqual({
      found: true,
      ownerType: 'gate_staff',
      nfcTagId: '04GFAG001',
      details: {
        type: 'gate_staff',
        name: 'Mary Wanjiku',
        nationalId: '30000020',
        phone: '+254700000020',
        email: 'mary.gate@orvanta.test',
        status: 'active',
        assignedGate: 'Main Gate',
      },
      message: 'Tag belongs to gate staff: Mary Wanjiku',
    });
    // A single path proves that the search ended at the first hit; the driver endpoint was not
    // asked.
    expect(paths()).toEqual(['/roles/gate-staff/tags/validate']);
  });

  it.each([
    ['a driver', '04GFAD001', 'driver', 'Tag belongs to driver: John Mwangi'],
    ['a bus', '04GFAB001', 'bus', 'Tag belongs to bus: KDA 123A'],
  ])('finds %s through the driver endpoint', async (_label, tag, type, message) => {
    // One endpoint answers for both drivers and buses, so the owner type has to come from the
    // reply and not from which request succeeded.
    const answer = await tagIdentifierService.identifyTag(tag);
    expect([answer.ownerType, answer.message]).toEqual([type, message]);
  });

  it('reads a driver given directly in data, and goes on to students for a driver reply without data', async () => {
    // The scripted reply puts the name straight into data. It serves one request, so it cannot
    // reach the second half of the test.
    fake().fault('modules', 'POST', '/roles/drivers/tags/validate', {
      status: 200,
      body: {
        success: true,
        tagType: 'driver',
        data: { fullName: 'Direct Driver', currentlyAssignedBus: 'KBZ/77' },
      },
      times: 1,
    });
    const direct = await tagIdentifierService.identifyTag('x1');
    expect(direct.details).toMatchObject({ type: 'driver', name: 'Direct Driver', currentBus: 'KBZ/77' });
    // A successful reply that names a driver but carries no data does not count as an owner. The
    // search moves on to the students, where nobody holds x2, and ends as unknown.
    fake().fault('modules', 'POST', '/roles/drivers/tags/validate', {
      status: 200,
      body: { success: true, tagType: 'driver' },
      times: 1,
    });
    expect((await tagIdentifierService.identifyTag('x2')).ownerType).toBe('unknown');
  });

  it('finds a student of the stored copy by the upper-cased id, offline too, and only in its school', async () => {
    // Nothing has been synced yet, so a tag that is found further down is still unknown here. This
    // shows that the student step reads the stored copy and does not ask the server.
    expect((await tagIdentifierService.identifyTag('04gfan001')).ownerType).toBe('unknown');
    await studentSyncService.syncAll();
    // Bound in lower case and looked up below as AB12, so the case of the binding must not matter.
    await studentSyncService.assignTagToStudent('gfa_stu_n004', 'GFA-2021-004', 'ab12');
    // Neither drop has a limit on its uses, so both server lookups keep failing to the end of the
    // test and the answers below have to come from the stored copy.
    fake().fault('modules', 'POST', '/roles/gate-staff/tags/validate', { drop: true });
    fake().fault('modules', 'POST', '/roles/drivers/tags/validate', { drop: true });
    const answer = await tagIdentifierService.identifyTag('04gfan001');
    // A student match returns the upper-cased id, although the server was sent the id as it was
    // read. The not-found answer further down also keeps the id as read.
    expect(answer).toMatchObject({
      found: true,
      ownerType: 'student',
      nfcTagId: '04GFAN001',
      details: { name: 'Pupil001 North', admissionNo: 'GFA-2021-001', grade: 'Grade 4', status: 'active' },
    });
    expect(fake().requests.find((r) => r.path === '/roles/gate-staff/tags/validate')?.body).toEqual({
      tagId: '04gfan001',
    });
    expect((await tagIdentifierService.identifyTag('AB12')).details).toMatchObject({
      name: 'Pupil004 North',
    });
    // The first school's students were stored on this device, yet after a sign-in to another
    // school the same tag must not find them.
    await signInTagOfficer(mobileApiClient, SCHOOL_B);
    expect(await tagIdentifierService.identifyTag('04gfan001')).toEqual({
      found: false,
      ownerType: 'unknown',
      nfcTagId: '04gfan001',
      message: NOT_FOUND_TEXT,
    });
  });
});

describe('gate shifts', () => {
  it('reads gates, shifts and sessions, and creates a shift without clock times', async () => {
    expect((await gateShiftService.getGates()).map((g) => g.name)).toEqual(['Main Gate', 'Back Gate']);
    expect(await gateShiftService.getShiftAssignments('gfa_gate_back')).toEqual([]);
    expect(fake().requests.at(-1)!.query).toEqual({ gateId: 'gfa_gate_back' });
    // Within the morning shift on the school's clock: a Monday, 09:00 in Nairobi.
    fake().clock.set(Date.parse('2026-12-28T09:00:00+03:00'));
    expect((await gateShiftService.getActiveSessions())[0].scansCount).toBe(12);
    // No clock times are passed, so startTime and endTime are undefined and vanish when the body
    // becomes JSON; the body checked below has just four members.
    const created = await gateShiftService.createShiftAssignment(
      'gfa_gate_back',
      'gfa_gs2',
      'full_day',
      '2024-05-06',
    );
    // The message is the server's own, which goes before the service's default of "Shift assigned
    // successfully".
    expect(created).toMatchObject({ success: true, message: 'Peter Kariuki assigned to Back Gate' });
    expect(fake().requests.at(-1)!.body).toEqual({
      gateId: 'gfa_gate_back',
      staffId: 'gfa_gs2',
      shiftType: 'full_day',
      date: '2024-05-06',
    });
    const id = (created.data as { id: string }).id;
    expect(await gateShiftService.removeShiftAssignment(id)).toEqual({
      success: true,
      message: 'Shift removed',
    });
    // One shift remains, the same number as before the creation.
    expect(fakeSchool(fake()).shifts).toHaveLength(1);
  });

  it('gives the refusal text of a write and raises the fallback of a read', async () => {
    // A refused write resolves with success false and the server's text, so a caller must look at
    // the result. A refused read rejects instead.
    expect(
      await gateShiftService.createShiftAssignment('gfa_gate_main', 'gfa_gs3', 'morning', '2024-05-06'),
    ).toEqual({
      success: false,
      message: 'Gate staff member has no NFC tag',
    });
    // The reply has no error text, which is what brings out the fallback.
    fake().fault('modules', 'GET', '/roles/gate-staff/gates', { status: 200, body: { success: false } });
    await expect(gateShiftService.getGates()).rejects.toThrow('Failed to fetch gates');
  });

  it('dates a shift by UTC: 01:00 in Nairobi is still the day before', () => {
    // 22:00 UTC on 6 May is 01:00 on 7 May in Nairobi, three hours ahead, and the shift is dated
    // the 6th.
    expect(shiftDateToday(new Date('2024-05-06T22:00:00Z'))).toBe('2024-05-06');
  });

  // The rows take the four ways through the function: an ISO time after the T, shown without a
  // change of time zone; a bare time cut before its second colon; a date and time with a space,
  // which keeps its date; and a text without a colon, returned whole.
  it.each([
    ['2025-03-04T07:05:09.000Z', '07:05'],
    ['07:05:09', '07:05'],
    ['2025-03-04 07:05:09', '2025-03-04 07:05'],
    ['soon', 'soon'],
  ])('shows a session started %s as %s', (startedAt, shown) => {
    expect(sessionStartText(startedAt)).toBe(shown);
  });
});

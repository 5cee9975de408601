// The bus, driver and gate-staff tag services against the fake school service: the raw-request
// convention (two headers, status ignored, no notes member), and their reads, bindings and lookups.
import { fakeSchool, signInTagOfficer } from '../../../../../test/harness/tagAssignmentKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { SECURE_KEYS, SecureStorage } from '../../../session/secureStorage';
import { busTagService } from '../busTagService';
import { driverTagService } from '../driverTagService';
import { gateStaffTagService } from '../gateStaffTagService';

const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * Looked up at each call, so it gives the newest request at that moment; with no request yet it is
 * undefined.
 */
const last = () => fake().requests[fake().requests.length - 1];
/**
 * Collects the logged error lines, so that a test can check the service's prefix and text. It is
 * emptied before each test.
 */
let errors: string[];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(async () => {
  errors = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The arguments are joined with spaces into one line, and void makes the callback return
  // undefined as the spy's type expects.
  jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
  fake().reset();
  await signInTagOfficer(mobileApiClient);
  // Removes the sign-in's requests; otherwise the test that expects no request at all would count
  // them.
  fake().requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('raw requests', () => {
  it('send exactly the two headers, the school coming from the token', async () => {
    const list = await busTagService.getBuses();
    expect(list.withTags).toBe(1);
    const headers = last().headers;
    // The expected token is read from secure storage, so the header must carry the session's
    // current token.
    expect(headers.authorization).toBe(`Bearer ${await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)}`);
    expect(headers['content-type']).toBe('application/json');
    // The three x- headers must be missing. The list was still answered, which shows that the
    // server needs none of them to choose the school.
    expect(headers['x-active-tenant']).toBeUndefined();
    expect(headers['x-tenant-db-url']).toBeUndefined();
    expect(headers['x-platform']).toBeUndefined();
  });

  it('send nothing without a token', async () => {
    // Deleting the stored token after a proper sign-in leaves the token as the one thing missing.
    await SecureStorage.delete(SECURE_KEYS.ACCESS_TOKEN);
    // The two kinds of call report the same problem differently: a read rejects, while a binding
    // resolves with success false and the text as its message.
    await expect(driverTagService.getDrivers()).rejects.toThrow('Not authenticated');
    expect(await busTagService.assignTagToBus('KBZ/77', 'T1')).toEqual({
      success: false,
      message: 'Not authenticated',
    });
    expect(fake().requests).toHaveLength(0);
  });

  it('give up after 30000 ms', async () => {
    // setImmediate and nextTick stay real because Node's own input and output depend on them; with
    // those faked too, the request could stall for a reason other than the timeout.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // The reply would come after 40000 ms, so the limit of 30000 ms is reached first.
    fake().fault('modules', 'GET', '/roles/gate-staff/tags', { delayMs: 40000 });
    const read = gateStaffTagService.getGateStaff();
    // The handler is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = read.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(30000);
    expect(await outcome).toBe('Request timed out. Please try again.');
    jest.useRealTimers();
  });
});

describe('lists', () => {
  it('give the holders in server order with the server counts', async () => {
    const drivers = await driverTagService.getDrivers();
    // A missing tag is turned into null, so each row can be compared as plain values and the order
    // of the rows is checked too.
    expect(drivers.drivers.map((d) => [d.fullName, d.hasTag, d.tag?.nfcTagId ?? null])).toEqual([
      ['John Mwangi', true, '04GFAD001'],
      ['Ruth Achieng', false, null],
      ['Samuel Kiprop', false, null],
      ['Faith Mutua', false, null],
      ['Daniel Ochieng', false, null],
      ['Lucy Wanjiku', false, null],
      ['Brian Otieno', false, null],
    ]);
    // One with a tag and six without make up the seven drivers listed above.
    expect([drivers.withTags, drivers.withoutTags]).toEqual([1, 6]);
    const staff = await gateStaffTagService.getGateStaff();
    expect([staff.staff.length, staff.withTags, staff.withoutTags]).toEqual([3, 2, 1]);
  });

  // A successful reply that lacks its list and counts is no error: the list becomes empty and both
  // counts become 0.
  it.each([['neither data nor counts', { success: true }, { buses: [], withTags: 0, withoutTags: 0 }]])(
    'read a reply with %s as empty',
    async (_label, body, expected) => {
      fake().fault('modules', 'GET', '/roles/drivers/buses/tags', { status: 200, body });
      expect(await busTagService.getBuses()).toEqual(expected);
    },
  );

  // The second row shows that the body decides and not the status: the 403 plays no part in the
  // text, and the reply's own error goes before the fallback.
  it.each([
    ['a failure without a text', { status: 200, body: { success: false } }, 'Failed to fetch buses'],
    [
      'an error status with a text',
      { status: 403, body: { success: false, error: 'Forbidden here' } },
      'Forbidden here',
    ],
  ])('raise for %s', async (_label, fault, text) => {
    fake().fault('modules', 'GET', '/roles/drivers/buses/tags', fault);
    await expect(busTagService.getBuses()).rejects.toThrow(text);
    // The failure is logged as well as raised, and the log line begins with the service's prefix.
    expect(errors[0]).toContain('[BusTagService] Error fetching buses:');
  });

  it('raise for a reply that is not JSON', async () => {
    fake().fault('modules', 'GET', '/roles/drivers/tags', { status: 200, raw: '<html>' });
    // No text is expected here, because the wording of a parse error belongs to the JavaScript
    // engine.
    await expect(driverTagService.getDrivers()).rejects.toThrow();
  });
});

describe('binding and removal', () => {
  it('bind without a notes member and remove by the encoded tag', async () => {
    // The tag has a space and a slash on purpose, so that its later removal tests the encoding of
    // the path.
    const bound = await busTagService.assignTagToBus('KBZ/77', 'TAG 7/A');
    expect(bound).toEqual({
      success: true,
      message: 'Tag assigned to bus',
      data: { nfcTagId: 'TAG 7/A', busRegNo: 'KBZ/77' },
    });
    expect(last().body).toEqual({ busRegNo: 'KBZ/77', nfcTagId: 'TAG 7/A' });
    // toEqual treats an undefined member as absent, so this line states separately that the member
    // is not there at all.
    expect('notes' in last().body).toBe(false);
    // With a note given, the same kind of binding does send it.
    await driverTagService.assignTagToDriver('gfa_drv2', '30000011', 'T9', 'spare card');
    expect(last().body).toEqual({
      driverId: 'gfa_drv2',
      nationalId: '30000011',
      nfcTagId: 'T9',
      notes: 'spare card',
    });

    expect(await busTagService.removeBusTag('TAG 7/A')).toEqual({ success: true, message: 'Tag removed' });
    // The space becomes %20 and the slash %2F. Left as it was, the slash would start a new path
    // segment and the address would no longer name the tag.
    expect(last().path).toBe('/roles/drivers/buses/tags/TAG%207%2FA');
    expect(fakeSchool(fake()).buses[1].tag).toBeNull();
  });

  it('give the server text of a refusal, and a parse failure as a result', async () => {
    // 04GFAG001 already belongs to another staff member, so the server refuses and its text
    // becomes the result's message.
    expect(await gateStaffTagService.assignTagToStaff('gfa_gs3', '30000022', '04GFAG001')).toEqual({
      success: false,
      message: 'Tag is already assigned to another holder',
    });
    expect(await gateStaffTagService.removeStaffTag('nope')).toEqual({
      success: false,
      message: 'Tag not found',
    });
    // A write turns even an unreadable reply into a result, where a read would reject. Just the
    // word JSON is matched, since the rest of the text depends on the engine.
    fake().fault('modules', 'POST', '/roles/drivers/buses/tags', { status: 200, raw: 'oops' });
    const broken = await busTagService.assignTagToBus('KBZ/77', 'X');
    expect(broken.success).toBe(false);
    expect(broken.message).toMatch(/JSON/);
  });
});

describe('lookups and validation', () => {
  it('find holders by tag and answer null for a tag of nobody', async () => {
    expect(await busTagService.getBusByTag('04GFAB001')).toMatchObject({
      busRegNo: 'KDA 123A',
      hasTag: true,
      tag: { nfcTagId: '04GFAB001' },
    });
    // A tag that nobody holds is an ordinary answer, null, and not an error to catch.
    expect(await busTagService.getBusByTag('unknown')).toBeNull();
    expect(await driverTagService.getDriverByTag('04GFAD001')).toMatchObject({
      fullName: 'John Mwangi',
      hasTag: true,
      tag: { id: 'tag_gfa_drv1', nfcTagId: '04GFAD001' },
    });
    expect(await gateStaffTagService.getStaffByTag('04GFAG002')).toMatchObject({ fullName: 'Peter Kariuki' });
  });

  it('validate driver and gate-staff tags, a refusal giving a negative answer', async () => {
    expect(await driverTagService.validateDriverTag('04GFAD001')).toMatchObject({ isDriverTag: true });
    // The refusal's text is kept as the message. The undefined data is matched whether the member
    // is present or not.
    expect(await driverTagService.validateDriverTag('zzz')).toEqual({
      isDriverTag: false,
      data: undefined,
      message: 'Tag is not assigned to any driver or bus',
    });
    const staff = await gateStaffTagService.validateStaffTag('04GFAG001');
    expect(staff.isGateStaffTag).toBe(true);
    expect(staff.data.staff.fullName).toBe('Mary Wanjiku');
    // Success alone does not make a staff tag: with empty data the answer must still be negative.
    fake().fault('modules', 'POST', '/roles/gate-staff/tags/validate', {
      status: 200,
      body: { success: true, data: {} },
    });
    expect((await gateStaffTagService.validateStaffTag('x')).isGateStaffTag).toBe(false);
  });

  it('answer for the school in the token', async () => {
    await signInTagOfficer(mobileApiClient, 'tenant_riverside');
    // The same call without any school argument gives another school's bus once the token has
    // changed.
    expect((await busTagService.getBuses()).buses[0].tag?.nfcTagId).toBe('04RVSB001');
  });
});

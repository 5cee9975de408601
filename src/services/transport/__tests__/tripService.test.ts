// The bus release of the full sign-out, against the fake school service over real HTTP.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { settleWithClock, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { requestCache } from '../../session/requestCache';
import { releaseBusOnLogout, tripService } from '../tripService';

/**
 * Thirty days, 2,592,000 seconds, keep the expiry of the signed-in token out of these tests, even
 * where the clock is moved forward.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const SCHOOL = 'tenant_greenfield';

interface TransportControls {
  holdBus(busRegNo: string, driverId: string): void;
  busOf(busRegNo: string): { heldBy: string | null } | null;
}
const controls = () => (fake() as unknown as { transportApi: TransportControls }).transportApi;
/**
 * Reads the fake's log afresh at each call and keeps only release posts, so other traffic cannot
 * upset the counts.
 */
const releases = (): RecordedRequest[] =>
  fake().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/release'));

let errors: unknown[][];

/** Puts a driver's token into the client, for the same school as the signed-in parent. */
async function actAsDriver(id = 'usr_driver_1') {
  // The parent's claims are spread first, so the subject and role after them win while the school
  // stays the same.
  const claims = {
    ...fake().claimsFor(fake().accountById('usr_parent_amina')!, SCHOOL),
    sub: id,
    roles: ['school-driver'],
  };
  await mobileApiClient.setToken(fake().tokens.signAccess(claims, 3600));
  return id;
}

// The order matters: the fake is reset before the sign-in, and its request log is emptied last
// because signing in makes requests of its own.
beforeEach(async () => {
  errors = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  fake().reset();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await signIn(mobileApiClient);
  fake().requests.length = 0;
});

afterEach(() => {
  // The time-out test stops the clock; without this, the next sign-in would run on timers that no
  // longer move by themselves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('releaseBusOnLogout', () => {
  it.each([
    ['a blank', 'KDA 123A', '/roles/drivers/buses/KDA%20123A/release'],
    ['a slash', 'KBZ/77', '/roles/drivers/buses/KBZ%2F77/release'],
  ])(
    'releases a registration holding %s, encoded, with no body and the school headers',
    async (_label, regNo, path) => {
      const driverId = await actAsDriver();
      // The holder is the id the driver's token carries, so the caller and the bus's holder are
      // the same person.
      controls().holdBus(regNo, driverId);
      expect(await releaseBusOnLogout(SCHOOL, regNo)).toEqual({ success: true });
      const [call] = releases();
      expect(call.path).toBe(path);
      expect(call.body).toBeNull();
      expect(call.headers['x-active-tenant']).toBe(SCHOOL);
      expect(call.headers['x-tenant-db-url']).toBeTruthy();
      // Looks at the fake's own state as well, since a success result alone would not show that
      // the bus became free.
      expect(controls().busOf(regNo)?.heldBy).toBeNull();
    },
  );

  it('gives the server text of a refused release, through the singleton too', async () => {
    // This call still runs with the parent's token from the set-up, so the role is refused before
    // the second half signs a driver in.
    expect(await tripService.releaseBusOnLogout(SCHOOL, 'KDA 123A')).toEqual({
      success: false,
      error: 'Only drivers can release a bus',
    });
    await actAsDriver();
    expect(await tripService.releaseBusOnLogout(SCHOOL, 'KXX 000')).toEqual({
      success: false,
      error: 'Bus not found',
    });
  });

  it('cuts the attempt off after 15000 ms and gives the time-out text', async () => {
    // Date is faked along with the timers, so the differences taken below measure the moved clock
    // and not real time.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await actAsDriver();
    // A delay of 60000 ms is four times the limit, so the client's own cut-off has to end the
    // wait.
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/release', { delayMs: 60000 });
    const started = Date.now();
    const result = await settleWithClock(releaseBusOnLogout(SCHOOL, 'KDA 123A'), 250);
    expect(result).toEqual({
      success: false,
      error: 'Request timed out. The server took too long to respond. Please try again.',
    });
    // One recorded request shows that a timed-out release is not sent again.
    expect(releases()).toHaveLength(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(15000);
    // The extra 1000 ms leaves room for the clock moving in steps; a second full attempt would
    // pass 30000 ms.
    expect(Date.now() - started).toBeLessThan(15000 + 1000);
  });

  // A rejection may carry any value: an empty message and a null both have to end in the fallback
  // text.
  it.each([
    ['with its message', new Error('storage gone'), 'storage gone'],
    ['without a message', new Error(''), 'Failed to release bus'],
    ['that is not an error', null, 'Failed to release bus'],
  ])('turns an exception %s into a failure result and a log line', async (_label, thrown, text) => {
    jest.spyOn(mobileApiClient, 'requestTenantData').mockRejectedValue(thrown);
    expect(await releaseBusOnLogout(SCHOOL, 'KDA 123A')).toEqual({ success: false, error: text });
    expect(errors[0][0]).toBe('[TripService] Error releasing bus on logout:');
  });

  it('is what the sign-out loads through the transport index', () => {
    const transport = require('../index') as { releaseBusOnLogout: unknown; tripService: unknown };
    // Identity is compared, not likeness, so a wrapper or a second instance behind the index would
    // fail here.
    expect(transport.releaseBusOnLogout).toBe(releaseBusOnLogout);
    expect(transport.tripService).toBe(tripService);
  });
});

// Each of the transport manager's requests, as the modules API receives it from the fake.
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import {
  muteLogs,
  signInManager,
} from '../../../../components/transport-manager/__tests__/transportManagerKit';
import { transportManagerService as service } from '../transportManagerService';

/**
 * The service is reached through a getter, so hooks and tests ask for it when they run and not
 * while the module loads.
 */
const getSvc = useFakeSchoolService();

beforeEach(async () => {
  muteLogs();
  await signInManager(getSvc());
  // Signing in can leave requests of its own behind. Setting the length to 0 empties the same
  // array in place, so what a test finds there was sent by its own call.
  getSvc().requests.length = 0;
});

/**
 * The space is deliberate: it has to leave as %20, so the bus paths below fail if the registration
 * number is not encoded.
 */
const REG = 'KDA 123X';
const BUS = '/transport-manager/buses/KDA%20123X';

// Rows carry `query` and `body` only where these matter. A row that omits them checks just the
// method and path, and says nothing about what else was sent.
it.each([
  { call: () => service.getFleetOverview(), method: 'GET', path: '/transport-manager/fleet-overview' },
  { call: () => service.getBuses(true), method: 'GET', path: '/transport-manager/buses' },
  { call: () => service.getDrivers(), method: 'GET', path: '/transport-manager/drivers' },
  { call: () => service.getRoutes(true), method: 'GET', path: '/transport-manager/routes' },
  {
    call: () => service.getOrphanedAssignments(true),
    method: 'GET',
    path: '/transport-manager/orphaned-assignments',
  },
  {
    // The date travels in the query string, so it is expected under `query` and is absent from the
    // path.
    call: () => service.getTripHistory('2026-03-02'),
    method: 'GET',
    path: '/transport-manager/trips/history',
    query: { date: '2026-03-02' },
  },
  {
    // The slash in the id must become %2F; sent raw, "trip/1" would be read as two path segments.
    call: () => service.endTrip('trip/1'),
    method: 'POST',
    path: '/transport-manager/trips/trip%2F1/end',
    body: {},
  },
  {
    call: () => service.assignDriver(REG, 'drv_1'),
    method: 'POST',
    path: `${BUS}/assign-driver`,
    body: { driverId: 'drv_1' },
  },
  { call: () => service.unassignDriver(REG), method: 'DELETE', path: `${BUS}/assign-driver` },
  {
    call: () => service.assignRoute(REG, 'rt_1'),
    method: 'POST',
    path: `${BUS}/assign-route`,
    body: { routeId: 'rt_1' },
  },
  {
    // With a round the body names both ids, where the row above sends the route alone.
    call: () => service.assignRoute(REG, 'rt_1', 'rd_2'),
    method: 'POST',
    path: `${BUS}/assign-route`,
    body: { routeId: 'rt_1', roundId: 'rd_2' },
  },
  {
    // The route id holds a space: it is encoded in the URL and compared here in its decoded form,
    // unlike the raw path.
    call: () => service.unassignRoute(REG, 'rt 1', 'rd_2'),
    method: 'DELETE',
    path: `${BUS}/assign-route`,
    query: { routeId: 'rt 1', roundId: 'rd_2' },
  },
  {
    call: () => service.unassignRoute(REG, 'rt_1'),
    method: 'DELETE',
    path: `${BUS}/assign-route`,
    query: { routeId: 'rt_1' },
  },
  { call: () => service.forceRelease(REG), method: 'POST', path: `${BUS}/force-release` },
  {
    call: () => service.forceReleaseAll(['A', 'B']),
    method: 'POST',
    path: '/transport-manager/buses/bulk-release',
    body: { busRegNos: ['A', 'B'] },
  },
  { call: () => service.releaseDevice(REG), method: 'POST', path: `${BUS}/release-device` },
  {
    call: () => service.removeBusAssignment(REG),
    method: 'DELETE',
    path: '/transport-manager/bus-assignments',
    query: { busRegNo: REG },
  },
])('$method $path', async ({ call, method, path, query, body }) => {
  // Requests outside the transport manager's paths are dropped and the first remaining one is
  // checked. If the call sent none, `sent` is undefined and the test fails on reading its method.
  await call();
  const [sent] = getSvc().requests.filter((r) => r.path.startsWith('/transport-manager'));
  // The raw path: an id sent unencoded would split or bend it, which decoding would hide.
  expect({ method: sent.method, path: sent.path }).toEqual({ method, path });
  if (query) expect(sent.query).toEqual(query);
  if (body) expect(sent.body).toEqual(body);
});

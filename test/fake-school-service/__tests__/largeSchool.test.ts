import { startFakeSchoolService } from '../index';
import type { FakeSchoolService } from '../index';

// The switch only adds: every normal record stays as it is, ahead of the added ones.
const lists = (svc: FakeSchoolService) => {
  const fleet = (svc as any).transportManager.state;
  const tags = (svc as any).tagAssignment.school('tenant_greenfield');
  return {
    trips: fleet.trips,
    buses: fleet.buses,
    drivers: fleet.drivers,
    students: tags.students,
    tagBuses: tags.buses,
    tagDrivers: tags.drivers,
    staff: tags.staff,
  };
};
const withoutClock = (records: any[]) =>
  records.map(({ startAt: _s, endAt: _e, lastActivityAt: _l, ...rest }) => rest);

describe('large school switch', () => {
  let normal: FakeSchoolService;
  let large: FakeSchoolService;
  beforeAll(async () => {
    normal = await startFakeSchoolService({ port: 0 });
    large = await startFakeSchoolService({ port: 0, scale: 'large' });
  });
  afterAll(async () => {
    await normal.stop();
    await large.stop();
  });

  it.each([
    ['trips', 1000],
    ['buses', 200],
    ['drivers', 200],
    ['students', 2000],
    ['tagBuses', 200],
    ['tagDrivers', 200],
    ['staff', 200],
  ] as const)('%s keep the normal records first and add %i', (name, added) => {
    const before = lists(normal)[name];
    const after = lists(large)[name];
    expect(after).toHaveLength(before.length + added);
    expect(withoutClock(after.slice(0, before.length))).toEqual(withoutClock(before));
    expect(new Set(after.map((r: any) => r.id ?? r.regNo)).size).toBe(after.length);
  });

  it('puts every added trip on today, and 60 more pupils in each class', async () => {
    const fleet = (large as any).transportManager;
    const today = fleet.localIso(Date.now()).slice(0, 10);
    const day = fleet.historyOf(today);
    const normalDay = (normal as any).transportManager.historyOf(today);
    expect(day.summary.totalTrips).toBe(normalDay.summary.totalTrips + 1000);
    const roster = await rosterSize(large, 'class_g4_south');
    expect(roster - (await rosterSize(normal, 'class_g4_south'))).toBe(60);
  });

  it('gives each parent 500 more alerts a list, and seeds the same again after a reset', () => {
    const feed = (svc: FakeSchoolService) => (svc as any).notifications.feedOf('usr_parent_amina');
    const count = (svc: FakeSchoolService, module: string) =>
      feed(svc).filter((n: any) => n.module === module).length;
    expect(count(large, 'tavora') - count(normal, 'tavora')).toBe(500);
    expect(count(large, 'attendance') - count(normal, 'attendance')).toBe(500);
    large.reset();
    expect(lists(large).trips).toHaveLength(lists(normal).trips.length + 1000);
    expect(lists(large).students).toHaveLength(lists(normal).students.length + 2000);
    expect(count(large, 'tavora') - count(normal, 'tavora')).toBe(500);
  });

  it.each([['huge'], [0], [2.5]])('refuses the scale %p', async (scale) => {
    await expect(startFakeSchoolService({ port: 0, scale: scale as never })).rejects.toThrow(/scale/);
  });
});

/** The class's pupil count as its teacher's class record gives it. */
async function rosterSize(svc: FakeSchoolService, classId: string) {
  const grace = svc.findAccount('grace.teacher@orvanta.test')!;
  const { accessToken } = svc.issueSession(grace, 'tenant_greenfield');
  const reply = await globalThis.__hostFetch(
    `${svc.modulesApiUrl}/roles/class-teachers/${grace.nationalId}/classes`,
    {
      headers: { Authorization: `Bearer ${accessToken}`, 'X-Active-Tenant': 'tenant_greenfield' },
    },
  );
  const body = (await reply.json()) as any;
  return body.data.classes.find((c: any) => c.id === classId).students.length;
}

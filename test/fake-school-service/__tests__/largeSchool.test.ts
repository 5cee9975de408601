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

  it.each([
    ['a Wednesday 07:30', '2026-12-30T07:30:00'],
    ['a Wednesday 16:20', '2026-12-30T16:20:00'],
    ['a Wednesday 21:00', '2026-12-30T21:00:00'],
    ['a Sunday 10:00', '2026-12-27T10:00:00'],
  ])('on %s runs the added trips on the rounds of school days, none ahead of now', (_label, at) => {
    const now = Date.parse(`${at}+03:00`);
    large.clock.set(now);
    try {
      const fleet = (large as any).transportManager;
      const added = fleet.state.trips.filter((t: any) => t.id.startsWith('trip_large_'));
      expect(added).toHaveLength(1000);
      const wall = (ms: number) => new Date(ms + 3 * 3600000);
      for (const t of added) {
        const day = wall(t.startAt).getUTCDay();
        const clock = wall(t.startAt).toISOString().slice(11, 16);
        const fits = day >= 1 && day <= 5 && clock >= '06:30' && clock <= '17:00' && t.startAt <= now;
        expect({ id: t.id, clock, fits }).toEqual({ id: t.id, clock, fits: true });
      }
      const { trips, buses } = fleet.overview();
      expect(trips.active).toBeLessThanOrEqual(buses.onRoute);
      const live = added.filter((t: any) => t.status === 'in_progress').length;
      expect(live > 0).toBe(at.endsWith('07:30:00') || at.endsWith('16:20:00'));
    } finally {
      large.reset();
    }
  });

  it('adds 60 more pupils to each class', async () => {
    const roster = await rosterSize(large, 'class_g4_south');
    expect(roster - (await rosterSize(normal, 'class_g4_south'))).toBe(60);
  });

  it.each([['tavora'], ['attendance']])(
    'lays the added %s alerts on school days within school hours, none ahead of now',
    (module) => {
      const schoolNow = new Date(Date.now() + 3 * 3600000).toISOString().slice(0, 19);
      const added = (large as any).notifications
        .feedOf('usr_parent_amina')
        .filter((n: any) => n.module === module && n.id.startsWith('large_alert_'));
      expect(added.length).toBe(500);
      for (const n of added) {
        const day = new Date(`${n.timestamp.slice(0, 10)}T12:00:00Z`).getUTCDay();
        const clock = n.timestamp.slice(11, 16);
        const fits = day >= 1 && day <= 5 && clock >= '06:00' && clock <= '18:00' && n.timestamp <= schoolNow;
        expect({ at: n.timestamp, fits }).toEqual({ at: n.timestamp, fits: true });
      }
    },
  );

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

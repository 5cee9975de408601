// One school's seeded records agree with one another: the bus's driver is the same on every side,
// the fleet's counts match its lists, a child who rides no bus hears nothing of one, bus and gate
// alerts fall on school days within school hours, and a parent of two schools reads only the
// active school's notices.
import { ONLY_DATE, setUpFakeSchoolService } from '../../harness/fakeSchoolService';

const fake = setUpFakeSchoolService();
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

/**
 * Takes the credentials directly, and the callers keep the token for several reads within one
 * test.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const res = await hostFetch(`${fake().authApiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, platform: 'android' }),
  });
  return (await res.json()).data.tokens.accessToken;
}

/**
 * Removes one layer of data only, so the callers name the fields they need. The school decides
 * whose records come back for a parent with children in two schools.
 */
async function read(path: string, token: string, school = 'tenant_greenfield') {
  const res = await hostFetch(`${fake().modulesApiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-active-tenant': school },
  });
  return (await res.json()).data;
}

/**
 * Message, title and child are optional, so the tests fall back to an empty text or filter out the
 * gaps before they compare.
 */
interface Notice {
  message?: string;
  title?: string;
  timestamp: string;
  module: string;
  data?: { studentId?: string };
}

afterEach(() => jest.useRealTimers());

it("the parent side names the fleet's own driver of the child's bus, not the transport manager", () => {
  const tm = fake().transportManager.state;
  const bus = tm.buses.find((b: { regNo: string }) => b.regNo === 'KDA 123A');
  // The bus holds only the driver's id, so the name and phone are looked up in the driver list,
  // and the parent's trip must match that entry.
  const driver = tm.drivers.find((d: { id: string }) => d.id === bus.driverId);
  const manager = fake().accounts.find((a: { nationalId: string }) => a.nationalId === '30000004');
  const trip = fake().tracking.tripOf('stu_1001');
  expect({ name: trip.driverName, phone: trip.driverPhone }).toEqual({
    name: `${driver.firstName} ${driver.lastName}`,
    phone: driver.phone,
  });
  expect(trip.driverName).not.toBe(manager?.fullName);
  // Gives the line before it its meaning: if the manager were not found, his name would be
  // undefined and the driver's name would differ from it anyway.
  expect(manager).toBeDefined();
});

it("the parent side names the child's route and round as the fleet does", async () => {
  const fleet = fake().transportManager.state.routes as {
    id: string;
    name: string;
    rounds: { id: string; roundName: string }[];
  }[];
  // Looks names up by id on the fleet's side. An id the fleet does not know gives undefined, which
  // then fails against the name the parent is shown.
  const named = (routeId: string, roundId?: string) => {
    const route = fleet.find((r) => r.id === routeId);
    return { routeName: route?.name, roundName: route?.rounds.find((r) => r.id === roundId)?.roundName };
  };
  const token = await tokenOf('amina.parent@orvanta.test', 'Parent#2024');
  const assignment = await read('/tracking/student/stu_1001/route-assignment', token);
  expect(assignment.routeName).toBe(named(assignment.routeId).routeName);
  expect(assignment.routeInfo.roundName).toBe(named(assignment.routeId, assignment.roundId).roundName);
  const trip = fake().tracking.tripOf('stu_1001');
  expect({ routeName: trip.routeName, roundName: trip.roundName }).toEqual(named(trip.routeId, trip.roundId));
  const { trips } = await read('/tracking/student/stu_1001/history?limit=10', token);
  const fleetNames = fleet.map((r) => r.name);
  // Compares a list of booleans with one of the same length that is all true, so a failure shows
  // the position of the trip with an unknown route.
  expect(trips.map((t: { routeName: string }) => fleetNames.includes(t.routeName))).toEqual(
    trips.map(() => true),
  );
});

it("the fleet's driver and route counts add up to its lists", () => {
  const { drivers, routes } = fake().transportManager.overview();
  const state = fake().transportManager.state;
  // Each sum splits the same list in its own way, by activity and by assignment, so a driver left
  // out or counted twice in either split changes the total.
  expect(drivers.active + drivers.inactive).toBe(state.drivers.length);
  expect(drivers.assigned + drivers.unassigned).toBe(state.drivers.length);
  expect(routes.total).toBe(state.routes.length);
});

it('the bus alerts the bell reads (the 50 latest) hold every unread one the sheet counts', async () => {
  const token = await tokenOf('amina.parent@orvanta.test', 'Parent#2024');
  const grouped = await read('/notifications/grouped', token);
  // The limit is the point of the test. If an unread alert were older than the 50 latest, the
  // sheet would count it but this list would not, and the numbers would differ.
  const { new: latest } = await read('/notifications/sync?module=tavora&limit=50', token);
  const unread = (latest as { status: string }[]).filter((n) => n.status === 'unread').length;
  expect(unread).toBe(grouped.modules.tavora.unreadCount);
});

it('a child who rides no bus gets no bus notice, in the bell or in the feed', async () => {
  const token = await tokenOf('lucy.parent@orvanta.test', 'NoBus#2024');
  const grouped = await read('/notifications/grouped', token);
  // The module must still be present in the reply, with a zero count and a null last notice.
  // Further fields are allowed.
  expect(grouped.modules.tavora).toMatchObject({ unreadCount: 0, lastNotification: null });
  const feed = fake().notifications.feedOf('usr_parent_lucy') as Notice[];
  expect(feed.filter((n) => n.module === 'tavora')).toEqual([]);
});

it("a parent of two schools reads only the active school's child in the bell", async () => {
  const token = await tokenOf('joseph.parent@orvanta.test', 'TwoSchools#2024');
  const sync = await read('/notifications/sync?limit=50', token, 'tenant_riverside');
  // Notices that concern no single child are dropped, so the check covers those that name one.
  const named = (sync.new as Notice[]).map((n) => n.data?.studentId).filter(Boolean);
  expect(named).not.toContain('stu_1003');
  const grouped = await read('/notifications/grouped', token, 'tenant_riverside');
  // Joins the last message of each module into one text, so a single search covers them all. A
  // module without a notice adds an empty string.
  const messages = Object.values(grouped.modules as Record<string, { lastNotification?: Notice }>)
    .map((m) => m.lastNotification?.message ?? '')
    .join(' | ');
  expect(messages).not.toMatch(/Wanjiru/);
});

/** Unread notices per module, as the sheet's grouped counts and as each module's alerts feed tell them. */
async function unreadBothWays(token: string, school: string) {
  const grouped = await read('/notifications/grouped', token, school);
  const sheet: Record<string, number> = { total: grouped.totalUnread };
  const lists: Record<string, number> = { total: 0 };
  for (const [module, { unreadCount }] of Object.entries(
    grouped.modules as Record<string, { unreadCount: number }>,
  )) {
    sheet[module] = unreadCount;
    // The high limit keeps the list from being cut short, which would make the count too low for
    // reasons that have nothing to do with read state.
    const { new: feed } = await read(`/notifications/sync?module=${module}&limit=1000`, token, school);
    // Whatever is not 'read' counts as unread here, so any further status would have to be counted
    // by the sheet as well.
    lists[module] = (feed as { status: string }[]).filter((n) => n.status !== 'read').length;
    lists.total += lists[module];
  }
  return { sheet, lists };
}

describe.each([
  ['Amina', 'amina.parent@orvanta.test', 'Parent#2024', 'tenant_greenfield'],
  ['Joseph at Greenfield', 'joseph.parent@orvanta.test', 'TwoSchools#2024', 'tenant_greenfield'],
  ['Joseph at Riverside', 'joseph.parent@orvanta.test', 'TwoSchools#2024', 'tenant_riverside'],
])("%s's notification sheet and alerts lists", (_who, email, password, school) => {
  it('count one unread state, before and after a read mark', async () => {
    const token = await tokenOf(email, password);
    const before = await unreadBothWays(token, school);
    expect(before.sheet).toEqual(before.lists);

    const { new: feed } = await read('/notifications/sync?limit=1000', token, school);
    const unread = (feed as { id: string; status: string }[]).find((n) => n.status !== 'read');
    // With nothing unread there is nothing to mark, and the comparison above is then the whole
    // test.
    if (!unread) return;
    await hostFetch(`${fake().modulesApiUrl}/notifications/mark-read`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'x-active-tenant': school,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ notificationId: unread.id }),
    });
    const after = await unreadBothWays(token, school);
    expect(after.sheet).toEqual(after.lists);
    // Equal counts alone would also hold if the mark had no effect, so the total must fall by
    // exactly one.
    expect(after.sheet.total).toBe(before.sheet.total - 1);
  });
});

// A Sunday evening, a Monday morning and a Wednesday night.
describe.each([
  ['Sunday 19:00', new Date(2026, 11, 27, 19, 0)],
  ['Monday 09:00', new Date(2026, 11, 28, 9, 0)],
  ['Wednesday 23:30', new Date(2026, 11, 30, 23, 30)],
])('on %s', (_label, at) => {
  // The moments are built in the zone of the machine, so the school's clock can show another hour,
  // or even another day, than the label. The test converts them before it compares.
  beforeEach(() => {
    jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now: at.getTime() });
    fake().reset();
  });

  it('bus and gate alerts fall on school days, within school hours, and none lies ahead', () => {
    const feed = fake().notifications.feedOf('usr_parent_amina') as Notice[];
    const seeded = feed.filter((n) => n.module === 'attendance' || n.module === 'tavora');
    // Makes sure there is something to check, since the loop below would pass on an empty feed.
    expect(seeded.length).toBeGreaterThan(40);
    // The stamps are the school's wall clock (UTC+3) without a zone.
    const schoolNow = new Date(at.getTime() + 3 * 3600000).toISOString().slice(0, 19);
    // Notices stamped 2024 are left out of the weekday, hour and order checks.
    for (const n of seeded.filter((x) => !x.timestamp.startsWith('2024'))) {
      // Noon UTC on the written date gives that date's weekday whatever zone the machine is in.
      // Sunday is 0 and Saturday 6, so 1 to 5 are the school days.
      const weekday = new Date(`${n.timestamp.slice(0, 10)}T12:00:00Z`).getUTCDay();
      const clock = n.timestamp.slice(11, 16);
      expect({ at: n.timestamp, weekday: weekday >= 1 && weekday <= 5 }).toEqual({
        at: n.timestamp,
        weekday: true,
      });
      expect({ at: n.timestamp, inHours: clock >= '06:00' && clock <= '18:00' }).toEqual({
        at: n.timestamp,
        inHours: true,
      });
      // Both texts are ISO date and time without a zone, so comparing them as strings orders them
      // by time.
      expect(n.timestamp <= schoolNow).toBe(true);
      const said = /at (\d\d:\d\d)$/.exec(n.message ?? '');
      // Only a message that ends in a clock time is held to this: one ending in 'at 07:12' must
      // carry a stamp of 07:12.
      if (said) expect(said[1]).toBe(clock);
    }
  });
});

describe.each([
  ['Saturday 12:00', new Date(2026, 11, 26, 12, 0), null],
  // Midnight UTC: Monday's date, hours before the school's gate opens.
  ['Sunday 19:00', new Date(2026, 11, 27, 19, 0), null],
  ['Monday 09:00', new Date(2026, 11, 28, 9, 0), '07:12'],
])("a child's attendance month on %s", (_label, at, todayIn) => {
  // The clock is set before the reset so that the month is built as of that moment, not as of the
  // real date.
  beforeEach(() => {
    jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now: at.getTime() });
    fake().reset();
  });

  it("holds school days only, and today's clock-in once the school's clock has passed it", () => {
    // Takes the UTC date, which also chooses the month to read through its first seven characters.
    const today = at.toISOString().slice(0, 10);
    const rows = fake().attendance.monthRows('stu_1001', today.slice(0, 7));
    const weekdays = rows.map((r) => new Date(`${r.date}T12:00:00Z`).getUTCDay());
    expect(weekdays.filter((d) => d === 0 || d === 6)).toEqual([]);
    expect(rows.every((r) => r.date <= today)).toBe(true);
    const todayRow = rows.find((r) => r.date === today);
    // A missing row counts as null, the value the table gives for the moments when no clock-in may
    // be there yet. On Monday at 09:00 the row must exist and read 07:12.
    expect(todayRow ? todayRow.clockIn : null).toBe(todayIn);
  });
});

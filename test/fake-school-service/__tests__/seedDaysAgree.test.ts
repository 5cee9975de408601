// One school day told the same way by every seeded record: the child's runs, gate alerts and month
// rows name the same days and times, a status follows the clock as the history does, a club's rate
// is its session counts, and one bus or driver reads the same on the fleet, the driver's phone and
// the tag desk.
import { ONLY_DATE, setUpFakeSchoolService } from '../../harness/fakeSchoolService';
import { fakeSchool } from '../../harness/tagAssignmentKit';

const fake = setUpFakeSchoolService();
/**
 * Looks up the global on each call, so it need not exist yet when this module loads.
 */
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

const PARENT = ['amina.parent@orvanta.test', 'Parent#2024'] as const;
const MANAGER = ['peter.transport@orvanta.test', 'Transport#2024'] as const;
const TAG_OFFICER = ['faith.tags@orvanta.test', 'Tags#2024'] as const;

/**
 * Signs in over HTTP and answers the access token. Tests that pin or set the clock do so first, so
 * the sign-in meets the service in the state under test.
 */
async function tokenOf([email, password]: readonly [string, string]): Promise<string> {
  const res = await hostFetch(`${fake().authApiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, platform: 'android' }),
  });
  return (await res.json()).data.tokens.accessToken;
}

/**
 * Unwraps the reply's data without checking the HTTP status, so a refused request shows up as
 * missing data in the calling test. The tenant header is fixed to Greenfield, which suits only
 * accounts of that school.
 */
async function read(path: string, token: string) {
  const res = await hostFetch(`${fake().modulesApiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-active-tenant': 'tenant_greenfield' },
  });
  return (await res.json()).data;
}

interface Trip {
  date: string;
  tripType: string;
  boardingStop: string;
  dropOffStop: string;
  droppedOffAt: string;
}
interface Notice {
  module: string;
  type: string;
  message: string;
  timestamp: string;
  data: { studentId: string };
}
interface Row {
  date: string;
  status: string;
  clockIn: string;
  clockOut: string;
}

/**
 * The time is set before the reset because the reset puts the fake back on the host's clock, which
 * by then reads the pinned moment. In the other order the records would be laid out for the
 * earlier time.
 */
const pinAt = (ms: number) => {
  jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now: ms });
  fake().reset();
};
// Gives the real clock back, so a pinned moment does not leak into the tests below that pin
// nothing.
afterEach(() => jest.useRealTimers());

// School wall-clock moments (Africa/Nairobi): every seeded record keeps the school's clock.
const nairobi = (text: string) => Date.parse(`${text}+03:00`);

/**
 * Reads a plain date at noon UTC, so the answer does not depend on the host's time zone: 0 is
 * Sunday and 6 Saturday, as for 2026-12-26.
 */
const weekdayOf = (date: string) => new Date(`${date}T12:00:00Z`).getUTCDay();

describe("the child's trip history", () => {
  it.each([
    // The school's clock: the history's days are the school's.
    ['Monday 09:00', nairobi('2026-12-28T09:00:00'), ['2026-12-28 morning', '2026-12-25 evening']],
    ['Sunday 19:00', nairobi('2026-12-27T19:00:00'), ['2026-12-25 evening', '2026-12-25 morning']],
    ['Saturday 08:00', nairobi('2026-12-26T08:00:00'), ['2026-12-25 evening', '2026-12-25 morning']],
    ['Monday 19:00', nairobi('2026-12-28T19:00:00'), ['2026-12-28 evening', '2026-12-28 morning']],
  ])('on %s holds school days only, the latest runs first', async (_label, at, latest) => {
    pinAt(at);
    const { trips } = await read('/tracking/student/stu_1001/history?limit=10', await tokenOf(PARENT));
    // Joins day and run into one text to compare. On Monday at 09:00 the newest is "2026-12-28
    // morning", as the evening run is still to come, and the one before it is Friday's evening
    // run.
    const runs = (trips as Trip[]).map((t) => `${t.date} ${t.tripType}`);
    expect(runs.slice(0, 2)).toEqual(latest);
    // Compares the weekend trips themselves with an empty list, so a failure prints the offending
    // ones.
    expect((trips as Trip[]).filter((t) => [0, 6].includes(weekdayOf(t.date)))).toEqual([]);
  });

  it("names each child's own stop, in the history and in the bus alerts", async () => {
    pinAt(nairobi('2026-12-28T09:00:00'));
    const token = await tokenOf(PARENT);
    for (const [id, stop] of [
      ['stu_1001', 'Westlands Stage'],
      ['stu_1002', 'Sarit Centre'],
    ]) {
      const { trips } = await read(`/tracking/student/${id}/history?limit=10`, token);
      // The child's own stop is where a morning run picks up and where an evening run sets down;
      // the other end of the trip is not looked at.
      const stops = (trips as Trip[]).map((t) => (t.tripType === 'morning' ? t.boardingStop : t.dropOffStop));
      // The set folds repeated stops, so one stray stop in any run makes a second item and fails.
      // The id is in both objects only to name the child in the failure.
      expect({ id, stops: [...new Set(stops)] }).toEqual({ id, stops: [stop] });
      const near = (fake().notifications.feedOf('usr_parent_amina') as Notice[]).filter(
        (n) => n.type === 'approaching' && n.data.studentId === id,
      );
      // Needed because the check on every message below would also pass on an empty list.
      expect(near.length).toBeGreaterThan(0);
      expect(near.every((n) => n.message === `The bus is about 2 km from ${stop}`)).toBe(true);
    }
  });
});

describe("today's attendance row", () => {
  it.each([
    ['before the gate exit', '2026-12-28T15:00:00', ''],
    ['after the gate exit', '2026-12-28T19:00:00', '16:05'],
  ])('%s carries the clock-out the gate alert tells', (_label, at, clockOut) => {
    pinAt(nairobi(at));
    const today = at.slice(0, 10);
    const alerts = fake().notifications.feedOf('usr_parent_amina') as Notice[];
    for (const id of ['stu_1001', 'stu_1002']) {
      // The row comes straight from the attendance helper and the alerts from the parent's feed,
      // so two separately read records are held against each other.
      const row = (fake().attendance.monthRows(id, '2026-12') as Row[]).find((r) => r.date === today);
      const exits = alerts
        .filter((n) => n.module === 'attendance' && n.data.studentId === id)
        .filter((n) => n.type === 'gate_exit' && n.timestamp.startsWith(today))
        .map((n) => n.timestamp.slice(11, 16));
      // With a clock-out there must be exactly one exit alert at that minute: at 19:00 both the
      // row and the single alert say 16:05. Without one, no exit alert may exist yet.
      expect({ id, clockOut: row?.clockOut, exits }).toEqual({
        id,
        clockOut,
        exits: clockOut ? [clockOut] : [],
      });
    }
  });
});

// The kinds of row an alert may tell of, and which of the row's times it names.
const ROW_OF_ALERT: Record<string, { statuses: string[]; time: (r: Row) => string }> = {
  absent: { statuses: ['absent'], time: () => '09:00' },
  late: { statuses: ['late'], time: (r) => r.clockIn },
  gate_entry: { statuses: ['present', 'early'], time: (r) => r.clockIn },
  clock_in: { statuses: ['present', 'early'], time: (r) => r.clockIn },
  gate_exit: { statuses: ['present', 'early', 'late'], time: (r) => r.clockOut },
  clock_out: { statuses: ['present', 'early', 'late'], time: (r) => r.clockOut },
};

/**
 * Filled by each run of the alert test and read by the test after that group, so the two must run
 * in the same pass and in this order.
 */
const kindsSeen: string[] = [];

describe.each([
  ['Friday 10:00', '2026-12-25T10:00:00'],
  ['Monday 19:00', '2026-12-28T19:00:00'],
  ['Wednesday 12:00', '2026-12-16T12:00:00'],
  // The day after a day Zawadi was absent and Baraka late.
  ['Thursday 10:00', '2026-12-10T10:00:00'],
])('the attendance alerts on %s', (_label, at) => {
  beforeEach(() => pinAt(nairobi(at)));

  it("tell of the same day kind and time as the child's month row", () => {
    // The feed holds both children's alerts. Those stamped 2024 are left out of the comparison
    // with the month rows.
    const feed = (fake().notifications.feedOf('usr_parent_amina') as Notice[]).filter(
      (n) => n.module === 'attendance' && !n.timestamp.startsWith('2024'),
    );
    expect(feed.length).toBeGreaterThan(0);
    kindsSeen.push(...feed.map((n) => n.type));
    for (const n of feed) {
      const date = n.timestamp.slice(0, 10);
      // The month is taken from the alert's own date, not from the pinned moment, so an alert from
      // an earlier month is still looked up in the right rows.
      const row = (fake().attendance.monthRows(n.data.studentId, date.slice(0, 7)) as Row[]).find(
        (r) => r.date === date,
      );
      // A new kind of attendance alert needs its own entry in the table above; without one there
      // is no rule here to check it by.
      const rule = ROW_OF_ALERT[n.type];
      // A missing row counts as not fitting, so the failure names the alert and its date instead
      // of stopping on an undefined row.
      expect({ alert: n.message, date, fits: !!row && rule.statuses.includes(row.status) }).toEqual({
        alert: n.message,
        date,
        fits: true,
      });
      // Compares to the minute, taking characters 11 to 16 of the timestamp. For an absence the
      // expected time is the fixed 09:00, while the other kinds take theirs from the row.
      expect({ alert: n.message, at: n.timestamp.slice(11, 16) }).toEqual({
        alert: n.message,
        at: rule.time(row as Row),
      });
    }
  });
});

it('the moments above met every kind of attendance alert', () => {
  // Guards the coverage of the pinned moments: if a changed moment or seed no longer yields some
  // kind, its rule above would go untested without notice. Sorting makes the order of the feed
  // irrelevant.
  expect([...new Set(kindsSeen)].sort()).toEqual([
    'absent',
    'clock_in',
    'clock_out',
    'gate_entry',
    'gate_exit',
    'late',
  ]);
});

it("every seeded club's rate is its attended share of the sessions, the coding clubs among them", async () => {
  const { clubs } = await read('/modules/attendance/clubs?studentId=stu_1001', await tokenOf(PARENT));
  const list = clubs as {
    id: string;
    attendanceRate: number;
    totalSessions: number;
    presentSessions: number;
    absentSessions: number;
  }[];
  // Other clubs may be in the list; only these two must be.
  expect(list.map((c) => c.id)).toEqual(expect.arrayContaining(['club_scratch', 'club_web']));
  for (const c of list) {
    expect({ id: c.id, sessions: c.presentSessions + c.absentSessions }).toEqual({
      id: c.id,
      sessions: c.totalSessions,
    });
    // A percentage rounded to one decimal: 17 of 19 sessions is 0.8947, times 1000 rounds to 895,
    // giving 89.5.
    const rate = Math.round((c.presentSessions / c.totalSessions) * 1000) / 10;
    expect({ id: c.id, rate: c.attendanceRate }).toEqual({ id: c.id, rate });
  }
});

describe("Baraka's status on no live trip", () => {
  // On the bus from boarding at his stop (06:50) to school (07:08), and home from 16:05 to 16:35.
  it.each([
    ['Monday 06:30', nairobi('2026-12-28T06:30:00'), 'NO_ACTIVE_TRIP'],
    ['Monday 10:00', nairobi('2026-12-28T10:00:00'), 'AT_SCHOOL'],
    ['Monday 16:20', nairobi('2026-12-28T16:20:00'), 'ON_BUS_DROPOFF'],
    ['Monday 19:00', nairobi('2026-12-28T19:00:00'), 'AT_HOME'],
    ['Sunday 10:00', nairobi('2026-12-27T10:00:00'), 'NO_ACTIVE_TRIP'],
  ])('on %s follows the clock as his history does', async (_label, at, status) => {
    pinAt(at);
    const { tracking } = await read('/tracking/student/stu_1002', await tokenOf(PARENT));
    // The day counts as well as the hour: 10:00 is AT_SCHOOL on Monday but NO_ACTIVE_TRIP on
    // Sunday. On Monday, 06:30 is before boarding and 16:20 lies within the ride home.
    expect(tracking.status).toBe(status);
  });
});

it('no diary note stamped with a bare clock time claims a day it cannot name', () => {
  // Keeps only the notes whose timestamp does not begin with a full date such as 2026-12-28.
  const notes = (fake().notifications.feedOf('usr_parent_amina') as Notice[]).filter(
    (n) => n.module === 'diary' && !/^\d{4}-\d\d-\d\d/.test(n.timestamp),
  );
  // Without such a note the loop below would check nothing and still pass.
  expect(notes.length).toBeGreaterThan(0);
  for (const n of notes)
    expect(`${(n as unknown as { title: string }).title} ${n.message}`).not.toMatch(/today/i);
});

describe('one bus and one driver on every side', () => {
  it('the tag desk and the driver phone call a bus by the fleet number and seats', () => {
    const fleet = fake().transportManager.state.buses as {
      regNo: string;
      busNumber: string;
      capacity: number;
    }[];
    // The fleet is the reference, keyed by registration number, and the desk's buses are looked up
    // in it. A desk bus the fleet lacks gets undefined expectations and fails by name.
    const byReg = new Map(fleet.map((b) => [b.regNo, b]));
    for (const b of fakeSchool(fake()).buses as { busRegNo: string; busNumber: string; capacity: number }[]) {
      const own = byReg.get(b.busRegNo);
      expect({ bus: b.busRegNo, busNumber: b.busNumber, capacity: b.capacity }).toEqual({
        bus: b.busRegNo,
        busNumber: own?.busNumber,
        capacity: own?.capacity,
      });
    }
  });

  it("the tag desk, the driver's account and the fleet name a driver with the same name and phone", () => {
    const fleet = fake().transportManager.state.drivers as {
      nationalId: string;
      firstName: string;
      lastName: string;
      phone?: string;
    }[];
    // Answers undefined for a driver the fleet does not know. Spreading that below adds no name or
    // phone to the expectation, so the desk's entry fails the comparison.
    const named = (nationalId: string) => {
      const d = fleet.find((x) => x.nationalId === nationalId);
      return d && { name: `${d.firstName} ${d.lastName}`, phone: d.phone || '' };
    };
    const desk = fakeSchool(fake()).drivers as { nationalId: string; fullName: string; phone: string }[];
    for (const d of desk) {
      expect({ id: d.nationalId, name: d.fullName, phone: d.phone }).toEqual({
        id: d.nationalId,
        ...named(d.nationalId),
      });
    }
    // Goes from the account to its bus by registration number, then from the bus to its driver by
    // id, so a changed bus assignment breaks this test as well as a changed name.
    const account = fake().accounts.find((a: { id: string }) => a.id === 'usr_driver_john')!;
    const bus = fake().transportManager.state.buses.find(
      (b: { regNo: string }) => b.regNo === account.busRegNo,
    );
    const driver = fake().transportManager.state.drivers.find((d: { id: string }) => d.id === bus.driverId);
    expect({ name: account.fullName, phone: account.phone, id: account.nationalId }).toEqual({
      name: `${driver.firstName} ${driver.lastName}`,
      phone: driver.phone,
      id: driver.nationalId,
    });
  });

  it.each([
    ['within the morning shift', '2026-12-28T09:00:00', 1],
    ['after the morning shift ended', '2026-12-28T19:00:00', 0],
    ['on a Saturday morning', '2026-12-26T09:00:00', 0],
  ])('the gate session is open only %s', async (_label, at, open) => {
    // Moves only the fake's own clock and does not reset, unless pinAt: Date stays on the host's
    // time, and records follow through the clock's listeners.
    fake().clock.set(nairobi(at));
    const sessions = await read('/roles/gate-staff/sessions/active', await tokenOf(TAG_OFFICER));
    expect(sessions).toHaveLength(open);
    // Checked only when a session is expected, since an empty list has no first item.
    if (open) expect(sessions[0].startedAt.slice(0, 10)).toBe(at.slice(0, 10));
  });
});

describe.each([
  // While the second morning round and the runs home are under way.
  ['Monday 07:30', nairobi('2026-12-28T07:30:00')],
  ['Monday 16:30', nairobi('2026-12-28T16:30:00')],
])('the fleet on %s', (_label, at) => {
  beforeEach(() => pinAt(at));

  it('assigns each bus every round it runs, and hears the device of each bus on a live trip', () => {
    const { buses, trips } = fake().transportManager.state as {
      buses: {
        regNo: string;
        lastActivityAt: number;
        assignedRoutes: { routeId: string; roundId?: string }[];
      }[];
      trips: { busRegNo: string; routeId: string; roundId: string; status: string }[];
    };
    for (const t of trips) {
      const bus = buses.find((b) => b.regNo === t.busRegNo);
      // Route and round must match within one assignment; a bus assigned the route for another
      // round only does not pass.
      const assigned = bus?.assignedRoutes.some((a) => a.routeId === t.routeId && a.roundId === t.roundId);
      expect({ bus: t.busRegNo, round: t.roundId, assigned }).toEqual({
        bus: t.busRegNo,
        round: t.roundId,
        assigned: true,
      });
    }
    // A set, so a bus with several trips in progress counts once, as one device.
    const live = new Set(trips.filter((t) => t.status === 'in_progress').map((t) => t.busRegNo));
    expect(live.size).toBeGreaterThan(0);
    const overview = fake().transportManager.overview();
    // At least, not exactly: a bus with no live trip may also have been heard within the hour.
    expect(overview.devices.activeLastHour).toBeGreaterThanOrEqual(live.size);
    for (const regNo of live) {
      const bus = buses.find((b) => b.regNo === regNo);
      // Measured against the pinned time: at 07:30 the device must have been heard at 06:30 or
      // later. A missing bus or time counts as 0, far too old to pass.
      expect({ regNo, heard: Date.now() - (bus?.lastActivityAt ?? 0) <= 3600000 }).toEqual({
        regNo,
        heard: true,
      });
    }
  });

  it('counts the buses by the statuses its list shows', async () => {
    // The list sits in a second data field inside the one that read already unwraps.
    const reply = await read('/transport-manager/buses', await tokenOf(MANAGER));
    const statuses = (reply.data as { status: string }[]).map((b) => b.status);
    const count = (s: string) => statuses.filter((x) => x === s).length;
    const { buses } = fake().transportManager.overview();
    // The total counts the whole list whatever the status, so a bus with a fourth status would
    // raise the total and none of the three counts.
    expect(buses).toEqual({
      total: statuses.length,
      onRoute: count('on_route'),
      available: count('available'),
      maintenance: count('maintenance'),
    });
  });
});

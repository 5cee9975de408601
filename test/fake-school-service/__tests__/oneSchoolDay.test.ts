// Every role of the demo asked the same questions about one school day at the same moments, over
// HTTP as the app asks them: where a child is, on which bus and round, when she boarded and got
// off, when she came through the gate, whether she is present, and which trips are under way. The
// parent, the fleet, the gate and the class teacher must give one answer. With ORVANTA_DAY_TABLE
// set to a file path, the answers are written there as a table.
import fs from 'node:fs';

import { ONLY_DATE, setUpFakeSchoolService } from '../../harness/fakeSchoolService';

/**
 * The harness hands back a function, so the tests call fake() where they need the service instead
 * of keeping an object from the time this module loads.
 */
const fake = setUpFakeSchoolService();
/**
 * Looks up __hostFetch at each call, so the harness may set it after this module has been
 * evaluated.
 */
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

/**
 * Each entry is an email and password pair. The const assertion keeps the keys literal, so Who
 * accepts just these names, and keeps each pair a tuple that tokenOf can destructure. An account
 * added here must also exist in the fake, or its login yields no token.
 */
const ACCOUNTS = {
  amina: ['amina.parent@orvanta.test', 'Parent#2024'],
  joseph: ['joseph.parent@orvanta.test', 'TwoSchools#2024'],
  lucy: ['lucy.parent@orvanta.test', 'NoBus#2024'],
  peter: ['peter.transport@orvanta.test', 'Transport#2024'],
  grace: ['grace.teacher@orvanta.test', 'Teacher#2024'],
  faith: ['faith.votes@orvanta.test', 'Votes#2024'],
  tags: ['faith.tags@orvanta.test', 'Tags#2024'],
} as const;
type Who = keyof typeof ACCOUNTS;

/**
 * Logs in afresh on each call and keeps no token, so a token never outlives a reset or a change of
 * the pinned clock. One run of answersAt therefore makes seven logins, one for each of its
 * requests.
 */
async function tokenOf(who: Who, api = 'authApiUrl' as 'authApiUrl'): Promise<string> {
  const [email, password] = ACCOUNTS[who];
  const res = await hostFetch(`${fake()[api]}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, platform: 'android' }),
  });
  return (await res.json()).data.tokens.accessToken;
}

/**
 * The presence of a body decides the method: with one the request is a POST, without one a GET.
 * The base option picks which of the fake's URLs is asked, while the login behind the token still
 * goes to authApiUrl. The HTTP status is not checked, so a refused request shows up in the
 * caller's expectations.
 */
async function call(
  who: Who,
  path: string,
  { school = 'tenant_greenfield', body, base = 'modulesApiUrl' }: Record<string, any> = {},
) {
  const res = await hostFetch(`${(fake() as any)[base]}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      Authorization: `Bearer ${await tokenOf(who)}`,
      'x-active-tenant': school,
      'Content-Type': 'application/json',
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = await res.json();
  // Some replies are wrapped twice. A reply of { data: { success: true, data: X } } gives X, while
  // { data: { tracking } } gives { tracking }. The test for a 'data' key keeps a reply that has
  // success but no inner data from turning into undefined.
  return reply.data && reply.data.success === true && 'data' in reply.data ? reply.data.data : reply.data;
}

// The school's wall clock (Africa/Nairobi, UTC+3 all year).
const school = (text: string) => Date.parse(`${text}+03:00`);
/**
 * Shifts the moment by three hours and then reads the UTC text, so the result does not depend on
 * the zone of the machine: 04:08 UTC gives 07:08.
 */
const clockOf = (ms: number) => new Date(ms + 3 * 3600000).toISOString().slice(11, 16);
/**
 * Cuts a clock text to HH:MM. Hours and minutes are zero-padded, so the tests can compare two such
 * texts as strings and get the order of the times.
 */
const hhmm = (text?: string | null) => (text ? text.slice(0, 5) : '—');

/**
 * The clock must be pinned before the reset, because the fake builds its records from the current
 * time; the other way round they would belong to the real date.
 */
const pinAt = (ms: number) => {
  jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now: ms });
  fake().reset();
};
// Gives the real clock back even after a failed test, so a pinned date does not leak into the next
// one.
afterEach(() => jest.useRealTimers());

/**
 * The two times are clock texts of the school's day, apart from the date, whereas a FleetTrip
 * carries full timestamps. The tests bring both to HH:MM, with hhmm here and clockOf there, before
 * they compare them.
 */
interface Ride {
  date: string;
  tripType: string;
  routeName: string;
  roundName: string;
  busRegNo: string;
  boardedAt: string;
  droppedOffAt: string;
}
interface FleetTrip {
  busRegNo: string;
  startTime: string;
  endTime?: string;
  status: string;
}

/** What each role says of Zawadi (stu_1001) and of the school's buses at the moment. */
async function answersAt(date: string) {
  // The requests run one after another, but the pinned date does not move between them, so the
  // answers all describe the same moment.
  const tracking = (await call('amina', '/tracking/student/stu_1001')).tracking;
  const assignment = await call('amina', '/tracking/student/stu_1001/route-assignment');
  const { trips } = await call('amina', '/tracking/student/stu_1001/history?limit=10');
  // The history reaches back over earlier days, so only the rides of the asked date are kept. A
  // ride that is not in the history yet leaves morning or evening undefined.
  const rides = (trips as Ride[]).filter((t) => t.date === date);
  // Asks from the first of the month, as 2026-12-30 gives 2026-12-01, and then picks the one day.
  // The row stays undefined on a day without a record.
  const month = await call(
    'amina',
    `/modules/attendance/student?studentId=stu_1001&startDate=${date.slice(0, 8)}01&endDate=${date}`,
  );
  const row = (
    month.attendanceHistory as { date: string; status: string; clockIn: string; clockOut: string }[]
  ).find((r) => r.date === date);
  // Reads the feed straight from the fake, not over HTTP. The stamps are school time without a
  // zone, so matching the start of the text is enough to pick the day.
  const alerts = (fake().notifications.feedOf('usr_parent_amina') as any[]).filter(
    (n) => n.module === 'tavora' && n.data.studentId === 'stu_1001' && n.timestamp.startsWith(date),
  );
  const overview = await call('peter', '/transport-manager/fleet-overview');
  const history = await call('peter', `/transport-manager/trips/history?date=${date}`);
  // Flattens routes, rounds and trips into one list and copies the route and round names onto each
  // trip, since a ride is matched to its trip by bus and round name.
  const fleetTrips = (history.routes as any[]).flatMap((r) =>
    r.rounds.flatMap((round: any) =>
      round.trips.map((t: FleetTrip) => ({ ...t, routeName: r.routeName, roundName: round.roundName })),
    ),
  );
  const marks = await call(
    'grace',
    `/roles/class-teachers/30000003/attendance?classId=class_g4_north&from=${date}&to=${date}`,
  );
  const mark = (marks.marks as { studentId: string; status: string }[]).find(
    (m) => m.studentId === 'stu_1001',
  );
  // teacherSays has three outcomes: 'no school' when the register counts no school days, the
  // status of her mark when there is one, and otherwise 'not marked absent'. A missing mark on a
  // school day is thus not read as an absence.
  return {
    status: tracking.status as string,
    bus: tracking.busRegNo as string,
    round: assignment.routeInfo.roundName as string,
    morning: rides.find((r) => r.tripType === 'morning'),
    evening: rides.find((r) => r.tripType === 'evening'),
    row,
    alerts,
    overview,
    fleetTrips,
    teacherSays: !marks.schoolDays ? 'no school' : mark ? mark.status : 'not marked absent',
  };
}

/**
 * The dates must stay in step with the weekday labels in MOMENTS, and SUNDAY also switches on the
 * stricter no-school checks in the tests below.
 */
const WEEKDAY = '2026-12-30';
const SUNDAY = '2026-12-27';
const MOMENTS: [string, string, string, string, boolean][] = [
  // label, date, clock, where Zawadi is, whether the demo's looping bus goes out
  ['Wednesday 06:00', WEEKDAY, '06:00', 'NO_ACTIVE_TRIP', true],
  ['Wednesday 07:30', WEEKDAY, '07:30', 'AT_SCHOOL', true],
  ['Wednesday 09:00', WEEKDAY, '09:00', 'AT_SCHOOL', false],
  ['Wednesday 16:45', WEEKDAY, '16:45', 'AT_HOME', true],
  ['Wednesday 19:00', WEEKDAY, '19:00', 'AT_HOME', false],
  ['Sunday 10:00', SUNDAY, '10:00', 'NO_ACTIVE_TRIP', false],
];

/**
 * Filled by the first test of each moment, after its expectations have passed, so a moment that
 * fails there leaves no row.
 */
const table: string[][] = [];

afterAll(() => {
  const file = process.env.ORVANTA_DAY_TABLE;
  // Without the variable nothing is written. An empty table is skipped too, so a run that selects
  // other tests does not replace an earlier file with a bare heading.
  if (!file || !table.length) return;
  // The ten headings must keep the order of the cells that row() returns, as nothing else ties the
  // two together.
  const head = [
    'moment',
    'where (parent)',
    'bus / round',
    'boarded → at school (history)',
    'fleet run of that round',
    'gate in / out',
    'gate row / class register',
    'home: boarded → dropped (history)',
    'fleet run home',
    'trips live (fleet)',
  ];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The row of dashes under the heading is what makes Markdown read the lines as a table. The
  // write replaces the whole file.
  fs.writeFileSync(file, [line(head), line(head.map(() => '---')), ...table.map(line)].join('\n') + '\n');
});

describe.each(MOMENTS)('at %s every role tells one day', (label, date, clock, where, demoOut) => {
  const now = school(`${date}T${clock}:00`);
  let a: Awaited<ReturnType<typeof answersAt>>;

  // Resets the fake and asks everything again for each test, so the demo started in the last test
  // cannot colour the answers of the others.
  beforeEach(async () => {
    pinAt(now);
    a = await answersAt(date);
  });

  it('Zawadi is where the school day has her, on the bus and round the fleet runs', () => {
    expect(a.status).toBe(where);
    expect(a.bus).toBe('KDA 123A');
    // A ride carries no trip id here, so bus and round name together identify its fleet trip.
    const run = (ride?: Ride) =>
      ride && a.fleetTrips.find((t) => t.busRegNo === ride.busRegNo && t.roundName === ride.roundName);
    // Before the first run has ended there are no rides, and the loop then checks nothing. Later
    // moments bring in the morning ride and then the evening one.
    for (const ride of [a.morning, a.evening].filter(Boolean) as Ride[]) {
      const fleet = run(ride);
      // Must come before the times are read, since without a fleet trip there is no startTime to
      // parse. The trip type stands in both objects so that a failure names the ride.
      expect({ ride: ride.tripType, fleetRan: !!fleet }).toEqual({ ride: ride.tripType, fleetRan: true });
      // She boards after the bus sets off and gets off when the fleet's run ends (at school) or before.
      const start = clockOf(Date.parse(fleet.startTime));
      const end = clockOf(Date.parse(fleet.endTime));
      expect(hhmm(ride.boardedAt) >= start).toBe(true);
      expect(hhmm(ride.droppedOffAt) <= end).toBe(true);
      // In the morning she leaves the bus at school, where the run ends, so the times must be
      // equal. On the way home her stop may come before the end of the run.
      if (ride.tripType === 'morning') expect(hhmm(ride.droppedOffAt)).toBe(end);
      expect(ride.roundName).toBe(ride.tripType === 'morning' ? a.round : fleet.roundName);
    }
    table.push(row(label, a));
  });

  it('the gate, the bus alerts and the class register agree with her rides', () => {
    /** The alert of `type` of one ride, told apart by the round it names. */
    const alertOf = (type: string, ride: Ride) =>
      a.alerts.find((n) => n.type === type && n.data.roundName === ride.roundName);
    const clockOfAlert = (n?: { timestamp: string }) => n?.timestamp.slice(11, 16);
    if (a.morning) {
      // A missing row or clock-in makes the expression something other than true, so the check
      // fails instead of being skipped. She may clock in at the very minute she gets off.
      expect(a.row?.clockIn && a.row.clockIn >= hhmm(a.morning.droppedOffAt)).toBe(true);
      expect(clockOfAlert(alertOf('bus_alighting', a.morning))).toBe(hhmm(a.morning.droppedOffAt));
      expect(clockOfAlert(alertOf('bus_boarding', a.morning))).toBe(hhmm(a.morning.boardedAt));
    } else {
      // Without a finished morning ride the day may hold no boarding alert of any kind.
      expect(a.alerts.find((n) => n.type === 'bus_boarding')).toBeUndefined();
    }
    // The ride home has its alerts too, once each moment is past: on at school, off at her stop.
    const home = a.alerts.filter((n) => ['ON_BUS_DROPOFF', 'AT_HOME'].includes(n.data.status));
    if (a.evening) {
      const boarded = alertOf('bus_boarding', a.evening);
      const alighted = alertOf('bus_alighting', a.evening);
      // Time and place are compared as a pair, so an alert with the right minute but the wrong end
      // of the ride still fails.
      expect([clockOfAlert(boarded), boarded?.data.scanLocation]).toEqual([
        hhmm(a.evening.boardedAt),
        'Greenfield Academy',
      ]);
      expect([clockOfAlert(alighted), alighted?.data.scanLocation]).toEqual([
        hhmm(a.evening.droppedOffAt),
        'Westlands Stage',
      ]);
      // Exactly two, so a repeated alert for either end of the ride home fails even though both
      // lookups above succeed.
      expect(home).toHaveLength(2);
    } else {
      expect(home).toEqual([]);
    }
    if (a.evening) expect(a.row?.clockOut && a.row.clockOut <= hhmm(a.evening.boardedAt)).toBe(true);
    const absentAtGate = a.row?.status === 'absent';
    // Compares two booleans, so an absence known to one side alone fails. On Sunday there is no
    // row and no mark, and both sides are false.
    expect(absentAtGate).toBe(a.teacherSays === 'absent');
    if (date === SUNDAY) {
      expect({ row: a.row, teacher: a.teacherSays }).toEqual({ row: undefined, teacher: 'no school' });
    }
  });

  it('the trips under way are the runs the day plan has under way, and none lie ahead', () => {
    const fleet = fake().transportManager;
    // An empty plan for her bus stands for a day without school, and then no trip in the fleet may
    // be active.
    const planned = fleet.roundsOfTheDay('KDA 123A').length ? liveInPlan(now) : 0;
    expect(a.overview.trips.active).toBe(planned);
    expect(a.overview.trips.active).toBeLessThanOrEqual(a.overview.buses.onRoute);
    for (const t of a.fleetTrips) expect(Date.parse(t.startTime)).toBeLessThanOrEqual(now);
    // The child is on the bus exactly while her bus runs her round.
    const onBus = a.status.startsWith('ON_BUS');
    const herBusLive = a.overview.liveData.busesWithActiveTrips.some((t: any) => t.regNo === 'KDA 123A');
    // Holds in both directions: a live run without the child aboard fails just as a child aboard
    // without a live run does.
    expect(onBus).toBe(herBusLive);
    if (date === SUNDAY) expect(a.overview.trips.totalToday).toBe(0);
  });

  it("the demo's looping bus goes out only around its rounds of a school day", () => {
    const tracking = fake().tracking;
    tracking.startDemo(3600000);
    try {
      const first = tracking.step();
      // The first step tells whether the bus goes out: it then reports WAITING for a pick-up or
      // ON_BUS_DROPOFF for a ride home. When the bus stays in, the step must leave her status as
      // the parent already sees it.
      expect(['WAITING', 'ON_BUS_DROPOFF'].includes(first)).toBe(demoOut);
      if (!demoOut) expect(first).toBe(where);
    } finally {
      // Stops the demo even when an expectation throws, so that it does not run on into later
      // tests.
      tracking.stopDemo();
    }
  });
});

/** The runs of the whole fleet whose clock times hold `now`. */
function liveInPlan(now: number): number {
  // The list is written out by hand. A bus that joins the day plan must be added here too, or the
  // count falls below the number of active trips in the fleet overview.
  const regs = ['KDA 123A', 'KBZ/77', 'KCE 456B', 'KDB 789C', 'KCG 654F', 'KDD 012D'];
  // A run counts from its start up to, but not including, its end. With a run from 16:05 to 16:40,
  // the minute 16:05 is live and 16:40 is not.
  return regs
    .flatMap((r) => fake().transportManager.roundsOfTheDay(r))
    .filter((r: { startAt: number; endAt: number }) => r.startAt <= now && now < r.endAt).length;
}

/**
 * Builds one line of the table in the order of the headings in afterAll, with a dash for a ride,
 * run or gate time that is not there.
 */
function row(label: string, a: Awaited<ReturnType<typeof answersAt>>): string[] {
  const fleetRun = (ride?: Ride) => {
    const t =
      ride && a.fleetTrips.find((x) => x.busRegNo === ride.busRegNo && x.roundName === ride.roundName);
    return t
      ? `${t.busRegNo} ${t.roundName} ${clockOf(Date.parse(t.startTime))}–${clockOf(Date.parse(t.endTime!))}`
      : '—';
  };
  // The buses follow the count in brackets, and the brackets are dropped when none is out, so a
  // quiet moment shows a plain 0.
  const live = a.overview.liveData.busesWithActiveTrips.map((t: any) => `${t.regNo} ${t.roundName}`);
  return [
    label,
    a.status,
    `${a.bus} / ${a.round}`,
    a.morning ? `${hhmm(a.morning.boardedAt)} → ${hhmm(a.morning.droppedOffAt)}` : '—',
    fleetRun(a.morning),
    `${hhmm(a.row?.clockIn)} / ${hhmm(a.row?.clockOut)}`,
    `${a.row ? a.row.status : '—'} / ${a.teacherSays}`,
    a.evening ? `${hhmm(a.evening.boardedAt)} → ${hhmm(a.evening.droppedOffAt)}` : '—',
    fleetRun(a.evening),
    `${a.overview.trips.active}${live.length ? ` (${live.join(', ')})` : ''}`,
  ];
}

describe('the other families and desks on a school day', () => {
  // By 19:00 both runs of the day are over, so histories, gate rows and alerts hold the full
  // Wednesday.
  beforeEach(() => pinAt(school(`${WEEKDAY}T19:00:00`)));

  it("Riverside's child rides a named Riverside route, and his history holds Riverside's trips only", async () => {
    // Without this option call() would send the Greenfield tenant, which is its default.
    const opts = { school: 'tenant_riverside' };
    const assignment = await call('joseph', '/tracking/student/stu_2001/route-assignment', opts);
    expect(assignment.routeName).toBe('Riverside Loop');
    const { trips } = await call('joseph', '/tracking/student/stu_2001/history?limit=10', opts);
    expect(trips.length).toBeGreaterThan(0);
    // Joins route and bus into one text and removes repeats, so a single trip from the other
    // school would add a second entry and fail the check.
    const seen = new Set((trips as Ride[]).map((t) => `${t.routeName} · ${t.busRegNo}`));
    expect([...seen]).toEqual(['Riverside Loop · KCR 311R']);
    const month = fake().attendance.monthRows('stu_2001', '2026-12') as {
      method: string;
      location: string;
    }[];
    const buses = new Set(month.filter((r) => r.method === 'bus_scan').map((r) => r.location));
    expect([...buses]).toEqual(['Bus KCR 311R']);
    const gate = (fake().notifications.feedOf('usr_parent_joseph') as any[]).filter(
      (n) => n.module === 'attendance' && n.data.studentId === 'stu_2001',
    );
    expect(gate.length).toBeGreaterThan(0);
    expect(new Set(gate.map((n) => n.data.location))).toEqual(new Set(['Riverside School']));
  });

  it.each([
    ['Zawadi, who rides the bus', 'stu_1001', { in: '07:08', out: '16:05' }],
    ['Neema, who rides none', 'stu_1801', null],
  ])("%s comes and goes in the month's rows at her rides' times or the gate's", (_label, id, bus) => {
    const rows = fake().attendance.monthRows(id, '2026-12') as {
      status: string;
      method: string;
      clockIn: string;
      clockOut: string;
    }[];
    const onTime = rows.filter((r) => r.status === 'present');
    // Guards the loop below, which would pass without checking anything if the month held no such
    // rows.
    expect(onTime.length).toBeGreaterThan(5);
    for (const r of onTime) {
      // Zawadi's rows by bus scan must read 07:08 and 16:05, and her other rows 07:12 and 16:05.
      // Neema has no bus times, so a bus scan in her month sets byBus to true and fails.
      const byBus = r.method === 'bus_scan';
      const times = byBus && bus ? bus : { in: '07:12', out: '16:05' };
      expect({ byBus: byBus && !bus, clockIn: r.clockIn, clockOut: r.clockOut }).toEqual({
        byBus: false,
        clockIn: times.in,
        clockOut: times.out,
      });
    }
    if (bus) expect(onTime.some((r) => r.method === 'bus_scan')).toBe(true);
  });

  it('a child on no bus route hears nothing of a bus, in bus or gate alerts', () => {
    const feed = fake().notifications.feedOf('usr_parent_lucy') as { module: string; message: string }[];
    // Both kinds of alert matter: the bus module must be empty, and the gate alerts, which do
    // exist, must not mention a bus in their wording.
    expect(feed.filter((n) => n.module === 'tavora')).toEqual([]);
    const gate = feed.filter((n) => n.module === 'attendance');
    expect(gate.length).toBeGreaterThan(0);
    expect(gate.filter((n) => /bus/i.test(n.message))).toEqual([]);
  });

  it("a class teacher's note reaches the diary of each parent it names, and answers come after it", async () => {
    const sent = await call('grace', '/roles/class-teachers/30000003/diary', {
      body: { classId: 'class_g4_north', title: 'Sports day kit', message: 'White T-shirts on Friday.' },
    });
    expect(sent.totalParents).toBeGreaterThan(0);
    const diary = await call('amina', '/notifications?module=diary&studentId=stu_1001');
    const titles = (diary.notifications as { title: string }[]).map((n) => n.title);
    // The new note must stand beside the seeded one, in whatever order, so sending a note may not
    // replace the diary.
    expect(titles).toEqual(expect.arrayContaining(['Sports day kit', 'Swimming kit on Friday']));
    const notes = await call('grace', '/roles/class-teachers/30000003/diary');
    const seeded = (notes.entries as { broadcastGroupId: string; title: string; timestamp: string }[]).find(
      (n) => n.title === 'Swimming kit on Friday',
    )!;
    const { replies } = await call(
      'grace',
      `/roles/class-teachers/30000003/diary/${seeded.broadcastGroupId}/replies`,
    );
    // The list also holds parents who have not answered, with a null repliedAt, and these have no
    // time to compare.
    const answered = (replies as { repliedAt: string | null }[]).filter((r) => r.repliedAt);
    expect(answered.length).toBeGreaterThan(0);
    for (const r of answered) expect(Date.parse(r.repliedAt!)).toBeGreaterThan(Date.parse(seeded.timestamp));
    // Date.now() is the pinned 19:00 here, so a reply stamped later that evening would fail.
    for (const r of answered) expect(Date.parse(r.repliedAt!)).toBeLessThanOrEqual(Date.now());
  });

  it('the tag desk lists the buses and drivers the fleet runs', async () => {
    const fleet = fake().transportManager.state;
    const desk = (fake() as any).tagAssignment.school('tenant_greenfield');
    // The buses must come in the fleet's order. The drivers are sorted on both sides, so for them
    // only the set of national ids counts.
    expect(desk.buses.map((b: { busRegNo: string }) => b.busRegNo)).toEqual(
      fleet.buses.map((b: { regNo: string }) => b.regNo),
    );
    expect(desk.drivers.map((d: { nationalId: string }) => d.nationalId).sort()).toEqual(
      fleet.drivers.map((d: { nationalId: string }) => d.nationalId).sort(),
    );
  });

  it.each([
    ['a real child', 'GFA-2021-014', '04ZAWADI01'],
    ['a pupil only the desk knows', 'GFA-2021-020', '04DESK0020'],
  ])(
    'the desk holds %s under its admission number, and the vote manager finds the tag bound there',
    async (_label, admission, tag) => {
      const desk = (fake() as any).tagAssignment.school('tenant_greenfield');
      if (admission === 'GFA-2021-014') {
        expect(desk.students.find((s: any) => s.admissionNumber === admission).fullName).toBe(
          'Zawadi Odhiambo',
        );
      }
      // The tag has to be bound first, because the voter service is then given the tag alone and
      // must find the admission number through it. Two accounts take part: the tag desk binds, the
      // vote manager looks up.
      const bound = await call('tags', `/roles/drivers/students/${admission}/assign-tag`, {
        body: { nfcTagId: tag },
      });
      expect(bound.nfcTagId).toBe(tag);
      const voter = await call('faith', '/v1/election/generate-voter-number', {
        base: 'voterApiUrl',
        body: { nfcTagId: tag, electionId: 'elec_2026_council' },
      });
      expect(voter.admissionNumber).toBe(admission);
    },
  );
});

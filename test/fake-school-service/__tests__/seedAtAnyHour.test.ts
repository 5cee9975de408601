// The fake's seeded records read true whatever the hour it runs at: nothing of today that has not
// happened yet, nothing still to hand in that fell due already, no other family's child.
import { ONLY_DATE, setUpFakeSchoolService } from '../../harness/fakeSchoolService';

const fake = setUpFakeSchoolService();
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

/**
 * Each test that needs the parent logs in anew, after the clock has been set, so the token belongs
 * to the moment under test.
 */
async function parentToken(): Promise<string> {
  const res = await hostFetch(`${fake().authApiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'amina.parent@orvanta.test',
      password: 'Parent#2024',
      platform: 'android',
    }),
  });
  return (await res.json()).data.tokens.accessToken;
}

async function read(path: string, token: string) {
  const res = await hostFetch(`${fake().modulesApiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-active-tenant': 'tenant_greenfield' },
  });
  return (await res.json()).data;
}

// The school's wall clock (Africa/Nairobi, UTC+3), which the seeded day runs on.
const school = (date: string, clock: string) => Date.parse(`${date}T${clock}+03:00`);
/**
 * Reads the hour in UTC after adding three, so the machine's own zone plays no part: 21:30 UTC
 * gives 0.
 */
const schoolHour = (ms: number) => new Date(ms + 3 * 3600000).getUTCHours();
/** A trip's school date and clock time as a moment. */
const momentOf = school;
/**
 * Works in the zone of the machine, as localDay does, so the two agree on where a day ends.
 * setHours returns the new time in milliseconds.
 */
const endOfDay = (ms: number) => new Date(ms).setHours(23, 59, 59, 999);
const localDay = (ms: number) => new Date(ms).toDateString();

afterEach(() => jest.useRealTimers());

describe.each([
  ['00:30', 0, 30],
  ['07:00', 7, 0],
  ['09:00', 9, 0],
  ['16:39', 16, 39],
  ['16:41', 16, 41],
  ['19:00', 19, 0],
  ['23:30', 23, 30],
])("at %s on the school's clock", (_label, hh, mm) => {
  // A Wednesday: the day before was a school day too; weekends are in seedAgrees.test.ts.
  const pad = (n: number) => String(n).padStart(2, '0');
  // The padding is needed because the ISO form wants two digits: 7 and 0 become 07:00:00. At 00:30
  // the school is already on the 30th while UTC is still on the 29th.
  const now = school('2026-12-30', `${pad(hh)}:${pad(mm)}:00`);

  beforeEach(() => {
    jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now });
    fake().reset();
  });

  it("the child's trip history holds no run that has not ended yet, and the last one is recent", async () => {
    const { trips } = await read('/tracking/student/stu_1001/history?limit=10', await parentToken());
    const ends = trips.map((t: { date: string; droppedOffAt: string }) => momentOf(t.date, t.droppedOffAt));
    expect(ends.every((end: number) => end <= now)).toBe(true);
    // An empty history fails here as well, since the maximum of nothing is minus infinity and the
    // difference becomes infinite. At 00:30 the latest run is that of the previous afternoon.
    expect(now - Math.max(...ends)).toBeLessThan(24 * 3600000);
  });

  it("the fleet's trips sit on the school day: pickups on morning rounds before noon, drop-offs after", () => {
    const tm = fake().transportManager;
    const partOf = (ms: number) => (schoolHour(ms) < 12 ? 'pickup' : 'dropoff');
    // Maps each round to the half of the day it serves. A round marked servesEvening is entered as
    // 'both', so pick-ups and drop-offs are each accepted on it.
    const roundType = new Map<string, string>(
      tm.state.routes.flatMap((r: { rounds: { id: string; type: string; servesEvening?: boolean }[] }) =>
        r.rounds.map((round) => [round.id, round.servesEvening ? 'both' : round.type]),
      ),
    );
    const fits = (tripType: string, roundId: string) => {
      const type = roundType.get(roundId);
      return type === 'both' || type === (tripType === 'pickup' ? 'morning' : 'evening');
    };
    const trips = tm.state.trips as {
      id: string;
      busRegNo: string;
      roundId: string;
      tripType: string;
      startAt: number;
      endAt: number | null;
    }[];
    for (const t of trips) {
      expect({ id: t.id, type: t.tripType }).toEqual({ id: t.id, type: partOf(t.startAt) });
      expect({ id: t.id, fits: fits(t.tripType, t.roundId) }).toEqual({ id: t.id, fits: true });
      // Nothing ahead of now: a trip has set off, and a completed one has ended.
      expect({ id: t.id, started: t.startAt <= now }).toEqual({ id: t.id, started: true });
      // A null endAt means that the trip is still under way, so there is no end to compare.
      if (t.endAt !== null) expect(t.endAt).toBeLessThanOrEqual(now);
    }
    // A bus runs one trip at a time.
    for (const a of trips) {
      for (const b of trips) {
        if (a === b || a.busRegNo !== b.busRegNo) continue;
        // Two trips overlap when each starts before the other ends. A trip still running counts as
        // endless, so nothing may start after it on the same bus, while a trip that begins at the
        // very moment another ends is allowed.
        const overlap = a.startAt < (b.endAt ?? Infinity) && b.startAt < (a.endAt ?? Infinity);
        expect({ a: a.id, b: b.id, overlap }).toEqual({ a: a.id, b: b.id, overlap: false });
      }
    }
    const overview = tm.overview();
    expect(overview.trips.completed).toBe(overview.liveData.recentCompletedTrips.length);
    expect(overview.trips.active).toBe(overview.liveData.busesWithActiveTrips.length);
  });

  it("the demo's own run takes the bus out on the round of the hour, and not outside its rounds", () => {
    const tracking = fake().tracking;
    // Within an hour of one of the bus's runs of the day, on that run's round.
    const run = fake()
      .transportManager.roundsOfTheDay('KDA 123A')
      .find((r: { startAt: number; endAt: number }) => r.startAt - 3600000 <= now && now < r.endAt + 3600000);
    // Must be read before the demo starts, because a step may change the status it is compared
    // with.
    const before = tracking.tripOf('stu_1001').status;
    tracking.startDemo(3600000);
    try {
      const first = tracking.step();
      if (!run) {
        // Outside the hour around a run, such as at 09:00, the step must report the old status and
        // leave the child without a trip id.
        expect({ first, trip: tracking.tripOf('stu_1001').tripId }).toEqual({
          first: before,
          trip: undefined,
        });
        return;
      }
      // A morning run begins with the child waiting at her stop, a run home with her already on
      // the bus.
      expect(first).toBe(run.tripType === 'pickup' ? 'WAITING' : 'ON_BUS_DROPOFF');
      expect(tracking.tripOf('stu_1001').roundId).toBe(run.roundId);
    } finally {
      tracking.stopDemo();
    }
  });

  it('a trip started now takes the round of the hour', () => {
    // The start is passed in explicitly and no trip type is given, so the type has to come from
    // the school's hour.
    const trip = fake().transportManager.startTrip({ regNo: 'KCG 654F', startAt: now });
    expect(trip.tripType).toBe(schoolHour(now) < 12 ? 'pickup' : 'dropoff');
  });

  it("the club's open assignments fall due after today, the overdue one before now", async () => {
    const query = '?studentId=stu_1001&clubId=club_scratch';
    const { assignments } = await read(`/modules/quorvix/assignments${query}`, await parentToken());
    const due = (status: string) =>
      assignments
        .filter((a: { submissionStatus: string }) => a.submissionStatus === status)
        .map((a: { dueDate: string }) => Date.parse(a.dueDate));
    // Needed because every() is true for an empty list, which would let the next line pass without
    // a single pending assignment.
    expect(due('pending').length).toBeGreaterThan(0);
    expect(due('pending').every((ms: number) => ms > endOfDay(now))).toBe(true);
    // An overdue assignment must have fallen due on an earlier day; one that was due a few hours
    // ago today would fail.
    expect(due('overdue').every((ms: number) => ms < now && localDay(ms) !== localDay(now))).toBe(true);
  });
});

it("every account's bell feed names that account's children only", () => {
  for (const account of fake().accounts) {
    const own = new Set(account.students.map((s: { id: string }) => s.id));
    const named = fake()
      .notifications.feedOf(account.id)
      .map((n: { data?: { studentId?: string } }) => n.data?.studentId)
      .filter(Boolean);
    // The account id is part of the compared object, so a failure names the account together with
    // the foreign children in its feed.
    expect({ account: account.id, strangers: named.filter((id: string) => !own.has(id)) }).toEqual({
      account: account.id,
      strangers: [],
    });
  }
});

// A browser test cannot fake the fake's calendar: it sets the fake's own clock instead.
it.each([
  ['16:39', 16, 39, 1],
  ['16:41', 16, 41, 0],
])('with its clock set to %s, the run home is of the day that clock says', async (_label, hh, mm, back) => {
  // Here the Date of the test itself stays real, and only the fake's own clock moves.
  const set = school('2026-12-30', `${hh}:${mm}:00`);
  fake().clock.set(set);
  try {
    const { trips } = await read('/tracking/student/stu_1001/history?limit=10', await parentToken());
    const home = trips.find((t: { tripType: string }) => t.tripType === 'evening');
    // One minute decides the day: at 16:39 the Wednesday run home has not ended, so the first
    // evening trip is from the 29th, and at 16:41 it is from the 30th. This relies on the history
    // listing the newest trips first.
    expect(home.date).toBe(back ? '2026-12-29' : '2026-12-30');
  } finally {
    // The reset also has to release the clock that was set, which the last expectation confirms;
    // otherwise later tests would stay at that moment.
    fake().reset();
  }
  expect(fake().clock.now()).not.toBe(set);
});

// The fake's seeded records read true whatever the hour it runs at: nothing of today that has not
// happened yet, nothing still to hand in that fell due already, no other family's child.
import { setUpFakeSchoolService } from '../../harness/fakeSchoolService';

const fake = setUpFakeSchoolService();
const hostFetch = (url: string, init?: RequestInit) => globalThis.__hostFetch(url, init);

// Only the calendar is fixed: sockets and timers stay real, so the fake answers as usual.
const ONLY_DATE = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ] as const,
};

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

/** A trip's local date and clock time as a moment. */
const momentOf = (date: string, clock: string) => new Date(`${date}T${clock}`).getTime();
const endOfDay = (ms: number) => new Date(ms).setHours(23, 59, 59, 999);
const localDay = (ms: number) => new Date(ms).toDateString();

afterEach(() => jest.useRealTimers());

describe.each([
  ['00:30', 0, 30],
  ['07:00', 7, 0],
  ['16:39', 16, 39],
  ['16:41', 16, 41],
  ['23:30', 23, 30],
])('at %s local time', (_label, hh, mm) => {
  const now = new Date(2026, 11, 27, hh, mm).getTime();

  beforeEach(() => {
    jest.useFakeTimers({ ...ONLY_DATE, doNotFake: [...ONLY_DATE.doNotFake], now });
    fake().reset();
  });

  it("the child's trip history holds no run that has not ended yet, and the last one is recent", async () => {
    const { trips } = await read('/tracking/student/stu_1001/history?limit=10', await parentToken());
    const ends = trips.map((t: { date: string; droppedOffAt: string }) => momentOf(t.date, t.droppedOffAt));
    expect(ends.every((end: number) => end <= now)).toBe(true);
    expect(now - Math.max(...ends)).toBeLessThan(24 * 3600000);
  });

  it("the club's open assignments fall due after today, the overdue one before now", async () => {
    const query = '?studentId=stu_1001&clubId=club_scratch';
    const { assignments } = await read(`/modules/quorvix/assignments${query}`, await parentToken());
    const due = (status: string) =>
      assignments
        .filter((a: { submissionStatus: string }) => a.submissionStatus === status)
        .map((a: { dueDate: string }) => Date.parse(a.dueDate));
    expect(due('pending').length).toBeGreaterThan(0);
    expect(due('pending').every((ms: number) => ms > endOfDay(now))).toBe(true);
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
  const set = new Date(2026, 11, 27, hh, mm).getTime();
  fake().clock.set(set);
  try {
    const { trips } = await read('/tracking/student/stu_1001/history?limit=10', await parentToken());
    const home = trips.find((t: { tripType: string }) => t.tripType === 'evening');
    expect(home.date).toBe(back ? '2026-12-26' : '2026-12-27');
  } finally {
    fake().reset();
  }
  expect(fake().clock.now()).not.toBe(set);
});

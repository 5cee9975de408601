/*
 * Runs the whole attendance screen against a fake school service and checks where its figures come
 * from: memory, user cache, global cache or server. Cache tests seed different numbers in each
 * source, so the rate on the card tells which one was used. Other groups cover the choice of
 * child, failed reads, the bell's count and keeping figures with their own month and child. Tests
 * usually open the screen, poll until a visible state or a request count is reached, then let
 * things settle before asserting that nothing more happened.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import { authService } from '../../../services/session/authService';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import * as moduleCache from '../../../services/session/moduleCache';
import { AttendanceScreen } from '../AttendanceScreen';
import { currentUtcMonth } from '../calendarMath';
import {
  BARAKA,
  OFFLINE,
  ZAWADI,
  setNetwork,
  settleFor,
  signInFresh,
  signOutAfter,
  until,
} from '../../../../test/harness/parentScreenSession';
import { routeParams } from '../../../../test/harness/parentScreenMocks';

// The factories require their helpers inline because Jest hoists these calls above the imports.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
const Frame = screenFrame(0);
/**
 * Worked out once when the tests load, so the seeded cache keys, the server replies and PREVIOUS
 * all refer to the same month.
 */
const MONTH = currentUtcMonth();
/**
 * Set anew by each sign-in; tests use its log spy to check what the screen reported.
 */
let log: Awaited<ReturnType<typeof signInFresh>>;

beforeEach(async () => {
  // Route parameters sit in an object shared by the tests, so one test's child or tab would
  // otherwise leak into the next.
  routeParams.current = {};
  fake().reset();
  log = await signInFresh();
  jest.mocked(router.replace).mockClear();
});
afterEach(async () => {
  await signOutAfter();
  // Puts back functions replaced with jest.spyOn, such as the emptied getStudents and the cache
  // writers.
  jest.restoreAllMocks();
});

/**
 * Without an id it counts month requests for any child; with one, just that child's.
 */
const monthAsked = (studentId?: string) =>
  fake().requests.filter(
    (r) => r.path === '/modules/attendance/student' && (!studentId || r.query.studentId === studentId),
  );
const clubsAsked = () => fake().requests.filter((r) => r.path === '/modules/attendance/clubs');

/** A school day of the month on show. */
function weekdayOf(month: string): number {
  const [y, m] = month.split('-').map(Number);
  // The loop has no upper bound but ends by day 3 at the latest, since at most two weekend days
  // can open a month. June 2024 begins on a Saturday, so it skips 1 and 2 and returns 3.
  for (let d = 1; ; d++) if (![0, 6].includes(new Date(y, m - 1, d).getDay())) return d;
}
const DAY = weekdayOf(MONTH);

async function open(params: Record<string, string> = {}) {
  // Has to be set before render, so that the first pass of the screen already sees the parameters.
  routeParams.current = params;
  const view = render(<AttendanceScreen />, { wrapper: Frame });
  return view;
}

const shownChild = () => screen.getByTestId('stats-card');
/**
 * Needs both a request and the day's dot, because a dot alone could have been painted from a
 * cache.
 */
const loaded = () => monthAsked().length > 0 && screen.queryByTestId(`calendar-dot-${DAY}`) !== null;

/**
 * Fills the calendar, clock and stats entries that make up a child's month. The writer is a
 * parameter, so the same data can go to the user or the global cache. With one absence fixed,
 * present decides the rate: 3 gives 75%, 9 gives 90% and 1 gives 50%. The clock entry takes no
 * month, unlike the other two.
 */
async function seedEntries(
  write: typeof moduleCache.setUserCache,
  studentId: string,
  status: string,
  present = 3,
) {
  await write('attendance', 'calendar', { [DAY]: status }, studentId, MONTH);
  await write('attendance', 'clock', {}, studentId);
  await write('attendance', 'stats', { present, absent: 1, late: 0, earlyLeave: 0 }, studentId, MONTH);
}

describe('painting and loading the month', () => {
  it('paints the remembered month before the first frame, from memory', async () => {
    // The children must be remembered as well, since the name is expected in the first frame too.
    await moduleCache.setUserCache('attendance', 'students', [
      { id: ZAWADI, name: 'Zawadi Odhiambo', grade: 'Grade 4', stream: 'North', clubs: [] },
    ]);
    await seedEntries(moduleCache.setUserCache, ZAWADI, 'absent');
    render(<AttendanceScreen />, { wrapper: Frame });
    // no await: the first frame already holds it
    expect(screen.getByText('Zawadi Odhiambo')).toBeTruthy();
    expect(screen.getByTestId(`calendar-dot-${DAY}`)).toBeTruthy();
    expect(screen.getByTestId('stats-rate').props.children).toBe('75%');
    // Lets the work started by mounting finish inside this test instead of running on into the
    // next.
    await settleFor();
  });

  it('takes fresh user entries first and asks nobody', async () => {
    // The two caches disagree on purpose: 9 present and 1 absent is 90%, while the global entry
    // below would read 50%.
    await seedEntries(moduleCache.setUserCache, ZAWADI, 'late', 9);
    await seedEntries(moduleCache.setCache, ZAWADI, 'absent', 1);
    await open();
    await until(() => screen.queryByTestId(`calendar-dot-${DAY}`) !== null, 'the month');
    await settleFor();
    expect(screen.getByTestId('stats-rate').props.children).toBe('90%');
    expect(monthAsked()).toHaveLength(0);
  });

  it('with two of three user entries, falls to fresh global entries', async () => {
    // Stats are left out of the user cache, so that set is incomplete and the screen has to take
    // the complete global one, seen as 50%.
    await moduleCache.setUserCache('attendance', 'calendar', { [DAY]: 'late' }, ZAWADI, MONTH);
    await moduleCache.setUserCache('attendance', 'clock', {}, ZAWADI);
    await seedEntries(moduleCache.setCache, ZAWADI, 'absent', 1);
    await open();
    await until(() => screen.queryByTestId('stats-rate')?.props.children === '50%', 'the global month');
    await settleFor();
    expect(monthAsked()).toHaveLength(0);
  });

  it('else asks the server for the month and the clubs, and writes exactly eight entries', async () => {
    // Neither spy is given a replacement, so the real writes still happen and are merely recorded.
    const global = jest.spyOn(moduleCache, 'setCache');
    const user = jest.spyOn(moduleCache, 'setUserCache');
    await open();
    await until(loaded, 'the month from the server');
    await settleFor();
    // The second argument of each write is the entry type. Writes of the children's list are
    // filtered out, leaving four types in two scopes, which makes eight. Sorting removes any
    // dependence on the order of the writes.
    const written = [
      ...global.mock.calls.map((c) => `global ${c[1]}`),
      ...user.mock.calls.map((c) => `user ${c[1]}`),
    ]
      .filter((w) => !w.endsWith('students'))
      .sort();
    expect(written).toEqual(
      ['calendar', 'clock', 'clubs', 'stats'].flatMap((t) => [`global ${t}`, `user ${t}`]).sort(),
    );
    expect(monthAsked(ZAWADI)).toHaveLength(1);
    expect(clubsAsked()).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Clubs' }));
    expect(screen.getByText('Mondays at 15:30')).toBeTruthy();
  });

  it('offline with nothing fresh shows the user entries at any age they are kept', async () => {
    // 86400000 is the number of milliseconds in a day. The entries are written straight to storage
    // because this test needs a timestamp in the past.
    const tenDaysAgo = Date.now() - 10 * 86400000;
    const prefix = `@user_module_cache:usr_parent_amina:tenant_greenfield:attendance:`;
    const entry = (key: string, data: unknown) =>
      keyValueStore.setItem(
        `${prefix}${key}`,
        JSON.stringify({ data, timestamp: tenDaysAgo, module: 'attendance', key }),
      );
    // No clock entry is stored, so this also shows that an incomplete set is good enough when
    // offline.
    await entry(`calendar:${ZAWADI}:${MONTH}`, { [DAY]: 'present' });
    await entry(`stats:${ZAWADI}:${MONTH}`, { present: 4, absent: 0, late: 0, earlyLeave: 0 });
    await setNetwork(OFFLINE);
    await open();
    await until(() => screen.queryByTestId(`calendar-dot-${DAY}`) !== null, 'the stored month');
    expect(screen.getByTestId('stats-rate').props.children).toBe('100%');
    expect(monthAsked()).toHaveLength(0);
    expect(log.log).toHaveBeenCalledWith(
      '[AttendanceModule] Could not fetch attendance data:',
      expect.any(Error),
    );
  });

  it('pull-to-refresh asks past every cache for both reads', async () => {
    await open();
    await until(loaded, 'the first load');
    await settleFor();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The first load accounted for one request of each kind, so a count of two means the pull
    // reached the server for both although the caches had just been filled.
    await until(() => monthAsked().length === 2 && clubsAsked().length === 2, 'the forced load');
  });

  it('shows only the latest load when the month changes under a slow one', async () => {
    // Delays a single request, so the first month's reply arrives after the second month's.
    fake().fault('modules', 'GET', '/modules/attendance/student', { delayMs: 600, times: 1 });
    // Gives the months different rates: 5 of 6 for the current one, about 83%, and 1 of 2 for any
    // other, 50%.
    fake().attendance.settings.monthReply = (_id, month) => ({
      attendanceHistory: [
        { date: `${month}-${String(DAY).padStart(2, '0')}`, status: month === MONTH ? 'present' : 'absent' },
      ],
      statistics: { presentDays: month === MONTH ? 5 : 1, absentDays: 1 },
    });
    await open();
    await until(() => monthAsked().length === 1, 'the slow load');
    fireEvent.press(screen.getByLabelText('Previous month'));
    await until(() => monthAsked().length === 2, 'the second load');
    // Longer than the 600 ms delay, so the late reply has certainly had its chance to overwrite
    // the figures.
    await settleFor(900);
    // the slow reply for the month left behind does not replace the month on show
    expect(screen.getByTestId('stats-rate').props.children).toBe('50%');
  });
});

describe('which child', () => {
  const pickerCard = (id: string) => screen.getByTestId(`student-select-${id}`);

  it('the route’s child when listed; an unlisted one is ignored', async () => {
    await open({ studentId: BARAKA });
    await until(() => monthAsked(BARAKA).length === 1, 'Baraka’s month');
    expect(screen.getByText('Baraka Odhiambo')).toBeTruthy();
  });

  it('an unlisted route child falls to the first child', async () => {
    // The id is not among this parent's children, so no request may carry it, as the zero count
    // below confirms.
    await open({ studentId: 'stu_2001' });
    await until(() => monthAsked(ZAWADI).length === 1, 'Zawadi’s month');
    expect(monthAsked('stu_2001')).toHaveLength(0);
  });

  it('the default child without a route; a picked child then stays over month changes', async () => {
    await keyValueStore.setItem('@user_preferences', JSON.stringify({ defaultStudentId: BARAKA }));
    await open();
    await until(() => monthAsked(BARAKA).length === 1, 'the default child’s month');
    // Waits for a text ending in a percent sign, because the picker line below is built from
    // whatever rate the card shows at that moment.
    await until(() => /%$/.test(screen.queryByTestId('stats-rate')?.props.children ?? ''), 'his rate');
    fireEvent.press(screen.getByTestId('attendance-picker-button'));
    // the card's rate on the default child's row
    expect(
      screen.getByText(`Grade 7 • ${screen.getByTestId('stats-rate').props.children} attendance`),
    ).toBeTruthy();
    fireEvent.press(pickerCard(ZAWADI));
    await until(() => monthAsked(ZAWADI).length === 1, 'the picked child’s month');
    fireEvent.press(screen.getByLabelText('Previous month'));
    // The second request for Zawadi shows that changing the month did not send the screen back to
    // the default child.
    await until(() => monthAsked(ZAWADI).length === 2, 'the month before');
    await settleFor();
    expect(within(shownChild()).getByText('Zawadi Odhiambo')).toBeTruthy();
  });

  it('refuses to load a remembered child that is not the parent’s, and says so in the log', async () => {
    // Plants a foreign child in the remembered list and also names it in the route, so both ways
    // of choosing it are tried together.
    await moduleCache.setUserCache('attendance', 'students', [
      { id: 'stu_9999', name: 'Someone Else', clubs: [] },
    ]);
    await open({ studentId: 'stu_9999' });
    await until(() => monthAsked(ZAWADI).length === 1, 'the parent’s own child');
    expect(monthAsked('stu_9999')).toHaveLength(0);
    // The shared rule drops the child before any load is tried.
    expect(log.log).toHaveBeenCalledWith(
      '[Students] Chosen child is not one of the session children, choosing again:',
      'stu_9999',
    );
  });

  it('"tab=alerts" replaces the screen by the alerts route', async () => {
    await open({ tab: 'alerts' });
    expect(router.replace).toHaveBeenCalledWith('/modules/attendance/notifications');
    await settleFor();
  });
});

describe('a read that fails', () => {
  it('of the children: an announced error with Retry, never "No students found"', async () => {
    // With no children in the session to fall back on, the failing request below is what decides
    // the outcome.
    jest.spyOn(authService, 'getStudents').mockReturnValue([]);
    fake().fault('modules', 'GET', '/auth/students', { status: 400 });
    await open();
    await until(() => screen.queryByRole('alert') !== null, 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load students');
    expect(screen.queryByText('No students found')).toBeNull();
    // The fault has no times limit, so it must be lifted before Retry can succeed.
    fake().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByTestId('stats-card') !== null, 'the children after the retry');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('of the month with nothing kept: an announced error in its place, and Retry reads past the caches', async () => {
    fake().fault('modules', 'GET', '/modules/attendance/student', { status: 400 });
    await open();
    await until(() => screen.queryByRole('alert') !== null, 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load attendance');
    expect(screen.queryByTestId('stats-card')).toBeNull();
    expect(screen.queryByText('No students found')).toBeNull();
    fake().clearFaults();
    // Taken after the failure, so the later comparison counts requests made by Retry and not the
    // failed ones.
    const asked = monthAsked().length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(loaded, 'the month after the retry');
    expect(monthAsked().length).toBeGreaterThan(asked);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('of the month with figures kept: the figures stay beside a not-up-to-date note', async () => {
    const tenDaysAgo = Date.now() - 10 * 86400000;
    const prefix = `@user_module_cache:usr_parent_amina:tenant_greenfield:attendance:`;
    // Stats alone are stored, ten days old. They are enough for the card to keep its figures, 4 of
    // 4 or 100%, next to the note.
    await keyValueStore.setItem(
      `${prefix}stats:${ZAWADI}:${MONTH}`,
      JSON.stringify({
        data: { present: 4, absent: 0, late: 0, earlyLeave: 0 },
        timestamp: tenDaysAgo,
        module: 'attendance',
        key: `stats:${ZAWADI}:${MONTH}`,
      }),
    );
    fake().fault('modules', 'GET', '/modules/attendance/student', { status: 400 });
    await open();
    await until(() => screen.queryByRole('alert') !== null, 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load attendance. Not up to date: the latest could not be loaded.',
    );
    expect(screen.getByTestId('stats-rate').props.children).toBe('100%');
  });
});

describe('the bell', () => {
  // Makes n unread alerts with ids a0, a1 and so on, all for Zawadi.
  const stored = (n: number): AttendanceAlert[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `a${i}`,
      studentId: ZAWADI,
      type: 'late',
      title: 't',
      message: 'm',
      timestamp: '2024-05-06T07:00:00',
      read: false,
      status: '',
      data: {},
    }));

  // The badge is absent at zero, shows the number up to 9 and turns to "9+" from 10.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('offline with %i unread stored alerts shows %p', async (n, badge) => {
    useOfflineAlertsStore.getState().setAttendanceAlerts(stored(n));
    await setNetwork(OFFLINE);
    await open();
    await settleFor();
    // A missing badge makes the optional chain undefined, and the fallback turns that into the
    // null the table expects.
    expect(screen.queryByTestId('attendance-bell-badge')?.props.children ?? null).toBe(badge);
  });

  it('online, the server’s list replaces the stored one and an alert read here stays read', async () => {
    const readHere = `att_usr_parent_amina_1`;
    // The same id as one in the server's feed, but already read on the device, so the merge has a
    // conflict to settle.
    useOfflineAlertsStore.getState().setAttendanceAlerts([{ ...stored(1)[0], id: readHere, read: true }]);
    await open();
    await until(() => useOfflineAlertsStore.getState().attendanceAlerts.length === 16, 'the server’s alerts');
    const alerts = useOfflineAlertsStore.getState().getAttendanceAlerts<AttendanceAlert>();
    expect(alerts.find((a) => a.id === readHere)?.read).toBe(true);
    // The read mark held on the device keeps that alert out of the count, although the list itself
    // now comes from the server.
    expect(screen.getByTestId('attendance-bell-badge').props.children).toBe('8');
  });
});

describe('the month on show, and only it', () => {
  // January needs its own case because the year changes: "2024-01" gives "2023-12", while
  // "2024-03" gives "2024-02".
  const PREVIOUS = (() => {
    const [y, m] = MONTH.split('-').map(Number);
    return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  })();
  // The guard avoids dividing by zero for an empty month. For 21 and 3 the rate is 2100 / 24 =
  // 87.5, which the card shows as 88%.
  const counts = (presentDays: number, absentDays: number) => ({
    attendanceHistory: [],
    statistics: {
      presentDays,
      absentDays,
      totalDays: presentDays + absentDays,
      attendanceRate: presentDays + absentDays > 0 ? (presentDays * 100) / (presentDays + absentDays) : 0,
    },
  });
  // Collects texts made of digits alone, which leaves out the rate with its percent sign. Despite
  // the name, present holds three numbers in the order drawn: present, absent and total. With no
  // card it gives null and an empty list, so it can be polled before loading ends.
  const figures = () => {
    const card = screen.queryByTestId('stats-card');
    return {
      rate: screen.queryByTestId('stats-rate')?.props.children ?? null,
      present: card
        ? within(card)
            .queryAllByText(/^\d+$/)
            .map((t) => String(t.props.children))
        : [],
    };
  };
  // Opens the picker, reads one child's line and closes it again with "Done", so a test can call
  // it repeatedly and carry on with the screen.
  const pickerLine = (id: string) => {
    fireEvent.press(screen.getByTestId('attendance-picker-button'));
    // The line as drawn, its marks included (they are hidden from readers only).
    const drawn = (node: ReactTestInstance | string): string =>
      typeof node === 'string' ? node : node.children.map(drawn).join('');
    const line = drawn(within(screen.getByTestId(`student-select-${id}`)).getByText(/^Grade/));
    fireEvent.press(screen.getByText('Done'));
    return line;
  };

  // Runs after the outer setup, so the reply is set once the fake has been reset and is in place
  // before a test opens the screen.
  beforeEach(() => {
    // This month: 20 present and not one absence; last month 21 and 3; every other month empty.
    fake().attendance.settings.monthReply = (_id, month) =>
      month === MONTH ? counts(20, 0) : month === PREVIOUS ? counts(21, 3) : counts(0, 0);
  });

  it('a month without absences still reads 0 absent after visiting one with absences', async () => {
    await open();
    await until(() => figures().rate === '100%', 'this month');
    fireEvent.press(screen.getByLabelText('Previous month'));
    await until(() => figures().rate === '88%', 'last month');
    // 21 present, 3 absent and 24 in total; the check after returning would catch the 3 or the 24
    // being carried over.
    expect(figures().present).toEqual(['21', '3', '24']);
    fireEvent.press(screen.getByLabelText('Next month'));
    await until(() => figures().rate === '100%', 'this month again');
    expect(figures().present).toEqual(['20', '0', '20']);
  });

  it('an empty month shows its own zeros and no rate, in the card and in the picker', async () => {
    await open();
    await until(() => figures().rate === '100%', 'this month');
    expect(pickerLine(ZAWADI)).toBe('Grade 4 • 100% attendance');
    fireEvent.press(screen.getByLabelText('Next month'));
    // Waits for the request first, so the dash is then looked for in the month after and not
    // during the switch.
    await until(() => monthAsked(ZAWADI).length === 2, 'the month after');
    // A month with no days has no rate, which is drawn as a dash; 0% would claim that the child
    // had missed everything.
    await until(() => figures().rate === '–', 'the empty month');
    expect(figures().present).toEqual(['0', '0', '0']);
    expect(pickerLine(ZAWADI)).toBe('Grade 4');
  });

  it('the picker gives a child whose month is not known no figure, and the card’s once it is', async () => {
    await open();
    await until(() => figures().rate === '100%', 'this month');
    // Baraka's month has not been read: no "0% attendance" for him.
    expect(pickerLine(BARAKA)).toBe('Grade 7');
    fireEvent.press(screen.getByTestId('attendance-picker-button'));
    fireEvent.press(screen.getByTestId(`student-select-${BARAKA}`));
    // Both children have 100% this month, so the rate alone could still be Zawadi's. The request
    // count ties it to Baraka's month.
    await until(() => monthAsked(BARAKA).length === 1 && figures().rate === '100%', 'his month');
    expect(pickerLine(BARAKA)).toBe('Grade 7 • 100% attendance');
    fireEvent.press(screen.getByLabelText('Previous month'));
    await until(() => figures().rate === '88%', 'his last month');
    expect(pickerLine(BARAKA)).toBe('Grade 7 • 88% attendance');
    // Zawadi's current month was loaded earlier, but the month now on show was not read for her,
    // so her line carries no rate rather than the one from the other month.
    expect(pickerLine(ZAWADI)).toBe('Grade 4');
  });
});

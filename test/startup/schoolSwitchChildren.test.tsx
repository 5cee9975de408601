// A parent with a child in each of two schools switches school in the running app: every module
// then follows the new school's child, and nothing asks the server for the former one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { authService } from '../../src/services/session/authService';
import * as warmup from '../../src/services/warmup/moduleWarmup';
import type { RecordedRequest } from '../fake-school-service';
import { FAKE_TIMERS, muteConsole, SCHOOL_B, TWO_SCHOOLS } from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { advance, quietAppLock, renderApp, restartServices, storeSessionOf, waitFor } from './startupKit';

const fake = useFakeSchoolService();
/**
 * The session starts in the school of the first child; the second belongs to SCHOOL_B.
 */
const OLD_CHILD = 'stu_1003';
const NEW_CHILD = 'stu_2001';

beforeEach(async () => {
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  muteConsole();
  await restartServices();
  quietAppLock();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Path, query and body are turned into one JSON text, so a child's id is found wherever a request
 * carries it. The second argument is an index into the recorded requests, and each match comes
 * back as method and path.
 */
const naming = (child: string, from: number) =>
  fake()
    .requests.slice(from)
    .filter((r: RecordedRequest) => JSON.stringify([r.path, r.query, r.body]).includes(child))
    .map((r) => `${r.method} ${r.path}`);

async function openApp() {
  await storeSessionOf(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password);
  const app = renderApp();
  await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
  await advance(100);
  await waitFor(() => app.getPathname() === '/parent', 'the parent dashboard');
  return app;
}

/**
 * After the path has changed, 3 more seconds of fake time let the screen send its requests, so a
 * caller can judge them straight away.
 */
async function open(app: ReturnType<typeof renderApp>, path: string) {
  act(() => router.push(path as never));
  await waitFor(() => app.getPathname() === path, path);
  for (let i = 0; i < 10; i++) await advance(300);
}

const MODULES = ['/modules/tavora', '/modules/attendance', '/modules/diary', '/modules/quorvix'];

describe('after "Switch School"', () => {
  it('each module opened follows the new school’s child and never names the former one', async () => {
    const app = await openApp();
    await open(app, '/parent/settings');
    fireEvent.press(screen.getByText('Switch School'));
    // Counted before the school is chosen, so requests sent during the switch itself are checked
    // too.
    const mark = fake().requests.length;
    fireEvent.press(screen.getByTestId(`tenant-row-${SCHOOL_B}`));
    // The session changes first and the route follows, so the two waits come in that order.
    await waitFor(() => authService.getCurrentUser()?.tenantId === SCHOOL_B, 'the switch');
    await waitFor(() => app.getPathname() === '/parent', 'the new school’s dashboard');

    for (const path of MODULES) {
      await open(app, path);
      // Going back leaves each module before the next one is opened.
      act(() => router.back());
      await advance(300);
    }
    await open(app, '/modules/attendance');
    expect(screen.getAllByText(/Kip Kamau/).length).toBeGreaterThan(0);

    expect(naming(OLD_CHILD, mark)).toEqual([]);
    const asked = naming(NEW_CHILD, mark).join('\n');
    expect(asked).toMatch(/tracking\/student\/stu_2001/);
    expect(asked).toMatch(/attendance/);
  });

  it.each(MODULES)('%s, open during the switch, chooses the new school’s child', async (path) => {
    const app = await openApp();
    await open(app, path);
    // The switch must not come before the session lists the former child. Otherwise there would be
    // nothing to let go of and the test would prove little.
    await waitFor(
      () => authService.getCurrentUser()?.studentIds?.includes(OLD_CHILD) === true,
      'the children',
    );
    const mark = fake().requests.length;

    // The service is called directly because the module has to stay open; going through the
    // settings screen would leave it.
    await act(async () => {
      await authService.switchTenant(SCHOOL_B);
    });
    // Forty steps of 500 ms make 20 seconds, long enough for repeated reads of the former child to
    // show up in the record.
    for (let i = 0; i < 40; i++) await advance(500);

    expect(naming(OLD_CHILD, mark)).toEqual([]);
    expect(screen.queryAllByText(/Wanjiru/)).toHaveLength(0);
  });

  it('the warm-up of an open modules stack reads the new school’s children only', async () => {
    // The spy has no replacement, so the real warm-up still runs while its arguments are recorded.
    // It is set before the app opens so that the first run is counted.
    const runs = jest.spyOn(warmup, 'prefetchAllModules');
    const app = await openApp();
    await open(app, '/modules/news');
    await waitFor(() => runs.mock.calls.length === 1, 'the first warm-up');
    expect(runs.mock.calls[0][0].studentIds).toEqual([OLD_CHILD]);

    await act(async () => {
      await authService.switchTenant(SCHOOL_B);
    });
    await waitFor(() => runs.mock.calls.length === 2, 'the warm-up after the switch');
    // Index 0 is the run before the switch and index 1 the one after it. Comparing whole lists
    // also fails if both children are passed together.
    expect(runs.mock.calls[1][0].studentIds).toEqual([NEW_CHILD]);
  });
});

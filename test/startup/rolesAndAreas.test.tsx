// Signing in and moving between roles in the running app: an account without a dashboard is told
// so and the message stays, and an area of a role the user does not hold is never drawn.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { authService } from '../../src/services/session/authService';
import { FAKE_TIMERS, muteConsole, TEACHER } from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { advance, quietAppLock, renderApp, restartServices, storeSessionOf, waitFor } from './startupKit';

const fake = useFakeSchoolService();
const DRIVER = { nationalId: '30000010', password: 'Driver#2024' };

beforeEach(async () => {
  // Timers are faked before the services restart, so whatever restartServices causes to be
  // scheduled already runs on fake time.
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  muteConsole();
  await restartServices();
  // The afterEach hook undoes these spies, so they have to be set again for each test.
  quietAppLock();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Moves fake time on in small steps until `done` holds. */
async function until(done: () => boolean, what: string) {
  // The condition is checked before each step, so one that already holds costs no time. The limit
  // is 150 steps of 200 ms, which is 30 seconds of fake time, and the check after the loop still
  // accepts a condition met by the last step.
  for (let i = 0; i < 150 && !done(); i++) await advance(200);
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

async function startApp() {
  const app = renderApp();
  await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
  // The splash hands over 100 ms after loading ends, so this step lets the first redirect happen
  // before a test goes on.
  await advance(100);
  return app;
}

describe('an account without a mobile dashboard', () => {
  it('gets "Wrong App" with the kiosk hint after sign-in, and it stays until dismissed', async () => {
    const app = await startApp();
    await waitFor(() => app.getPathname() === '/login', 'the login screen');
    fireEvent.changeText(screen.getByTestId('login-identifier'), DRIVER.nationalId);
    fireEvent.changeText(screen.getByTestId('login-password'), DRIVER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await until(() => screen.queryByText('Wrong App') !== null, 'the dialog');
    // Ten steps of 500 ms give the dialog 5 seconds in which a timer or a late redirect could have
    // taken it away.
    for (let i = 0; i < 10; i++) await advance(500);

    expect(screen.getByText('Wrong App')).toBeTruthy();
    expect(screen.getByText(/please use the Kiosk app instead/)).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(authService.isAuthenticated()).toBe(false);

    fireEvent.press(screen.getByText('OK'));
    await advance(500);
    expect(screen.queryByText('Wrong App')).toBeNull();
    expect(screen.getByTestId('login-identifier')).toBeTruthy();
  });
});

describe('another role’s area opened by address', () => {
  it.each(['/transport-manager', '/parent', '/vote-manager/generate-voter-number'])(
    'a class teacher opening %s lands on their own dashboard, and nothing of that area is asked',
    async (path) => {
      // This has to come before startApp, because the session must be stored by the time the app
      // starts and restores it.
      await storeSessionOf(TEACHER.nationalId, TEACHER.password);
      const app = await startApp();
      await waitFor(() => app.getPathname() === '/class-teacher', 'the teacher dashboard');
      // Requests made up to here belong to the sign-in and the dashboard. Slicing from this count
      // leaves only what the push caused.
      const mark = fake().requests.length;

      act(() => router.push(path as never));
      await waitFor(() => app.getPathname() === '/class-teacher', 'the way back to the own dashboard');
      // These 3 seconds give late requests time to be recorded before the list is read.
      for (let i = 0; i < 10; i++) await advance(300);

      const asked = fake()
        .requests.slice(mark)
        .map((r) => r.path)
        // The teacher's own class attendance is her dashboard's read, not another area's.
        .filter((p) => !p.startsWith('/roles/class-teachers/'))
        .filter((p) => /transport-manager|^\/trips|election|\/parent|tracking|attendance/.test(p));
      expect(asked).toEqual([]);
      expect(app.getPathname()).toBe('/class-teacher');
    },
  );
});

describe('the settings screens every role’s menu leads to', () => {
  it.each(['/parent/settings', '/parent/family-sharing-info'])(
    'a class teacher opening %s sees it',
    async (path) => {
      await storeSessionOf(TEACHER.nationalId, TEACHER.password);
      const app = await startApp();
      await waitFor(() => app.getPathname() === '/class-teacher', 'the teacher dashboard');

      act(() => router.push(path as never));
      // Both paths lie under /parent, an area this teacher is otherwise sent back from, so the
      // wait gives a redirect time to show itself.
      for (let i = 0; i < 10; i++) await advance(300);
      expect(app.getPathname()).toBe(path);
      expect(screen.queryByTestId('other-role-gate')).toBeNull();
    },
  );
});

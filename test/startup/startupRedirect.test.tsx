/*
 * Drives the real route tree from a cold start to its first redirect and checks what is drawn and
 * where the user lands. A test first prepares what the start will find, such as a stored session,
 * an added account or a replaced service method, and then renders the app. Time is fake and moves
 * only when a test moves it. The redirect is decided 100 ms after loading ends, and the expiry
 * tests use that gap to change the clock or script a server fault. The fake service and
 * authService are shared between tests, so each test begins by resetting them.
 */
import { act, screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { FAKE_TIMERS, muteConsole, PARENT, requestsTo, secure } from '../harness/authServiceKit';
import { lightColors } from '../../src/app-frame/theme/colors';
import { authService } from '../../src/services/session/authService';
import * as config from '../../src/services/session/config';
import { SECURE_KEYS } from '../../src/services/session/secureStorage';
import {
  addAccount,
  advance,
  quietAppLock,
  renderApp,
  restartServices,
  storeSessionOf,
  waitFor,
} from './startupKit';

const fake = useFakeSchoolService();

beforeEach(async () => {
  // Fake from the start, so nothing the services schedule outlives the test.
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  muteConsole();
  await restartServices();
  quietAppLock();
});

/**
 * This is the mocked module the app itself imports, so font calls made during start-up can be
 * counted here.
 */
const fonts = jest.requireMock('expo-font') as { useFonts: jest.Mock; loadAsync: jest.Mock };

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up without a stored session', () => {
  it('shows the splash, then replaces it with sign-in 100 ms after the services started', async () => {
    renderApp();
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    expect(screen.getByText('Orvanta')).toBeTruthy();
    expect(screen).toHavePathname('/');
    // Steps of 99 ms and 1 ms pin the wait from both sides: a redirect at 99 ms fails the next
    // check, and one later than 100 ms fails the last.
    await advance(99);
    expect(screen).toHavePathname('/');
    await advance(1);
    expect(screen).toHavePathname('/login');
  });

  it('builds the sign-in screen during the wait, so the redirect shows it already drawn', async () => {
    renderApp();
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    // Halfway through the 100 ms wait the path is still the splash, so a form found now was built
    // ahead of the redirect.
    await advance(50);
    expect(screen).toHavePathname('/');
    // The form is not on display yet, so the query is told to include hidden elements.
    expect(screen.getByTestId('login-submit', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('start-up with a stored session', () => {
  // Each row gives the role names of an account and the route it must reach. In both two-role rows
  // the second name decides, so the first role listed does not simply win. Note that
  // school-teacher leads to /class-teacher, while school-class-teacher falls back to /parent.
  it.each([
    [['school-parent'], '/parent'],
    [['school-transport-manager'], '/transport-manager'],
    [['school-teacher'], '/class-teacher'],
    [['school-subject-teacher'], '/subject-teacher'],
    [['school-tag-assignment'], '/tag-assignment'],
    [['school-vote'], '/vote-manager'],
    [['school-teacher', 'school-parent'], '/parent'],
    [['school-subject-teacher', 'school-transport-manager'], '/transport-manager'],
    // Roles without a dashboard of their own, and a name the role table does not know.
    [['school-manager'], '/parent'],
    [['school-driver'], '/parent'],
    [['school-class-teacher'], '/parent'],
  ])('roles %j land on %s', async (roles, route) => {
    // The account must exist in the fake before storeSessionOf signs in with it, since a failed
    // sign-in throws there.
    addAccount(fake(), 'usr_role_case', '39000001', roles);
    await storeSessionOf('39000001', 'Parent#2024');

    const app = renderApp();
    await waitFor(() => authService.getState().isAuthenticated, 'the session restore');
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    await advance(100);
    await waitFor(() => app.getPathname() === route, `the redirect to ${route}`);
  });
});

describe('an access token that expired by the time of the redirect', () => {
  const HOURS_2 = 2 * 3600 * 1000;

  // Returns with the app inside the gap: loading is over, the session is restored and the redirect
  // is still pending. Setting the system time moves the clock without firing timers, so each test
  // can script the server's answer first and then advance 100 ms to set off the redirect.
  async function renderPastExpiry() {
    await storeSessionOf(PARENT.nationalId, PARENT.password);
    const app = renderApp();
    await waitFor(() => authService.getState().isAuthenticated, 'the session restore');
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    // The stored token was valid at the restore; two hours later it is not.
    jest.setSystemTime(Date.now() + HOURS_2);
    // Guards the set-up: with a token that outlived the two hours, the tests would never reach the
    // renewal.
    expect(authService.isTokenExpired()).toBe(true);
    return app;
  }

  it('is renewed first and the user goes on to the dashboard', async () => {
    const app = await renderPastExpiry();
    await advance(100);
    await waitFor(() => app.getPathname() === '/parent', 'the dashboard');
    // Exactly one renewal is expected, even though several parts of the app may want a fresh token
    // at once.
    expect(requestsTo(fake(), '/auth/refresh', 'POST')).toHaveLength(1);
    expect(authService.isTokenExpired()).toBe(false);
  });

  it('keeps the session and opens the dashboard when the renewal server cannot answer', async () => {
    const app = await renderPastExpiry();
    // Scripted after the restore, so the fault meets only what follows, and before the clock moves
    // on, so the renewal at the redirect runs into it.
    fake().fault('auth', 'POST', '/auth/refresh', { status: 503 });
    await advance(100);
    await waitFor(() => app.getPathname() === '/parent', 'the dashboard');
    expect(authService.getState().isAuthenticated).toBe(true);
    // The refresh token has to survive a 503, because without it no later renewal could succeed.
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).not.toBeNull();
  });

  it('signs the user out when the renewal is refused, and opens sign-in', async () => {
    const app = await renderPastExpiry();
    // Unlike the 503 above, a 401 with this code is a definite refusal, so the session ends and
    // the stored access token is removed.
    fake().fault('auth', 'POST', '/auth/refresh', {
      status: 401,
      body: { success: false, error: 'Invalid refresh token', code: 'INVALID_REFRESH_TOKEN' },
    });
    await advance(100);
    await waitFor(() => app.getPathname() === '/login', 'sign-in');
    expect(authService.getState().isAuthenticated).toBe(false);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBeNull();
  });
});

describe('the gate before the app', () => {
  it('shows the loading screen in the theme until the services started, and loads no font first', async () => {
    // The empty function is a placeholder until the promise hands over its resolver, which happens
    // at once on the next line.
    let finishStart: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (finishStart = resolve));
    // The real method is kept before the spy takes its place; looked up inside the mock, it would
    // call the mock again without end.
    const initialize = authService.initialize.bind(authService);
    jest.spyOn(authService, 'initialize').mockImplementation(async () => {
      await started;
      await initialize();
    });

    const app = renderApp();
    // A full second is ten times the redirect wait, which shows that the 100 ms count from the end
    // of the services' start and not from the first render.
    await advance(1000);
    const gate = screen.getByTestId('startup-loading');
    expect(gate).toHaveStyle({ backgroundColor: lightColors.background });
    expect(screen.getByText('Loading...')).toHaveStyle({ color: lightColors.text });
    expect(screen.queryByText('Orvanta')).toBeNull();
    expect(app.getPathname()).toBe('/');
    expect(fonts.useFonts).not.toHaveBeenCalled();
    expect(fonts.loadAsync).not.toHaveBeenCalled();

    // Releasing the start inside act lets the updates that follow be applied before the next
    // check.
    await act(async () => finishStart());
    await waitFor(() => screen.queryByText('Orvanta') !== null, 'the splash');
    await advance(100);
    await waitFor(() => app.getPathname() === '/login', 'sign-in');
  });

  describe('a build without the modules address', () => {
    const saved = process.env.EXPO_PUBLIC_MODULES_API_URL;
    beforeEach(() => {
      process.env.EXPO_PUBLIC_MODULES_API_URL = '';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_MODULES_API_URL;
      else process.env.EXPO_PUBLIC_MODULES_API_URL = saved;
    });

    it('shows only the configuration-error screen, even with a restored session', async () => {
      await storeSessionOf(PARENT.nationalId, PARENT.password);
      const app = renderApp();
      await waitFor(() => screen.queryByText('Configuration Error') !== null, 'the error screen');
      await waitFor(() => authService.getState().isAuthenticated, 'the session restore');
      // With the session restored, 5 seconds would be ample for the usual redirect to the
      // dashboard, so a path still at the root shows that the error screen holds it back.
      await advance(5000);

      expect(
        screen.getByText('The app cannot start because required configuration is missing.'),
      ).toBeTruthy();
      expect(screen.getByText('Missing Environment Variables:')).toBeTruthy();
      expect(screen.getByText('• EXPO_PUBLIC_MODULES_API_URL')).toBeTruthy();
      expect(screen.queryByText('Configuration Errors:')).toBeNull();
      expect(screen.getByText('1. Copy .env.example to .env')).toBeTruthy();
      expect(screen.queryByText('Orvanta')).toBeNull();
      expect(screen.queryByText('More clubs joining soon...')).toBeNull();
      expect(app.getPathname()).toBe('/');
    });
  });
});

describe('a configuration check that cannot finish', () => {
  it('is shown as one configuration error, and nothing else of the app', async () => {
    // The check throws instead of returning a result. The message then appears behind a fixed
    // prefix under the errors heading, and the heading for missing variables stays away.
    jest.spyOn(config, 'validateConfig').mockImplementation(() => {
      throw new Error('extra settings unreadable');
    });
    const app = renderApp();
    await waitFor(() => screen.queryByText('Configuration Error') !== null, 'the error screen');
    await advance(1000);
    expect(screen.getByText('Configuration Errors:')).toBeTruthy();
    expect(screen.getByText('• Configuration validation failed: extra settings unreadable')).toBeTruthy();
    expect(screen.queryByText('Missing Environment Variables:')).toBeNull();
    expect(app.getPathname()).toBe('/');
  });
});

describe('after the first redirect', () => {
  it('any end of the session sends the user to sign-in', async () => {
    await storeSessionOf(PARENT.nationalId, PARENT.password);
    const app = renderApp();
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    // The first redirect must be over before the logout, so that the later move to sign-in is a
    // reaction to the session's end and not the start-up decision.
    await advance(100);
    await waitFor(() => app.getPathname() === '/parent', 'the dashboard');

    // Logging out through the service, with no button pressed, shows that the route follows the
    // session itself.
    await act(async () => {
      await authService.logout();
    });
    await waitFor(() => app.getPathname() === '/login', 'sign-in');
  });
});

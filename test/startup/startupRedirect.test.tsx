import { screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { muteConsole } from '../harness/authServiceKit';
import { authService } from '../../src/services/session/authService';
import { addAccount, advance, quietAppLock, renderApp, restartServices, storeSessionOf, waitFor } from './startupKit';

const fake = useFakeSchoolService();

beforeEach(() => {
  jest.useRealTimers();
  fake().reset();
  muteConsole();
  restartServices();
  quietAppLock();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up without a stored session', () => {
  it('shows the splash, then replaces it with sign-in 100 ms after the services started', async () => {
    renderApp();
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    expect(screen.getByText('Orvanta')).toBeTruthy();
    expect(screen).toHavePathname('/');
    await advance(99);
    expect(screen).toHavePathname('/');
    await advance(1);
    expect(screen).toHavePathname('/login');
  });
});

describe('start-up with a stored session', () => {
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
    addAccount(fake(), 'usr_role_case', '39000001', roles);
    await storeSessionOf('39000001', 'Parent#2024');

    const app = renderApp();
    await waitFor(() => authService.getState().isAuthenticated, 'the session restore');
    await waitFor(() => screen.queryByTestId('startup-loading') === null, 'the end of loading');
    await advance(100);
    await waitFor(() => app.getPathname() === route, `the redirect to ${route}`);
  });
});

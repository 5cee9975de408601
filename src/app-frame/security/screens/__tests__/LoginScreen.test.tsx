/*
 * Drives the login screen through its rendered fields and buttons, with the router, push prefetch,
 * browser opening and session services replaced by mocks. A sign-in passes through the mocked
 * login, which sets a shared current user, then the student fetch, and ends in a route
 * replacement, a dialog or nothing. The user variable and the module mocks outlive a single test,
 * so they are reset before each one. The role-to-route function is also called directly, without
 * rendering, against a table of role lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authService } from '../../../../services/session/authService';
import type { User } from '../../../../services/session/types';
import { BiometricAuthService } from '../../biometricAuthService';
import { redirectToRoleDashboard } from '../loginRedirect';
import { renderLogin, signedInUser } from './loginKit';
import { accessibleName } from '../../../../../test/harness/accessibleName';

/**
 * Jest lifts the mock factories above this line and lets them use an outer variable only when its
 * name starts with "mock". The factory reads it inside useRouter, so it is already initialised by
 * the time a screen renders.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../pushTokenForSignIn', () => ({
  requestPushTokenForSignIn: jest.fn(async () => ({ permissionGranted: true, tokenStored: true })),
}));
jest.mock('../../../../platform/linking', () => ({ openWebLink: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same jest.fn instances that the screen imports, so calls made by the
 * screen can be asserted here.
 */
const { requestPushTokenForSignIn } = jest.requireMock('../pushTokenForSignIn') as {
  requestPushTokenForSignIn: jest.Mock;
};
const { openWebLink } = jest.requireMock('../../../../platform/linking') as { openWebLink: jest.Mock };

/**
 * Shared by the getCurrentUser, login and fetchStudents mocks; changing it in one of them changes
 * what the screen reads next.
 */
let currentUser: User | null = null;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // These mocks live as long as the module, so earlier calls would spoil the call counts.
  // mockClear forgets the calls but keeps the resolved values given in the factories.
  mockRouter.replace.mockClear();
  requestPushTokenForSignIn.mockClear();
  openWebLink.mockClear();
  currentUser = null;
  // The arrow reads the variable at call time, so a user set during login or the student fetch is
  // seen by later calls.
  jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => currentUser);
  jest.spyOn(authService, 'fetchStudents').mockResolvedValue({ success: true, students: [] });
  jest.spyOn(authService, 'logout').mockResolvedValue(undefined);
  // With biometrics unavailable and not enabled, the tests start from the plain password form.
  jest.spyOn(BiometricAuthService, 'isBiometricAvailable').mockResolvedValue(false);
  jest.spyOn(BiometricAuthService, 'isBiometricEnabled').mockResolvedValue(false);
});

afterEach(() => {
  // Puts the real service and console methods back; beforeEach installs fresh spies for the next
  // test.
  jest.restoreAllMocks();
});

/** Resolves the login of the authentication service as signed in with the given roles. */
function loginAs(roles: string[]) {
  // The user appears only when login runs, not when this helper is called, so before the sign-in
  // getCurrentUser still returns null.
  return jest.spyOn(authService, 'login').mockImplementation(async () => {
    currentUser = signedInUser(roles);
    return { success: true };
  });
}

/**
 * The test IDs are the same in both modes, so this works for a national ID and for an e-mail
 * address.
 */
async function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const pressSignIn = async () => {
  // The async act lets the promise steps started by the press settle before the assertions. A
  // login that never resolves does not block it, which the pending test relies on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
};

describe('login screen: layout and start-up tasks', () => {
  it('shows the national ID form, flips to e-mail emptying only the identifier, and back', async () => {
    renderLogin();
    // An empty async act lets the promises started on mount settle, so their state updates don't
    // land in the middle of the test.
    await act(async () => undefined);
    expect(screen.getByText('National ID')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your National ID').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Enter your National ID number')).toBeTruthy();
    await fill('12345678', 'secret');

    fireEvent.press(screen.getByText('use email →'));
    expect(screen.getByText('Email Address')).toBeTruthy();
    const emailField = screen.getByPlaceholderText('Enter your email address');
    expect(emailField.props.keyboardType).toBe('email-address');
    // The "12345678" typed before the flip is gone, while "secret" is still in the password field
    // below.
    expect(emailField.props.value).toBe('');
    expect(screen.getByText('Enter your registered email address')).toBeTruthy();
    expect(screen.getByTestId('login-password').props.value).toBe('secret');

    fireEvent.press(screen.getByText('← use national id'));
    expect(screen.getByPlaceholderText('Enter your National ID')).toBeTruthy();
  });

  it('names the mode switch by its words: its arrow is not read', async () => {
    renderLogin();
    await act(async () => undefined);
    // A function rather than a stored list, because the buttons have to be read again after the
    // mode flips.
    const names = () => screen.getAllByRole('button').map(accessibleName);
    expect(names()).toContain('use email');
    fireEvent.press(screen.getByText('use email →'));
    expect(names()).toContain('use national id');
    expect(names().filter((name) => /[←→]/.test(name))).toEqual([]);
  });

  it('keeps "Sign in" disabled until both fields hold text', async () => {
    renderLogin();
    await act(async () => undefined);
    const button = () => screen.getByTestId('login-submit');
    expect(button().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-identifier'), '123');
    // "123" in the identifier alone is not enough; the button unlocks only once the password has
    // text too.
    expect(button().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    expect(button().props.accessibilityState?.disabled).toBe(false);
  });

  it('flips the password visibility with the eye button', async () => {
    renderLogin();
    await act(async () => undefined);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('prepares the push token once when it opens and opens the web pages in the browser', async () => {
    renderLogin();
    await act(async () => undefined);
    // Typing and flipping the mode re-render the screen; the count of one below shows that the
    // prefetch is not repeated by them.
    await fill('1', 'p');
    fireEvent.press(screen.getByText('use email →'));
    expect(requestPushTokenForSignIn).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Forgot password?'));
    fireEvent.press(screen.getByText('Create account'));
    // Only the paths are compared, in the order pressed, so the test does not depend on the
    // configured host.
    expect(openWebLink.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
      '/reset-password',
      '/create-account',
    ]);
  });

  it('a failing push prefetch is only logged', async () => {
    // The rejection applies to one call only; later tests get the default resolved answer again.
    requestPushTokenForSignIn.mockRejectedValueOnce(new Error('no service'));
    renderLogin();
    await act(async () => undefined);
    expect(screen.queryByText('Error')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[Login]'), 'no service');
  });
});

describe('password sign-in', () => {
  // The spaces around the national ID are deliberate: the login must receive " 12345678 "
  // untrimmed, just as the password keeps its inner space.
  it.each([
    ['national ID', false, ' 12345678 '],
    ['e-mail', true, 'amina@example.com'],
  ])(
    'by %s sends the identifier and password as typed, fetches students and lands on the dashboard',
    async (_, email, identifier) => {
      const login = loginAs(['school-parent']);
      renderLogin();
      await act(async () => undefined);
      if (email) fireEvent.press(screen.getByText('use email →'));
      await fill(identifier, 'Pass word1');
      await pressSignIn();
      expect(login).toHaveBeenCalledWith(identifier, 'Pass word1', undefined);
      expect(authService.fetchStudents).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).toHaveBeenCalledWith('/parent');
    },
  );

  it('shows "Signing in..." and refuses a second run while the first is pending', async () => {
    // Holds the resolver of the pending login so the test decides when it ends; the empty default
    // only satisfies the type until login is called.
    let finish: (value: { success: boolean; error?: string }) => void = () => undefined;
    const login = jest
      .spyOn(authService, 'login')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    await pressSignIn();
    expect(login).toHaveBeenCalledTimes(1);
    // Ending with a failure returns the button to its idle label; the query is limited to the
    // button so that other "Sign in" text cannot match.
    await act(async () => finish({ success: false, error: 'Nope' }));
    expect(within(screen.getByTestId('login-submit')).getByText('Sign in')).toBeTruthy();
  });

  // Three sources of the message: the error in the result, the fixed default when the result has
  // none, and the message of a thrown error.
  it.each([
    ['the result error', async () => ({ success: false, error: 'Account locked' }), 'Account locked'],
    ['the default without one', async () => ({ success: false }), 'Invalid credentials. Please try again.'],
    [
      'a thrown message',
      async () => {
        throw new Error('socket hang up');
      },
      'socket hang up',
    ],
  ])('a failed sign-in shows "Login Failed" with %s', async (_, impl, message) => {
    jest.spyOn(authService, 'login').mockImplementation(impl);
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Dismissing the dialog must leave the form usable, with no trace of the title.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Login Failed')).toBeNull();
  });

  it('signs a driver out again with the plain sign-out and shows "Wrong App"', async () => {
    loginAs(['school-driver']);
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    // An empty argument list is part of the check: logout called with any option would fail here.
    expect(authService.logout).toHaveBeenCalledWith();
    expect(screen.getByText('Wrong App')).toBeTruthy();
    expect(
      screen.getByText(
        "This account doesn't have a mobile app role. If you're a bus driver or gate staff, please use the Kiosk app instead.",
      ),
    ).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('routes by the roles after the student fetch: a driver with children lands on "/parent"', async () => {
    loginAs(['school-driver']);
    // Login alone yields a driver, who would be turned away. The fetch adds the parent role, so
    // reaching "/parent" without a logout proves that the roles are read again afterwards.
    jest.spyOn(authService, 'fetchStudents').mockImplementation(async () => {
      currentUser = signedInUser(['school-driver', 'school-parent']);
      return { success: true, students: [] };
    });
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    expect(mockRouter.replace).toHaveBeenCalledWith('/parent');
    expect(authService.logout).not.toHaveBeenCalled();
  });

  it('a failed student fetch does not stop the sign-in, and a user gone after it is routed by the earlier roles', async () => {
    loginAs(['school-teacher']);
    jest.spyOn(authService, 'fetchStudents').mockImplementation(async () => {
      // With no user left after the fetch, the route can only come from the teacher role read
      // before it.
      currentUser = null;
      return { success: false, error: 'Failed to fetch students' };
    });
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    expect(mockRouter.replace).toHaveBeenCalledWith('/class-teacher');
  });

  it('a success without a current user ends without a word', async () => {
    // Unlike loginAs, this leaves currentUser null, so the screen has a success but no roles to
    // route by.
    jest.spyOn(authService, 'login').mockResolvedValue({ success: true });
    renderLogin();
    await act(async () => undefined);
    await fill('1', 'p');
    await pressSignIn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Each dialog in these tests is closed with "OK", so its absence stands for no dialog at all.
    expect(screen.queryByText('OK')).toBeNull();
  });

  it.each([
    [false, 'Please enter both National ID and password'],
    [true, 'Please enter both email and password'],
  ])(
    'submitting from the keyboard with an empty field (e-mail mode %s) asks for both',
    async (email, text) => {
      // The spy has no replacement, so it only records; the final assertion relies on the screen
      // stopping before it calls login.
      const login = jest.spyOn(authService, 'login');
      renderLogin();
      await act(async () => undefined);
      if (email) fireEvent.press(screen.getByText('use email →'));
      fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
      await act(async () => {
        // The button is disabled while a field is empty, so the keyboard's submit is the way to
        // reach this check.
        fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      });
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(login).not.toHaveBeenCalled();
    },
  );
});

describe('redirectToRoleDashboard', () => {
  // The table covers more than plain lookups: case is ignored, a driver who also teaches goes to
  // the teacher's page, and unknown or empty roles fall back to "/parent". A null route marks
  // roles that are refused.
  it.each<[string[], string | null]>([
    [['school-parent'], '/parent'],
    [['church-parent'], '/parent'],
    [['school-manager'], '/transport-manager'],
    [['school-general-manager'], '/transport-manager'],
    [['school-transport-manager'], '/transport-manager'],
    [['school-teacher'], '/class-teacher'],
    [['school-subject-teacher'], '/subject-teacher'],
    [['school-tag-assignment'], '/tag-assignment'],
    [['school-vote-manager'], '/vote-manager'],
    [['SCHOOL-PARENT'], '/parent'],
    [['school-driver', 'school-teacher'], '/class-teacher'],
    [['school-unknown'], '/parent'],
    [[], '/parent'],
    [['school-driver'], null],
    [['school-club-instructor'], null],
    [['school-staff'], null],
    [['school-student'], null],
  ])('%j goes to %s', (roles, route) => {
    const replace = jest.fn();
    // The boolean tells the caller whether a route was taken; on false, replace must stay
    // untouched so the caller can react.
    expect(redirectToRoleDashboard(roles, replace)).toBe(route !== null);
    if (route) expect(replace).toHaveBeenCalledWith(route);
    else expect(replace).not.toHaveBeenCalled();
  });
});

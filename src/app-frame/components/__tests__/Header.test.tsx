/*
 * Renders the header inside a screen frame and checks its bar, its avatar picture and the user
 * menu it opens, then the plain functions that supply the menu's texts and settings path. The
 * signed-in user, the logout call and the router are mocks, so a test picks the user before
 * drawing and afterwards reads navigation and sign-out from the recorded calls. Menu tests first
 * open the menu, and take the absence of "Sign Out" as proof that it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Switch } from 'react-native';

import { parentUser, screenFrame } from '../../../../test/harness/screenKit';
import { AuthService } from '../../../services/session/authFacade';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { lightColors } from '../../theme/colors';
import { Header, type HeaderProps } from '../Header';
import { settingsPathFor, userDisplayName, userRoleLine } from '../userMenuText';

// Jest lifts these calls above the imports, so the header receives the mocks when it loads. The
// factory uses require because it runs before the imported names are ready.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../services/session/authFacade', () => ({ AuthService: { logout: jest.fn() } }));

const Frame = screenFrame(24);

const currentUser = useCurrentUser as jest.Mock;
const logout = AuthService.logout as jest.Mock;

/**
 * The wrapper also applies to rerender, so tests that pass a bare Header there still draw it
 * inside the frame.
 */
function draw(props: HeaderProps = {}) {
  return render(<Header {...props} />, { wrapper: Frame });
}

/**
 * Works only in tests that leave out onMenu, since giving it removes this button.
 */
const openMenu = () => fireEvent.press(screen.getByLabelText('More options'));

// Clearing mocks wipes their recorded calls but keeps their return values, so the default user and
// the successful logout are set again here. Without that, a null user or a rejected logout from
// one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  currentUser.mockReturnValue(parentUser());
  logout.mockResolvedValue(undefined);
});

describe('Header bar', () => {
  // With no props the heading falls back to "Dashboard"; when both are given, title wins over
  // defaultTitle, as "Hillside Academy" does over "Home".
  it.each([
    [{}, 'Dashboard'],
    [{ title: '', defaultTitle: 'Home' }, 'Home'],
    [{ title: 'Hillside Academy', defaultTitle: 'Home' }, 'Hillside Academy'],
  ])("title for %j reads %s, as the screen's heading", (props, shown) => {
    draw(props);
    expect(screen.getByRole('header', { name: shown })).toBeTruthy();
  });

  it('shows the module line and subtitle only when given', () => {
    draw({ title: 'Fleet', moduleName: 'Transport', subtitle: 'Welcome back' });
    expect(screen.getByText('Transport')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  // 9 is the last count shown exactly and 10 the first to read "9+"; zero and negative counts draw
  // no badge at all.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a count of %i shows the badge %p', (count, text) => {
    draw({ showNotifications: true, notificationsCount: count });
    if (text === null) expect(screen.queryByTestId('notifications-badge')).toBeNull();
    else expect(screen.getByTestId('notifications-badge')).toHaveTextContent(text);
  });

  it('runs the back, bell, settings and menu actions', () => {
    const actions = {
      onBackPress: jest.fn(),
      onNotificationsPress: jest.fn(),
      onSettingsPress: jest.fn(),
      onMenu: jest.fn(),
    };
    draw({ showBackButton: true, showNotifications: true, showSettings: true, ...actions });
    fireEvent.press(screen.getByLabelText('Back'));
    // Only the end of the label is matched, in either case, so the words before "notifications"
    // are left free.
    fireEvent.press(screen.getByLabelText(/notifications$/i));
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(screen.getByLabelText('Menu'));
    // One call each also shows that no press set off a second action besides its own: that action
    // would then count two.
    Object.values(actions).forEach((action) => expect(action).toHaveBeenCalledTimes(1));
  });

  it('hides the "more" button when onMenu is given, so without the avatar no user menu can open', () => {
    draw({ onMenu: jest.fn() });
    expect(screen.queryByLabelText('More options')).toBeNull();
    expect(screen.queryByLabelText('Open user menu')).toBeNull();
  });

  it('opens the user menu from the avatar when onMenu is given', () => {
    draw({ onMenu: jest.fn(), showAvatar: true });
    // With onMenu given the "more" button is gone, which leaves the avatar as the way into the
    // user menu.
    fireEvent.press(screen.getByLabelText('Open user menu'));
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });

  it('marks the connection only when asked to', () => {
    const { rerender } = draw({ showAvatar: true, isOnline: true });
    // Passing isOnline alone draws no dot and adds nothing to the button's name;
    // showConnectionStatus is what turns both on.
    expect(screen.queryByTestId('connection-dot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open user menu' })).toBeTruthy();
    rerender(<Header showAvatar showConnectionStatus isOnline />);
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ backgroundColor: '#22C55E' });
    // Said as well as drawn.
    expect(screen.getByRole('button', { name: 'Open user menu, online' })).toBeTruthy();
    rerender(<Header showAvatar showConnectionStatus isOnline={false} />);
    expect(screen.getByRole('button', { name: 'Open user menu, offline' })).toBeTruthy();
    // Offline is a ring, not a disc of another colour: the shape tells it too.
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ borderColor: '#EF4444', borderWidth: 3 });
    expect(screen.getByTestId('connection-dot')).not.toHaveStyle({ backgroundColor: '#EF4444' });
  });
});

describe('Header avatar picture', () => {
  it('prefers avatarUrl, then the user avatar, then the profile picture', () => {
    // This user has a profile picture to fall back on, which is drawn until the rerender supplies
    // avatarUrl and that takes over.
    currentUser.mockReturnValue(parentUser({ avatar: '', profilePicture: 'https://pics.test/profile.jpg' }));
    const { rerender } = draw({ showAvatar: true });
    expect(screen.getByTestId('header-avatar-picture').props.source).toEqual({
      uri: 'https://pics.test/profile.jpg',
    });
    rerender(<Header showAvatar avatarUrl="https://pics.test/given.jpg" />);
    expect(screen.getByTestId('header-avatar-picture').props.source).toEqual({
      uri: 'https://pics.test/given.jpg',
    });
  });

  it('treats a placeholder-service address as no picture', () => {
    currentUser.mockReturnValue(parentUser({ avatar: 'https://ui-avatars.com/api/?name=Grace' }));
    draw({ showAvatar: true });
    expect(screen.queryByTestId('header-avatar-picture')).toBeNull();
    // The option lets the query reach elements hidden from screen readers, which it would
    // otherwise pass over.
    expect(screen.getByTestId('header-avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the placeholder after one failed load, in the menu too, even for a new address', () => {
    const { rerender } = draw({ showAvatar: true, avatarUrl: 'https://pics.test/broken.jpg' });
    // Fires the image's error handler directly, as no real download happens in a test.
    fireEvent(screen.getByTestId('header-avatar-picture'), 'error');
    rerender(<Header showAvatar avatarUrl="https://pics.test/new.jpg" />);
    // The failure is remembered for the header rather than for the address: new.jpg never failed,
    // yet it is not tried. The menu's picture follows the same memory.
    expect(screen.queryByTestId('header-avatar-picture')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open user menu'));
    expect(screen.queryByTestId('user-menu-picture')).toBeNull();
  });
});

describe('Header user menu', () => {
  it('lists the user row and the four entries', () => {
    currentUser.mockReturnValue(parentUser({ roles: ['school-class-teacher'] }));
    draw();
    openMenu();
    expect(screen.getByText('Grace Wanjiru')).toBeTruthy();
    expect(screen.getByText('Class Teacher Account')).toBeTruthy();
    // Five because the user row is a menu item as well as the four entries below it.
    expect(screen.getAllByRole('menuitem')).toHaveLength(5);
    ['Settings', 'Light Mode', 'Help & Support', 'Sign Out'].forEach((label) =>
      expect(screen.getByText(label)).toBeTruthy(),
    );
  });

  // The manager role counts wherever it stands in the list: in the first row it comes second,
  // after school-parent, and still decides the path. A user with other roles, or none, gets the
  // parent settings.
  it.each([
    [['school-parent', 'school-transport-manager'], '/transport-manager/settings'],
    [['school-class-teacher'], '/parent/settings'],
    [[], '/parent/settings'],
  ])('roles %j open %s from the Settings entry and the user row, closing the menu', (roles, path) => {
    currentUser.mockReturnValue(parentUser({ roles }));
    draw();
    openMenu();
    fireEvent.press(screen.getByText('Settings'));
    expect(router.push).toHaveBeenLastCalledWith(path);
    expect(screen.queryByText('Sign Out')).toBeNull();
    // The first press closed the menu, so it has to be opened again before the user row can be
    // pressed. The total of two pushes then means one for each press.
    openMenu();
    fireEvent.press(screen.getByTestId('user-menu-profile'));
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenLastCalledWith(path);
  });

  it('draws for nobody signed in: "User", "Account", the placeholder and the parent settings', () => {
    // Null stands for nobody signed in; the menu must still draw and its Settings entry must still
    // lead somewhere.
    currentUser.mockReturnValue(null);
    draw();
    openMenu();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('Account')).toBeTruthy();
    fireEvent.press(screen.getByText('Settings'));
    expect(router.push).toHaveBeenCalledWith('/parent/settings');
  });

  it('toggles the theme and closes; the entry then reads Dark Mode, and is heard as it reads, checked while dark', () => {
    draw();
    openMenu();
    // The testing library reads no checked state on a menu item: the host's own state is read.
    const entry = (name: string) => screen.getByRole('menuitem', { name }).props.accessibilityState;
    // The entry names the mode now in force, not the one a press would bring: it reads "Light
    // Mode" and is unchecked while the theme is light.
    expect(entry('Light Mode')).toMatchObject({ checked: false });
    // The drawn switch mirrors the theme, while the press is handled by the row around it. Its
    // track colours are compared with the light palette because the theme has not been toggled
    // yet.
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      value: false,
      accessibilityLabel: 'Light Mode',
      trackColor: { false: lightColors.gray300, true: lightColors.primary },
      // Inside a part hidden from readers, so it must not take focus either.
      disabled: true,
    });
    fireEvent.press(screen.getByText('Light Mode'));
    expect(screen.queryByText('Sign Out')).toBeNull();
    // Toggling closed the menu, so it is reopened to read the new label and state.
    openMenu();
    expect(screen.getByText('Dark Mode')).toBeTruthy();
    expect(entry('Dark Mode')).toMatchObject({ checked: true });
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      value: true,
      accessibilityLabel: 'Dark Mode',
    });
  });

  it('closes when the veil or the card outside an entry is tapped, or back is pressed', () => {
    draw();
    openMenu();
    fireEvent.press(screen.getByTestId('user-menu-veil'));
    expect(screen.queryByText('Sign Out')).toBeNull();
    openMenu();
    fireEvent.press(screen.getByTestId('user-menu-card'));
    expect(screen.queryByText('Sign Out')).toBeNull();
    // Checked after both taps: closing by the veil or the card must not count as choosing an
    // entry.
    expect(router.push).not.toHaveBeenCalled();
    openMenu();
    // The back action has no element to press, so the modal is found by its props and its handler
    // called directly, inside act so that the closing is rendered before the next check.
    act(() =>
      screen
        .UNSAFE_getByProps({ animationType: 'fade', transparent: true, visible: true })
        .props.onRequestClose(),
    );
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  it('signs out plainly, then closes the menu and replaces the route with the sign-in screen', async () => {
    draw();
    openMenu();
    // The asynchronous act waits for the logout promise and the steps that follow it; a plain
    // press would return before the route is replaced.
    await act(async () => fireEvent.press(screen.getByText('Sign Out')));
    expect(logout).toHaveBeenCalledTimes(1);
    // Passes for a call with no argument as well as for one with false.
    expect(logout.mock.calls[0][0]).toBeFalsy();
    expect(router.replace).toHaveBeenCalledWith('/login');
    // Jest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call: the session ends before the sign-in screen opens.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(
      (router.replace as jest.Mock).mock.invocationCallOrder[0],
    );
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  it('a failed sign-out is logged and leaves the menu open on the same screen', async () => {
    // Replacing console.error keeps the expected message out of the test output and lets the test
    // read it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    logout.mockRejectedValue(new Error('offline'));
    draw();
    openMenu();
    await act(async () => fireEvent.press(screen.getByText('Sign Out')));
    // The second argument is the error's message, not the Error object itself.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Logout failed:'), 'offline');
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Sign Out')).toBeTruthy();
    logged.mockRestore();
  });
});

describe('user menu texts', () => {
  it.each([
    [{ fullName: 'Grace Wanjiru' }, 'Grace Wanjiru'],
    [{ fullName: '', firstName: 'Grace', lastName: '' }, 'Grace'],
    [{ fullName: '', firstName: '', lastName: 'Wanjiru' }, 'Wanjiru'],
    [{ fullName: '', firstName: '', lastName: '' }, 'User'],
  ])('name of %j is %s', (fields, name) => {
    expect(userDisplayName(parentUser(fields))).toBe(name);
  });

  // Only the first role is used: school-parent followed by school-transport-manager reads "Parent
  // Account". A leading "school-" is dropped and the remaining words are capitalised, but
  // "church-" stays, giving "Church Parent Account".
  it.each([
    [['school-class-teacher'], 'Class Teacher Account'],
    [['school-parent', 'school-transport-manager'], 'Parent Account'],
    [['church-parent'], 'Church Parent Account'],
    [[], 'Account'],
  ])('role line of %j is %s', (roles, line) => {
    expect(userRoleLine(parentUser({ roles }))).toBe(line);
  });

  it('sends only transport managers to their own settings', () => {
    expect(settingsPathFor(parentUser({ roles: ['school-transport-manager'] }))).toBe(
      '/transport-manager/settings',
    );
    // Ending in "manager" is not enough: school-vote-manager still leads to the parent settings.
    expect(settingsPathFor(parentUser({ roles: ['school-vote-manager', 'school-tag-assignment'] }))).toBe(
      '/parent/settings',
    );
    expect(settingsPathFor(null)).toBe('/parent/settings');
  });
});

/*
 * Tests the parent dashboard as a whole: header, section cards, and the look and routes of the
 * tiles. The hooks behind the screen are mocked, and `draw()` sets their answers from a `Setting`,
 * while theme and default child travel through the key-value store. Each test calls `draw()` with
 * just the values it cares about, then reads the screen or the mocked router. The title and
 * greeting helpers are also called directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image, StyleSheet } from 'react-native';

import { parentUser, screenFrame } from '../../../../test/harness/screenKit';
import { useAuthStudents } from '../../../app-frame/hooks/useAuthStudents';
import { useNetwork } from '../../../app-frame/providers/NetworkProvider';
import { useTenant } from '../../../app-frame/providers/TenantProvider';
import { useFontScale } from '../../../platform/fontScale';
import { keyValueStore } from '../../../platform/keyValueStore';
import { useNotifications } from '../../../services/notifications/NotificationProvider';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import type { Tenant, User } from '../../../services/session/types';
import { Dashboard, dashboardGreeting, dashboardTitle } from '../Dashboard';
import { APP_LOGO, QUORVIX_LOGO } from '../logos';

// Jest hoists these mocks above the imports, so the factory loads its helper with `require`
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../services/session/authFacade', () => ({ AuthService: { logout: jest.fn() } }));
// The shared-components index reaches the API client, which would log its start-up.
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../app-frame/providers/NetworkProvider', () => ({ useNetwork: jest.fn() }));
jest.mock('../../../app-frame/hooks/useAuthStudents', () => ({ useAuthStudents: jest.fn() }));
jest.mock('../../../services/notifications/NotificationProvider', () => ({ useNotifications: jest.fn() }));
// Normal text size unless a test says otherwise. The other hook mocks return nothing until
// `draw()` gives them a value.
jest.mock('../../../platform/fontScale', () => ({ useFontScale: jest.fn(() => 1) }));

const Frame = screenFrame(24);
/**
 * Shared by every render so that the bell test can count its calls; `beforeEach` resets the count.
 */
const openPanel = jest.fn();

const GREENFIELD: Tenant = {
  id: 't1',
  name: 'Greenfield Academy',
  code: 'GFA',
  type: 'SCHOOL',
  roles: ['school-parent'],
  logo: 'https://example.test/greenfield.png',
};
/**
 * The first id holds a space and a slash, so the route tests can show that it is encoded: "stu
 * 1/a" becomes "stu%201%2Fa".
 */
const CHILDREN = [
  { id: 'stu 1/a', name: 'Zawadi Odhiambo', grade: '4', stream: 'North' },
  { id: 'stu_2', name: 'Baraka Odhiambo', grade: '7', stream: 'East' },
];

/**
 * Omitting a field and passing null differ: the defaults in `draw()` apply only to omitted fields,
 * so `user: null` really draws the signed-out state.
 */
interface Setting {
  user?: User | null;
  tenant?: Tenant | null;
  online?: boolean;
  unread?: number;
  students?: typeof CHILDREN;
  defaultStudentId?: string | null;
  dark?: boolean;
}

/**
 * Sets up the mocks and the store first and renders last, so the dashboard meets the finished
 * setting from its first render.
 */
async function draw({
  user = parentUser({ firstName: 'Amina', lastName: 'Odhiambo' }),
  tenant = GREENFIELD,
  online = true,
  unread = 0,
  students = CHILDREN,
  defaultStudentId = null,
  dark = false,
}: Setting = {}) {
  (useCurrentUser as jest.Mock).mockReturnValue(user);
  (useTenant as jest.Mock).mockReturnValue({
    currentTenant: tenant,
    mobileRoles: ['parent'],
    activeRoleIndex: 0,
    hasMultipleRoles: false,
    switchToRoleIndex: jest.fn(),
  });
  (useNetwork as jest.Mock).mockReturnValue({ isOnline: online });
  (useNotifications as jest.Mock).mockReturnValue({ totalUnreadCount: unread, openPanel });
  (useAuthStudents as jest.Mock).mockReturnValue({ students });
  if (dark) await keyValueStore.setItem('app_theme', 'dark');
  // Only null leaves the preferences unwritten. Other values are stored as JSON, the form in which
  // the screen picks up the default child.
  if (defaultStudentId !== null) {
    await keyValueStore.setItem('@user_preferences', JSON.stringify({ defaultStudentId }));
  }
  render(<Dashboard />, { wrapper: Frame });
  // Lets promises started by the render, such as store reads, settle inside `act`, so tests look
  // at the updated screen.
  await act(async () => {});
}

/**
 * Merges a style array into one object, later entries winning, so a test can read a single
 * property.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const press = (label: string) => fireEvent.press(screen.getByTestId(`module-tile-${label}`));

// The theme and the default child live in the store, so without clearing it a dark or preselected
// setting would leak into the next test.
beforeEach(async () => {
  jest.clearAllMocks();
  await keyValueStore.clear();
});

describe('Dashboard header', () => {
  // The cases follow the order of preference: the current school wins over the user record, and
  // "Orvanta" is the last resort.
  it.each<[string, string | undefined, User | null, string]>([
    [
      'the current school',
      'Greenfield Academy',
      parentUser({ tenantName: 'Old School' }),
      'Greenfield Academy',
    ],
    [
      "the user's school without a current one",
      undefined,
      parentUser({ tenantName: 'Hillside' }),
      'Hillside',
    ],
    ['"Orvanta" without either', '', parentUser({ tenantName: '' }), 'Orvanta'],
    ['"Orvanta" signed out', undefined, null, 'Orvanta'],
  ])('the title is %s', (_case, school, user, title) => {
    expect(dashboardTitle(school, user)).toBe(title);
  });

  // Checks through a full render that the screen passes both sources on to the title. `%#` puts
  // the case index into the test name.
  it.each<[Tenant | null, string]>([
    [GREENFIELD, 'Greenfield Academy'],
    [null, 'Riverbank'],
  ])('draws the title from the school, else the user record %#', async (tenant, title) => {
    await draw({
      tenant,
      user: parentUser({ tenantName: 'Riverbank', firstName: 'Amina', lastName: 'Odhiambo' }),
    });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('greets the signed-in parent by name, and says only "Welcome" without one', async () => {
    await draw();
    expect(screen.getByText('Welcome, Amina Odhiambo')).toBeTruthy();
    expect(dashboardGreeting(null)).toBe('Welcome');
  });

  it('shows the unread count on the bell, "9+" above nine, and the bell opens the panel', async () => {
    // Twelve is above the limit of nine, so the badge must read "9+" and not the number.
    await draw({ unread: 12 });
    expect(screen.getByTestId('notifications-badge')).toHaveTextContent('9+');
    fireEvent.press(screen.getByLabelText(/notifications$/i));
    expect(openPanel).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('More options')).toBeNull();
  });

  it('shows no badge for nothing unread', async () => {
    await draw({ unread: 0 });
    expect(screen.queryByTestId('notifications-badge')).toBeNull();
  });

  it.each([
    [true, '#22C55E'],
    [false, '#EF4444'],
  ])('online=%s draws the connection dot %s, and the tiles the same way', async (online, colour) => {
    await draw({ online });
    const dot = flat('connection-dot');
    // A filled disc online, a ring offline.
    expect(online ? dot.backgroundColor : dot.borderColor).toBe(colour);
    expect(screen.getByText('Self Service')).toBeTruthy();
  });
});

describe('Dashboard sections', () => {
  it('draws both cards with their texts, the school logo, and the note', async () => {
    await draw();
    for (const text of [
      'Self Service',
      "Essential features for your student's education",
      'Clubs',
      'Extracurricular activities and club programs',
      'More clubs joining soon...',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A remote logo is passed as a `uri` object, hence `toEqual`. The bundled logo in the next
    // test is compared by identity with `toBe`.
    expect(screen.getByTestId('self-service-section-logo').props.source).toEqual({ uri: GREENFIELD.logo });
    expect(screen.getByTestId('clubs-section-logo').props.source).toEqual({ uri: GREENFIELD.logo });
  });

  it('uses the app logo for a school without one', async () => {
    await draw({ tenant: { ...GREENFIELD, logo: undefined } });
    expect(screen.getByTestId('self-service-section-logo').props.source).toBe(APP_LOGO);
    expect(screen.getByTestId('clubs-section-logo').props.source).toBe(APP_LOGO);
  });

  it('draws no section for a parent without students, only the note', async () => {
    await draw({ students: [] });
    expect(screen.queryByText('Self Service')).toBeNull();
    expect(screen.queryByText('Clubs')).toBeNull();
    expect(screen.queryByTestId('module-tile-Tavora')).toBeNull();
    expect(screen.getByText('More clubs joining soon...')).toBeTruthy();
  });

  it.each([
    ['Tavora', 'bus-outline', '#EAB308'],
    ['Attendance', 'calendar-outline', '#06B6D4'],
    ['Newsletter', 'newspaper-outline', '#8B5CF6'],
    ['Diary', 'book-outline', '#3B82F6'],
  ])('the %s tile shows %s in white on %s', async (label, icon, colour) => {
    await draw();
    const tile = within(screen.getByTestId(`module-tile-${label}`));
    expect(tile.getByText(label)).toBeTruthy();
    expect(flat(`module-tile-${label}-square`).backgroundColor).toBe(colour);
    // `findByProps` throws unless it finds a match, so this lookup already checks the icon name;
    // the next line checks only its colour.
    const glyph = screen.getByTestId(`module-tile-${label}-square`).findByProps({ name: icon });
    expect(glyph.props.color).toBe('#FFFFFF');
  });

  it('lists the self-service tiles in order, then the club tile', async () => {
    await draw();
    // The screen has other buttons too, so the list is narrowed to the tile labels before the
    // order is compared.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(
      labels.filter((l) => ['Tavora', 'Attendance', 'Newsletter', 'Diary', 'Quorvix'].includes(l)),
    ).toEqual(['Tavora', 'Attendance', 'Newsletter', 'Diary', 'Quorvix']);
  });

  it.each([
    [false, '#9e9ea7ff'],
    [true, '#FFFFFF'],
  ])('dark=%s: the Quorvix tile shows the partner logo on %s', async (dark, colour) => {
    await draw({ dark });
    expect(flat('module-tile-Quorvix-square').backgroundColor).toBe(colour);
    // This tile names no icon, so the square holds an `Image` where the self-service tiles have a
    // glyph.
    const picture = screen.getByTestId('module-tile-Quorvix-square').findByType(Image);
    expect(picture.props.source).toBe(QUORVIX_LOGO);
  });
});

describe('Dashboard tiles', () => {
  // The scales lie on both sides of the switch from three tiles a row to two: 1.15 still gives
  // 30%, and 1.3 already gives 47.5%.
  it.each([
    [1, '30%'],
    [1.15, '30%'],
    // From here a label such as "Newsletter" outgrows a third of the card.
    [1.3, '47.5%'],
    [2, '47.5%'],
  ])('at font scale %d each tile takes %s of the row', async (scale, width) => {
    (useFontScale as jest.Mock).mockReturnValue(scale);
    await draw();
    for (const label of ['Tavora', 'Newsletter', 'Quorvix'])
      expect(flat(`module-tile-${label}`).width).toBe(width);
    // `clearAllMocks` forgets calls but keeps return values, so the scale is put back to 1 for the
    // tests that follow.
    (useFontScale as jest.Mock).mockReturnValue(1);
  });

  // The route need not match the label: "Newsletter" opens `/modules/news`.
  it.each([
    ['Tavora', '/modules/tavora'],
    ['Attendance', '/modules/attendance'],
    ['Newsletter', '/modules/news'],
    ['Diary', '/modules/diary'],
    ['Quorvix', '/modules/quorvix'],
  ])('without a default child, %s pushes the bare %s', async (label, route) => {
    await draw();
    press(label);
    expect(router.push).toHaveBeenCalledWith(route);
  });

  // Only Tavora, Attendance and Quorvix carry the student in the query. Newsletter and Diary keep
  // their bare route even when a default child is set.
  it.each([
    ['Tavora', '/modules/tavora?studentId=stu%201%2Fa'],
    ['Attendance', '/modules/attendance?studentId=stu%201%2Fa'],
    ['Newsletter', '/modules/news'],
    ['Diary', '/modules/diary'],
    ['Quorvix', '/modules/quorvix?studentId=stu%201%2Fa'],
  ])('with a default child, %s pushes %s', async (label, route) => {
    await draw({ defaultStudentId: 'stu 1/a' });
    press(label);
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('a default child set to an empty text counts as none', async () => {
    await draw({ defaultStudentId: '' });
    press('Attendance');
    expect(router.push).toHaveBeenCalledWith('/modules/attendance');
  });
});

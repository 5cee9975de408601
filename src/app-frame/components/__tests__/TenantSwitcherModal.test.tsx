/*
 * Checks the school picker: how it lists the user's schools, and what a tap does to the sheet and
 * the route. The tenant hook is mocked, so serve must set the schools before draw renders them; a
 * tap then calls switchTenant, whose outcome each test chooses. Only a successful switch closes
 * the sheet and replaces the route. A refusal or an exception leaves both as they were.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import type { Tenant, TenantSwitchResult } from '../../../services/session/types';
import { useTenant } from '../../providers/TenantProvider';
import { TenantSwitcherModal, tenantRoleLine } from '../TenantSwitcherModal';
import { useFontScale } from '../../../platform/fontScale';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../platform/fontScale', () => ({ useFontScale: jest.fn(() => 1) }));

const Frame = screenFrame(0);

/**
 * The extra fields are spread last, so they can add a logo or override any default.
 */
const school = (id: string, roles: string[], extra: Partial<Tenant> = {}): Tenant => ({
  id,
  name: `School ${id}`,
  code: id,
  type: 'SCHOOL',
  roles,
  ...extra,
});

const HILLSIDE = school('hillside', ['school-parent', 'school-transport-manager'], {
  logo: 'https://logo.test/h.png',
});
const RIVERSIDE = school('riverside', ['school-manager']);

const switchTenant = jest.fn<Promise<TenantSwitchResult>, [string]>();
const onClose = jest.fn();

/**
 * The hook returns this same answer at every render, so a switch in a test does not change which
 * school is current.
 */
function serve(tenants: Tenant[], current: Tenant | null, isSwitching = false) {
  (useTenant as jest.Mock).mockReturnValue({ tenants, currentTenant: current, switchTenant, isSwitching });
}

const draw = () => render(<TenantSwitcherModal visible onClose={onClose} />, { wrapper: Frame });
/**
 * The asynchronous act lets the switch and the navigation after it finish before the test goes on
 * to its checks.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`tenant-row-${id}`)));

// Clearing mocks keeps their return values, so the font scale, the empty stack and the successful
// switch are set again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useFontScale).mockReturnValue(1);
  (router.canDismiss as jest.Mock).mockReturnValue(false);
  switchTenant.mockResolvedValue({ success: true });
});

describe('TenantSwitcherModal', () => {
  // At normal size each text is held to one line. At double size the limit is lifted, undefined
  // meaning no limit, so that enlarged text can wrap instead of being cut off.
  it.each([
    [1, 1],
    [2, undefined],
  ])("at font scale %s holds a school's name and roles to %s line", (scale, lines) => {
    jest.mocked(useFontScale).mockReturnValue(scale);
    serve([HILLSIDE], HILLSIDE);
    draw();
    expect(screen.getByText('School hillside').props.numberOfLines).toBe(lines);
    expect(screen.getByText('parent, transport-manager').props.numberOfLines).toBe(lines);
  });

  it('lists the schools with their role lines, marks the active one and draws the logo placeholder', () => {
    serve([HILLSIDE, RIVERSIDE], HILLSIDE);
    draw();
    expect(screen.getByText('Switch School')).toBeTruthy();
    expect(screen.getByText('School hillside')).toBeTruthy();
    expect(screen.getByText('parent, transport-manager')).toBeTruthy();
    expect(screen.getByText('manager')).toBeTruthy();
    expect(screen.getAllByTestId('tenant-active-mark', { includeHiddenElements: true })).toHaveLength(1);
    // Of the two schools only Hillside has a logo, so there is one picture and one placeholder.
    expect(screen.getAllByTestId('tenant-logo')).toHaveLength(1);
    expect(screen.getAllByTestId('tenant-logo-placeholder', { includeHiddenElements: true })).toHaveLength(1);
  });

  // Both the "school-" and the "church-" prefix are dropped before the roles are joined with
  // commas, and a missing list gives the same blank line as an empty one.
  it.each([
    [['church-parent', 'school-vote'], 'parent, vote'],
    [[], ''],
    [undefined, ''],
  ])('role line of %j is %p', (roles, line) => {
    expect(tenantRoleLine(roles)).toBe(line);
  });

  it('tapping the active school only closes the sheet', async () => {
    serve([HILLSIDE, RIVERSIDE], HILLSIDE);
    draw();
    await tap('hillside');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(switchTenant).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The new school's roles decide the dashboard. A subject teacher's wins over a class teacher's
  // although it is listed second here, and a role without its own dashboard, such as
  // school-driver, opens the parent one.
  it.each([
    [['school-manager'], '/transport-manager'],
    [['school-driver'], '/parent'],
    [[], '/parent'],
    [['school-class-teacher', 'school-subject-teacher'], '/subject-teacher'],
  ])(
    'a switch to a school with roles %j closes the sheet and replaces the route with %s',
    async (roles, route) => {
      serve([HILLSIDE, school('other', roles)], HILLSIDE);
      draw();
      await tap('other');
      expect(switchTenant).toHaveBeenCalledWith('other');
      // Exactly one close and a replace rather than a push, so going back does not return to the
      // previous school's dashboard.
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(router.replace).toHaveBeenCalledWith(route);
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it('from a screen over the dashboard, unwinds the stack before opening the new dashboard', async () => {
    // Tells the sheet that there are screens above the dashboard to dismiss; the default set
    // before each test is false.
    (router.canDismiss as jest.Mock).mockReturnValue(true);
    serve([HILLSIDE, RIVERSIDE], HILLSIDE);
    draw();
    await tap('riverside');
    const dismissed = (router.dismissAll as jest.Mock).mock.invocationCallOrder[0];
    // Jest numbers calls across all mocks, so this compares the order: the stack is unwound first
    // and the new dashboard opened after.
    expect(dismissed).toBeLessThan((router.replace as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('a failed switch keeps the sheet open and stays put, with no message', async () => {
    // A refusal arrives as a normal result with success false, not as an exception; the next test
    // but one covers the exception.
    switchTenant.mockResolvedValue({ success: false, error: 'Failed to switch tenant' });
    serve([HILLSIDE, RIVERSIDE], HILLSIDE);
    draw();
    await tap('riverside');
    expect(onClose).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('Failed to switch tenant')).toBeNull();
  });

  it('a switch that raises is logged and changes nothing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    switchTenant.mockRejectedValue(new Error('socket hang up'));
    serve([HILLSIDE, RIVERSIDE], HILLSIDE);
    draw();
    await tap('riverside');
    expect(onClose).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    // The log receives a tagged text and the error's message, not the Error object.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('[TenantSwitcher]'), 'socket hang up');
    logged.mockRestore();
  });

  it('while switching, rows are disabled and the other schools show spinners', async () => {
    serve([HILLSIDE, RIVERSIDE, school('lakeside', ['school-parent'])], HILLSIDE, true);
    draw();
    // Three schools but two spinners: the active one shows none.
    expect(screen.getAllByTestId('tenant-switching')).toHaveLength(2);
    await tap('riverside');
    // Even the active school's row, which otherwise closes the sheet, does nothing during a
    // switch.
    await tap('hillside');
    expect(switchTenant).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the close button and the back action call onClose', () => {
    serve([HILLSIDE], HILLSIDE);
    draw();
    fireEvent.press(screen.getByLabelText('Close'));
    // The modal is found by its slide animation, and its handler is called directly because the
    // back action has no element to press.
    act(() => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks how a sideways swipe or a tap on a dot moves the user between the dashboards of their
 * roles. The pure rules are tested first with plain numbers, then the wrapper is drawn over a
 * mocked tenant, router and version. A spy on PanResponder.create keeps the callbacks the wrapper
 * registers, so tests can call them directly with made-up gestures instead of simulating touches.
 * Roles must be served before drawing, since the wrapper reads them as it renders; the outcome is
 * read from switchToRoleIndex and the router mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { getAppConfigVersion } from '../../../platform/appConfig';
import { useTenant } from '../../providers/TenantProvider';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { RoleSwipeWrapper } from '../RoleSwipeWrapper';
import { claimsSwipe, swipeTargetIndex } from '../roleSwipe';

// Mock calls are lifted above the imports, so the shared router mock has to be required inside the
// factory.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../platform/appConfig', () => ({ getAppConfigVersion: jest.fn() }));

/**
 * Passed as the wrapper option, so a rerender keeps the theme around the new element without
 * naming it again.
 */
const Frame = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

const tenant = useTenant as jest.Mock;
/**
 * One mock serves every test in the file, which is why its calls are cleared before each of them.
 */
const switchToRoleIndex = jest.fn();

/**
 * The value stays until the next call, so serving other roles and then rerendering imitates a
 * provider whose state changed. hasMultipleRoles is derived from the list, so the two can't
 * disagree.
 */
function serveRoles(mobileRoles: string[], activeRoleIndex: number) {
  tenant.mockReturnValue({
    mobileRoles,
    activeRoleIndex,
    hasMultipleRoles: mobileRoles.length > 1,
    switchToRoleIndex,
  });
}

/**
 * One entry for each PanResponder.create call of the current test, in order; the tests use entry
 * 0, the first one the wrapper made.
 */
let responderConfigs: PanResponderCallbacks[];

function drawDashboard() {
  return render(
    <RoleSwipeWrapper>
      <Text>dashboard</Text>
    </RoleSwipeWrapper>,
    { wrapper: Frame },
  );
}

/**
 * Only distance and speed are filled in, with 0 for whatever a test leaves out; the cast covers
 * the remaining fields of a real gesture state.
 */
const gesture = (fields: Partial<PanResponderGestureState>) =>
  ({ dx: 0, dy: 0, vx: 0, vy: 0, ...fields }) as PanResponderGestureState;
/**
 * Calls the release handler straight away, without asking first whether the move would be claimed.
 * The event is an empty object, so distance and speed have to come from the gesture state.
 */
const release = (fields: Partial<PanResponderGestureState>) =>
  responderConfigs[0].onPanResponderRelease!({} as never, gesture(fields));

beforeEach(() => {
  // The dots animate on timers; they run inside act at the end of each test.
  jest.useFakeTimers();
  // Clears recorded calls so that one test's navigation is not counted in the next.
  jest.clearAllMocks();
  // The usual values are set again each time because single tests override them: one lets the
  // router dismiss, another has no version.
  (router.canDismiss as jest.Mock).mockReturnValue(false);
  (getAppConfigVersion as jest.Mock).mockReturnValue('2.4.1');
  responderConfigs = [];
  // The real function is taken before the spy replaces it; calling PanResponder.create from inside
  // the spy would call the spy again without end.
  const create = PanResponder.create.bind(PanResponder);
  // The spy notes the callbacks and still returns a real responder, so the drawn view gets genuine
  // handlers.
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    responderConfigs.push(config);
    return create(config);
  });
});

// The order matters: waiting timers can be run only while the fake clock is installed, and inside
// act because they may update components. Restoring the spy lets the next test wrap the real
// create and not an earlier spy.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('swipe rules', () => {
  // The cases sit on the borders of two conditions. A dx of 15 is too short and 16 is enough, in
  // either direction. Against a dy of 10, 18 is exactly 1.8 times as far and fails while 18.1
  // passes; 30 against 20 is only 1.5 times and fails.
  it.each([
    [15, 0, false],
    [16, 0, true],
    [-16, 0, true],
    [18, 10, false],
    [18.1, 10, true],
    [30, -20, false],
  ])('a move of dx %p, dy %p is claimed: %p', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  // The columns are the name, the expected index, dx, vx, the active index and the number of
  // roles. Neither 60 of travel nor a speed of 0.25 is enough, while 61, or 20 at speed 0.3, is.
  // Moving left raises the index and moving right lowers it, without wrapping round at either end.
  // Speed alone gives no direction, so dx 0 leads nowhere.
  it.each([
    ['dx exactly 60, slow', null, -60, 0.25, 0, 2],
    ['dx 61 to the left', 1, -61, 0, 0, 2],
    ['quick flick to the right', 0, 20, 0.3, 1, 2],
    ['quick flick to the left', 1, -20, -0.3, 0, 3],
    ['no horizontal travel', null, 0, 2, 1, 3],
    ['left on the last role', null, -100, 0, 1, 2],
    ['right on the first role', null, 100, 0, 0, 2],
  ])('%s leads to index %p', (_name, target, dx, vx, active, count) => {
    expect(swipeTargetIndex(dx, vx, active, count)).toBe(target);
  });
});

describe('RoleSwipeWrapper', () => {
  // An undefined handler on the view shows that no responder is attached at all, not merely one
  // that refuses.
  it('with a single role attaches no gesture handling and shows no dots, only the branding', () => {
    serveRoles(['parent'], 0);
    drawDashboard();
    expect(screen.getByTestId('role-swipe-wrapper').props.onMoveShouldSetResponder).toBeUndefined();
    expect(screen.queryByLabelText(/Switch to dashboard 1/)).toBeNull();
    expect(screen.getByText('Powered by Orvanta v2.4.1')).toBeTruthy();
  });

  // Leaving the start of a touch alone lets presses and vertical scrolling inside the dashboard
  // work; agreeing to termination lets another view take the gesture over.
  it('never claims the start of a touch, claims horizontal moves and lets others take over', () => {
    serveRoles(['parent', 'teacher'], 0);
    drawDashboard();
    expect(screen.getByTestId('role-swipe-wrapper').props.onMoveShouldSetResponder).toEqual(
      expect.any(Function),
    );
    const config = responderConfigs[0];
    expect(config.onStartShouldSetPanResponder!({} as never, gesture({}))).toBe(false);
    expect(config.onMoveShouldSetPanResponder!({} as never, gesture({ dx: 40, dy: 5 }))).toBe(true);
    expect(config.onMoveShouldSetPanResponder!({} as never, gesture({ dx: 5, dy: 40 }))).toBe(false);
    expect(config.onPanResponderTerminationRequest!({} as never, gesture({}))).toBe(true);
  });

  // From index 1 of two roles a left swipe would need index 2, which doesn't exist. The check that
  // nothing happened has to come before the second release, because the mock keeps its calls.
  it('roles parent and teacher, active teacher: left does nothing, right replaces the route with /parent', () => {
    serveRoles(['parent', 'teacher'], 1);
    drawDashboard();
    release({ dx: -120 });
    expect(switchToRoleIndex).not.toHaveBeenCalled();
    release({ dx: 120 });
    expect(switchToRoleIndex).toHaveBeenCalledWith(0);
    expect(router.replace).toHaveBeenCalledWith('/parent');
    // A push would leave the previous dashboard in the history, where the back action could return
    // to it.
    expect(router.push).not.toHaveBeenCalled();
  });

  // The expected index follows the order of the served roles: from 1, left gives 2 (teacher) and
  // right gives 0 (parent).
  it.each([
    [-80, 2, '/class-teacher'],
    [80, 0, '/parent'],
  ])('three roles at index 1: dx %p goes to index %p (%s)', (dx, index, route) => {
    serveRoles(['parent', 'transport_manager', 'teacher'], 1);
    drawDashboard();
    release({ dx });
    expect(switchToRoleIndex).toHaveBeenCalledWith(index);
    expect(router.replace).toHaveBeenCalledWith(route);
  });

  // The provider falls back from index 1 to 0 while the wrapper stays mounted. Counting from the
  // live value, a left swipe would give index 1; counting from the role it was opened for gives 2,
  // the teacher's dashboard.
  it('swipes from the role it was opened for, even after the provider reset the active role', () => {
    serveRoles(['parent', 'transport_manager', 'teacher'], 1);
    const { rerender } = drawDashboard();
    serveRoles(['parent', 'transport_manager', 'teacher'], 0);
    rerender(
      <RoleSwipeWrapper>
        <Text>dashboard</Text>
      </RoleSwipeWrapper>,
    );
    // Still one entry after the second render, so the responder is made once per mount and entry 0
    // is the one in use.
    expect(responderConfigs).toHaveLength(1);
    release({ dx: -80 });
    expect(switchToRoleIndex).toHaveBeenCalledWith(2);
    expect(router.replace).toHaveBeenCalledWith('/class-teacher');
  });

  // A second role arrives later, yet a clearly horizontal move is not claimed, and even a release
  // called directly must not navigate.
  it('a wrapper first drawn with a single role never switches while mounted', () => {
    serveRoles(['parent'], 0);
    const { rerender } = drawDashboard();
    serveRoles(['parent', 'teacher'], 0);
    rerender(
      <RoleSwipeWrapper>
        <Text>dashboard</Text>
      </RoleSwipeWrapper>,
    );
    expect(responderConfigs[0].onMoveShouldSetPanResponder!({} as never, gesture({ dx: 80 }))).toBe(false);
    release({ dx: -80 });
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('leaves a screen pushed over the dashboard before opening the new one', () => {
    (router.canDismiss as jest.Mock).mockReturnValue(true);
    serveRoles(['parent', 'teacher'], 0);
    drawDashboard();
    release({ dx: -80 });
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared. A
    // missing dismissAll call would give undefined here and fail the comparison.
    const dismissed = (router.dismissAll as jest.Mock).mock.invocationCallOrder[0];
    expect(dismissed).toBeLessThan((router.replace as jest.Mock).mock.invocationCallOrder[0]);
  });
});

describe('RoleSwipeIndicator', () => {
  it('draws one dot per role, the active one wide', () => {
    serveRoles(['parent', 'transport_manager', 'teacher'], 1);
    drawDashboard();
    expect(screen.getByTestId('role-dot-0')).toHaveStyle({ width: 8, opacity: 0.35 });
    expect(screen.getByTestId('role-dot-1')).toHaveStyle({ width: 24, opacity: 1 });
    expect(screen.getByTestId('role-dot-2')).toHaveStyle({ width: 8 });
  });

  // Labels count from 1 and indexes from 0, so 'dashboard 2' must switch to index 1. The active
  // dot is pressed first, while no navigation has been recorded yet.
  it('a dot switches to its role with replace; the active dot does nothing', () => {
    serveRoles(['parent', 'transport_manager'], 0);
    drawDashboard();
    fireEvent.press(screen.getByLabelText('Switch to dashboard 1, Parent'));
    expect(router.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Switch to dashboard 2, Transport Manager'));
    expect(switchToRoleIndex).toHaveBeenCalledWith(1);
    expect(router.replace).toHaveBeenCalledWith('/transport-manager');
  });

  // The drawn dot may be only 8 wide, so the size is checked on the separate target around it.
  it('gives each dot its own tap target of 48 dp, side by side, named by its role', () => {
    serveRoles(['parent', 'transport_manager', 'teacher'], 1);
    drawDashboard();
    const labels = ['Parent', 'Transport Manager', 'Teacher'].map((role, i) => {
      const target = screen.getByTestId(`role-dot-target-${i}`);
      const style = StyleSheet.flatten(target.props.style);
      expect(style).toMatchObject({ width: 48, height: 48 });
      // A negative margin makes neighbouring targets overlap.
      for (const side of [
        'margin',
        'marginHorizontal',
        'marginLeft',
        'marginRight',
        'marginStart',
        'marginEnd',
      ]) {
        // A margin that is not set counts as 0; each spelling is looked up because flattening a
        // style does not fold them into one.
        expect((style as Record<string, unknown>)[side] ?? 0).toBeGreaterThanOrEqual(0);
      }
      expect(target.props.accessibilityState).toMatchObject({ selected: i === 1 });
      return target.props.accessibilityLabel;
    });
    expect(labels).toEqual([
      'Switch to dashboard 1, Parent',
      'Switch to dashboard 2, Transport Manager',
      'Switch to dashboard 3, Teacher',
    ]);
  });

  // The newly active dot, index 2, did not exist at the first render, so this fails if the dots
  // keep state only for the original two.
  it('rebuilds the dots when the number of roles changes', () => {
    serveRoles(['parent', 'teacher'], 0);
    const { rerender } = drawDashboard();
    serveRoles(['parent', 'teacher', 'vote'], 2);
    rerender(
      <RoleSwipeWrapper>
        <Text>dashboard</Text>
      </RoleSwipeWrapper>,
    );
    expect(screen.getByTestId('role-dot-2')).toHaveStyle({ width: 24, opacity: 1 });
    expect(screen.getByTestId('role-dot-0')).toHaveStyle({ width: 8 });
  });

  it('ends the branding line in version 1.0.0 when the configuration has none', () => {
    (getAppConfigVersion as jest.Mock).mockReturnValue(null);
    serveRoles(['parent'], 0);
    drawDashboard();
    expect(screen.getByText('Powered by Orvanta v1.0.0')).toBeTruthy();
  });
});

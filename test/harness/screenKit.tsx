// Shared pieces of the app-frame screen tests: the providers a screen draws under, the signed-in
// parent the screens start from, and a reading of the dialog shown.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../src/app-frame/theme/ThemeProvider';
import type { User } from '../../src/services/session/types';
import { dialogLook } from '../../src/app-frame/theme/looks/dialogLook';

/** The safe-area and theme providers on a phone-sized window whose top inset is `topInset`. */
export function screenFrame(topInset = 24) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: topInset, left: 0, right: 0, bottom: 0 },
  };
  return function Frame({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>{children}</ThemeProvider>
      </SafeAreaProvider>
    );
  };
}

/** A parent of one school, with no children on the record; `extra` replaces any field. */
export function parentUser(extra: Partial<User> = {}): User {
  return {
    id: 'u1',
    email: 'grace@example.test',
    fullName: 'Grace Wanjiru',
    firstName: 'Grace',
    lastName: 'Wanjiru',
    nationalId: '12345678',
    roles: ['school-parent'],
    tenantId: 't1',
    tenantName: 'Hillside',
    tenantType: 'SCHOOL',
    permissions: [],
    students: [],
    studentIds: [],
    useTrafficETA: false,
    ...extra,
  };
}

// The light palette's colour of each dialog type's icon.
const DIALOG_TYPE_BY_COLOUR: Record<string, string> = {
  [dialogLook.error]: 'error',
  [dialogLook.info]: 'info',
  [dialogLook.warning]: 'warning',
  [dialogLook.success]: 'success',
};

/** The type of the themed dialog on screen, read from its icon's colour. */
export function dialogType(): string | undefined {
  const icon = screen.getByTestId('themed-modal-icon');
  const flat = [icon.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
  return DIALOG_TYPE_BY_COLOUR[flat.backgroundColor];
}

/**
 * Virtualized lists draw more rows on a timer after each change. Under jest's fake timers this runs
 * those timers inside act, so no list update lands after the test has moved on, however busy the
 * machine.
 */
export function drawListBatches(): Promise<void> {
  return act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Waits until `query` finds nothing. A `waitFor` around `expect(query()).toBeNull()` would format
 * the whole element tree on every poll that still finds it, which can hold the event loop (and the
 * fake service sharing it) for seconds.
 */
export function untilGone(query: () => unknown, what: string, timeout?: number): Promise<void> {
  return waitFor(
    () => {
      if (query()) throw new Error(`${what} is still shown`);
    },
    timeout ? { timeout } : undefined,
  );
}

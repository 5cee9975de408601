/*
 * Draws the not-found screen once per theme and compares the heading and background colours with
 * the matching look.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { notFoundLook } from '../../../app-frame/theme/looks/notFoundLook';
import { useTheme } from '../../../app-frame/theme/ThemeProvider';
import { NotFoundScreen } from '../NotFoundScreen';

// The screen is drawn without a navigator, so the header entry draws nothing and the link passes
// its child through.
jest.mock('expo-router', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    Stack: { Screen: () => null },
    Link: ({ children }: { children: unknown }) => children,
    Pressable,
  };
});
// Only the hook is replaced; the module's other exports stay real.
jest.mock('../../../app-frame/theme/ThemeProvider', () => ({
  ...jest.requireActual('../../../app-frame/theme/ThemeProvider'),
  useTheme: jest.fn(),
}));

const theme = useTheme as jest.Mock;

// The device is light under jest: a dark screen can only come from the app's own theme.
it.each([
  [true, notFoundLook.dark],
  [false, notFoundLook.light],
])('follows the app theme (dark %p), not only the device', (isDark, look) => {
  theme.mockReturnValue({ isDark, theme: isDark ? 'dark' : 'light' });
  render(<NotFoundScreen />);
  const heading = screen.getByText('This screen does not exist.');
  expect(StyleSheet.flatten(heading.props.style).color).toBe(look.heading);
  // Two parents up is the container that holds the background; an extra wrapper around the heading
  // would break this lookup.
  expect(StyleSheet.flatten(heading.parent?.parent?.props.style).backgroundColor).toBe(look.background);
});

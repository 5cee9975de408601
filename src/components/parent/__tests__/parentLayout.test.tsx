import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import ParentLayout from '../../../app/parent/_layout';

/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * `mock`.
 */
const mockScreens: string[] = [];
const mockOptions: unknown[] = [];
jest.mock('expo-router', () => {
  const Stack = ({ children, screenOptions }: { children: ReactNode; screenOptions: unknown }) => {
    mockOptions.push(screenOptions);
    // Returning the children makes React render each `Stack.Screen`, which records the names in
    // order.
    return children;
  };
  Stack.Screen = function Screen({ name }: { name: string }) {
    mockScreens.push(name);
    return null;
  };
  return { Stack };
});

it('declares the six parent screens in order, all without the navigator header', () => {
  render(<ParentLayout />);
  expect(mockScreens).toEqual([
    'index',
    'settings',
    'app-lock-settings',
    'biometric-settings',
    'family-management',
    'family-sharing-info',
  ]);
  // "notification-preferences" is served undeclared, under the same stack-wide option.
  expect(mockOptions).toEqual([{ headerShown: false }]);
});

// A screen drawn under an error boundary of its own, so a draw that throws shows as "crashed"
// rather than ending the test run.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../../src/app-frame/providers/ErrorBoundary';

export const CRASHED = 'crashed';

export function renderGuarded(element: ReactElement, wrapper: ComponentType<{ children: React.ReactNode }>) {
  return render(<ErrorBoundary fallback={<Text>{CRASHED}</Text>}>{element}</ErrorBoundary>, { wrapper });
}

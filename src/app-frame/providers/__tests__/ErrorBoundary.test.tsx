import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';

let shouldThrow = true;
let mounts = 0;

function Fragile() {
  // Counts fresh mounts: state survives a re-render but not a rebuild.
  useState(() => ++mounts);
  if (shouldThrow) throw new Error('draw failed');
  return <Text>screen content</Text>;
}

beforeEach(() => {
  shouldThrow = true;
  mounts = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('replaces the tree with the recovery screen and logs the error', () => {
    render(
      <ErrorBoundary>
        <Text>header</Text>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('header')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The app encountered an unexpected error. Please try again.')).toBeTruthy();
    expect(screen.getByText('\u26A0\uFE0F')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      '[ErrorBoundary] Caught error:',
      expect.objectContaining({ message: 'draw failed' }),
    );
    expect(console.error).toHaveBeenCalledWith(
      '[ErrorBoundary] Error info:',
      expect.objectContaining({ componentStack: expect.any(String) }),
    );
  });

  it.each(['Try Again', 'Restart App'])('"%s" rebuilds the children from scratch', (label) => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    const mountsBefore = mounts;
    shouldThrow = false;
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText('screen content')).toBeTruthy();
    expect(mounts).toBeGreaterThan(mountsBefore);
  });

  it('shows the recovery screen again when the error repeats right after a retry', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    shouldThrow = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('screen content')).toBeTruthy();
  });

  it('shows a given fallback instead of the built-in screen, with nothing to reset', () => {
    render(
      <ErrorBoundary fallback={<Text>custom fallback</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('custom fallback')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('draws its children while nothing has failed', () => {
    shouldThrow = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('screen content')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

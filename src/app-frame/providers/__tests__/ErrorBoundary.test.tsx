/*
 * Tests an error boundary with React Native Testing Library by giving it a child whose drawing
 * fails on demand. Two module variables steer the cases: one decides whether the child throws, the
 * other counts its mounts, and both are set back before each case. A typical case renders with the
 * failure on, switches it off, presses a button of the recovery screen and waits for the content.
 * The cache case uses a second child that throws as long as a cache still answers it, so recovery
 * there depends on the caches being emptied.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { restartApp } from '../../../platform/appRestart';
import * as moduleCache from '../../../services/session/moduleCache';
import { persistentCache } from '../../../services/session/persistentCache';
import { requestCache } from '../../../services/session/requestCache';
import { ErrorBoundary } from '../ErrorBoundary';

// With false as the answer, "Restart App" has to rebuild inside the running app, which is what
// most cases here rely on.
jest.mock('../../../platform/appRestart', () => ({ restartApp: jest.fn(() => false) }));

/**
 * Read at each draw of Fragile, so a case must change it before pressing a button for the rebuilt
 * child to succeed.
 */
let shouldThrow = true;
let mounts = 0;

/**
 * The count goes up before the throw, so failed mounts are counted too. That is why a case notes
 * the count after the failure and compares against it later.
 */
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
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // mockClear drops the recorded calls but keeps the return value, so false is set again after the
  // case that answers true.
  (restartApp as jest.Mock).mockClear().mockReturnValue(false);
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
    // The header itself draws without error, so its absence shows that the healthy siblings of a
    // failing child are replaced as well.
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

  it.each(['Try Again', 'Restart App'])('"%s" rebuilds the children from scratch', async (label) => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    const mountsBefore = mounts;
    shouldThrow = false;
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText('screen content')).toBeTruthy();
    // Compared with the count before the press, not with a fixed number, since React may attempt a
    // failed draw more than once.
    expect(mounts).toBeGreaterThan(mountsBefore);
  });

  it('shows the recovery screen again when the error repeats right after a retry', async () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // The failure is still switched on here, so the rebuilt child throws again. The async act lets
    // the work started by the press finish before the screen is checked.
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    shouldThrow = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('screen content')).toBeTruthy();
  });

  it.each(['Try Again', 'Restart App'])(
    '"%s" gives the rebuilt screen no answer it was given from a cache before',
    async (label) => {
      moduleCache.setActiveUserId('usr_a', 'sch_a');
      requestCache.set('/fleet', { success: true, data: 'cached', error: null }, 60000);
      await persistentCache.set('/fleet', { success: true, data: 'cached', error: null }, 60000);
      await moduleCache.setUserCache('transportmanager', 'fleet', 'cached');
      // The screen fails on what the caches hand it, and draws once nothing is cached.
      function DrawsCached() {
        // Drawing cannot wait for a promise, so the child asks the two caches that answer
        // synchronously. The stored copies are checked with await after the recovery.
        if (requestCache.get('/fleet') || moduleCache.getUserCacheSync('transportmanager', 'fleet').data)
          throw new Error('bad cached answer');
        return <Text>fresh screen</Text>;
      }
      render(
        <ErrorBoundary>
          <DrawsCached />
        </ErrorBoundary>,
      );
      fireEvent.press(screen.getByText(label));
      expect(await screen.findByText('fresh screen')).toBeTruthy();
      expect((await persistentCache.get('/fleet')).data).toBeNull();
      expect((await moduleCache.getUserCache('transportmanager', 'fleet')).data).toBeNull();
      // The active user is module state shared by the cases of this file, so it is cleared again.
      moduleCache.setActiveUserId(null);
    },
  );

  it('"Restart App" leaves the rebuild to the platform where it can restart the app', async () => {
    (restartApp as jest.Mock).mockReturnValue(true);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    shouldThrow = false;
    fireEvent.press(screen.getByText('Restart App'));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    // The child would draw by now, so a rebuild by the boundary would show its content. The
    // recovery screen still standing proves that the boundary left the work to restartApp.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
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

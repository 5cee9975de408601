/*
 * Tests that a reply handed to useCacheAfterDraw goes into the user's cache only after the screen
 * has drawn it. A test marks a reply through the function the hook returns, then re-renders with
 * that same array as the drawn value, and reads the cache before or after. The cache and the
 * session generation are module state, so each test begins by naming the active user and emptying
 * the memory.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as cache from '../../../services/session/moduleCache';
import { nextSessionGeneration } from '../../../services/session/sessionGeneration';
import { useCacheAfterDraw } from '../useCacheAfterDraw';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cache.setActiveUserId('user-a', 'school-A');
  // Without this, a list stored by an earlier test could still be found and the null checks would
  // fail.
  cache.clearModuleCacheMemory();
});
afterEach(() => jest.restoreAllMocks());

/** A screen that draws `drawn` and marks replies to keep once drawn. */
const screenDrawing = () =>
  renderHook(({ drawn }: { drawn: unknown }) => useCacheAfterDraw('transportmanager', drawn), {
    initialProps: { drawn: null as unknown },
  });

describe('a reply kept once the screen has drawn it', () => {
  it('is stored after the draw that shows it, not before', async () => {
    const { result, rerender } = screenDrawing();
    const list = ['A-list'];
    act(() => result.current('buses', list));
    // The reply is marked, but the screen still draws null, so nothing may be stored yet.
    expect(cache.getUserCacheSync('transportmanager', 'buses').data).toBeNull();
    // Passes the very array that was marked. The async act lets the effects, and any promise work
    // they start, finish before the cache is read.
    await act(async () => rerender({ drawn: list }));
    expect(cache.getUserCacheSync('transportmanager', 'buses').data).toEqual(['A-list']);
  });

  it('is dropped when the session it was read in ended before the draw', async () => {
    const { result, rerender } = screenDrawing();
    const list = ['A-drivers'];
    act(() => result.current('drivers', list));
    // Signed out and another user signed in before the screen had drawn.
    nextSessionGeneration();
    cache.setActiveUserId('someone-else', 'school-A');
    // The marked list does get drawn here, so a missing draw cannot be the reason that nothing is
    // stored; the session change is.
    await act(async () => rerender({ drawn: list }));
    // The lookup is made with someone-else active, so null shows that the first user's drivers did
    // not end up with the next user.
    expect(cache.getUserCacheSync('transportmanager', 'drivers').data).toBeNull();
  });
});

/*
 * Checks which state the cache banner shows for each mix of connection, cache and loading flags.
 * Every case sets the mocked connection, renders the banner under a fixed clock and compares a
 * small summary of what was drawn, or null when nothing was. The table as a whole pins down the
 * order in which the states win over one another.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { getIsOnline } from '../../../services/session/moduleCache';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { CacheStatusBanner, type CacheStatusBannerProps } from '../CacheStatusBanner';

// Only getIsOnline is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so the banner receives the mocked function too.
jest.mock('../../../services/session/moduleCache', () => ({
  ...jest.requireActual('../../../services/session/moduleCache'),
  getIsOnline: jest.fn(() => true),
}));

const isOnline = getIsOnline as jest.Mock;
/**
 * Timestamps in the table are offsets back from this instant, and the fake clock starts at it, so
 * the ages come out the same on every run.
 */
const NOW = new Date('2025-03-10T08:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Puts the connection back to online, so a case that went offline does not leak into the next.
  isOnline.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Reduces the rendered banner to plain values that toEqual can compare in one step. The icon is
 * null when none is drawn, as when a spinner takes its place, and state is the first of the four
 * test ids found.
 */
function drawn(props: CacheStatusBannerProps) {
  render(
    <ThemeProvider>
      <CacheStatusBanner {...props} />
    </ThemeProvider>,
  );
  const banner = screen.queryByTestId('cache-status-banner');
  if (!banner) return null;
  return {
    text: screen.getByTestId('cache-status-text').props.children as string,
    icon: screen.UNSAFE_queryByType(Ionicons)?.props.name ?? null,
    spinner: screen.queryByTestId('cache-status-spinner') !== null,
    state: ['offline', 'refreshing', 'stale', 'message'].find((s) =>
      screen.queryByTestId(`cache-status-${s}`),
    ),
  };
}

describe('CacheStatusBanner', () => {
  // Each row gives a label, the connection, the props and the expected summary. Offline with
  // cached data wins over refreshing, and refreshing over stale. Ages are rounded down to the
  // largest whole unit: 3 h 10 min reads "3h ago", and 61,000 ms reads "1m ago". A message
  // replaces the words but not the state when another state applies.
  it.each<[string, boolean, CacheStatusBannerProps, ReturnType<typeof drawn>]>([
    [
      'offline, from cache',
      false,
      { isFromCache: true },
      { state: 'offline', text: 'Offline - showing cached data', icon: 'cloud-offline', spinner: false },
    ],
    [
      'offline, from cache, loading',
      false,
      { isFromCache: true, isLoading: true },
      { state: 'offline', text: 'Offline - showing cached data', icon: null, spinner: true },
    ],
    [
      'online, from cache, loading',
      true,
      { isFromCache: true, isLoading: true, isStale: true },
      { state: 'refreshing', text: 'Refreshing...', icon: null, spinner: true },
    ],
    [
      'stale, 3 h 10 min old',
      true,
      { isStale: true, cacheTimestamp: NOW - (3 * 60 + 10) * 60_000 },
      { state: 'stale', text: 'Updated 3h ago', icon: 'time-outline', spinner: false },
    ],
    [
      'stale, no timestamp',
      true,
      { isStale: true },
      { state: 'stale', text: 'Updated Never', icon: 'time-outline', spinner: false },
    ],
    [
      'offline but not from cache, stale',
      false,
      { isStale: true, cacheTimestamp: NOW - 61_000 },
      { state: 'stale', text: 'Updated 1m ago', icon: 'time-outline', spinner: false },
    ],
    [
      'only a message',
      true,
      { message: 'Pull to refresh' },
      { state: 'message', text: 'Pull to refresh', icon: 'refresh', spinner: false },
    ],
    [
      'a message over the offline state',
      false,
      { isFromCache: true, message: 'Saved copy' },
      { state: 'offline', text: 'Saved copy', icon: 'cloud-offline', spinner: false },
    ],
    ['stale while loading, not from cache', true, { isStale: true, isLoading: true }, null],
    ['nothing to report', true, { isFromCache: true }, null],
    ['show false', false, { show: false, isFromCache: true, isStale: true, message: 'x' }, null],
  ])('%s', (_label, online, props, expected) => {
    // Must come before drawn(), because the banner is rendered inside that call.
    isOnline.mockReturnValue(online);
    expect(drawn(props)).toEqual(expected);
  });
});

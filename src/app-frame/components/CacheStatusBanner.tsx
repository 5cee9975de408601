/*
 * Draws a small pill telling the reader how fresh a screen's cached data is, or nothing when there
 * is nothing to tell. The props and the current online flag are reduced to one state, which picks
 * a tone and icon from LOOK and then colours for the light or dark theme from TONES. The component
 * keeps no state of its own, so what it shows follows from its props, the theme and the online
 * flag at the time of drawing.
 */
import { Icon } from './Icon';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatCacheAge, getIsOnline } from '../../services/session/moduleCache';
import { darkColors, lightColors } from '../theme/colors';
import { radii } from '../theme/scales';
import { useTheme } from '../theme/ThemeProvider';

export interface CacheStatusBannerProps {
  isLoading?: boolean;
  isFromCache?: boolean;
  /**
   * Counts even when isFromCache is false, but gives way while isLoading is true.
   */
  isStale?: boolean;
  /** Epoch milliseconds of the cached data. */
  cacheTimestamp?: number | null;
  /** Replaces the text of whichever state applies. */
  message?: string;
  show?: boolean;
}

type Tone = 'red' | 'amber' | 'blue';
type BannerState = 'offline' | 'refreshing' | 'stale' | 'message';

/**
 * The dark backgrounds append "26" as hex alpha, 38 of 255 or about 15 %, so the screen behind
 * shows through the tint.
 */
const TONES: Record<Tone, { light: { bg: string; fg: string }; dark: { bg: string; fg: string } }> = {
  red: {
    light: { bg: lightColors.red50, fg: lightColors.red600 },
    dark: { bg: `${darkColors.red500}26`, fg: darkColors.red400 },
  },
  amber: {
    light: { bg: lightColors.yellow50, fg: lightColors.yellow700 },
    dark: { bg: `${darkColors.warning}26`, fg: darkColors.yellow400 },
  },
  blue: {
    light: { bg: lightColors.blue50, fg: lightColors.blue600 },
    dark: { bg: `${darkColors.blue500}26`, fg: darkColors.blue400 },
  },
};

/**
 * Refreshing has no icon because the spinner takes its place.
 */
const LOOK: Record<BannerState, { tone: Tone; icon: 'cloud-offline' | 'time-outline' | 'refresh' | null }> = {
  offline: { tone: 'red', icon: 'cloud-offline' },
  refreshing: { tone: 'blue', icon: null },
  stale: { tone: 'amber', icon: 'time-outline' },
  message: { tone: 'blue', icon: 'refresh' },
};

/**
 * Tells the user that a screen shows cached data. The online flag is read on each draw; the
 * banner changes with the network only when its screen draws it again.
 */
export function CacheStatusBanner({
  isLoading = false,
  isFromCache = false,
  isStale = false,
  cacheTimestamp = null,
  message,
  show = true,
}: CacheStatusBannerProps) {
  // The hook runs before the early returns, so the hook order stays the same when show changes
  // between draws.
  const { isDark } = useTheme();
  if (!show) return null;

  // Being offline matters only for cached data; with isFromCache false this state is not reached.
  const offline = !getIsOnline() && isFromCache;
  // Kept apart from the chosen state: an offline cached screen that is also loading keeps the red
  // pill and the offline text, but draws the spinner instead of the cloud icon.
  const refreshing = isFromCache && isLoading;
  const hasMessage = !!message;

  let state: BannerState | null = null;
  // The first match wins, so the order is the priority. Offline with stale data shows offline;
  // stale data that is loading but not from the cache skips the stale state and shows only a
  // message, if there is one.
  if (offline) state = 'offline';
  else if (refreshing) state = 'refreshing';
  else if (isStale && !isLoading) state = 'stale';
  else if (hasMessage) state = 'message';
  if (!state) return null;

  // The whole record is built on each draw that gets here, so formatCacheAge also runs for the
  // other states and may receive null.
  const defaultText: Record<BannerState, string> = {
    offline: 'Offline - showing cached data',
    refreshing: 'Refreshing...',
    stale: `Updated ${formatCacheAge(cacheTimestamp)}`,
    message: message ?? '',
  };
  // An empty message counts as none, so the state's default text stays.
  const text = hasMessage ? message : defaultText[state];
  const { tone, icon } = LOOK[state];
  const colours = TONES[tone][isDark ? 'dark' : 'light'];

  return (
    <View style={styles.row} testID="cache-status-banner">
      <View style={[styles.pill, { backgroundColor: colours.bg }]} testID={`cache-status-${state}`}>
        {refreshing ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={colours.fg}
            testID="cache-status-spinner"
          />
        ) : (
          icon && <Icon name={icon} size={14} color={colours.fg} />
        )}
        <Text style={[styles.text, { color: colours.fg }]} testID="cache-status-text">
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.full,
  },
  text: { fontSize: 12, fontWeight: '500' },
});

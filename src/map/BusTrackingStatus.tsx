// The tracking status card: how far the bus is from the child's stop, what to do about it and
// how fresh the position is. Drawn from its inputs only; the caller's clock moves its age text.
import { Icon } from '../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../app-frame/theme/ThemeProvider';

import { compactDistance } from './distanceTexts';
import { hues, useHueInTheme } from '../app-frame/theme/hues';
import { mapPalette } from '../app-frame/theme/map/mapPalette';

export interface BusTrackingStatusProps {
  /**
   * Null or undefined means the distance is unknown: the card then draws "--" and leaves out the
   * word "away". Zero is a real distance.
   */
  distanceMeters?: number | null;
  studentName?: string;
  isDropoff?: boolean;
  /** Milliseconds since the last position update. */
  timeSinceUpdate: number;
  /**
   * Set by the caller and not derived from timeSinceUpdate, so the stale frame and badge can
   * appear without the age warning, and the other way round.
   */
  isStale?: boolean;
  /**
   * Tested only for presence: null or undefined hides the whole card. The value itself is not
   * drawn, since the age text comes from timeSinceUpdate.
   */
  lastUpdated: Date | number | null | undefined;
  compact?: boolean;
}

export interface UpdateAgeText {
  text: string;
  isWarning: boolean;
}

/**
 * Rounds down to whole seconds, then picks one of three texts. For example, 1,999 ms gives
 * "Updated 1 second ago", 59,999 ms gives 59 seconds, 60,000 ms gives the fixed one-minute text
 * and 120,000 ms gives the warning.
 */
export function formatTimeSinceUpdate(ms: number): UpdateAgeText {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) {
    return { text: `Updated ${seconds} second${seconds === 1 ? '' : 's'} ago`, isWarning: false };
  }
  if (seconds < 120) return { text: 'Updated 1 minute ago', isWarning: false };
  // From two minutes on the text stops giving an age; isWarning is what makes the card add the
  // warning icon and recolour the line.
  return { text: 'Location data may be outdated', isWarning: true };
}

/**
 * An empty name counts as no name, so the sentence falls back to the generic wording and leaves no
 * gap where the name would stand.
 */
export function readinessText(studentName: string | undefined, isDropoff: boolean): string {
  if (studentName) {
    return isDropoff
      ? `Be ready to receive ${studentName}`
      : `Have ${studentName} ready, the Bus is approaching`;
  }
  return isDropoff ? 'Bus approaching for drop-off' : 'Bus approaching for pick-up';
}

export default function BusTrackingStatus({
  distanceMeters,
  studentName,
  isDropoff = false,
  timeSinceUpdate,
  isStale = false,
  lastUpdated,
  compact = false,
}: BusTrackingStatusProps) {
  const { isDark } = useTheme();
  const c = useColors();
  const hue = useHueInTheme();
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // each render, and lastUpdated can change from null to a date while the card is mounted.
  if (lastUpdated === null || lastUpdated === undefined) return null;

  // A type test and not a truth test, so that 0 metres still counts as known.
  const known = typeof distanceMeters === 'number';
  const age = formatTimeSinceUpdate(timeSinceUpdate);
  const notice = isDark ? c.blue400 : c.blue600;
  const warn = isDark ? c.yellow400 : c.yellow700;
  const frame = isStale
    ? {
        backgroundColor: (isDark ? mapPalette.dark : mapPalette.light).staleFrame,
        borderWidth: 1,
        borderColor: isDark ? c.yellow500 : c.yellow600,
      }
    : { backgroundColor: isDark ? c.gray800 : c.gray50 };
  const iconSize = compact ? 14 : 18;

  return (
    <View style={[styles.card, compact && styles.compactCard, frame]} testID="bus-tracking-status">
      <Text style={[styles.title, { color: isDark ? c.gray400 : c.gray600 }]}>Distance to Stop</Text>
      <View style={styles.distanceRow}>
        <Text style={[styles.distance, compact && styles.compactDistance, { color: c.text }]}>
          {known ? compactDistance(distanceMeters) : '--'}
        </Text>
        {known && <Text style={[styles.away, { color: isDark ? c.gray400 : c.gray600 }]}>away</Text>}
      </View>
      <View style={styles.row}>
        <Icon name="notifications-outline" size={iconSize} color={hue(notice)} />
        <Text style={[styles.readiness, { color: hue(notice) }]}>
          {readinessText(studentName, isDropoff)}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: isDark ? c.gray700 : c.gray200 }]} />
      <View style={styles.row}>
        {age.isWarning && (
          <Icon
            name="warning"
            size={iconSize}
            color={isDark ? c.yellow400 : c.yellow600}
            testID="age-warning"
          />
        )}
        <Text
          numberOfLines={1}
          style={[styles.age, { color: age.isWarning ? warn : isDark ? c.gray400 : c.gray600 }]}
        >
          {age.text}
        </Text>
        {isStale && (
          <View style={[styles.staleBadge, { backgroundColor: `${hues.amber}33` }]}>
            <Icon name="alert-circle" size={12} color={hue(warn)} />
            <Text style={[styles.staleText, { color: hue(warn) }]}>STALE</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * compactCard and compactDistance are laid over card and distance, so they hold just the values
 * that shrink: padding goes from 16 to 10 while the radius stays 14. The flex of 1 on age pushes
 * the stale badge to the end of its row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 16, gap: 8 },
  compactCard: { padding: 10, gap: 4 },
  title: { fontSize: 13, fontWeight: '600' },
  distanceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  distance: { fontSize: 32, fontWeight: '700' },
  compactDistance: { fontSize: 22 },
  away: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  readiness: { fontSize: 14, fontWeight: '500', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  age: { fontSize: 13, flex: 1 },
  staleBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  staleText: { fontSize: 11, fontWeight: '700' },
});

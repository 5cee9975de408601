/*
 * Draws one running trip as a tappable card with its bus, direction, route, round, driver, student
 * count and elapsed time. The start time and the caller's clock value go to the formatting
 * helpers, which supply the duration's text, icon and colour, so the card runs no timer of its
 * own. A tap only hands the trip back through onPress; the caller does the ending. The memo
 * wrapper uses sameCardProps to keep unchanged cards from redrawing.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { busLabel, formatDuration, formatStartTime, getDurationColor, getDurationIcon } from './fleetFormat';
import { sameRecord } from './sameContent';
import type { LiveTrip } from './types';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

interface Props {
  /**
   * Names fall back with ||, so an empty routeName also reads "No route". The student count uses
   * ??, so only null or undefined is replaced by 0.
   */
  trip: LiveTrip;
  /**
   * Must be the same value for the colour, icon and text of the duration, or the three could
   * disagree near a threshold.
   */
  now: number;
  onPress: (trip: LiveTrip) => void;
}

/** Redrawn only when its trip's content, the clock or the handler changed. */
export const LiveTripCard = memo(function LiveTripCard({ trip, now, onPress }: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Drives both the dot and the duration badge. The badge appends 20 to it for a faint background,
  // so both the helper's result and palette.muted have to be six-digit hex.
  const colour = getDurationColor(trip.startTime, palette.muted, now);
  // An exact match: any other tripType, a missing one included, gets the violet "Drop-off" badge.
  const pickup = trip.tripType === 'pickup';
  return (
    <Pressable accessibilityRole="button" accessibilityHint="Ends this trip" onPress={() => onPress(trip)}>
      <Card style={styles.card} testID={`live-trip-${trip.tripId}`}>
        <View style={styles.row}>
          <View testID="live-trip-dot" style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={[styles.bus, { color: palette.text }]}>{busLabel(trip)}</Text>
          <View style={[styles.badge, { backgroundColor: `${pickup ? hues.blue : hues.violet}20` }]}>
            <Text style={[styles.badgeText, { color: hue(pickup ? hues.blue : hues.violet) }]}>
              {pickup ? 'Pickup' : 'Drop-off'}
            </Text>
          </View>
        </View>
        <Text style={[styles.line, { color: palette.textSecondary }]}>
          {`${trip.routeName || 'No route'} - ${trip.roundName || 'No round'}`}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            {`Started: ${formatStartTime(trip.startTime)}`}
          </Text>
          <View style={[styles.duration, { backgroundColor: `${colour}20` }]}>
            <Icon name={getDurationIcon(trip.startTime, now)} size={12} color={hue(colour)} />
            <Text style={[styles.durationText, { color: hue(colour) }]}>
              {formatDuration(trip.startTime, now)}
            </Text>
          </View>
        </View>
        <Text style={[styles.line, { color: palette.text }]}>{trip.driverName || 'No driver'}</Text>
        <Text style={[styles.line, { color: palette.textSecondary }]}>
          {`${trip.studentsOnTrip ?? 0} students on trip`}
        </Text>
        {/* A tap opens the end-trip question, so the card says so before it is tapped. */}
        <View style={[styles.action, { borderTopColor: palette.border }]}>
          <Icon name="stop-circle-outline" size={16} color={palette.dangerText} />
          <Text style={[styles.actionText, { color: palette.dangerText }]}>End Trip</Text>
        </View>
      </Card>
    </Pressable>
  );
}, sameCardProps);

/**
 * The cheap identity checks run first, and the trip is compared through sameRecord only when both
 * pass. A reply can bring new trip objects with equal content, which a plain reference check would
 * treat as changes. Any prop added to the card belongs here as well.
 */
function sameCardProps(a: Props, b: Props): boolean {
  return a.now === b.now && a.onPress === b.onPress && sameRecord(a.trip, b.trip);
}

/**
 * The bus label's flex of 1 takes the spare width and pushes the direction badge to the right
 * edge. The duration badge repeats the text line's bottom margin of 4, so the two stay level in
 * their centred row.
 */
const styles = StyleSheet.create({
  card: { width: 250, marginRight: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  bus: { fontSize: 16, fontWeight: '700', flex: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  line: { fontSize: 13, marginBottom: 4 },
  duration: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
  durationText: { fontSize: 11, fontWeight: '600', marginLeft: 3 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
    marginTop: 2,
  },
  actionText: { fontSize: 13, fontWeight: '700' },
});

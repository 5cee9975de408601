/*
 * Turns a day's routes into a flat array of rows and draws each kind of row. Flattening lets a
 * virtualized list mount heads, round lines and trip cards separately instead of a whole route at
 * once. The builder decides order, keys and spacing, and the row view just reads them; which
 * routes are open is kept by the caller and asked for through a callback.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { Badge } from './Badge';
import { formatTime } from '../../shared/clockText';
import { formatDurationBetween, tripCountText } from './tripHistoryFormat';
import type { ManagedTrip, TripHistoryRoute } from './types';
import { hues } from '../../app-frame/theme/hues';

/** One row of the day's list: a route's head, a round's line under it, or a trip of the round. */
export type TripHistoryRow =
  | {
      kind: 'route';
      /**
       * Identifies the row in the list. It includes the route's position, so two routes with the
       * same routeKey still get different keys.
       */
      key: string;
      route: TripHistoryRoute;
      /**
       * Identifies the route for opening and closing, without the position. Routes that share it
       * open and close together.
       */
      routeKey: string;
      expanded: boolean;
      /**
       * True on the final row of a route's block, which then carries the gap before the next
       * route.
       */
      last: boolean;
    }
  | { kind: 'round'; key: string; name: string | undefined; last: boolean }
  | { kind: 'trip'; key: string; trip: ManagedTrip; last: boolean };

/** The day's routes as rows; a collapsed route is its head alone. `last` ends a route's block. */
export function tripHistoryRows(
  routes: TripHistoryRoute[],
  isExpanded: (key: string) => boolean,
  keyOf: (route: TripHistoryRoute) => string,
): TripHistoryRow[] {
  const rows: TripHistoryRow[] = [];
  routes.forEach((route, i) => {
    const routeKey = keyOf(route);
    const key = `${routeKey}-${i}`;
    const expanded = isExpanded(routeKey);
    // Starts as the last row of its block, which is already right for a collapsed route. The
    // reference is kept so the flag can be corrected below.
    const head: TripHistoryRow = { kind: 'route', key, route, routeKey, expanded, last: true };
    rows.push(head);
    if (!expanded) return;
    // A route may come without rounds and a round without trips; both are treated as empty.
    (route.rounds ?? []).forEach((round, r) => {
      // Falls back to the round's position when it has no id. For the first route with key "A-0",
      // a second round without an id gets "A-0/round-1", and its trip 7 gets "A-0/round-1/7".
      const roundKey = `${key}/${round.roundId ?? `round-${r}`}`;
      rows.push({ kind: 'round', key: roundKey, name: round.roundName, last: false });
      for (const trip of round.trips ?? [])
        rows.push({ kind: 'trip', key: `${roundKey}/${trip.id}`, trip, last: false });
    });
    // The final row pushed belongs to this route, as the head was pushed first. If it is still the
    // head, the open route had no rounds and the flag stays. With one round of two trips, the head
    // turns false and the second trip turns true.
    const tail = rows[rows.length - 1];
    if (tail !== head) {
      head.last = false;
      tail.last = true;
    }
  });
  return rows;
}

/** Draws one row; memoized, so a toggle redraws only the rows it changed. */
export const TripHistoryRowView = memo(function TripHistoryRowView({
  row,
  onToggle,
}: {
  row: TripHistoryRow;
  /**
   * Called with routeKey, not with the row's key, because the set of open routes is looked up by
   * routeKey.
   */
  onToggle: (routeKey: string) => void;
}) {
  // Read before the branches, so the hook runs for each kind of row.
  const palette = useColors();
  // The gap sits on the row that ends the block, because a flat list has no element around a whole
  // route to carry it.
  const end = row.last ? styles.sectionEnd : null;
  if (row.kind === 'route') {
    const { route, expanded, routeKey } = row;
    return (
      <View style={end}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => onToggle(routeKey)}
          style={styles.head}
        >
          <Icon name={expanded ? 'chevron-down' : 'chevron-forward'} size={18} color={palette.text} />
          <Text style={[styles.routeName, { color: palette.text }]}>{route.routeName}</Text>
          <Badge text={tripCountText(route)} colour={palette.primaryText} />
        </Pressable>
      </View>
    );
  }
  if (row.kind === 'round') {
    return (
      <View style={[styles.roundLine, end]}>
        <Icon name="repeat" size={14} color={palette.textSecondary} />
        <Text style={[styles.roundName, { color: palette.textSecondary }]}>{row.name}</Text>
      </View>
    );
  }
  // With route and round handled above, the type narrows to a trip here, which is what makes
  // row.trip available.
  return (
    <View style={end}>
      <TripCard trip={row.trip} />
    </View>
  );
});

function TripCard({ trip }: { trip: ManagedTrip }) {
  const palette = useColors();
  // Any type other than pickup is labelled Drop-off.
  const pickup = trip.tripType === 'pickup';
  // Statuses other than completed and in_progress fall through to Scheduled, so an unknown status
  // is shown as a trip yet to start.
  const status =
    trip.status === 'completed'
      ? { text: 'Completed', colour: hues.green }
      : trip.status === 'in_progress'
        ? { text: 'Active', colour: hues.amber }
        : { text: 'Scheduled', colour: palette.muted };
  // May be empty, in which case the brackets are left out below. A trip with no end time shows its
  // start without a dash.
  const duration = formatDurationBetween(trip.startTime, trip.endTime);
  const time =
    formatTime(trip.startTime) +
    (trip.endTime ? ` - ${formatTime(trip.endTime)}` : '') +
    (duration ? ` (${duration})` : '');
  // Tests for missing and empty values one by one rather than by truthiness, so a bus number of 0
  // would still be shown as "(Bus 0)".
  const hasNumber = trip.busNumber !== undefined && trip.busNumber !== null && trip.busNumber !== '';
  return (
    <Card style={styles.card} testID={`trip-${trip.id}`}>
      <View style={styles.titleLine}>
        <Text style={[styles.bus, { color: palette.text }]}>
          {trip.busRegNo + (hasNumber ? ` (Bus ${trip.busNumber})` : '')}
        </Text>
        <Badge text={pickup ? 'Pickup' : 'Drop-off'} colour={pickup ? hues.blue : hues.violet} />
        <Badge text={status.text} colour={status.colour} />
      </View>
      <Text style={[styles.line, { color: palette.text }]}>{time}</Text>
      <Text style={[styles.line, { color: palette.textSecondary }]}>{trip.driverName || 'No driver'}</Text>
      <View style={styles.counts}>
        <Count label="Scanned" value={trip.scannedCount} colour={hues.pink} />
        <Count label="Preboarded" value={trip.preboardedCount} colour={hues.indigo} />
        <Count label="Alighted" value={trip.alightedCount} colour={hues.blue} />
      </View>
    </Card>
  );
}

/**
 * A missing count is shown as 0, so the three counts keep their places on each card.
 */
function Count({ label, value, colour }: { label: string; value?: number; colour: string }) {
  const palette = useColors();
  return (
    <View style={styles.count}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.countText, { color: palette.textSecondary }]}>{`${label} ${value ?? 0}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionEnd: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  routeName: { fontSize: 16, fontWeight: '700', marginLeft: 6, flexShrink: 1 },
  roundLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginLeft: 8 },
  roundName: { fontSize: 13, fontWeight: '600', marginLeft: 6 },
  card: { marginBottom: 8, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 4 },
  bus: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 13, marginTop: 2 },
  // The counts go on as many lines as large text needs.
  counts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginTop: 8 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  countText: { fontSize: 12 },
});

import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { Badge } from './Badge';
import { formatDurationBetween, formatTime, tripCountText } from './tripHistoryFormat';
import type { ManagedTrip, TripHistoryRoute } from './types';
import { hues } from '../../app-frame/theme/hues';

interface Props {
  route: TripHistoryRoute;
  expanded: boolean;
  onToggle: () => void;
}

export function TripRouteSection({ route, expanded, onToggle }: Props) {
  const palette = useColors();
  return (
    <View style={styles.section}>
      <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={onToggle} style={styles.head}>
        <Icon name={expanded ? 'chevron-down' : 'chevron-forward'} size={18} color={palette.text} />
        <Text style={[styles.routeName, { color: palette.text }]}>{route.routeName}</Text>
        <Badge text={tripCountText(route)} colour={palette.primaryText} />
      </Pressable>
      {expanded
        ? (route.rounds ?? []).map((round, i) => (
            <View key={round.roundId ?? `round-${i}`}>
              <View style={styles.roundLine}>
                <Icon name="repeat" size={14} color={palette.textSecondary} />
                <Text style={[styles.roundName, { color: palette.textSecondary }]}>{round.roundName}</Text>
              </View>
              {(round.trips ?? []).map((trip) => (
                <TripCard key={trip.id} trip={trip} />
              ))}
            </View>
          ))
        : null}
    </View>
  );
}

function TripCard({ trip }: { trip: ManagedTrip }) {
  const palette = useColors();
  const pickup = trip.tripType === 'pickup';
  const status =
    trip.status === 'completed'
      ? { text: 'Completed', colour: hues.green }
      : trip.status === 'in_progress'
        ? { text: 'Active', colour: hues.amber }
        : { text: 'Scheduled', colour: palette.muted };
  const duration = formatDurationBetween(trip.startTime, trip.endTime);
  const time =
    formatTime(trip.startTime) +
    (trip.endTime ? ` - ${formatTime(trip.endTime)}` : '') +
    (duration ? ` (${duration})` : '');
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
  section: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  routeName: { fontSize: 16, fontWeight: '700', marginLeft: 6, flexShrink: 1 },
  roundLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginLeft: 8 },
  roundName: { fontSize: 13, fontWeight: '600', marginLeft: 6 },
  card: { marginBottom: 8, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 4 },
  bus: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 13, marginTop: 2 },
  counts: { flexDirection: 'row', marginTop: 8 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  countText: { fontSize: 12 },
});

/*
 * Draws the completed trips it is given as rows in a card, under a heading with their count, and
 * draws nothing at all for an empty list. A long list is cut to its first rows until the toggle
 * opens it, and that choice is local state the parent never sees. Missing fields get a placeholder
 * text, so a partly filled trip still takes a full row. The memo wrapper asks sameRows about the
 * trips, so a parent redraw with matching rows is skipped.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { sameRows } from './sameContent';
import type { CompletedTrip } from './types';
import { SeparatedText } from '../../app-frame/components/SeparatedText';

/**
 * Sets both the cut and the point where the toggle appears, so the two agree: 5 trips show in full
 * with no toggle, while 6 show five rows and "Show all 6 trips".
 */
const FIRST_ROWS = 5;

/**
 * The second argument to memo returns true to skip a redraw. It looks at trips alone, so a prop
 * added here must join that comparison or its changes would not reach the screen.
 */
export const RecentlyCompleted = memo(
  function RecentlyCompleted({ trips }: { trips: CompletedTrip[] }) {
    const palette = useColors();
    const [expanded, setExpanded] = useState(false);
    // Stays below both hooks, because React needs the same hooks to run in the same order on every
    // render, including one with an empty list.
    if (trips.length === 0) return null;
    // slice copies, so the caller's array is untouched, and the rows keep the order they arrived
    // in.
    const shown = expanded ? trips : trips.slice(0, FIRST_ROWS);
    return (
      <View>
        <View style={styles.head}>
          <Text style={[styles.title, { color: palette.text }]}>Recently Completed</Text>
          <Text style={[styles.note, { color: palette.textSecondary }]}>{`${trips.length} today`}</Text>
        </View>
        <Card style={styles.card}>
          {shown.map((trip) => (
            <View
              key={trip.id}
              style={[styles.row, { borderBottomColor: palette.border }]}
              testID="completed-trip"
            >
              <Icon name="checkmark-circle" size={20} color={palette.success} />
              <View style={styles.text}>
                <Text style={[styles.main, { color: palette.text }]}>
                  {`${trip.busNumber ?? ''} - ${trip.routeName || 'No route'}`}
                </Text>
                <SeparatedText
                  style={[styles.note, { color: palette.textSecondary }]}
                  parts={[trip.roundName || 'No round', `${trip.studentCount ?? 0} students`]}
                />
              </View>
              <Text style={[styles.time, { color: palette.textSecondary }]}>
                {trip.endTime ? String(trip.endTime).slice(0, 5) : '--:--'}
              </Text>
            </View>
          ))}
          {trips.length > FIRST_ROWS ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setExpanded((e) => !e)}
              style={styles.toggle}
            >
              <Text style={[styles.toggleText, { color: palette.primaryText }]}>
                {expanded ? 'Show less' : `Show all ${trips.length} trips`}
              </Text>
              <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={palette.primaryText} />
            </Pressable>
          ) : null}
        </Card>
      </View>
    );
  },
  (a, b) => sameRows(a.trips, b.trips),
);

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  note: { fontSize: 12 },
  card: { paddingVertical: 4, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, marginLeft: 10 },
  main: { fontSize: 14, fontWeight: '600' },
  time: { fontSize: 13, fontWeight: '600' },
  toggle: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    minHeight: 44,
  },
  toggleText: { fontWeight: '600', marginRight: 4 },
});

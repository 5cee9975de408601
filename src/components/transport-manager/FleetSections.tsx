// The fleet dashboard's parts, each memoized on what it draws: a reply that changes one trip
// redraws that trip's card, not the dashboard.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Icon } from '../../app-frame/components/Icon';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';
import { FleetModuleCard } from './FleetCards';
import { FLEET_CARDS, orphanLine } from './fleetFormat';
import { LiveTripCard } from './LiveTripCard';
import type { FleetOverview, LiveTrip } from './types';

/**
 * Sections only name a route; the owner of the callback decides how to navigate. Keep its identity
 * stable between renders, because the memo checks here and in FleetModuleCard compare it by
 * reference.
 */
type Open = (route: string) => void;

/**
 * The const assertion keeps each icon name a literal type, so it reaches Icon without the cast
 * that FleetModuleCard needs for its plain string. Titles double as React keys and must stay
 * distinct. The colours are used as solid fills behind the icon, not tinted.
 */
const QUICK_ACTIONS = [
  {
    title: 'Manage Buses',
    subtitle: 'View & Assign',
    icon: 'bus',
    colour: hues.blue,
    route: '/transport-manager/buses',
  },
  {
    title: 'Manage Routes',
    subtitle: 'Routes & Rounds',
    icon: 'map',
    colour: hues.green,
    route: '/transport-manager/routes',
  },
  {
    title: 'Manage Drivers',
    subtitle: 'Assign & View',
    icon: 'people',
    colour: hues.violet,
    route: '/transport-manager/drivers',
  },
] as const;

/** The six module cards; each card compares its own figures. */
export const FleetStrip = memo(function FleetStrip({
  overview,
  onOpen,
}: {
  /**
   * Compared by reference, so a new overview object reruns spec.figures for every card even when
   * the numbers are equal. The cards then stop the redraw themselves, by comparing their figures.
   */
  overview: FleetOverview;
  onOpen: Open;
}) {
  // Read through a hook instead of a prop, so the memo check on overview and onOpen takes no
  // account of the palette.
  const palette = useColors();
  return (
    <>
      <View style={styles.sectionHead}>
        <Text style={[styles.sectionTitle, { color: palette.text }]}>Fleet Overview</Text>
        <Text style={[styles.note, { color: palette.textSecondary }]}>Swipe to view all</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {FLEET_CARDS.map((spec) => (
          <FleetModuleCard key={spec.title} spec={spec} figures={spec.figures(overview)} onOpen={onOpen} />
        ))}
      </ScrollView>
    </>
  );
});

/**
 * Takes the bare count instead of the whole overview: a number compares by value, so a new reply
 * with the same total does not redraw the alert.
 */
export const OrphanAlert = memo(function OrphanAlert({ total, onOpen }: { total: number; onOpen: Open }) {
  const palette = useColors();
  // Stays below the hook call, since React needs the same hooks in the same order on each render.
  // A total of 0 draws nothing and leaves no gap; a total of 1 draws the alert.
  if (total <= 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen('/transport-manager/orphaned')}
      style={[styles.alert, { backgroundColor: `${palette.warning}20`, borderColor: palette.warning }]}
    >
      <Icon name="warning" size={24} color={palette.warning} />
      <View style={styles.alertText}>
        <Text style={[styles.alertTitle, { color: palette.text }]}>Attention Required</Text>
        <Text style={{ color: palette.text }}>{orphanLine(total)}</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={palette.warning} />
    </Pressable>
  );
});

interface LiveTripsProps {
  /**
   * Feeds the heading's count only. Whether the strip or the empty message appears depends on the
   * length of trips.
   */
  active: number;
  /**
   * Each tripId is a React key, so it must be unique in the list; it ties a card to its trip when
   * the order changes.
   */
  trips: LiveTrip[];
  /**
   * One clock value is shared by all cards, so their durations are measured at the same moment. A
   * new value redraws each card, which makes the caller's tick rate the redraw rate.
   */
  now: number;
  /**
   * Handed to the cards unwrapped, and each card calls it with its own trip. An inline arrow here
   * would be a new function on each render and defeat the cards' comparison.
   */
  onPress: (trip: LiveTrip) => void;
}

export const LiveTrips = memo(function LiveTrips({ active, trips, now, onPress }: LiveTripsProps) {
  const palette = useColors();
  return (
    <>
      <View style={styles.sectionHead}>
        <View style={styles.liveTitle}>
          <View style={[styles.liveDot, { backgroundColor: palette.success }]} />
          <Text style={[styles.sectionTitle, { color: palette.text }]}>Live Trips</Text>
        </View>
        <Text style={[styles.note, { color: palette.textSecondary }]}>{`${active} active`}</Text>
      </View>
      {trips.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {trips.map((trip) => (
            <LiveTripCard key={trip.tripId} trip={trip} now={now} onPress={onPress} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Icon name="car-outline" size={36} color={palette.muted} />
          <Text style={{ color: palette.textSecondary }}>No active trips right now</Text>
        </View>
      )}
    </>
  );
});

/**
 * With onOpen as its sole prop, a new fleet reply does not redraw this grid as long as the caller
 * keeps the same function.
 */
export const QuickActions = memo(function QuickActions({ onOpen }: { onOpen: Open }) {
  const palette = useColors();
  return (
    <>
      <Text style={[styles.sectionTitle, styles.quickTitle, { color: palette.text }]}>Quick Actions</Text>
      <View style={styles.grid}>
        {QUICK_ACTIONS.map((a) => (
          <Pressable
            key={a.title}
            accessibilityRole="button"
            onPress={() => onOpen(a.route)}
            style={styles.gridCell}
          >
            <Card style={styles.quickCard}>
              <View style={[styles.quickIcon, { backgroundColor: a.colour }]}>
                <Icon name={a.icon} size={20} color={fixedColors.onColour} />
              </View>
              <Text style={[styles.quickText, { color: palette.text }]}>{a.title}</Text>
              <Text style={[styles.note, { color: palette.textSecondary }]}>{a.subtitle}</Text>
            </Card>
          </Pressable>
        ))}
      </View>
    </>
  );
});

/**
 * The grid's margin of -6 cancels the cells' padding of 6 at the outer edges, so the cards line up
 * with the other sections while neighbours stay 6 + 6 = 12 apart. Cells are half the width, so
 * three actions fill one row and start a second. The strip's visible overflow lets card shadows
 * draw past its edges.
 */
const styles = StyleSheet.create({
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  note: { fontSize: 12 },
  strip: { marginBottom: 16, overflow: 'visible' },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 16,
  },
  alertText: { flex: 1, marginLeft: 12 },
  alertTitle: { fontSize: 15, fontWeight: '700' },
  liveTitle: { flexDirection: 'row', alignItems: 'center' },
  liveDot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  empty: { alignItems: 'center', paddingVertical: 20, marginBottom: 8 },
  quickTitle: { marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, marginBottom: 8 },
  gridCell: { width: '50%', padding: 6 },
  quickCard: { shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  quickIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  quickText: { fontSize: 15, fontWeight: '600' },
});

/*
 * Draws one group of routes as a card that folds: a header with tags and totals, and when open a
 * section for each route with its rounds. RouteGroupCard first takes the filled session slots and
 * then the ungrouped routes, in that order for both tags and sections. Each SessionSection lists
 * its rounds through RoundRow, whose bus chip navigates to that bus. Colours travel down as given
 * and are put through the theme's hue function where they are drawn. The card holds no state of
 * its own, so the parent decides whether it is open.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import {
  busPath,
  filledSlots,
  getRoundIcon,
  getRoundTime,
  getRoundType,
  groupRoutes,
  roundsOf,
  SESSION_LOOK,
  ungroupedLabel,
} from './routeGroups';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import type { RouteSessionGroup, TransportRoute, TransportRound } from './types';
import { SeparatedText } from '../../app-frame/components/SeparatedText';
import { touchTarget } from '../../app-frame/components/touchTarget';

/**
 * The card is fully controlled: a press on the header only calls onToggle, and nothing opens until
 * the parent passes a new expanded.
 */
interface Props {
  group: RouteSessionGroup;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The sections are mounted only while expanded is true, so a folded card costs just its header,
 * and anything a section held as state would be lost on folding.
 */
export function RouteGroupCard({ group, expanded, onToggle }: Props) {
  const palette = useColors();
  // Each slot name indexes both the group, for its route, and SESSION_LOOK, for its label, icon
  // and colour. The cast to TransportRoute below relies on filledSlots returning only slots that
  // hold a route.
  const slots = filledSlots(group);
  // Two filled slots and one ungrouped route make 3 sessions, the same number as the tags above
  // the line and the sections below it.
  const sessions = slots.length + group.ungrouped.length;
  // A route without a count adds 0 instead of turning the sum into NaN: counts of 20, none and 15
  // give 35.
  const students = groupRoutes(group).reduce((sum, r) => sum + (r.studentCount ?? 0), 0);
  return (
    <Card style={styles.card} testID={`route-group-${group.baseName}`}>
      <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={onToggle}>
        <View style={styles.head}>
          <Icon name="map" size={20} color={palette.primaryText} />
          <View style={styles.headText}>
            <Text style={[styles.name, { color: palette.text }]}>{group.baseName}</Text>
            <View style={styles.tags}>
              {slots.map((slot) => (
                <Tag key={slot} text={SESSION_LOOK[slot].label} colour={SESSION_LOOK[slot].colour} />
              ))}
              {group.ungrouped.map((route) => (
                <Tag key={route.id} text={ungroupedLabel(route, group.baseName)} colour={hues.grey} />
              ))}
            </View>
            <View style={styles.meta}>
              <Icon name="git-branch" size={13} color={palette.textSecondary} />
              <Text
                style={[styles.metaText, { color: palette.textSecondary }]}
              >{`${sessions} sessions`}</Text>
              <Icon name="people" size={13} color={palette.textSecondary} />
              <Text
                style={[styles.metaText, { color: palette.textSecondary }]}
              >{`${students} students`}</Text>
            </View>
          </View>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={palette.muted} />
        </View>
      </Pressable>
      {expanded ? (
        <View>
          {slots.map((slot) => (
            <SessionSection
              key={slot}
              route={group[slot] as TransportRoute}
              label={SESSION_LOOK[slot].label}
              icon={SESSION_LOOK[slot].icon}
              colour={SESSION_LOOK[slot].colour}
              grouped
            />
          ))}
          {group.ungrouped.map((route) => (
            <SessionSection
              key={route.id}
              route={route}
              label={route.name ?? ''}
              icon="map"
              colour={hues.grey}
              roundColour={hues.blue}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Takes the colour as the group or palette of hues gives it and adapts it to the theme here, so
 * callers pass it unadapted. The 20 added to the background is a hex alpha pair, 32 of 255 or
 * about 13 percent, which works only on a six-digit hex colour.
 */
function Tag({ text, colour: given }: { text: string; colour: string }) {
  const colour = useHueInTheme()(given);
  return (
    <View style={[styles.tag, { backgroundColor: `${colour}20` }]}>
      <Text style={[styles.tagText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Serves both kinds of section; the optional fields are what sets them apart.
 */
interface SectionProps {
  route: TransportRoute;
  label: string;
  /**
   * A plain string, cast where Icon is drawn, so the compiler does not check that the icon name
   * exists.
   */
  icon: string;
  colour: string;
  /**
   * Colour for the round rows when it should differ from the section's own; left out, the rows
   * take colour. Ungrouped routes use it to put blue rounds under a grey section.
   */
  roundColour?: string;
  /**
   * Adds the bus count and the "No rounds configured" line; left out, it counts as false.
   */
  grouped?: boolean;
}

/** A session's route, or an ungrouped route (no bus count, no empty-rounds line). */
function SessionSection({ route, label, icon, colour, roundColour, grouped }: SectionProps) {
  // Keeps the function the hook returns, since several places below adapt the same colour.
  // RoundRow is handed the unadapted colour because it makes this conversion itself; passing
  // hue(colour) would apply it twice.
  const hue = useHueInTheme();
  const palette = useColors();
  const rounds = roundsOf(route);
  const buses = rounds.filter((r) => r.assignedBus).length;
  // The order here is the order on screen. An ungrouped route with 30 students and 2 rounds gives
  // "30 students" and "2 rounds"; a grouped one has the bus count between them.
  const stats = [
    `${route.studentCount ?? 0} students`,
    ...(grouped ? [`${buses} buses`] : []),
    `${rounds.length} rounds`,
  ];
  return (
    <View style={[styles.section, { borderLeftColor: hue(colour) }]}>
      <View style={[styles.sessionBadge, { backgroundColor: `${hue(colour)}20` }]}>
        <Icon name={icon as never} size={13} color={hue(colour)} />
        <Text style={[styles.tagText, { color: hue(colour), marginLeft: 4 }]}>{label}</Text>
      </View>
      <SeparatedText style={[styles.metaText, { color: palette.textSecondary }]} parts={stats} />
      {rounds.map((round) => (
        <RoundRow key={round.id} round={round} colour={roundColour ?? colour} />
      ))}
      {grouped && rounds.length === 0 ? (
        <Text style={[styles.metaText, { color: palette.muted }]}>No rounds configured</Text>
      ) : null}
    </View>
  );
}

/**
 * One round: icon, name, type and time on a line that wraps, then the student count and the bus.
 * The time is left out with its icon when getRoundTime gives nothing, and the student line is left
 * out for a zero or missing count, so neither leaves a bare label behind.
 */
function RoundRow({ round, colour: given }: { round: TransportRound; colour: string }) {
  const palette = useColors();
  const colour = useHueInTheme()(given);
  const router = useRouter();
  const time = getRoundTime(round);
  // Held in a const so that the check for a bus below still narrows the type inside the onPress
  // closure. The route is built from regNo, while the chip shows busNumber and falls back to regNo
  // when that is empty.
  const bus = round.assignedBus;
  // The 10 suffix is hex alpha again, 16 of 255 or about 6 percent, fainter than the chip drawn on
  // top of it.
  return (
    <View style={[styles.round, { backgroundColor: `${colour}10` }]}>
      <View style={styles.roundLine}>
        <Icon name={getRoundIcon(round) as never} size={15} color={colour} />
        <Text style={[styles.roundName, { color: palette.text }]}>{round.roundName}</Text>
        <Text style={[styles.metaText, { color: colour }]}>{getRoundType(round)}</Text>
        {time ? (
          <>
            <Icon name="time-outline" size={13} color={palette.textSecondary} />
            <Text style={[styles.metaText, { color: palette.textSecondary }]}>{time}</Text>
          </>
        ) : null}
      </View>
      {(round.studentCount ?? 0) > 0 ? (
        <Text style={[styles.metaText, { color: palette.textSecondary }]}>
          {`${round.studentCount} students assigned`}
        </Text>
      ) : null}
      {bus ? (
        <Pressable
          accessibilityRole="button"
          // Named from the number shown on the chip first, then what a press does.
          accessibilityLabel={
            bus.busNumber ? `${bus.busNumber}, open bus ${bus.regNo}` : `Open bus ${bus.regNo}`
          }
          onPress={() => router.push(busPath(bus.regNo) as Href)}
          style={styles.chipArea}
        >
          {/* The chip draws smaller than the area a finger can press. */}
          <View style={[styles.chip, { backgroundColor: `${palette.primary}20` }]}>
            <Icon name="bus" size={13} color={palette.primaryText} />
            <Text style={[styles.chipText, { color: palette.primaryText }]}>
              {bus.busNumber || bus.regNo}
            </Text>
          </View>
        </Pressable>
      ) : (
        <Text style={[styles.metaText, { color: palette.muted }]}>No bus assigned</Text>
      )}
    </View>
  );
}

/**
 * headText takes the width left between the map icon and the chevron, so a long name wraps instead
 * of pushing the chevron out. The bottom margin on tag keeps its lines apart when the tags wrap.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 16, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6, marginBottom: 4 },
  tagText: { fontSize: 11, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  metaText: { fontSize: 12, marginHorizontal: 4 },
  section: { borderLeftWidth: 3, paddingLeft: 10, marginTop: 12 },
  sessionBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 4,
  },
  round: { borderRadius: 8, padding: 8, marginTop: 6 },
  roundLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  roundName: { fontSize: 14, fontWeight: '600', marginLeft: 6, marginRight: 4 },
  // The area reaches past the chip into the gap above it and the round's padding below it, so the
  // round keeps its look.
  chipArea: { ...touchTarget, alignSelf: 'flex-start', marginTop: -5, marginBottom: -8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600', marginLeft: 4 },
});

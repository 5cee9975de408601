// The "Trip Details" sheet: the child, the stop and time window, the bus and driver, and the
// current trip while one runs.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageSheet } from '../../../app-frame/components/PageSheet';

import { useFeatureFlags } from '../../../app-frame/providers/FeatureFlagsProvider';
import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { openDialer } from '../../../platform/linking';
import { LocationSearchInput } from '../LocationSearchInput';
import type { BusDetailsModalProps } from '../types';

import { nairobiClock, scheduledWindow, studentBadge, tripIndicator } from './tripDetailsRules';
import { fixedColors } from '../../../app-frame/theme/fixedColors';

/**
 * Card with a heading row shared by the blocks of the sheet. Without an icon the title stands
 * alone, which the bus block relies on when there is no bus: its empty state draws its own larger
 * bus icon, so the heading leaves the small one out.
 */
function Section({
  icon,
  title,
  children,
}: {
  /**
   * Keyed to the Ionicons glyph map, so a misspelt icon name fails type checking instead of
   * drawing a missing glyph.
   */
  icon?: keyof typeof Ionicons.glyphMap;
  title: string;
  children: ReactNode;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <View style={[styles.section, { backgroundColor: c.card, borderColor: isDark ? c.gray700 : c.gray200 }]}>
      <View style={styles.sectionHead}>
        {icon && <Icon name={icon} size={18} color={c.blue500} />}
        <Text style={[styles.sectionTitle, { color: c.text }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Label on the left, value on the right. A string child is wrapped in styled Text here; any other
 * node, such as the status badge, is placed as it is and brings its own Text. A bare number would
 * take that second path and land in a View outside Text, which React Native rejects, so callers
 * build strings first, as in `${bus.capacity} students`.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const c = useColors();
  return (
    <View style={styles.row}>
      <Text style={{ color: c.textSecondary }}>{label}</Text>
      {typeof children === 'string' ? (
        <Text style={[styles.value, { color: c.text }]}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * Draws from its props, the theme and the feature flags and keeps no state, so badge, window and
 * trip rows are worked out afresh on each render. The optional last-update time is added to the
 * shared props type here, and an omitted isTripActive counts as false, which hides the trip block.
 */
export function BusDetailsModal(props: BusDetailsModalProps & { lastUpdated?: Date | null }) {
  const { visible, onClose, bus, student, tripStatus, distanceToStop, isTripActive = false } = props;
  const c = useColors();
  const { flags } = useFeatureFlags();
  // The status alone does not settle the label: for some statuses the hour counts too, as the
  // tests show by passing a date. None is passed here, so the choice of time is left to the
  // function.
  const badge = studentBadge(student.currentStatus);
  // The status and round name go along because the trip they name outranks the clock: "Morning
  // Round 1" at 12:30 still gives the pickup window. The result is null when the chosen half has
  // no full window, and the box is then left out. Within this component the name hides the global
  // window object.
  const window = scheduledWindow(student.busAssignment.roundSchedule, {
    status: student.currentStatus,
    roundName: student.busAssignment.roundName,
  });
  // The render guards against an empty result, so a trip without an indicator still shows its
  // speed, distance and update rows.
  const indicator = tripIndicator(tripStatus);
  // The badge carries a palette key, so its colour follows the theme. The render appends "20" to
  // this value as a hex alpha (32 of 255, about 13%) to tint the background, which works only
  // while the palette entry is a six-digit hex colour.
  const badgeColour = c[badge.token];
  // The switch and a non-empty phone number are both needed; the optional chaining turns a missing
  // bus into false.
  const canCall = flags.tavora.showContactDriver && !!bus?.driverPhone;

  // The stop search appears when the assignment has no stop name and the child's id and name are
  // both non-empty, as it needs them to save against a child. The trip block needs an active trip
  // and a bus together. Capacity and speed are compared with zero rather than tested for truth,
  // because a bare 0 in JSX would itself be rendered. A speed of 0 therefore shows no row, and
  // neither does an empty distance.
  return (
    <PageSheet visible={visible} title="Trip Details" onDone={onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section icon="person" title="Student">
          <Row label="Name">{student.name}</Row>
          {!!student.grade && <Row label="Grade">{student.grade}</Row>}
          <Row label="Current Status">
            <View style={[styles.badge, { backgroundColor: `${badgeColour}20` }]} testID="student-badge">
              <Icon name={badge.icon} size={14} color={badgeColour} />
              <Text style={{ color: badgeColour, fontWeight: '600' }}>{badge.label}</Text>
            </View>
          </Row>
        </Section>
        <Section icon="location" title="Transport Assignment">
          <Row label="Stop">{student.busAssignment.stopName || 'Not assigned'}</Row>
          {!student.busAssignment.stopName && !!props.studentId && !!props.studentName && (
            <LocationSearchInput
              studentId={props.studentId}
              studentName={props.studentName}
              currentAddress={null}
              hasLocation={props.hasStopLocation ?? false}
              onLocationSet={props.onLocationSet}
            />
          )}
          {window && (
            <View style={[styles.box, { backgroundColor: c.softCard }]}>
              <Text style={{ color: c.textSecondary }}>{window.label}</Text>
              <Text style={[styles.value, styles.boxValue, { color: c.text }]}>{window.window}</Text>
            </View>
          )}
        </Section>
        <Section icon={bus ? 'bus' : undefined} title="Bus & Driver">
          {bus ? (
            <>
              <Row label="Bus Number">{bus.regNo}</Row>
              <Row label="Driver">{bus.driverName || 'Not assigned'}</Row>
              {bus.capacity > 0 && <Row label="Capacity">{`${bus.capacity} students`}</Row>}
              {canCall && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Call Driver"
                  onPress={() => void openDialer(bus.driverPhone)}
                  style={[styles.call, { backgroundColor: c.success }]}
                >
                  <Icon name="call" size={18} color={fixedColors.onColour} />
                  <View>
                    <Text style={styles.callText}>Call Driver</Text>
                    <Text style={styles.callNumber}>{bus.driverPhone}</Text>
                  </View>
                </Pressable>
              )}
            </>
          ) : (
            <View style={styles.noBus}>
              <Icon name="bus" size={32} color={c.gray400} />
              <Text style={{ color: c.textSecondary }}>No active bus assignment</Text>
            </View>
          )}
        </Section>
        {isTripActive && bus && (
          <Section icon="navigate" title="Current Trip">
            {indicator && (
              <View style={styles.indicator}>
                <Icon name="radio" size={16} color={c[indicator.token]} />
                <Text style={{ color: c[indicator.token], fontWeight: '600' }}>{indicator.label}</Text>
              </View>
            )}
            {bus.currentLocation.speed > 0 && (
              <Row label="Current Speed">{`${bus.currentLocation.speed} km/h`}</Row>
            )}
            {!!distanceToStop && (
              <View style={[styles.box, { backgroundColor: c.softCard }]}>
                <Text style={{ color: c.textSecondary }}>Distance to Stop</Text>
                <Text style={[styles.value, styles.boxValue, { color: c.text }]}>{distanceToStop}</Text>
              </View>
            )}
            {props.lastUpdated && <Row label="Last Updated">{nairobiClock(props.lastUpdated)}</Row>}
          </Section>
        )}
      </ScrollView>
    </PageSheet>
  );
}

/**
 * Theme colours are set inline, since this sheet is created once at load and could not follow a
 * theme change. In the boxes boxValue must come after value in the style array: the later entry
 * wins and turns the right alignment into left. The flexShrink on value lets a long name wrap
 * inside its row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  section: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  box: { borderRadius: 10, padding: 12, gap: 2 },
  boxValue: { textAlign: 'left' },
  call: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  callText: { color: fixedColors.onColour, fontWeight: '700' },
  callNumber: { color: fixedColors.onColour, fontSize: 12 },
  noBus: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

/*
 * Draws a card with a trip's distance, speed, traffic, stops and driver. It holds no state: each
 * render picks a colour set for the theme, looks up the badge and the traffic label in fixed
 * tables, and turns the distance into a figure with a unit. Most sections depend on their prop and
 * vanish when it is missing, so a sparse trip gives a shorter card. The only actions are sharing,
 * which the owner handles, and calling the driver, which the card does itself.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../app-frame/components/Icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialer } from '../platform/linking';
import { distanceFigure } from './distanceTexts';
import { fixedColors } from '../app-frame/theme/fixedColors';
import { hues } from '../app-frame/theme/hues';
import { darkColors, lightColors } from '../app-frame/theme/colors';
import { mapPalette } from '../app-frame/theme/map/mapPalette';

export interface UpcomingStop {
  /**
   * Used as the React key of the row, so it has to be unique within the list.
   */
  id: string;
  name: string;
  /**
   * A completed stop stays in the list, struck through and ticked, and keeps its number.
   */
  isCompleted: boolean;
}

export interface TripSummaryCardProps {
  /**
   * In metres or whatever unit distanceFigure takes; the card passes it on unchanged. Zero counts
   * as a known distance, and only a value that is not a number brings up the replacement text.
   */
  distanceToPickup?: number;
  busNumber: string;
  driverName: string;
  /**
   * Without a number, or with an empty one, the call button is not drawn.
   */
  driverPhone?: string;
  /**
   * A missing or empty address shows a person icon in a circle of the same size, so the row keeps
   * its shape.
   */
  driverPhotoUrl?: string;
  pickupLocationName: string;
  pickupAddress?: string;
  /**
   * Shown in the order given and numbered from 1 by position, so the owner does the sorting. An
   * empty array hides the "Next Stops" heading too.
   */
  upcomingStops: UpcomingStop[];
  /**
   * Has to match a key of the traffic table exactly, in lower case. Any other value hides the
   * chip, and the delay with it.
   */
  trafficLevel?: string;
  /**
   * Added to the label only when it is not zero: "heavy" with 5 reads "Heavy traffic (+5 min)",
   * while 0 or undefined leaves "Heavy traffic".
   */
  trafficDelayMinutes?: number;
  /**
   * Printed as km/h without conversion and rounded, so 32.6 shows as "33 km/h". The row is hidden
   * at zero, so a standing bus shows no speed.
   */
  busSpeed?: number;
  studentStatus: string;
  /**
   * The status badge sits in the same row as the name, so without a name the status is not shown
   * either.
   */
  studentName?: string;
  isDark?: boolean;
  /**
   * The share button exists only when this is given.
   */
  onShareUpdate?: () => void;
  /** Said in place of an unknown distance; "Locating bus..." while a trip runs. */
  noDistanceText?: string;
}

/**
 * Typing the icon by the glyph map lets the compiler reject an icon name the set does not have.
 * The import of Ionicons is for types only and adds nothing at run time.
 */
const TRAFFIC: Record<string, { color: string; label: string; icon: keyof typeof Ionicons.glyphMap }> = {
  light: { color: hues.green, label: 'Light traffic', icon: 'speedometer-outline' },
  moderate: { color: hues.amber, label: 'Moderate traffic', icon: 'speedometer-outline' },
  heavy: { color: hues.red, label: 'Heavy traffic', icon: 'warning-outline' },
  severe: { color: hues.red, label: 'Severe traffic', icon: 'alert-circle-outline' },
};

/**
 * The keys are the raw status strings. Arriving and arrived share one colour, so only the label
 * tells them apart.
 */
const BADGES: Record<string, { color: string; label: string }> = {
  waiting: { color: lightColors.gray500, label: 'Waiting' },
  en_route: { color: hues.blue, label: 'En Route' },
  approaching: { color: hues.amber, label: 'Approaching' },
  arriving: { color: hues.green, label: 'Arriving' },
  arrived: { color: hues.green, label: 'Arrived' },
};

/**
 * Looks at the table's own keys only. Plain indexing with a string such as "constructor" would
 * find a member inherited from Object.prototype and hand it on as if it were an entry.
 */
const own = <T,>(table: Record<string, T>, key: string | undefined): T | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The dark set also draws on the light theme's grey scale, from its pale end for text and its deep
 * end for chips and dividers, so a change to those greys affects both themes.
 */
function palette(isDark: boolean) {
  return isDark
    ? {
        card: darkColors.surface,
        text: lightColors.gray50,
        muted: lightColors.gray400,
        share: lightColors.blue400,
        chip: lightColors.gray800,
        divider: lightColors.gray700,
      }
    : {
        card: lightColors.surface,
        text: lightColors.gray900,
        muted: lightColors.gray500,
        share: hues.blue,
        chip: lightColors.gray100,
        divider: lightColors.gray200,
      };
}

/** The trip summary in the full map's sheet. */
export function TripSummaryCard(props: TripSummaryCardProps) {
  const {
    distanceToPickup,
    busNumber,
    driverName,
    driverPhone,
    driverPhotoUrl,
    pickupLocationName,
    pickupAddress,
    upcomingStops,
    trafficLevel,
    trafficDelayMinutes,
    busSpeed,
    studentStatus,
    studentName,
    isDark = false,
    onShareUpdate,
    noDistanceText = 'Locating bus...',
  } = props;
  const colors = palette(isDark);
  // An unknown status falls back to the blue "En Route" badge, so there is always a badge to draw.
  // Traffic has no such fallback, because a missing level should not look like a measured one.
  const badge = own(BADGES, studentStatus) ?? BADGES.en_route;
  const traffic = own(TRAFFIC, trafficLevel);
  // Null here selects the replacement text in the distance row; the test is on the type, so a
  // distance of 0 still gives a figure.
  const figure = typeof distanceToPickup === 'number' ? distanceFigure(distanceToPickup) : null;

  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      {studentName ? (
        <View style={styles.studentRow}>
          <Text accessibilityRole="header" style={[styles.studentName, { color: colors.text }]}>
            {studentName}
          </Text>
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.distanceRow}>
        {figure ? (
          <View style={styles.figure} accessibilityLabel={`${figure.value} ${figure.unit}`}>
            <Text style={[styles.figureValue, { color: colors.text }]}>{figure.value}</Text>
            <Text style={[styles.figureUnit, { color: colors.muted }]}>{figure.unit}</Text>
          </View>
        ) : (
          <Text style={[styles.locating, { color: colors.muted }]}>{noDistanceText}</Text>
        )}
        {onShareUpdate ? (
          <Pressable
            onPress={onShareUpdate}
            style={[styles.share, { backgroundColor: colors.chip }]}
            accessibilityRole="button"
            accessibilityLabel="Share trip update"
          >
            <Icon name="share-outline" size={20} color={colors.share} />
          </Pressable>
        ) : null}
      </View>

      {typeof busSpeed === 'number' && busSpeed > 0 ? (
        <View style={styles.speedRow}>
          <Icon name="speedometer-outline" size={16} color={colors.muted} />
          <Text style={[styles.speedText, { color: colors.muted }]}>{`${Math.round(busSpeed)} km/h`}</Text>
        </View>
      ) : null}

      {traffic ? (
        <View style={[styles.trafficChip, { backgroundColor: colors.chip }]}>
          <Icon name={traffic.icon} size={14} color={traffic.color} />
          <Text style={[styles.trafficText, { color: traffic.color }]}>
            {trafficDelayMinutes ? `${traffic.label} (+${trafficDelayMinutes} min)` : traffic.label}
          </Text>
        </View>
      ) : null}

      <View style={[styles.divider, { backgroundColor: colors.divider }]} />

      <View style={styles.sectionTitleRow}>
        <View style={styles.blueDot} />
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{pickupLocationName}</Text>
      </View>
      {pickupAddress ? <Text style={[styles.address, { color: colors.muted }]}>{pickupAddress}</Text> : null}

      {upcomingStops.length > 0 ? (
        <View style={styles.stops}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>Next Stops</Text>
          {upcomingStops.map((stop, index) => (
            <View key={stop.id} style={styles.stopRow}>
              <View
                style={[
                  styles.stopNumber,
                  stop.isCompleted ? styles.stopDone : { backgroundColor: colors.chip },
                ]}
              >
                <Text style={[styles.stopNumberText, { color: colors.text }]}>{index + 1}</Text>
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.stopName,
                  { color: stop.isCompleted ? colors.muted : colors.text },
                  stop.isCompleted ? styles.struck : null,
                ]}
              >
                {stop.name}
              </Text>
              {stop.isCompleted ? <Icon name="checkmark-circle" size={18} color={hues.green} /> : null}
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.divider, { backgroundColor: colors.divider }]} />

      <View style={styles.driverRow}>
        {driverPhotoUrl ? (
          <Image source={{ uri: driverPhotoUrl }} style={styles.photo} accessibilityLabel="Driver photo" />
        ) : (
          <View style={[styles.photo, styles.photoPlaceholder]}>
            <Icon name="person" size={22} color={fixedColors.onColour} />
          </View>
        )}
        <View style={styles.driverLines}>
          <Text style={[styles.driverName, { color: colors.text }]}>{driverName}</Text>
          <View style={styles.busLine}>
            <Icon name="bus" size={14} color={colors.muted} />
            <Text style={[styles.busNumber, { color: colors.muted }]}>{busNumber}</Text>
          </View>
        </View>
        {driverPhone ? (
          <Pressable
            onPress={() => {
              // A dialer that cannot be opened rejects the promise. Swallowing it keeps the tap
              // from raising an unhandled rejection, and the user sees no message.
              openDialer(driverPhone).catch(() => undefined);
            }}
            style={styles.call}
            accessibilityRole="button"
            accessibilityLabel="Call driver"
          >
            <Icon name="call" size={20} color={fixedColors.onColour} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The share button is positioned absolutely so that the distance stays centred whether or not the
 * button is there, and the row's minimum height of 64 leaves room for its 44. The address is
 * indented by 18, the 10 of the dot plus the gap of 8, which lines it up with the pickup name
 * above. The placeholder style is laid over the photo style and relies on it for size and radius.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16 },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  studentName: { fontSize: 16, fontWeight: '600' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: fixedColors.onColour, fontSize: 12, fontWeight: '600' },
  distanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 64 },
  figure: { flexDirection: 'row', alignItems: 'baseline' },
  figureValue: { fontSize: 48, fontWeight: '800' },
  figureUnit: { fontSize: 18, fontWeight: '700', marginLeft: 4 },
  locating: { fontSize: 16 },
  share: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 4 },
  speedText: { fontSize: 14 },
  trafficChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 8,
  },
  trafficText: { fontSize: 13, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blueDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: hues.blue },
  sectionTitle: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.8 },
  address: { fontSize: 13, marginTop: 4, marginLeft: 18 },
  stops: { marginTop: 12, gap: 8 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stopNumber: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  stopDone: { backgroundColor: mapPalette.stopDone },
  stopNumberText: { fontSize: 11, fontWeight: '700' },
  stopName: { flex: 1, fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 44, height: 44, borderRadius: 22 },
  photoPlaceholder: { backgroundColor: lightColors.gray400, alignItems: 'center', justifyContent: 'center' },
  driverLines: { flex: 1 },
  driverName: { fontSize: 15, fontWeight: '600' },
  busLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  busNumber: { fontSize: 13 },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: hues.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

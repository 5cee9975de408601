// A one-line pill naming the bus's state, pulsing while the bus closes in.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../app-frame/components/Icon';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { compactDistance } from './distanceTexts';
import { SeparatedText } from '../app-frame/components/SeparatedText';
import { fixedColors } from '../app-frame/theme/fixedColors';
import { hues } from '../app-frame/theme/hues';
import { lightColors } from '../app-frame/theme/colors';
import { mapPalette } from '../app-frame/theme/map/mapPalette';

export type StatusPillKey = 'waiting' | 'en_route' | 'approaching' | 'arriving' | 'arrived';

export interface StatusPillProps {
  /**
   * Accepts any string: an unknown status is drawn like "en_route" and does not pulse.
   */
  status: StatusPillKey | string;
  busNumber?: string;
  isDark?: boolean;
  distanceMeters?: number;
}

interface PillRow {
  colour: string;
  icon: keyof typeof Ionicons.glyphMap;
  message: string;
}

/**
 * Keyed by the whole union, so adding a status to StatusPillKey fails to compile until it has a
 * row here.
 */
export const STATUS_PILL_ROWS: Readonly<Record<StatusPillKey, PillRow>> = {
  waiting: { colour: lightColors.gray500, icon: 'time-outline', message: 'Waiting for bus' },
  en_route: { colour: hues.blue, icon: 'bus-outline', message: 'Bus is on the way' },
  approaching: { colour: hues.amber, icon: 'navigate-outline', message: 'Bus approaching' },
  arriving: { colour: hues.green, icon: 'location-outline', message: 'Bus arriving now' },
  arrived: { colour: hues.green, icon: 'checkmark-circle-outline', message: 'Bus has arrived' },
};

/**
 * Both sets are tested against the status as passed in, not against the row it falls back to.
 */
const PULSING: ReadonlySet<string> = new Set(['approaching', 'arriving']);
const NO_DISTANCE: ReadonlySet<string> = new Set(['waiting', 'arrived']);
/**
 * Length of one direction of the pulse; growing and shrinking together take 1,600 ms.
 */
export const PULSE_HALF_MS = 800;

/**
 * The own-property test keeps inherited names out: a plain lookup of "toString" would find a
 * function and not a row. Such a status, like any other unknown one, gets the "en_route" row.
 */
export function statusPillRow(status: string): PillRow {
  return Object.prototype.hasOwnProperty.call(STATUS_PILL_ROWS, status)
    ? STATUS_PILL_ROWS[status as StatusPillKey]
    : STATUS_PILL_ROWS.en_route;
}

/** The pill's line in its parts; the distance joins it for every given key but "waiting" and "arrived". */
export function statusPillParts(status: string, distanceMeters?: number): string[] {
  const { message } = statusPillRow(status);
  // The type test lets a distance of 0 through. With a distance given, "arrived" still yields one
  // part, while "approaching" yields two, the second ending in "away".
  if (typeof distanceMeters !== 'number' || NO_DISTANCE.has(status)) return [message];
  return [message, `${compactDistance(distanceMeters)} away`];
}

/** The pill's line as drawn. */
export function statusPillMessage(status: string, distanceMeters?: number): string {
  // Joined with the same separator that the component passes to SeparatedText, so the two should
  // be changed together through the constant.
  return statusPillParts(status, distanceMeters).join(PILL_SEPARATOR);
}

/**
 * Declared below a function that uses it, which works because the constant is read when that
 * function is called, after the module has loaded.
 */
const PILL_SEPARATOR = ' • ';

export function StatusPill({ status, busNumber, isDark = false, distanceMeters }: StatusPillProps) {
  // The lazy initialiser creates one animated value and keeps it across renders; a new value on
  // each render would cut the drawn pill off from the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const row = statusPillRow(status);

  // Runs again when the status changes but not for a new distance, so frequent position updates do
  // not restart the pulse.
  useEffect(() => {
    if (!PULSING.has(status)) {
      scale.setValue(1);
      return undefined;
    }
    const ease = Easing.inOut(Easing.ease);
    // Each round grows the pill from 1 to 1.05 and brings it back to 1, so the next round starts
    // without a jump. The native driver can run this because only a transform is animated.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.05,
          duration: PULSE_HALF_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_HALF_MS, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Runs on unmounting and before the effect handles a new status. Stopping can leave the scale
    // between 1 and 1.05, so it is set back; going from "approaching" to "arriving" therefore
    // starts a fresh pulse at normal size.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [status, scale]);

  // The wrapper spans the full width to centre the pill, and "box-none" lets touches beside the
  // pill pass through it.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Animated.View
        testID="status-pill"
        accessibilityRole="text"
        style={[
          styles.pill,
          { backgroundColor: row.colour, transform: [{ scale }] },
          isDark ? styles.darkShadow : styles.lightShadow,
        ]}
      >
        <Icon name={row.icon} size={18} color={fixedColors.onColour} />
        <SeparatedText
          style={styles.message}
          numberOfLines={1}
          parts={statusPillParts(status, distanceMeters)}
          separator={PILL_SEPARATOR}
        />
        {!!busNumber && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{busNumber}</Text>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * maxWidth on the pill and flexShrink on the message work together: a long line gives way inside
 * the pill, which leaves room for the icon and the bus number.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    maxWidth: '90%',
  },
  lightShadow: {
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  darkShadow: {
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  message: { color: fixedColors.onColour, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  badge: {
    backgroundColor: mapPalette.pillGlass,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: fixedColors.onColour, fontSize: 12, fontWeight: '700' },
});

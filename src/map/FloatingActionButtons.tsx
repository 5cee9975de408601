// Round map buttons at the right edge of a map: a compass (tap: north up; long press: turn 45°)
// above a locate button. The screen turns the callbacks into commands for the map page.
import { Icon } from '../app-frame/components/Icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { fixedColors } from '../app-frame/theme/fixedColors';
import { hues } from '../app-frame/theme/hues';
import { lightColors } from '../app-frame/theme/colors';
import { createLogger } from '../shared/logger';

const log = createLogger('[FloatingActionButtons]');

export interface FloatingActionButtonsProps {
  showCenterButton: boolean;
  /**
   * Optional, like the two compass callbacks: without it the button is still drawn and a press
   * does nothing on the map.
   */
  onCenterOnBus?: () => void;
  /**
   * Distance of the column's lower edge from the bottom of its parent, so a host can lift the
   * buttons above whatever it draws there.
   */
  bottomOffset?: number;
  isDark?: boolean;
  showCompass?: boolean;
  /** Degrees clockwise from north, 0 to 360. */
  mapHeading?: number;
  onResetToNorth?: () => void;
  onRotate45?: () => void;
}

/**
 * Compared strictly on both sides of north: headings below 5 and above 355 count as aligned, while
 * exactly 5 and exactly 355 do not.
 */
const NORTH_TOLERANCE_DEG = 5;
export const COMPASS_LONG_PRESS_MS = 500;

/**
 * North lies at both ends of the range, so the heading is compared with 0 and with 360. For 357
 * the first difference is 357 but the second is 3, so the map counts as aligned.
 */
export function isNorthAligned(heading: number): boolean {
  return Math.abs(heading) < NORTH_TOLERANCE_DEG || Math.abs(heading - 360) < NORTH_TOLERANCE_DEG;
}

/**
 * The rose turns against the map's heading so that its red arrow keeps pointing to north on the
 * screen. With heading 90 east is at the top, the rotation is -90 degrees and the red arrow points
 * left.
 */
function CompassIcon({ heading, isDark }: { heading: number; isDark: boolean }) {
  const side = isDark ? lightColors.gray400 : lightColors.gray500;
  return (
    <View style={[styles.rose, { transform: [{ rotate: `${-heading}deg` }] }]} testID="compass-rose">
      <View style={[styles.arrowUp, { borderBottomColor: hues.red }]} />
      <View style={styles.middle}>
        <View style={[styles.arrowLeft, { borderRightColor: side }]} />
        <View style={[styles.hub, { backgroundColor: side }]} />
        <View style={[styles.arrowRight, { borderLeftColor: side }]} />
      </View>
      <View style={[styles.arrowDown, { borderTopColor: side }]} />
    </View>
  );
}

export function FloatingActionButtons({
  showCenterButton,
  onCenterOnBus,
  bottomOffset = 200,
  isDark = false,
  showCompass = false,
  mapHeading = 0,
  onResetToNorth,
  onRotate45,
}: FloatingActionButtonsProps) {
  // The two buttons are switched independently; with both off not even the empty column is
  // rendered.
  if (!showCenterButton && !showCompass) return null;
  const face = { backgroundColor: isDark ? lightColors.gray800 : lightColors.surface };
  // With "box-none" the column itself takes no touches, so a drag that starts in the gap between
  // the buttons reaches what lies beneath.
  return (
    <View style={[styles.column, { bottom: bottomOffset }]} pointerEvents="box-none">
      {showCompass && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Compass"
          accessibilityHint="Tap to face north, hold to turn by 45 degrees"
          delayLongPress={COMPASS_LONG_PRESS_MS}
          onPress={() => {
            log.info('Compass pressed, resetting to north');
            onResetToNorth?.();
          }}
          onLongPress={() => {
            // Pressable does not call onPress for a touch that has already fired onLongPress, so a
            // hold turns the map without also resetting it to north on release.
            log.info('Compass long-pressed, rotating 45°');
            onRotate45?.();
          }}
          style={[styles.button, face, isNorthAligned(mapHeading) && styles.dimmed]}
        >
          <CompassIcon heading={mapHeading} isDark={isDark} />
        </Pressable>
      )}
      {showCenterButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Center on bus"
          onPress={() => onCenterOnBus?.()}
          style={[styles.button, face]}
        >
          <Icon name="locate" size={22} color={isDark ? hues.blue : hues.blue} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Width of an arrow's base. Each arrow is a box of no size whose borders form a triangle: two
 * transparent borders of 3 make the base of 6, and the coloured border of 6 * 1.6 = 9.6 makes the
 * length. The coloured side is the one opposite the tip.
 */
const ARROW = 6;
/**
 * dimmed lowers the opacity and nothing else: an aligned compass still takes presses, which it
 * must, because a hold can turn the map away from north.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 16, gap: 12, alignItems: 'center' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  dimmed: { opacity: 0.6 },
  rose: { alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center' },
  hub: { width: 4, height: 4, borderRadius: 2 },
  arrowUp: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW / 2,
    borderRightWidth: ARROW / 2,
    borderBottomWidth: ARROW * 1.6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowDown: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW / 2,
    borderRightWidth: ARROW / 2,
    borderTopWidth: ARROW * 1.6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowLeft: {
    width: 0,
    height: 0,
    borderTopWidth: ARROW / 2,
    borderBottomWidth: ARROW / 2,
    borderRightWidth: ARROW * 1.6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  arrowRight: {
    width: 0,
    height: 0,
    borderTopWidth: ARROW / 2,
    borderBottomWidth: ARROW / 2,
    borderLeftWidth: ARROW * 1.6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});

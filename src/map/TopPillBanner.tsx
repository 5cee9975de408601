/*
 * Draws a bar across the top of the screen that announces the approaching bus, with a button on
 * either side of the message. It keeps no state: wording and distance are worked out from the
 * props on each render, and taps go straight to the owner's callbacks. After layout it can report
 * its lower edge, so the owner can place other things below it.
 */
import { Icon } from '../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { compactDistance } from './distanceTexts';
import { SeparatedText } from '../app-frame/components/SeparatedText';
import { fixedColors } from '../app-frame/theme/fixedColors';
import { darkColors } from '../app-frame/theme/colors';
import { mapPalette } from '../app-frame/theme/map/mapPalette';

export interface TopPillBannerProps {
  /**
   * Null and undefined both leave the distance out of the title; 0 is a number and is still shown.
   */
  distanceMeters?: number | null;
  studentName: string;
  isDropoff?: boolean;
  onClosePress: () => void;
  onSafetyPress: () => void;
  /** Told where the bar ends, measured from the top of the screen, whenever that changes. */
  onBottomChange?: (bottom: number) => void;
}

/** The full map's bar while the bus is near: close, the approach pill and "Safety". */
export function TopPillBanner({
  distanceMeters,
  studentName,
  isDropoff = false,
  onClosePress,
  onSafetyPress,
  onBottomChange,
}: TopPillBannerProps) {
  const insets = useSafeAreaInsets();
  const heading = isDropoff ? 'Bus approaching for drop-off' : 'Bus approaching for pick-up';
  // Kept as separate parts so that the separator is drawn by SeparatedText; without a distance the
  // heading is the only part.
  const title = typeof distanceMeters === 'number' ? [heading, compactDistance(distanceMeters)] : [heading];
  const subtitle = isDropoff
    ? `Be ready to receive ${studentName}, the Bus is approaching`
    : `Have ${studentName} ready, the Bus is approaching`;
  // Comes from the device's safe area, so it is set inline at render and not in the style sheet.
  const top = insets.top + 8;
  // The layout height covers the bar alone, so the offset is added to it. With an inset of 47 the
  // bar starts at 55, and a height of 60 reports 115. Wrapped text makes the bar taller and
  // triggers a new report.
  const measured = onBottomChange
    ? (event: LayoutChangeEvent) => onBottomChange(top + event.nativeEvent.layout.height)
    : undefined;
  // Both lines wrap rather than end in an ellipsis: on a phone the distance and the name would be
  // cut off.
  return (
    <View style={[styles.row, { top }]} onLayout={measured} testID="top-pill-banner">
      <Pressable
        onPress={onClosePress}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Icon name="chevron-down" size={22} color={fixedColors.onColour} />
      </Pressable>
      <View style={styles.pill} accessibilityRole="summary">
        <View style={styles.busIcon}>
          <Icon name="bus" size={16} color={fixedColors.onColour} />
        </View>
        <View style={styles.lines}>
          <SeparatedText style={styles.title} parts={title} separator=" · " />
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      </View>
      <Pressable
        onPress={onSafetyPress}
        style={styles.safety}
        accessibilityRole="button"
        accessibilityLabel="Safety"
      >
        <Icon name="shield-checkmark" size={16} color={fixedColors.onColour} />
        <Text style={styles.safetyText}>Safety</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row floats over its parent and takes its top from the render. Both side buttons are 44 high
 * with a radius of 22, which gives fully round ends. The pill's flex of 1 takes the width left
 * between them, and the flex on the text column makes long lines wrap inside the pill instead of
 * pushing the Safety button out.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: fixedColors.scrimDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: mapPalette.bannerGlass,
    borderRadius: 24,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  busIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: darkColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  lines: { flex: 1 },
  title: { color: fixedColors.onColour, fontWeight: '700', fontSize: 13 },
  subtitle: { color: mapPalette.bannerSubtitle, fontSize: 11, marginTop: 1 },
  safety: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: fixedColors.scrimDeep,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
  },
  safetyText: { color: fixedColors.onColour, fontWeight: '600', fontSize: 13 },
});

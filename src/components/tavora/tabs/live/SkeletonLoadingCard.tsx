// The placeholder of the status card while the first record is awaited.
import { useEffect, useState } from 'react';
import { Animated, View, type StyleProp, type ViewStyle, type DimensionValue } from 'react-native';

import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';

import { CardFrame, parts } from './cardParts';

/**
 * Length of one fade, up or down. A full pulse runs both, so it takes 2 × 800 = 1600 ms.
 */
export const SKELETON_HALF_MS = 800;

/**
 * One pulsing block. Each block owns its animated value and its loop, so blocks mounted together
 * pulse together, while one mounted later runs on its own beat. The caller's style comes last in
 * the array and so wins over the size, radius and colour set here.
 */
export function SkeletonLoader({
  width,
  height,
  borderRadius = 8,
  style,
}: {
  width: DimensionValue;
  height: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  // The initialiser function runs on the first render only, so the same Animated.Value lives as
  // long as the block. A new value on each render would change the effect's dependency and start
  // the pulse again from 0.3.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // The second timing ends at 0.3, the value the first began from, so the loop repeats without a
    // jump. Opacity is a property the native driver can animate, which keeps the pulse off the
    // JavaScript thread.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: SKELETON_HALF_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.3, duration: SKELETON_HALF_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // An endless loop doesn't finish by itself; the cleanup stops it when the block unmounts.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="skeleton-block"
      style={[
        { width, height, borderRadius, opacity, backgroundColor: isDark ? c.gray700 : c.gray200 },
        style,
      ]}
    />
  );
}

/**
 * Stands in for a DetailRow: a 32 px circle where the icon sits, then a short bar for the label
 * and a longer one for the value.
 */
function RowBlock() {
  return (
    <View style={parts.detailRow}>
      <SkeletonLoader width={32} height={32} borderRadius={16} />
      <View style={[parts.detailTexts, { gap: 6 }]}>
        <SkeletonLoader width="40%" height={10} />
        <SkeletonLoader width="70%" height={14} />
      </View>
    </View>
  );
}

/**
 * Borrows the layout styles of the real cards, so the content moves little when the record
 * arrives. The sizes are repeated by hand: the 48 px circle matches `parts.avatar`, and a change
 * there has to be made here too. The header is one accessible element that says the trip status is
 * loading.
 */
export function SkeletonLoadingCard() {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <CardFrame testID="skeleton-card">
      <View style={parts.header} accessibilityLabel="Loading trip status" accessible>
        <SkeletonLoader width={48} height={48} borderRadius={24} />
        <View style={[parts.headerTexts, { gap: 8 }]}>
          <SkeletonLoader width="60%" height={16} />
          <SkeletonLoader width={90} height={20} borderRadius={10} />
        </View>
        <SkeletonLoader width={28} height={28} borderRadius={14} />
      </View>
      <View style={[parts.panel, { backgroundColor: isDark ? c.gray800 : c.gray50 }]}>
        <SkeletonLoader width={140} height={20} borderRadius={10} />
        <RowBlock />
        <RowBlock />
        <RowBlock />
      </View>
      <SkeletonLoader width="100%" height={48} borderRadius={12} />
      <SkeletonLoader width="60%" height={10} style={{ alignSelf: 'center' }} />
    </CardFrame>
  );
}

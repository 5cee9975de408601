import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import {
  Animated,
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from '../../platform/motion';
import { createSheetDrag } from './sheetDrag';
import { draggableSheetHeights, SHEET_SPRING, WINDOW_HEIGHT, type SnapPoint } from './snapPoints';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { lightColors } from '../../app-frame/theme/colors';
import { mapPalette } from '../../app-frame/theme/map/mapPalette';

export interface DraggableBottomSheetProps {
  children?: ReactNode;
  isDark?: boolean;
  initialSnapPoint?: SnapPoint;
  onSnapChange?: (snap: SnapPoint) => void;
  minHeight?: number;
  maxHeight?: number;
}

const asSnapPoint = (value: unknown): SnapPoint =>
  value === 'collapsed' || value === 'expanded' ? value : 'half';

/** A sheet over the lower screen, dragged by its handle between three resting heights. */
export function DraggableBottomSheet({
  children,
  isDark = false,
  initialSnapPoint = 'half',
  onSnapChange,
  minHeight,
  maxHeight,
}: DraggableBottomSheetProps) {
  const initial = asSnapPoint(initialSnapPoint);
  const heights = useMemo(() => draggableSheetHeights(minHeight, maxHeight), [minHeight, maxHeight]);
  const offset = useSharedValue(WINDOW_HEIGHT - heights[initial]);
  const [drag] = useState(() =>
    createSheetDrag({
      windowHeight: WINDOW_HEIGHT,
      heights,
      initial,
      onSnapChange,
      setOffset: (value) => {
        offset.set(value);
      },
      spring: (target, done) => {
        offset.set(
          withSpring(target, SHEET_SPRING, () => {
            runOnJS(done)();
          }),
        );
      },
      stop: () => cancelAnimation(offset),
    }),
  );
  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > Math.abs(g.dx) && Math.abs(g.dy) > 5,
      onPanResponderGrant: () => drag.grant(),
      onPanResponderMove: (_e, g) => drag.move(g.dy),
      onPanResponderRelease: (_e, g) => drag.release(g.dy, g.vy),
      onPanResponderTerminate: () => drag.terminate(),
    }),
  );

  useEffect(() => {
    drag.setOnSnapChange(onSnapChange);
  }, [drag, onSnapChange]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    drag.jumpTo(initial, heights);
  }, [drag, initial, heights]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const surface = (isDark ? mapPalette.dark : mapPalette.light).sheet;

  return (
    <Animated.View
      style={[styles.sheet, { height: heights.expanded + 50, backgroundColor: surface }, moved]}
      testID="draggable-sheet"
    >
      <View
        style={styles.handleStrip}
        {...panResponder.panHandlers}
        accessibilityRole="adjustable"
        accessibilityLabel="Sheet handle"
        testID="sheet-handle"
      >
        <View
          style={[styles.handleBar, { backgroundColor: isDark ? lightColors.gray500 : lightColors.gray300 }]}
        />
      </View>
      <View style={styles.content}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
  },
  handleStrip: { width: '100%', paddingVertical: 10, alignItems: 'center' },
  handleBar: { width: 40, height: 5, borderRadius: 3 },
  content: { flex: 1 },
});

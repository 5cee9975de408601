/*
 * Draws a sheet whose handle is dragged between collapsed, half and expanded. Touches on the
 * handle go to a drag object made once per mounted sheet, which works out the offsets, moves or
 * springs the shared offset, and reports a new snap point when a spring ends or a touch cuts it
 * short. That report updates both the accessibility value and the owner's callback. Because the
 * drag object outlives renders, later heights, first points and callbacks reach it through
 * effects.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Gesture, GestureDetector } from '../../platform/gestures';
import { Animated, cancelAnimation } from '../../platform/motion';
import { createSheetDrag } from './sheetDrag';
import { springSheet, useSheetOffset } from './sheetMotion';
import { draggableSheetHeights, WINDOW_HEIGHT, type SnapPoint } from './snapPoints';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { lightColors } from '../../app-frame/theme/colors';
import { mapPalette } from '../../app-frame/theme/map/mapPalette';

export interface DraggableBottomSheetProps {
  children?: ReactNode;
  isDark?: boolean;
  initialSnapPoint?: SnapPoint;
  onSnapChange?: (snap: SnapPoint) => void;
  /**
   * Height showing when collapsed; left out or 0 it becomes 0.15 of the window height.
   */
  minHeight?: number;
  maxHeight?: number;
}

/**
 * Anything but collapsed or expanded becomes half, so looking up the heights by the result finds
 * an entry even when a caller passes a value outside the type.
 */
const asSnapPoint = (value: unknown): SnapPoint =>
  value === 'collapsed' || value === 'expanded' ? value : 'half';

const SNAP_ORDER: readonly SnapPoint[] = ['collapsed', 'half', 'expanded'];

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
  // Memoized so that the object stays the same until a limit changes; a new one on each render
  // would rerun the jump effect below and move the sheet during a drag.
  const heights = useMemo(() => draggableSheetHeights(minHeight, maxHeight), [minHeight, maxHeight]);
  // Offsets count down from the top of the window: with a window of 1000 and half at 450, the
  // sheet starts at 550.
  const { offset, moved } = useSheetOffset(WINDOW_HEIGHT - heights[initial]);
  // The handle tells assistive technology where the sheet rests.
  const [resting, setResting] = useState<SnapPoint>(initial);
  const [drag] = useState(() =>
    createSheetDrag({
      windowHeight: WINDOW_HEIGHT,
      heights,
      initial,
      onSnapChange: (snap) => {
        setResting(snap);
        onSnapChange?.(snap);
      },
      setOffset: (value) => {
        offset.set(value);
      },
      spring: (target, done) => springSheet(offset, target, done),
      stop: () => cancelAnimation(offset),
    }),
  );
  // The handle's touches are decided on the script thread (the drag keeps its rest point and
  // reports snap changes there); only the springs run on the UI thread.
  const [pan] = useState(() => {
    // True once the current touch has become a drag. onFinalize also follows onEnd, so without
    // this flag a finished drag would be released a second time.
    let activated = false;
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .withTestId('sheet-handle-pan')
      .onBegin(() => {
        activated = false;
        // Has to run before the first move: it stops a running spring and takes that spring's
        // target as the rest point the moves are added to.
        drag.grant();
      })
      .onStart(() => {
        activated = true;
      })
      .onUpdate((e) => drag.move(e.translationY))
      .onEnd((e, success) => {
        // The gesture's speed is per second; the sheet's rule is per millisecond.
        if (success) drag.release(e.translationY, e.velocityY / 1000);
        else drag.terminate();
      })
      .onFinalize(() => {
        // A touch that never became a drag is a tap: it settles where the sheet rests.
        if (!activated) drag.release(0, 0);
      });
  });

  useEffect(() => {
    // The drag was created with the first render's callback, so a new one must be handed over or
    // snap changes would keep calling the old one.
    drag.setOnSnapChange((snap) => {
      setResting(snap);
      onSnapChange?.(snap);
    });
  }, [drag, onSnapChange]);

  // Skips the effect's first run, since the offset already starts at the initial point.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    drag.jumpTo(initial, heights);
  }, [drag, initial, heights]);

  const surface = (isDark ? mapPalette.dark : mapPalette.light).sheet;

  return (
    <Animated.View
      style={[styles.sheet, { height: heights.expanded + 50, backgroundColor: surface }, moved]}
      testID="draggable-sheet"
    >
      <GestureDetector gesture={pan}>
        <View
          style={styles.handleStrip}
          accessibilityRole="adjustable"
          accessibilityLabel="Sheet handle"
          aria-valuemin={0}
          aria-valuemax={2}
          aria-valuenow={SNAP_ORDER.indexOf(resting)}
          aria-valuetext={resting}
          testID="sheet-handle"
        >
          <View
            style={[
              styles.handleBar,
              { backgroundColor: isDark ? lightColors.gray500 : lightColors.gray300 },
            ]}
          />
        </View>
      </GestureDetector>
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

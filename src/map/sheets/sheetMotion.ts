import {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from '../../platform/motion';
import { SHEET_SPRING } from './snapPoints';

/** A sheet's offset from the top of its area (growing downward), drawn as a shift on the UI thread. */
export function useSheetOffset(initialOffset: number) {
  const offset = useSharedValue(initialOffset);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return { offset, moved };
}

/** Springs a sheet to `target` on the UI thread; `done` runs on the script thread when it ends, reached or stopped. */
export function springSheet(offset: SharedValue<number>, target: number, done?: () => void) {
  'worklet';
  offset.set(
    withSpring(
      target,
      SHEET_SPRING,
      done
        ? () => {
            runOnJS(done)();
          }
        : undefined,
    ),
  );
}

import {
  APPROACH_FAST_PER_S,
  DRAGGABLE_FAST_PER_MS,
  findNearestSnapPoint,
  type SnapHeights,
  type SnapPoint,
} from './snapPoints';

// Both sheets drag by these two rules: an offset (growing downward) held between the expanded and
// the collapsed point while moving, and the snap point a release settles at. They are worklets, so
// the approach sheet runs them on the UI thread and the draggable sheet on the script thread.

/** A moving sheet's offset, held between its expanded (top) and collapsed (bottom) offsets. */
export function clampSheetOffset(offset: number, windowHeight: number, heights: SnapHeights): number {
  'worklet';
  return Math.min(Math.max(offset, windowHeight - heights.expanded), windowHeight - heights.collapsed);
}

/**
 * The snap point a release at `releaseOffset` settles at; `velocity` is positive downward, in the
 * unit `fastThreshold` is given in.
 */
export function releaseSnapPoint(
  releaseOffset: number,
  velocity: number,
  fastThreshold: number,
  windowHeight: number,
  heights: SnapHeights,
): SnapPoint {
  'worklet';
  return findNearestSnapPoint(windowHeight - releaseOffset, velocity, fastThreshold, heights);
}

export interface SheetDragDeps {
  windowHeight: number;
  heights: SnapHeights;
  initial: SnapPoint;
  /** Moves the drawn sheet at once. */
  setOffset: (offset: number) => void;
  /** Springs the sheet to `target`; `done` runs when the spring ends, reached or stopped. */
  spring: (target: number, done: () => void) => void;
  /** Stops a running spring where the sheet is. */
  stop: () => void;
  onSnapChange?: (snap: SnapPoint) => void;
}

/**
 * The draggable sheet's touch handling (script thread): offsets grow downward, the rest offset is
 * where the last spring was headed, and the current snap point changes only when a spring ends.
 */
export function createSheetDrag(deps: SheetDragDeps) {
  const { windowHeight: H, setOffset, spring, stop } = deps;
  let heights = deps.heights;
  let current: SnapPoint = deps.initial;
  let rest = H - heights[current];
  let pending: SnapPoint | null = null;
  let springs = 0;
  let onSnapChange = deps.onSnapChange;

  const offsetOf = (snap: SnapPoint) => H - heights[snap];

  function settle(snap: SnapPoint) {
    pending = null;
    rest = offsetOf(snap);
    if (snap === current) return;
    current = snap;
    onSnapChange?.(snap);
  }

  function springTo(snap: SnapPoint) {
    const id = ++springs;
    pending = snap;
    spring(offsetOf(snap), () => {
      if (id === springs && pending === snap) settle(snap);
    });
  }

  return {
    get current() {
      return current;
    },
    get restOffset() {
      return rest;
    },
    setOnSnapChange(next: ((snap: SnapPoint) => void) | undefined) {
      onSnapChange = next;
    },
    grant() {
      stop();
      // A spring stopped by the touch ends as though it had reached its target.
      if (pending) {
        springs++;
        settle(pending);
      }
    },
    move(dy: number) {
      setOffset(clampSheetOffset(rest + dy, H, heights));
    },
    release(dy: number, velocityPerMs: number) {
      springTo(releaseSnapPoint(rest + dy, velocityPerMs, DRAGGABLE_FAST_PER_MS, H, heights));
    },
    /** Another part of the screen took the gesture: back to where the sheet last rested. */
    terminate() {
      springTo(current);
    },
    /** New heights or first point: jump there without animation; the current point stays. */
    jumpTo(snap: SnapPoint, nextHeights: SnapHeights) {
      heights = nextHeights;
      rest = offsetOf(snap);
      setOffset(rest);
    },
  };
}

export type SheetDrag = ReturnType<typeof createSheetDrag>;

/**
 * Where the approach sheet springs to from a release at `releaseOffset`. Its gesture hands the
 * release speed over as it comes, in layout units per second (the draggable sheet converts to per
 * millisecond first).
 */
export function approachReleaseOffset(
  releaseOffset: number,
  velocityPerS: number,
  windowHeight: number,
  heights: SnapHeights,
): number {
  'worklet';
  return (
    windowHeight -
    heights[releaseSnapPoint(releaseOffset, velocityPerS, APPROACH_FAST_PER_S, windowHeight, heights)]
  );
}

import { DRAGGABLE_FAST_PER_MS, findNearestSnapPoint, type SnapHeights, type SnapPoint } from './snapPoints';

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
  const clamp = (offset: number) => Math.min(Math.max(offset, offsetOf('expanded')), offsetOf('collapsed'));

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
      setOffset(clamp(rest + dy));
    },
    release(dy: number, velocityPerMs: number) {
      springTo(findNearestSnapPoint(H - (rest + dy), velocityPerMs, DRAGGABLE_FAST_PER_MS, heights));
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

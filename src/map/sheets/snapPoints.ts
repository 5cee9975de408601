import { Dimensions } from 'react-native';

export type SnapPoint = 'collapsed' | 'half' | 'expanded';

export interface SnapHeights {
  collapsed: number;
  half: number;
  expanded: number;
}

/** The window height, read once: a later rotation or resize changes no sheet height. */
export const WINDOW_HEIGHT = Dimensions.get('window').height;

export const SHEET_SPRING = { damping: 25, stiffness: 180, mass: 0.6 };

// Release speeds above these count as fast. The draggable sheet's touch handling gives layout units
// per millisecond, the approach sheet's gesture units per second.
export const DRAGGABLE_FAST_PER_MS = 0.5;
export const APPROACH_FAST_PER_S = 500;

const ORDER: SnapPoint[] = ['collapsed', 'half', 'expanded'];

/**
 * The snap point a release settles at, from the visible height at release and the release speed
 * (positive downward) in the unit that `fastThreshold` is given in. A slow release takes the nearest
 * height (the earlier point on a tie); a fast one the next point in its direction.
 */
export function findNearestSnapPoint(
  visibleHeight: number,
  velocity: number,
  fastThreshold: number,
  heights: SnapHeights,
): SnapPoint {
  'worklet';
  if (Math.abs(velocity) <= fastThreshold) {
    let nearest: SnapPoint = 'collapsed';
    for (let i = 1; i < ORDER.length; i++) {
      if (Math.abs(heights[ORDER[i]] - visibleHeight) < Math.abs(heights[nearest] - visibleHeight)) {
        nearest = ORDER[i];
      }
    }
    return nearest;
  }
  if (velocity > 0) {
    for (let i = ORDER.length - 1; i >= 0; i--) if (heights[ORDER[i]] < visibleHeight) return ORDER[i];
    return 'collapsed';
  }
  for (let i = 0; i < ORDER.length; i++) if (heights[ORDER[i]] > visibleHeight) return ORDER[i];
  return 'expanded';
}

export function draggableSheetHeights(
  minHeight?: number,
  maxHeight?: number,
  windowHeight = WINDOW_HEIGHT,
): SnapHeights {
  return {
    collapsed: minHeight ? minHeight : 0.15 * windowHeight,
    half: 0.45 * windowHeight,
    expanded: maxHeight ? maxHeight : 0.85 * windowHeight,
  };
}

export function approachSheetHeights(windowHeight = WINDOW_HEIGHT): SnapHeights {
  return { collapsed: 0.25 * windowHeight, half: 0.5 * windowHeight, expanded: 0.75 * windowHeight };
}

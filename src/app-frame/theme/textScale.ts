// How Android (14 and later) grows text with the reader's font-size setting: not in proportion,
// but along a curve that lifts small text a lot and large text little, so headings do not swamp
// the screen. The points are the system's own for each step of the setting; between steps, and
// between points, sizes are interpolated in a straight line. Below the first step the growth is
// linear, as it is on the phone.
import type { TextStyle } from 'react-native';

/** Text sizes in layout units that each table maps from. */
const FROM = [8, 10, 12, 14, 18, 20, 24, 30, 100];

/** Sizes each step of the setting draws the sizes of `FROM` at. */
const STEPS: readonly (readonly [number, readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];

/** Scales under this grow every size alike. */
const LINEAR_BELOW = 1.03;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function alongTable(size: number, to: readonly number[]): number {
  if (size <= FROM[0]) return (size * to[0]) / FROM[0];
  for (let i = 1; i < FROM.length; i += 1) {
    if (size <= FROM[i]) return lerp(to[i - 1], to[i], (size - FROM[i - 1]) / (FROM[i] - FROM[i - 1]));
  }
  return (size * to[to.length - 1]) / FROM[FROM.length - 1];
}

/**
 * The size text of `size` layout units is drawn at when the reader's font scale is `fontScale`
 * (1 for the default setting). Scales past the largest step take the largest step's curve.
 */
export function scaledTextSize(size: number, fontScale: number): number {
  if (!(size > 0) || !(fontScale > 0)) return size;
  if (fontScale < LINEAR_BELOW) return size * fontScale;
  const upper = STEPS.findIndex(([step]) => fontScale <= step);
  if (upper === -1) return alongTable(size, STEPS[STEPS.length - 1][1]);
  const [step, to] = STEPS[upper];
  const [lowerStep, lowerTo] = upper === 0 ? [1, FROM] : STEPS[upper - 1];
  const t = (fontScale - lowerStep) / (step - lowerStep);
  return lerp(alongTable(size, lowerTo), alongTable(size, to), t);
}

/** The size a text without one is drawn at. */
export const DEFAULT_TEXT_SIZE = 14;

export interface GrowOptions {
  /** The text sits inside another text, and so takes its parent's size when it has none. */
  nested: boolean;
  /** The text's largest growth (its `maxFontSizeMultiplier`); below 1 for none. */
  maxMultiplier: number;
}

/**
 * The font size and line height to draw a text of `style` at under `fontScale`, each grown along
 * the curve and capped by the text's own largest growth; null where nothing changes.
 */
export function textSizesAtScale(
  style: TextStyle,
  fontScale: number,
  { nested, maxMultiplier }: GrowOptions,
): TextStyle | null {
  const grow = (size: number) => {
    const grown = scaledTextSize(size, fontScale);
    return maxMultiplier >= 1 ? Math.min(grown, size * maxMultiplier) : grown;
  };
  const out: TextStyle = {};
  const own = typeof style.fontSize === 'number' ? style.fontSize : null;
  const fontSize = own ?? (nested ? null : DEFAULT_TEXT_SIZE);
  if (fontSize !== null) out.fontSize = grow(fontSize);
  if (typeof style.lineHeight === 'number' && style.lineHeight > 0) out.lineHeight = grow(style.lineHeight);
  return Object.keys(out).length ? out : null;
}

/**
 * From this font scale on, the app's short labels (a tile's "Newsletter", a figure's
 * "Maintenance") no longer fit the narrow columns laid out for the default size.
 */
export const LARGE_TEXT_FROM = 1.3;

/** Whether `fontScale` is large enough that narrow columns give way to wider ones. */
export const isLargeText = (fontScale: number) => fontScale >= LARGE_TEXT_FROM;

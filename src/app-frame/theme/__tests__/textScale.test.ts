/*
 * Pins the numbers of the text growth curve, first for a single size and then for a style's font
 * size and line height together. Growth is not a plain multiplication: at scale 2, size 14 becomes
 * 26 while size 100 stays 100.
 */
import { scaledTextSize, textSizesAtScale } from '../textScale';

describe('scaledTextSize', () => {
  // Sizes between points are interpolated: 16 lies halfway between 14 and 18, so it lands halfway
  // between 26 and 30, at 28. Scales are too: 1.65 is three tenths of the way from 1.5 to 2,
  // giving 22 + 0.3 × 4 = 23.2.
  it.each([
    // The largest setting lifts small text far more than large text.
    [14, 2, 26],
    [18, 2, 30],
    [24, 2, 36],
    [8, 2, 16],
    [100, 2, 100],
    // Between the curve's points, and below its first one, in a straight line.
    [16, 2, 28],
    [4, 2, 8],
    [27, 2, 37],
    // A step of its own, and a scale between two steps.
    [14, 1.5, 22],
    [14, 1.65, 23.2],
    // Past the largest step the largest curve holds.
    [14, 3, 26],
  ])('%d at %d is drawn at %d', (size, scale, expected) => {
    expect(scaledTextSize(size, scale)).toBeCloseTo(expected, 5);
  });

  // Here size times scale applies, as in 20 × 0.85 = 17, except that a scale of 0 leaves the size
  // unchanged.
  it.each([
    ['the default setting', 14, 1, 14],
    ['a setting under the curve', 20, 1.02, 20.4],
    ['a smaller setting', 20, 0.85, 17],
    ['no scale at all', 14, 0, 14],
    ['a size of nothing', 0, 2, 0],
  ])('%s grows in proportion', (_case, size, scale, expected) => {
    expect(scaledTextSize(size, scale)).toBeCloseTo(expected, 5);
  });

  it('never draws a larger text smaller than a smaller one', () => {
    for (const scale of [1.1, 1.3, 1.7, 2]) {
      const sizes = Array.from({ length: 120 }, (_, i) => scaledTextSize(i + 1, scale));
      // After slice(1), index i points at the preceding size in the full list, so neighbours are
      // compared; equal sizes pass.
      sizes.slice(1).forEach((size, i) => expect(size).toBeGreaterThanOrEqual(sizes[i]));
    }
  });
});

describe('textSizesAtScale', () => {
  // A maxMultiplier of 0 sets no cap.
  const top = { nested: false, maxMultiplier: 0 };

  it('grows the font size and the line height each along the curve', () => {
    expect(textSizesAtScale({ fontSize: 14, lineHeight: 18 }, 2, top)).toEqual({
      fontSize: 26,
      lineHeight: 30,
    });
  });

  // The cap of 1.5 limits 14 to 21 and 20 to 30, below the curve's 26 and 32. A null result means
  // there is nothing to override.
  it.each([
    ['a text of its own takes the default size', {}, top, { fontSize: 26 }],
    ['a text inside another without a size keeps its parent’s', {}, { nested: true, maxMultiplier: 0 }, null],
    [
      'a text inside another with a size grows it',
      { fontSize: 24 },
      { nested: true, maxMultiplier: 0 },
      { fontSize: 36 },
    ],
    [
      'its largest growth caps it',
      { fontSize: 14, lineHeight: 20 },
      { nested: false, maxMultiplier: 1.5 },
      { fontSize: 21, lineHeight: 30 },
    ],
    [
      'a largest growth under 1 means none',
      { fontSize: 14 },
      { nested: false, maxMultiplier: 0.5 },
      { fontSize: 26 },
    ],
    [
      'a line height in text form is left alone',
      { fontSize: 14, lineHeight: '150%' as unknown as number },
      top,
      { fontSize: 26 },
    ],
  ])('%s', (_case, style, options, expected) => {
    expect(textSizesAtScale(style, 2, options)).toEqual(expected);
  });
});

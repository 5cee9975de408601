import { darkColors, lightColors, type ColorPalette } from '../colors';
import { contrastRatio, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST } from '../contrast';

type Token = keyof ColorPalette;

const SURFACES: Token[] = [
  'background',
  'surface',
  'card',
  'softCard',
  'cardBackground',
  'headerBackground',
  'inputBackground',
];

/** Each colour drawn on top of another, with the least contrast it needs there. */
const PAIRS: [Token, Token, number][] = [
  ...(
    ['text', 'textSecondary', 'muted', 'primaryText', 'successText', 'dangerText', 'warningText'] as Token[]
  ).flatMap((fg) => SURFACES.map((bg): [Token, Token, number] => [fg, bg, MIN_TEXT_CONTRAST])),
  ...(['tabActive', 'tabInactive'] as Token[]).flatMap((fg) =>
    (['headerBackground', 'surface', 'background'] as Token[]).map((bg): [Token, Token, number] => [
      fg,
      bg,
      MIN_TEXT_CONTRAST,
    ]),
  ),
  ['secondaryForeground', 'secondary', MIN_TEXT_CONTRAST],
  ['primaryForeground', 'primary', MIN_TEXT_CONTRAST],
  ['accentForeground', 'accent', MIN_TEXT_CONTRAST],
  ['dangerForeground', 'danger', MIN_TEXT_CONTRAST],
  ['warningForeground', 'warning', MIN_TEXT_CONTRAST],
  ['successForeground', 'success', MIN_TEXT_CONTRAST],
  // Placeholders are text too.
  ['mutedForeground', 'inputBackground', MIN_TEXT_CONTRAST],
  ...(['iconDefault', 'iconActive'] as Token[]).flatMap((fg) =>
    (['background', 'surface', 'card'] as Token[]).map((bg): [Token, Token, number] => [
      fg,
      bg,
      MIN_LARGE_CONTRAST,
    ]),
  ),
  // A field's outline is what shows it is a field.
  ['inputBorder', 'inputBackground', MIN_LARGE_CONTRAST],
];

const CASES = (['light', 'dark'] as const).flatMap((theme) =>
  PAIRS.map(([fg, bg, min]) => [theme, fg, bg, min] as const),
);

it.each(CASES)('%s: %s on %s reaches %d:1', (theme, fg, bg, min) => {
  const palette = theme === 'dark' ? darkColors : lightColors;
  expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
});

it.each([
  ['#000000', '#FFFFFF', 21],
  ['#fff', '#FFFFFF', 1],
  ['#777777', '#FFFFFF', 4.48],
  ['#3578F6', '#FFFFFF', 4.06],
])('%s against %s is %d:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

it('refuses a colour it cannot read', () => {
  expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow('not a hex colour');
});

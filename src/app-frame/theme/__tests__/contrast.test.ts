import { darkColors, lightColors, type ColorPalette } from '../colors';
import { contrastRatio, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST } from '../contrast';
import { darkHues, hueInTheme, hues, type Hue } from '../hues';
import { dialogLook } from '../looks/dialogLook';
import { loginLook } from '../looks/loginLook';
import { fixedColors } from '../fixedColors';
import { mapViewColors } from '../../../map/mapViewColors';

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

/** `colour` laid over `background` at the given opacity, as a chip tinted with its own text hue. */
function tint(colour: string, background: string, opacity: number): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [fg, bg] = [channels(colour), channels(background)];
  return `#${fg
    .map((c, i) => Math.round(c * opacity + bg[i] * (1 - opacity)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

const TINTED = (['light', 'dark'] as const).flatMap((theme) =>
  (['primaryText', 'successText', 'dangerText', 'warningText'] as Token[]).flatMap((fg) =>
    (['background', 'card'] as Token[]).map((bg) => [theme, fg, bg] as const),
  ),
);

it.each(TINTED)('%s: %s reads on a chip of its own hue over %s', (theme, fg, bg) => {
  const palette = theme === 'dark' ? darkColors : lightColors;
  const chip = tint(palette[fg], palette[bg], 0.2);
  expect(contrastRatio(palette[fg], chip)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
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

const HUES = Object.keys(hues) as Hue[];

it.each(HUES)('the %s hue reads as text and on its own tint in both themes, and carries white', (hue) => {
  for (const [colour, surfaces] of [
    [hues[hue], [lightColors.background, lightColors.card]],
    [darkHues[hue], [darkColors.background, darkColors.card, darkColors.inputBackground]],
  ] as const) {
    for (const surface of surfaces) {
      expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      expect(contrastRatio(colour, tint(colour, surface, 0.2))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  }
  expect(contrastRatio('#FFFFFF', hues[hue])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

it.each([
  [hues.violet, false, hues.violet],
  [hues.violet, true, darkHues.violet],
  ['#123456', true, '#123456'],
])('hueInTheme(%s, dark %p) is %s', (colour, isDark, shown) => {
  expect(hueInTheme(colour, isDark)).toBe(shown);
});

// Chips and chosen rows are tinted with the solid status colour (its "20" or "15" alpha), and the
// word on them takes the text shade: the solid colour itself does not read on its own tint in the
// dark theme (the tag chips' and the picker's chosen row's fault).
const STATUS_CHIPS = (['light', 'dark'] as const).flatMap((theme) =>
  (
    [
      ['success', 'successText'],
      ['accent', 'successText'],
      ['danger', 'dangerText'],
      ['warning', 'warningText'],
      ['primary', 'primaryText'],
    ] as [Token, Token][]
  ).flatMap(([solid, text]) =>
    (['background', 'card'] as Token[]).map((bg) => [theme, text, solid, bg] as const),
  ),
);

it.each(STATUS_CHIPS)('%s: %s reads on a chip tinted with %s over %s', (theme, text, solid, bg) => {
  const palette = theme === 'dark' ? darkColors : lightColors;
  for (const alpha of [0x15 / 255, 0x20 / 255]) {
    const chip = tint(palette[solid], palette[bg], alpha);
    expect(contrastRatio(palette[text], chip)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  }
});

it('the solid success colour does not read on its own tint in the dark theme', () => {
  const chip = tint(darkColors.success, darkColors.card, 0x20 / 255);
  expect(contrastRatio(darkColors.success, chip)).toBeLessThan(MIN_TEXT_CONTRAST);
});

// The message dialog is dark in either theme: its words and its buttons' words read on it.
it.each([
  ['title', 'card'],
  ['message', 'card'],
  ['onColour', 'cancel'],
  ['onColour', 'error'],
  ['onColour', 'info'],
  ['onColour', 'warning'],
  ['onColour', 'success'],
] as const)('the message dialog: %s on %s reaches 4.5:1', (fg, bg) => {
  expect(contrastRatio(dialogLook[fg], dialogLook[bg])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

// The sign-in screen is dark in either theme: its words read on its page, card and fields.
it.each([
  ['text', 'card'],
  ['secondary', 'card'],
  ['faint', 'card'],
  ['faint', 'field'],
  ['brand', 'card'],
  ['brand', 'background'],
  ['onActive', 'active'],
] as const)('the sign-in screen: %s on %s reaches 4.5:1', (fg, bg) => {
  expect(contrastRatio(loginLook[fg], loginLook[bg])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

// A map's covers (waiting for a trip, loading, unavailable) lie on the map kit's own backdrop.
it.each([false, true])('the map covers, dark %p: muted words and the button word read', (isDark) => {
  const look = mapViewColors(isDark);
  expect(contrastRatio(look.mutedText, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  expect(contrastRatio(fixedColors.onColour, look.accent)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

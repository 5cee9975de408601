import { useTheme } from './ThemeProvider';

/**
 * The hues that tell things apart (a route group, a trip figure, a status chip). Each reads as
 * text on the light page and on a chip tinted with itself, and carries white text as a fill.
 */
export const hues = {
  blue: '#0951C7',
  green: '#096647',
  amber: '#7E5105',
  red: '#AD0F0F',
  violet: '#5D1BF2',
  pink: '#A7115B',
  indigo: '#3639ED',
  orange: '#964004',
  grey: '#565B67',
  teal: '#0B655B',
  sky: '#086088',
  leaf: '#2C662F',
  tangerine: '#824E00',
  azure: '#095C9E',
  scarlet: '#AD1509',
  plum: '#9024A3',
  emerald: '#126832',
} as const;

export type Hue = keyof typeof hues;

/** The same hues as text on a dark card or on a chip tinted with them there. */
export const darkHues: { readonly [H in Hue]: string } = {
  blue: '#87B3F9',
  green: '#11C78A',
  amber: '#F59E0B',
  red: '#F69898',
  violet: '#BEA4FA',
  pink: '#F493C3',
  indigo: '#AAACF7',
  orange: '#FB9955',
  grey: '#AEB3BB',
  teal: '#15C5B2',
  sky: '#40BCF4',
  leaf: '#76C479',
  tangerine: '#FF9800',
  azure: '#68B8F7',
  scarlet: '#F9958E',
  plum: '#DD9AE9',
  emerald: '#23CA60',
};

const DARK_BY_LIGHT: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(hues) as Hue[]).map((hue) => [hues[hue], darkHues[hue]]),
);

/** A hue of `hues` as text or an icon in the theme shown; any other colour is answered as given. */
export function hueInTheme(colour: string, isDark: boolean): string {
  return isDark && Object.prototype.hasOwnProperty.call(DARK_BY_LIGHT, colour)
    ? DARK_BY_LIGHT[colour]
    : colour;
}

/** `hueInTheme` for the theme in force. */
export function useHueInTheme(): (colour: string) => string {
  const { isDark } = useTheme();
  return (colour) => hueInTheme(colour, isDark);
}

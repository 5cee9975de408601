import { hues } from '../app-frame/theme/hues';
import { darkColors, lightColors } from '../app-frame/theme/colors';
import { mapPalette } from '../app-frame/theme/map/mapPalette';
/** The map kit's own view colours; the map views follow the theme flag they are given. */
export function mapViewColors(isDark: boolean) {
  return isDark
    ? {
        background: mapPalette.dark.viewBackground,
        text: lightColors.gray100,
        mutedText: lightColors.gray400,
        // White reads on it: the button of a cover is filled with it.
        accent: darkColors.primary,
        surface: mapPalette.dark.buttonBackground,
      }
    : {
        background: mapPalette.light.viewBackground,
        text: lightColors.gray900,
        mutedText: lightColors.textSecondary,
        accent: hues.blue,
        surface: lightColors.surface,
      };
}

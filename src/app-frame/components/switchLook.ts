import { useColors, useTheme } from '../theme/ThemeProvider';

/** The colours a switch is drawn in: the theme's, with the track of one that is on in `onColor`. */
export function useSwitchLook(value: boolean | undefined, onColor?: string) {
  const palette = useColors();
  const { isDark } = useTheme();
  const offThumb = isDark ? palette.gray400 : palette.surface;
  return {
    trackColor: { false: palette.gray300, true: onColor ?? palette.primary },
    thumbColor: value ? palette.primaryForeground : offThumb,
    // The web build draws the thumb of a switch that is on in this colour.
    activeThumbColor: palette.primaryForeground,
    ios_backgroundColor: palette.gray300,
  };
}

export { colors, darkColors, lightColors, type ColorPalette } from './colors';
export { fontSizes, fontWeights, radii, spacing } from './scales';
export { createThemedStyles, getThemedStyles, type ThemedStyles } from './themedStyles';
export { THEME_STORAGE_KEY, ThemeProvider, useColors, useTheme } from './ThemeProvider';
export { isLargeText, scaledTextSize, textSizesAtScale } from './textScale';

/*
 * Turns a colour palette and the shared scales into one set of ready-made styles for layout,
 * cards, text, inputs, buttons and shadows. The set is built twice when the module loads, once per
 * palette, and `getThemedStyles` picks between the two results. Sizes come from the scales, so the
 * two sets differ in palette colours and not in layout.
 */
import { StyleSheet } from 'react-native';

import { darkColors, lightColors, type ColorPalette } from './colors';
import { fontSizes, fontWeights, radii, spacing } from './scales';

/** The common style set built from one colour set and the scales. */
export function createThemedStyles(palette: ColorPalette) {
  // Scale keys are not sizes: spacing[4] is 16 units and spacing[6] is 24, so `card` pads by 16
  // and `cardLarge` by 24. The shadow styles carry both the iOS shadow fields and Android's
  // `elevation`; change them together, or the depth will differ between platforms.
  return StyleSheet.create({
    flex1: { flex: 1 },
    row: { flexDirection: 'row' },
    center: { alignItems: 'center', justifyContent: 'center' },
    rowCenter: { flexDirection: 'row', alignItems: 'center' },
    spaceBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },

    container: { flex: 1, backgroundColor: palette.background },
    card: {
      backgroundColor: palette.card,
      borderRadius: radii.lg,
      padding: spacing[4],
      borderWidth: 1,
      borderColor: palette.border,
    },
    cardLarge: {
      backgroundColor: palette.card,
      borderRadius: radii.card,
      padding: spacing[6],
      borderWidth: 1,
      borderColor: palette.border,
    },

    text: { color: palette.text, fontSize: fontSizes.base },
    textSecondary: { color: palette.textSecondary, fontSize: fontSizes.base },
    textMuted: { color: palette.muted, fontSize: fontSizes.sm },
    title: { color: palette.text, fontSize: fontSizes.xl, fontWeight: fontWeights.bold },
    subtitle: { color: palette.textSecondary, fontSize: fontSizes.md, fontWeight: fontWeights.medium },

    input: {
      backgroundColor: palette.inputBackground,
      borderColor: palette.inputBorder,
      borderWidth: 1,
      borderRadius: radii.md,
      paddingHorizontal: spacing[4],
      paddingVertical: spacing[3],
      color: palette.text,
      fontSize: fontSizes.md,
    },

    buttonPrimary: {
      backgroundColor: palette.primary,
      borderRadius: radii.button,
      paddingVertical: spacing[3],
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonSecondary: {
      backgroundColor: palette.secondary,
      borderRadius: radii.button,
      paddingVertical: spacing[3],
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonDanger: {
      backgroundColor: palette.danger,
      borderRadius: radii.button,
      paddingVertical: spacing[3],
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonOutline: {
      backgroundColor: 'transparent',
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: radii.button,
      paddingVertical: spacing[3],
      paddingHorizontal: spacing[6],
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: {
      color: palette.primaryForeground,
      fontSize: fontSizes.md,
      fontWeight: fontWeights.semibold,
    },

    header: {
      backgroundColor: palette.headerBackground,
      paddingHorizontal: spacing[4],
      paddingVertical: spacing[3],
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },

    shadowSm: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.1,
      shadowRadius: 2,
      elevation: 2,
    },
    shadowMd: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.15,
      shadowRadius: 8,
      elevation: 5,
    },
    shadowLg: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 12 },
      shadowOpacity: 0.25,
      shadowRadius: 24,
      elevation: 10,
    },
  });
}

/**
 * Derived from the builder, so a style added or renamed there changes this type without a second
 * edit.
 */
export type ThemedStyles = ReturnType<typeof createThemedStyles>;

/**
 * Built once, so repeated lookups return the same object and its identity stays stable across
 * renders. The palette's colours are read at this moment; changing the palette object later would
 * not reach these styles.
 */
const lightStyles = createThemedStyles(lightColors);
const darkStyles = createThemedStyles(darkColors);

/**
 * A plain function, not a hook: it follows no theme change by itself, so the caller passes the
 * current `isDark` on each render.
 */
export function getThemedStyles(isDark: boolean): ThemedStyles {
  return isDark ? darkStyles : lightStyles;
}

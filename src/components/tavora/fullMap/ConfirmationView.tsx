// The full map's confirmation in place of the map: boarded, dropped off or missed.
import { Icon } from '../../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';

import type { Confirmation } from './fullMapRules';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../../app-frame/theme/hues';

/**
 * Draws one confirmation from its props alone. It holds no timer and does no navigation: leaving
 * the screen is up to the caller, through onBack or by taking this view away. The missed flag
 * affects the colours only, since the icon and the wording arrive ready in the confirmation.
 */
export function ConfirmationView({
  confirmation,
  topInset,
  onBack,
}: {
  /**
   * Its scanLine can be null when no scan time is known, and the line is then left out.
   */
  confirmation: Confirmation;
  /**
   * Added to the back button's offset of 12, because an absolutely placed button gets no safe-area
   * padding: an inset of 47 puts it at 59.
   */
  topInset: number;
  onBack: () => void;
}) {
  const c = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  // The lighter 400 shades go on the dark background and the darker 700 shades on the light one. A
  // missed stop in light mode gives yellow700, which still passes through hue before it is drawn.
  const titleColour = confirmation.missed
    ? isDark
      ? c.yellow400
      : c.yellow700
    : isDark
      ? c.green400
      : c.green700;
  return (
    <View
      style={[styles.screen, { backgroundColor: isDark ? c.background : c.gray50 }]}
      testID="full-map-confirmation"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to tracker"
        onPress={onBack}
        style={[styles.back, { top: topInset + 12, backgroundColor: isDark ? c.gray800 : c.card }]}
      >
        <Icon name="chevron-back" size={24} color={c.text} />
      </Pressable>
      <View
        style={[styles.circle, { backgroundColor: confirmation.missed ? c.orange500 : c.green500 }]}
        testID="confirmation-icon"
      >
        <Icon name={confirmation.icon} size={56} color={fixedColors.onColour} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: hue(titleColour) }]}>
        {confirmation.title}
      </Text>
      <Text style={[styles.message, { color: c.text }]}>{confirmation.message}</Text>
      {confirmation.scanLine && (
        <Text style={[styles.scan, { color: c.textSecondary }]}>{confirmation.scanLine}</Text>
      )}
      <Text style={[styles.footer, { color: c.textSecondary }]}>{confirmation.footer}</Text>
    </View>
  );
}

/**
 * The round shapes need a radius of half their side (22 of 44, 56 of 112), so change both
 * together. The back button is absolute and so doesn't push the centred column down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  back: {
    position: 'absolute',
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  scan: { fontSize: 14 },
  footer: { fontSize: 14, fontStyle: 'italic', marginTop: 8 },
});

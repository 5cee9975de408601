// Pieces the live tab's cards share: the card frame, badges, detail rows and the greyed bar.
import { Icon } from '../../../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fixedColors } from '../../../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../../../app-frame/theme/hues';
import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';

import { tint, type IconName } from './liveTabRules';
import { touchTarget } from '../../../../app-frame/components/touchTarget';
import { SeparatedText } from '../../../../app-frame/components/SeparatedText';

/**
 * The caller's style comes after the frame's own, so it can override the background, border or
 * padding. The 14 px gap in `parts.card` spaces the children, which is why the cards set no
 * margins between their sections.
 */
export function CardFrame({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <View
      testID={testID}
      style={[parts.card, { backgroundColor: c.card, borderColor: isDark ? c.gray700 : c.gray200 }, style]}
    >
      {children}
    </View>
  );
}

/**
 * One colour serves both the fill and the ink. The fill is made by adding two alpha digits to the
 * text, so the colour must be a six-digit hex: "#112233" becomes "#11223330" in the dark theme and
 * "#11223315" in the light one. A named or rgb() colour would turn into an invalid value.
 */
export function Badge({
  icon,
  text,
  colour,
  testID,
}: {
  icon: IconName;
  text: string;
  /** One of `hues`: the tint as given, the text as it reads in the theme. */
  colour: string;
  testID?: string;
}) {
  const { isDark } = useTheme();
  // The hook hands back a function, so one call here serves both the icon and the text, and the
  // two keep the same ink.
  const hue = useHueInTheme();
  return (
    <View testID={testID} style={[parts.badge, { backgroundColor: tint(colour, isDark) }]}>
      <Icon name={icon} size={13} color={hue(colour)} />
      <Text style={[parts.badgeText, { color: hue(colour) }]}>{text}</Text>
    </View>
  );
}

/** A labelled value; a value of several parts is drawn with a dot between them and read as a list. */
export function DetailRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string | readonly string[];
}) {
  const c = useColors();
  const { isDark } = useTheme();
  // A single text is wrapped in an array so that drawing and reading share one path. ["BUS 12",
  // "KDA 123A"] under the label "Bus" is drawn as "BUS 12 · KDA 123A" and read as "Bus: BUS 12,
  // KDA 123A"; the row is one accessible element, so its pieces are not read a second time.
  const valueParts = typeof value === 'string' ? [value] : value;
  return (
    <View style={parts.detailRow} accessible accessibilityLabel={`${label}: ${valueParts.join(', ')}`}>
      <View style={[parts.detailIcon, { backgroundColor: isDark ? c.gray700 : c.gray100 }]}>
        <Icon name={icon} size={16} color={isDark ? c.gray300 : c.gray600} />
      </View>
      <View style={parts.detailTexts}>
        <Text style={[parts.detailLabel, { color: isDark ? c.gray400 : c.gray500 }]}>{label}</Text>
        <SeparatedText style={[parts.detailValue, { color: c.text }]} parts={valueParts} separator=" · " />
      </View>
    </View>
  );
}

/** A bar drawn like a button that does nothing. */
export function GreyBar({ icon, text, hint }: { icon: IconName; text: string; hint?: string }) {
  // The theme colours here serve only the hint under the bar; the bar itself takes the same fixed
  // fill and ink in both themes.
  const c = useColors();
  const { isDark } = useTheme();
  const ink = fixedColors.onDisabledFill;
  return (
    <View>
      <View style={[parts.bar, { backgroundColor: fixedColors.disabledFill }]} aria-disabled={true}>
        <Icon name={icon} size={18} color={ink} />
        <Text style={[parts.barText, { color: ink }]}>{text}</Text>
      </View>
      {hint && <Text style={[parts.hint, { color: isDark ? c.gray400 : c.gray500 }]}>{hint}</Text>}
    </View>
  );
}

/**
 * The icon carries no text, so the accessibility label is the only name a screen reader has for
 * this button.
 */
export function InfoButton({ onPress }: { onPress: () => void }) {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={touchTarget}
      accessibilityRole="button"
      accessibilityLabel="Trip details"
    >
      <Icon name="information-circle-outline" size={26} color={isDark ? c.gray400 : c.gray500} />
    </Pressable>
  );
}

/**
 * Shared by the cards of the live tab, so a change here moves all the cards that use the entry.
 * Colours are absent on purpose of the theme: they are merged in at render, after these entries.
 * The round shapes rely on a radius of half the side, 24 for 48 and 16 for 32. In `headerTexts`,
 * `flex-start` keeps a badge as wide as its text instead of stretching it across the column.
 */
export const parts = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  name: { fontSize: 17, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  panel: { borderRadius: 12, padding: 12, gap: 10 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  detailIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  detailTexts: { flex: 1 },
  detailLabel: { fontSize: 12 },
  detailValue: { fontSize: 15, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  barText: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 6 },
});

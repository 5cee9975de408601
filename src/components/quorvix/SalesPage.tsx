/*
 * Presents the coding club to a parent whose child is not enrolled: a notice, the features, the
 * price and two buttons. The feature rows come from a constant table, the child's name from the
 * props, and the web address from the partner settings. Enrolling is left to the caller through
 * onEnroll, while the visit button opens the partner's website from here. The component holds no
 * state.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { openOutside } from '../../services/areas/quorvix/links';
import { getPartnerSettings } from '../../services/areas/quorvix/partner';
import { QUORVIX_LOGO } from '../parent/logos';
import { withAlpha } from './clubFormat';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { lightColors } from '../../app-frame/theme/colors';

/**
 * Shown in this order. The title doubles as the React key, so no two entries may share one.
 */
const FEATURES: {
  /**
   * Taken from the props of Ionicons, so a misspelt icon name fails to compile. The import is
   * type-only and adds nothing at run time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Used in two ways: as given, made translucent by withAlpha for the tile, and passed through the
   * theme's hue for the icon on it.
   */
  colour: string;
  title: string;
  text: string;
}[] = [
  {
    icon: 'code-slash',
    colour: hues.indigo,
    title: 'Real Code, Real Projects',
    text: 'Your child writes working code in every lesson, that compounds to real project every term, not just playing games',
  },
  {
    icon: 'school-outline',
    colour: hues.pink,
    title: 'Professional Engineer Instructors',
    text: 'Taught by practicing senior software engineers with real industry experience',
  },
  {
    icon: 'phone-portrait-outline',
    colour: hues.green,
    title: 'Track Progress Live',
    text: 'See every lesson, module, and milestone your child completes, right from this app',
  },
  {
    icon: 'trending-up',
    colour: hues.amber,
    title: '9-Year Learning Journey',
    text: 'From Scratch, HTML, CSS, JavaScript to Python & AI skills that compound from Grade 1 all the way to Grade 9',
  },
];

/**
 * Takes the name for the notice and the headline. The caller must make sure the child is really
 * not enrolled, since the notice says so without checking.
 */
export function SalesPage({ studentName, onEnroll }: { studentName: string; onEnroll: () => void }) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  // Gives both the domain shown on the visit button and the website it opens. They are separate
  // fields, so the label is not derived from the address and the two have to be kept in step.
  const partner = getPartnerSettings();
  // Shared by the feature card and the price card, so both change together with the theme: gray900
  // in dark mode, the normal card colour in light mode.
  const card = { backgroundColor: isDark ? palette.gray900 : palette.card };
  // Divider lines are drawn above each feature but the first, so four features have three lines
  // between them and none at the card's edges. The price sits in a string expression because JSX
  // would drop the trailing space at the end of the line, and the amount would run into "/ term".
  // That price is plain text here and does not come from the partner settings, so a new price
  // means editing this line. The promise of openOutside is discarded with void, so the press
  // handler does not wait for it.
  return (
    <View>
      <View style={styles.notice}>
        <Icon name="information-circle" size={20} color={palette.warningText} />
        <Text style={styles.noticeText}>{`${studentName} is not yet enrolled in Quorvix Coding Club.`}</Text>
      </View>
      <Image source={QUORVIX_LOGO} style={styles.logo} resizeMode="contain" />
      <Text
        accessibilityRole="header"
        style={[styles.headline, { color: palette.text }]}
      >{`Give ${studentName} a Head Start in Tech`}</Text>
      <Text style={[styles.lead, { color: palette.textSecondary }]}>
        Quorvix Coding Club is where young minds learn to build the apps, websites, games, and AI tools
        shaping our world, not just use them.
      </Text>
      <View style={[styles.card, card]}>
        {FEATURES.map((feature, index) => (
          <View
            key={feature.title}
            style={[
              styles.feature,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
            ]}
          >
            <View style={[styles.featureIcon, { backgroundColor: withAlpha(feature.colour, '1A') }]}>
              <Icon name={feature.icon} size={22} color={hue(feature.colour)} />
            </View>
            <View style={styles.featureText}>
              <Text style={[styles.featureTitle, { color: palette.text }]}>{feature.title}</Text>
              <Text style={[styles.featureBody, { color: palette.textSecondary }]}>{feature.text}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={[styles.card, card, styles.price]}>
        <Text style={[styles.investment, { color: palette.textSecondary }]}>INVESTMENT</Text>
        <Text style={[styles.amount, { color: palette.text }]}>
          {'KSh 5,500 '}
          <Text style={[styles.perTerm, { color: palette.textSecondary }]}>/ term</Text>
        </Text>
        <Text style={[styles.includes, { color: palette.textSecondary }]}>
          Includes full curriculum, learning platform, progress tracking, competition prep & certificate
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onEnroll} style={styles.enroll}>
        <Icon name="rocket-outline" size={20} color={fixedColors.onColour} />
        <Text style={styles.enrollText}>Enroll My Child</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openOutside(partner.website)}
        style={[styles.visit, { borderColor: hues.indigo }]}
      >
        <Icon name="globe-outline" size={18} color={hue(hues.indigo)} />
        <Text
          style={[styles.visitText, { color: hue(hues.indigo) }]}
        >{`Visit ${partner.domain} to Learn More`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The notice takes its background, border and text from lightColors, so those stay the same in
 * dark mode and the text keeps its contrast with the yellow. Its text has flex 1 so that a long
 * name wraps beside the icon instead of pushing past the edge; featureText does the same beside
 * the 44 px tile. The filled enroll button and the outlined visit button share radius and layout
 * but differ in padding, and only the visit button has a bottom margin, as it ends the page.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: lightColors.yellow100,
    borderColor: lightColors.yellow300,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  noticeText: { flex: 1, color: lightColors.warningText, fontSize: 14 },
  logo: { width: 88, height: 88, alignSelf: 'center', marginTop: 20 },
  headline: { fontSize: 24, fontWeight: '800', textAlign: 'center', marginTop: 12 },
  lead: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8, marginBottom: 16 },
  card: { borderRadius: 16, padding: 16, marginBottom: 16 },
  feature: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  featureIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  featureText: { flex: 1 },
  featureTitle: { fontSize: 16, fontWeight: '600' },
  featureBody: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  price: { alignItems: 'center' },
  investment: { fontSize: 12, letterSpacing: 2, fontWeight: '600' },
  amount: { fontSize: 30, fontWeight: '800', marginTop: 6 },
  perTerm: { fontSize: 16, fontWeight: '400' },
  includes: { fontSize: 13, textAlign: 'center', marginTop: 8, lineHeight: 19 },
  enroll: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: hues.indigo,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enrollText: { color: fixedColors.onColour, fontSize: 17, fontWeight: '700' },
  visit: {
    flexDirection: 'row',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    marginBottom: 24,
  },
  visitText: { fontSize: 15, fontWeight: '600' },
});

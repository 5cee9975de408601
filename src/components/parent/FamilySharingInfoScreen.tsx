/*
 * Draws a static explainer page for family sharing: a title bar with a back button, a highlighted
 * introduction, feature cards, numbered set-up steps and a start button. The component keeps no
 * state and loads no data of its own. Its card and step texts come from two module-level arrays
 * mapped into rows, and the colours come from the theme palette on each render. The back button
 * returns to the previous screen, while the start button pushes the management route, so this page
 * stays beneath it in the navigation stack.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useTextLines } from '../../app-frame/theme/useTextLines';

/**
 * The start button casts this path to `Href`, so the type checker won't notice when the route
 * moves. A change to the route's location has to be made here by hand.
 */
export const FAMILY_MANAGEMENT_ROUTE = '/parent/family-management';

/**
 * The icon type is taken from the Ionicons props, so a misspelled glyph name fails to compile.
 * Titles serve as React keys and must stay unique within this array. "Independent Access" may also
 * appear in `STEPS`, because keys only have to differ among the rows of one mapped list.
 */
const FEATURES: { icon: ComponentProps<typeof Ionicons>['name']; title: string; text: string }[] = [
  {
    icon: 'people-outline',
    title: 'Independent Access',
    text: 'Each family member gets their own account and can access the app independently using their own device and biometric authentication.',
  },
  {
    icon: 'shield-checkmark-outline',
    title: 'Secure Sharing',
    text: 'Family members can access shared resources like grades, attendance, and reports while maintaining their own secure login credentials.',
  },
  {
    icon: 'phone-portrait-outline',
    title: 'Cross-Device Support',
    text: 'Works across different devices - your wife can use her phone with her fingerprint while you use yours with yours.',
  },
  {
    icon: 'notifications-outline',
    title: 'Real-time Updates',
    text: 'All family members receive updates and notifications about shared resources in real-time.',
  },
];

/**
 * Order carries meaning here: the circle beside each step shows its index plus one, so the first
 * entry is drawn as 1 and the third as 3. Inserting a step renumbers those after it.
 */
const STEPS: { title: string; text: string }[] = [
  { title: 'Send Invitation', text: "Send an invitation to your wife's email address" },
  { title: 'She Creates Account', text: 'She creates her own account using the invitation link' },
  {
    title: 'Independent Access',
    text: 'She can now access the app on her own device with her own fingerprint',
  },
];

/**
 * The bar sits outside the `ScrollView`, so the title and the back button stay in place while the
 * content scrolls.
 */
export function FamilySharingInfoScreen() {
  // Palette colours are applied inline below because the style sheet is built once, when the
  // module loads, and could not follow a theme change.
  const palette = useColors();
  // Caps the height of the bar title, which shares its row with the back button. Text past this
  // many lines is cut with an ellipsis.
  const titleLines = useTextLines(1);
  const router = useRouter();
  // The bar adds the top inset to its own padding, so its background fills the area behind the
  // status bar. An inset of 24 gives a top padding of 32.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top + 8, backgroundColor: palette.headerBackground }]}>
        <BackButton hitSlop={10} onPress={() => router.back()} />
        <Text
          style={[styles.barTitle, { color: palette.text }]}
          accessibilityRole="header"
          numberOfLines={titleLines}
        >
          How Family Sharing Works
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.highlight, { backgroundColor: palette.blue50, borderColor: palette.blue200 }]}>
          <Icon name="people" size={36} color={palette.blue600} />
          <Text style={[styles.highlightTitle, { color: palette.primaryText }]}>Perfect for Your Family</Text>
          <Text style={[styles.highlightText, { color: palette.text }]}>
            Your wife can access the school app independently using her own phone and fingerprint, while you
            maintain your own separate access. No more sharing devices or passwords!
          </Text>
        </View>
        {FEATURES.map((feature) => (
          <View key={feature.title} style={[styles.feature, { backgroundColor: palette.card }]}>
            <Icon name={feature.icon} size={26} color={palette.blue600} />
            <View style={styles.featureText}>
              <Text style={[styles.featureTitle, { color: palette.text }]}>{feature.title}</Text>
              <Text style={[styles.featureBody, { color: palette.textSecondary }]}>{feature.text}</Text>
            </View>
          </View>
        ))}
        <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
          How to Set It Up
        </Text>
        {STEPS.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={[styles.stepNumber, { backgroundColor: palette.blue600 }]}>
              <Text style={styles.stepNumberText}>{index + 1}</Text>
            </View>
            <View style={styles.featureText}>
              <Text style={[styles.featureTitle, { color: palette.text }]}>{step.title}</Text>
              <Text style={[styles.featureBody, { color: palette.textSecondary }]}>{step.text}</Text>
            </View>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          style={[styles.start, { backgroundColor: palette.blue600 }]}
          onPress={() => router.push(FAMILY_MANAGEMENT_ROUTE as Href)}
        >
          <Text style={styles.startText}>Start Family Sharing</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `featureText`, `featureTitle` and `featureBody` style both the feature cards and the steps, so a
 * change shows in both lists. The `flex: 1` on `featureText` makes long text wrap beside the icon
 * or number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  barTitle: { flex: 1, fontSize: 20, fontWeight: '700', marginLeft: 12 },
  content: { padding: 16, paddingBottom: 32 },
  highlight: { borderRadius: 16, borderWidth: 1, padding: 20, alignItems: 'center', marginBottom: 16 },
  highlightTitle: { fontSize: 18, fontWeight: '700', marginTop: 8 },
  highlightText: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  feature: { flexDirection: 'row', borderRadius: 14, padding: 16, marginBottom: 12, gap: 14 },
  featureText: { flex: 1 },
  featureTitle: { fontSize: 16, fontWeight: '600' },
  featureBody: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 12, marginBottom: 12 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginBottom: 14 },
  stepNumber: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { color: fixedColors.onColour, fontWeight: '700' },
  start: { marginTop: 16, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  startText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
});

/*
 * Draws the entry screen for tag assignment from a table of categories: each category becomes a
 * card, each of its items a tile that opens the item's route. The screen keeps no state of its
 * own, so a new category or tile is a change to the table and not to this code. A fixed note about
 * NFC closes the scrolling content.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { TAG_ASSIGNMENT_CATEGORIES } from './tagAssignmentCategories';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * A tile pushes its route, so going back returns here. The route is cast to `never` to get past
 * the router's typed paths, which means the compiler does not catch a misspelt route in the table.
 */
export function TagAssignmentHomeScreen() {
  // Two hex digits are appended to the primary colour for see-through shades: `10` is about 6% for
  // the note's fill, `30` about 19% for its border and `20` about 13% for the ripple. This relies
  // on a six-digit hex colour.
  const palette = useColors();
  // The bottom inset is added to 24 and overrides the 16 from `content`: an inset of 34 gives 58
  // of padding, and no inset gives 24. It keeps the note clear of the system's bottom bar.
  const insets = useSafeAreaInsets();
  // Category labels serve as React keys and so must differ from one another; item ids must differ
  // within their category.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <RoleSwipeWrapper showIndicator>
        <Header title="Tag Assignment" showAvatar showMoreButton={false} />
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <Text style={[styles.lead, { color: palette.textSecondary }]}>
            Select a category to assign NFC tags
          </Text>
          {TAG_ASSIGNMENT_CATEGORIES.map((category) => (
            <Card key={category.label} style={styles.card}>
              <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
                {category.label}
              </Text>
              <Text style={[styles.subtitle, { color: palette.muted }]}>{category.subtitle}</Text>
              <View style={styles.tiles}>
                {category.items.map((item) => (
                  <Pressable
                    key={item.id}
                    onPress={() => router.push(item.route as never)}
                    android_ripple={{ color: `${palette.primary}20`, borderless: true }}
                    accessibilityRole="button"
                    accessibilityLabel={item.title}
                    style={styles.tile}
                  >
                    <View style={[styles.square, { backgroundColor: item.color }]}>
                      <Icon name={item.icon} size={32} color={fixedColors.onColour} />
                    </View>
                    <Text style={[styles.tileText, { color: palette.text }]}>{item.title}</Text>
                  </Pressable>
                ))}
              </View>
            </Card>
          ))}
          <View
            style={[
              styles.info,
              { backgroundColor: `${palette.primary}10`, borderColor: `${palette.primary}30` },
            ]}
          >
            <Icon name="information-circle" size={20} color={palette.primaryText} />
            <Text style={[styles.infoText, { color: palette.text }]}>
              NFC tags can be scanned using compatible devices. Ensure NFC is enabled on your device.
            </Text>
          </View>
        </ScrollView>
      </RoleSwipeWrapper>
    </View>
  );
}

/**
 * Tiles are a fixed 110 wide in a row that does not wrap, so three of them need 330 inside the
 * card, and a longer category would run past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 14 },
  lead: { textAlign: 'center', fontSize: 15 },
  card: { gap: 4 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  tile: { alignItems: 'center', width: 110, paddingVertical: 6, minHeight: 48 },
  square: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 8, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'flex-start',
  },
  infoText: { flex: 1, fontSize: 13 },
});

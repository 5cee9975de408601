/*
 * Draws the page on which a parent switches the three event reminders on and off. Nothing is held
 * here: the preferences hook owns the values, the loading flag and both ways to change them, and
 * the page passes taps to it and redraws from what it returns. While the hook loads, a spinner
 * stands where the switches will be and the header keeps its back button. A table of rows drives
 * the switches, and the legend below them takes its dot colours from the week strip.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { ThemedSwitch } from '../../app-frame/components/ThemedSwitch';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { DiaryReminderPreferences } from '../../services/areas/diary/types';
import { useDiaryReminderPreferences } from '../../services/areas/diary/useDiaryReminderPreferences';
import { ENTRY_DOT, EVENT_DOT } from './WeekStrip';

/**
 * The icon names Ionicons accepts, read off the component's own prop. The import is type-only, so
 * it adds nothing at run time, and a misspelt name in the table fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A row is a preference key, a title, a subtitle and an icon, in that order. The key reads the
 * value, names the preference to update and builds the test id: 'reminders3DaysBefore' gives
 * 'reminder-reminders3DaysBefore'. It is typed by keyof, so renaming a member of the preferences
 * type breaks the build here rather than leaving a switch without a value. The title is also the
 * switch's label for screen readers.
 */
const ROWS: [keyof DiaryReminderPreferences, string, string, IconName][] = [
  ['reminders1WeekBefore', '1 Week Before', 'Get notified 7 days before an event', 'calendar-outline'],
  ['reminders3DaysBefore', '3 Days Before', 'Get notified 3 days before an event', 'time-outline'],
  ['reminders1DayBefore', '1 Day Before', 'Get notified the day before an event', 'alarm-outline'],
];

/** How long before events and diary deadlines the parent wants reminding; kept on the device. */
export function DiaryReminderSettingsScreen() {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  // The switches are controlled by preferences[key]: a tap calls updatePreference, and the switch
  // shows the change once the hook returns it. They are not mounted while isLoading is true, so a
  // value cannot be changed before loading has ended.
  const { preferences, isLoading, updatePreference, resetToDefaults } = useDiaryReminderPreferences();
  // The information box lays its own style after this one, and in a style array the later entry
  // wins, so its blue background replaces the card colour while the border stays.
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <BackButton onPress={() => router.back()} hitSlop={12} style={styles.back} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            Diary Reminders
          </Text>
          {!isLoading && (
            <Text style={[styles.subtitle, { color: palette.textSecondary }]}>
              Get reminded before upcoming school events and diary entries
            </Text>
          )}
        </View>
      </View>
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          <Text style={[styles.subtitle, { color: palette.textSecondary }]}>Loading preferences...</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[card, styles.info, { backgroundColor: palette.blue50 }]}>
            <Icon name="information-circle" size={20} color={palette.blue500} />
            <Text style={[styles.infoText, { color: palette.text }]}>
              Enable reminders to receive push notifications before upcoming school events, meetings, exams,
              and diary deadlines. These apply to all events in both Class Diary and School Events.
            </Text>
          </View>
          <Text style={[styles.section, { color: palette.text }]}>Event Reminders</Text>
          <View style={card}>
            {ROWS.map(([key, title, subtitle, icon]) => (
              <View key={key} style={styles.row}>
                <Icon name={icon} size={22} color={palette.blue500} />
                <View style={styles.rowTexts}>
                  <Text style={[styles.rowTitle, { color: palette.text }]}>{title}</Text>
                  <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
                </View>
                <ThemedSwitch
                  accessibilityLabel={title}
                  testID={`reminder-${key}`}
                  value={preferences[key]}
                  onValueChange={(value) => updatePreference(key, value)}
                />
              </View>
            ))}
          </View>
          <Text style={[styles.section, { color: palette.text }]}>Calendar Indicators</Text>
          <View style={card}>
            <Legend dots={[ENTRY_DOT]} text="Class diary entry on this day" />
            <Legend dots={[EVENT_DOT]} text="School event on this day" />
            <Legend dots={[ENTRY_DOT, EVENT_DOT]} text="Both diary and event on this day" />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void resetToDefaults()}
            style={[styles.reset, { borderColor: palette.border }]}
          >
            <Text style={[styles.resetText, { color: palette.dangerText }]}>Reset to Defaults</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The colour doubles as the React key of its dot, so the colours given to one legend must differ.
 */
function Legend({ dots, text }: { dots: string[]; text: string }) {
  const palette = useColors();
  return (
    <View style={styles.legend}>
      <View style={styles.dots}>
        {dots.map((colour) => (
          <View key={colour} style={[styles.dot, { backgroundColor: colour }]} />
        ))}
      </View>
      <Text style={[styles.subtitle, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

export default DiaryReminderSettingsScreen;

/**
 * Colours that follow the theme are left out here and added from the palette at render time. The
 * dots box is 20 wide so that one dot (8) and two dots with their gap (8 + 3 + 8 = 19) both fit,
 * which keeps the legend texts in one column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 14, gap: 12 },
  info: { flexDirection: 'row', gap: 10 },
  infoText: { flex: 1, fontSize: 13, lineHeight: 19 },
  section: { fontSize: 15, fontWeight: '700', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dots: { flexDirection: 'row', gap: 3, width: 20 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  reset: {
    marginTop: 8,
    borderWidth: 1,
    borderRadius: radii.button,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
  },
  resetText: { fontSize: 15, fontWeight: '600' },
});

/*
 * Turns a list of school events into pressable cards, or into an empty message when the list has
 * none. Filtering and order are the caller's work: the cards follow the array as given, and the
 * selected date only chooses the wording of the empty message. For each card the diary date
 * helpers supply the texts and the category config supplies label, icon and colours, some of them
 * swapped in the dark theme. A press hands the whole event back to the caller.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENT_CATEGORY_COLOURS, eventCategoryDarkColour } from '../../app-frame/theme/eventCategoryColours';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { getCategoryConfig } from '../../services/areas/diary/eventCategories';
import type { SchoolEvent } from '../../services/areas/diary/types';
import { formatEventDate, formatEventTime, getRelativeLabel, isNewEvent } from './diaryDates';
import { EmptyState } from './EmptyState';
import { useHueInTheme } from '../../app-frame/theme/hues';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface SchoolEventsTabProps {
  /**
   * Expected to be narrowed to the selected day already; an event of another day would still be
   * drawn.
   */
  events: SchoolEvent[];
  selectedDate: Date | null;
  onEventPress: (event: SchoolEvent) => void;
}

/** The school's events as cards with their category, dates, times and place. */
export function SchoolEventsTab({ events, selectedDate, onEventPress }: SchoolEventsTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  // The hooks above must stay before this early return, because React needs the same hooks in the
  // same order on each render and the list can go from empty to filled.
  if (events.length === 0) {
    // Both empty messages share this look, which borrows the meeting category's colours in the
    // light theme. The cast keeps 'calendar' from widening to string, which EmptyState's icon prop
    // would refuse.
    const look = {
      icon: 'calendar' as IconName,
      iconColor: isDark ? palette.gray400 : EVENT_CATEGORY_COLOURS.meeting.color,
      field: isDark ? palette.gray800 : EVENT_CATEGORY_COLOURS.meeting.bgColor,
    };
    return selectedDate ? (
      <EmptyState
        {...look}
        title="No Events on This Day"
        text="No school events scheduled for this day. Try a different date or check the Class Diary tab."
      />
    ) : (
      <EmptyState
        {...look}
        title="No School Events"
        text="No upcoming school events. Check back later for meetings, holidays, sports days and more."
      />
    );
  }
  const tag = { color: isDark ? palette.blue300 : palette.primaryText, backgroundColor: palette.blue50 };
  return (
    <View style={styles.list}>
      {events.map((event) => {
        const category = getCategoryConfig(event.category);
        const tone = isDark ? eventCategoryDarkColour(event.category) : category.color;
        const fresh = isNewEvent(event.createdAt);
        // There is one tag per card and being new wins it: an event created an hour ago that
        // starts tomorrow shows 'NEW', not 'Tomorrow'. The label is null for a start too far off,
        // such as 15 days ahead, and an event that is not new then gets no tag.
        const relative = getRelativeLabel(event.startDate);
        // Empty when the event has no start date, and the date line is then left out. A one-day
        // event with the all-day flag reads like 'Fri, Mar 7 - All Day'.
        const date = formatEventDate(event.startDate, event.endDate, event.isAllDay);
        // Empty without a start time, even if an end time is set. An all-day event hides this line
        // whatever its times are and shows the green All Day mark instead.
        const time = formatEventTime(event.startTime, event.endTime);
        const detail = [styles.detailText, { color: palette.textSecondary }];
        // In the dark theme the badge background is the category colour with '20' appended, an
        // alpha of 0x20 out of 0xFF, about 13 percent. That works only while category.color is
        // written with six hex digits, as '#RRGGBB'; a named or short colour would not parse. A
        // new card also gets a left edge 3 wide in place of the usual 1.
        return (
          <Pressable
            key={event.id}
            accessibilityRole="button"
            testID={`school-event-${event.id}`}
            onPress={() => onEventPress(event)}
            style={[
              styles.card,
              { backgroundColor: palette.card, borderColor: palette.border },
              fresh && { borderLeftWidth: 3, borderLeftColor: palette.blue500 },
            ]}
          >
            <View style={[styles.stripe, { backgroundColor: category.color }]} />
            <View style={styles.body}>
              <View style={styles.topRow}>
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: isDark ? `${category.color}20` : category.bgColor },
                  ]}
                >
                  <Icon name={category.icon as IconName} size={12} color={hue(tone)} />
                  <Text style={[styles.badgeText, { color: hue(tone) }]}>{category.label.toUpperCase()}</Text>
                </View>
                {(fresh || relative) && (
                  <Text style={[styles.tag, { color: hue(tag.color), backgroundColor: tag.backgroundColor }]}>
                    {fresh ? 'NEW' : relative}
                  </Text>
                )}
              </View>
              <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
                {event.title}
              </Text>
              {!!event.description && (
                <Text style={[styles.description, { color: palette.textSecondary }]} numberOfLines={3}>
                  {event.description}
                </Text>
              )}
              <View style={styles.details}>
                {date !== '' && (
                  <View style={styles.detail}>
                    <Icon name="calendar-outline" size={14} color={palette.iconDefault} />
                    <Text style={detail}>{date}</Text>
                  </View>
                )}
                {time !== '' && !event.isAllDay && (
                  <View style={styles.detail}>
                    <Icon name="time-outline" size={14} color={palette.iconDefault} />
                    <Text style={detail}>{time}</Text>
                  </View>
                )}
                {!!event.location && (
                  <View style={styles.detail}>
                    <Icon name="location-outline" size={14} color={palette.iconDefault} />
                    <Text style={detail} numberOfLines={1}>
                      {event.location}
                    </Text>
                  </View>
                )}
                {event.isAllDay && (
                  <View style={[styles.allDay, { backgroundColor: palette.green50 }]}>
                    <Icon name="sunny" size={12} color={palette.successText} />
                    <Text style={[styles.allDayText, { color: palette.successText }]}>All Day</Text>
                  </View>
                )}
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * overflow 'hidden' on the card cuts the 4-high stripe to the rounded top corners, and on the tag
 * it cuts the text's background to its pill shape. maxWidth '100%' stops a long place name from
 * running past the card, so its single line is shortened instead.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 12 },
  card: { borderRadius: radii.lg, borderWidth: 1, overflow: 'hidden' },
  stripe: { height: 4 },
  body: { padding: 14, gap: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  tag: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.full,
    overflow: 'hidden',
  },
  title: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 13, lineHeight: 18 },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4, alignItems: 'center' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  detailText: { fontSize: 12 },
  allDay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.full,
  },
  allDayText: { fontSize: 11, fontWeight: '700' },
});

/*
 * Draws a roster card that shows a week or a month of days, each coloured as a school day, weekend
 * or holiday. Two pieces of state drive it, the mode and one shown date; the rows, the heading and
 * the arrow steps are all worked out from them by the date helpers. Because both modes share that
 * date, switching between them stays around the same time. The same look table colours the day
 * cells and the legend, so the two cannot drift apart.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import {
  dayKind,
  localDayKey,
  monthLabel,
  monthWeeks,
  stepShownDate,
  weekDays,
  weekLabel,
  type DayKind,
  type RosterMode,
} from './rosterDates';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { touchTarget } from '../../app-frame/components/touchTarget';

export interface RosterCalendarProps {
  holidays?: string[];
  /**
   * Optional. Without it the days are drawn as plain pictures that cannot be pressed or reached by
   * keyboard.
   */
  onDayPress?: (day: Date) => void;
}

/**
 * The headings match the day cells by position only, so each row of days has to start on Monday as
 * well.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * One shared array for callers that pass no holidays. A literal [] as the default would be a new
 * array at each render and make the memo below rebuild its set every time.
 */
const NO_HOLIDAYS: string[] = [];

/** School days, weekends and holidays by week or by month; it marks no "today". */
export function RosterCalendar({ holidays = NO_HOLIDAYS, onDayPress }: RosterCalendarProps) {
  const palette = useColors();
  const [mode, setMode] = useState<RosterMode>('week');
  // The function form creates the starting date only on the first render. Any day inside the
  // period will do, as the helpers derive the whole week or month from it.
  const [shown, setShown] = useState(() => new Date());
  // Rebuilt when the array's identity changes, so a holiday pushed into the same array would go
  // unnoticed; pass a new array instead.
  const holidaySet = useMemo(() => new Set(holidays), [holidays]);
  // A single week is wrapped in a list, so both modes have the same shape, rows of days, and share
  // one drawing loop.
  const rows = mode === 'week' ? [weekDays(shown)] : monthWeeks(shown);

  // Typed as a record over DayKind, so adding a kind there fails to compile until it has a look
  // here. The suffix 26 is hex opacity, 38 of 255 or about 15%, and needs six-digit hex colours.
  const look: Record<DayKind, { background: string; number: string; label: string }> = {
    // Fills tinted with the status hue, so the status text reads on them in either theme.
    school: { background: `${palette.success}26`, number: palette.successText, label: 'School day' },
    weekend: { background: palette.background, number: palette.textSecondary, label: 'Weekend' },
    holiday: { background: `${palette.danger}26`, number: palette.dangerText, label: 'Holiday' },
  };

  // A plain function that returns an element, not a component. Defined as a component inside the
  // render, it would be a new type each time and its button would be remounted.
  const modeButton = (value: RosterMode, label: string) => {
    const on = mode === value;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={on}
        onPress={() => setMode(value)}
        style={[styles.toggle, { backgroundColor: on ? palette.primary : `${palette.primary}10` }]}
      >
        <Text style={[styles.toggleText, { color: on ? fixedColors.onColour : palette.primaryText }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // The arrows step by one week or one month, depending on the mode. They use the updater form of
  // setShown, so two quick taps each build on the latest date and move two steps.
  return (
    <Card style={styles.card} testID="roster-calendar">
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.text }]}>Roster</Text>
        <View style={styles.toggles}>
          {modeButton('week', 'Weekly')}
          {modeButton('month', 'Monthly')}
        </View>
      </View>
      <View style={styles.nav}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mode === 'week' ? 'Previous week' : 'Previous month'}
          style={touchTarget}
          onPress={() => setShown((d) => stepShownDate(d, mode, -1))}
        >
          <Icon name="chevron-back" size={22} color={palette.text} />
        </Pressable>
        <Text style={[styles.navLabel, { color: palette.text }]}>
          {mode === 'week' ? weekLabel(shown) : monthLabel(shown)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mode === 'week' ? 'Next week' : 'Next month'}
          style={touchTarget}
          onPress={() => setShown((d) => stepShownDate(d, mode, 1))}
        >
          <Icon name="chevron-forward" size={22} color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { color: palette.textSecondary }]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={localDayKey(row[0])} style={styles.week} testID="roster-row">
          {row.map((day) => {
            // The kind picks the fill and the number's colour, and its label joins the date in the
            // accessibility label, so the meaning of a day does not rest on colour alone.
            const kind = look[dayKind(day, holidaySet)];
            return (
              <Pressable
                key={localDayKey(day)}
                testID={`roster-day-${localDayKey(day)}`}
                // A day that opens nothing is no tab stop; it reads as a picture of its date and kind.
                accessibilityRole={onDayPress ? 'button' : 'image'}
                focusable={!!onDayPress}
                // The web build's Pressable reads tabIndex, not focusable, for its tab stop.
                tabIndex={onDayPress ? undefined : -1}
                accessibilityLabel={`${localDayKey(day)} ${kind.label}`}
                onPress={onDayPress ? () => onDayPress(day) : undefined}
                style={[styles.cell, { backgroundColor: kind.background }]}
              >
                <Text style={[styles.dayNumber, { color: kind.number }]}>{day.getDate()}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.legend}>
        {(['school', 'weekend', 'holiday'] as const).map((k) => (
          <View key={k} style={styles.legendItem}>
            <View
              style={[styles.dot, { backgroundColor: look[k].background, borderColor: look[k].number }]}
            />
            <Text style={{ color: look[k].number, fontSize: 12 }}>{look[k].label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Headings and day rows share the week style, and their children all have flex 1, which keeps the
 * seven columns aligned. The square cells get their height from that width. In toggle, touchTarget
 * is spread first, so the paddings after it win over any it sets.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  toggles: { flexDirection: 'row', gap: 6 },
  toggle: { ...touchTarget, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  toggleText: { fontSize: 12, fontWeight: '600' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  navLabel: { fontSize: 14, fontWeight: '600' },
  week: { flexDirection: 'row', gap: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '600' },
  cell: { flex: 1, aspectRatio: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 14, fontWeight: '600' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1 },
});

// One week of the child's bus attendance under the live tab's card: a dot on each school day with a
// bus scan, and the boarding and alighting times of the selected day.
import { Icon } from '../../../app-frame/components/Icon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { getStudentAttendanceWithStats } from '../../../services/areas/attendance/attendanceService';
import { keepClockRecords } from '../../../services/areas/attendance/todayClock';
import type { ClockInOutRecord } from '../../../services/areas/attendance/types';

import { CardFrame } from './live/cardParts';
import { formatTime } from './live/liveTabRules';
import {
  getAttendanceForDate,
  getWeekLabel,
  isSameDay,
  isWeekend,
  monthKey,
  parseLocalDate,
  shortDayLabel,
  weekDays,
} from './weekStrip';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { hues } from '../../../app-frame/theme/hues';
import { createLogger } from '../../../shared/logger';
import { touchTarget } from '../../../app-frame/components/touchTarget';

const log = createLogger('[LiveTab]');

/**
 * Indexed by a day's position in the strip, not by its weekday, so the letters are right as long
 * as the week starts on Sunday.
 */
const INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export interface WeeklyCalendarSectionProps {
  studentId?: string;
  status?: string;
  initialDate?: string;
}

/**
 * The week shown and the day selected are separate states: the arrows move the week, while a press
 * on a day or a new initialDate moves the selection. Records come from one store of state that
 * feeds both the dots and the two halves below, filled by two effects through fetchBusAttendance.
 */
export function WeeklyCalendarSection({ studentId, status, initialDate }: WeeklyCalendarSectionProps) {
  const c = useColors();
  const { isDark } = useTheme();
  // Weeks from the present one: 0 is this week, -1 the week before, 1 the week after.
  const [weekOffset, setWeekOffset] = useState(0);
  // A date that does not parse, or none at all, selects today.
  const [selectedDay, setSelectedDay] = useState<Date>(() => parseLocalDate(initialDate) ?? new Date());
  // Each accepted answer replaces the records whole; months are not merged.
  const [monthRecords, setMonthRecords] = useState<Record<string, ClockInOutRecord>>({});
  // Starts with the first status, so the first run of the effect below sees no change and may use
  // the caches.
  const rememberedStatus = useRef(status);
  const studentRef = useRef(studentId);
  // loadSeq numbers the requests as they leave, and appliedSeq holds the number of the newest one
  // shown. Both are refs because callbacks of earlier draws must see the present numbers.
  const loadSeq = useRef(0);
  const appliedSeq = useRef(0);
  const appliedDate = useRef(initialDate);

  // The week is computed anew when its offset changes, from the date of that moment.
  const days = useMemo(() => weekDays(new Date(), weekOffset), [weekOffset]);

  // Started by both effects below, often two at once on mount. The child is passed in and checked
  // again on arrival, because the selection may have moved to another child meanwhile. A failure
  // is just logged, and the records already shown stay.
  const fetchBusAttendance = (child: string, month: string, skipCache: boolean) => {
    const seq = ++loadSeq.current;
    getStudentAttendanceWithStats(child, month, skipCache ? { skipCache: true } : undefined).then(
      (result) => {
        // Results of another child, or older than one already shown, are superseded.
        if (studentRef.current !== child || seq < appliedSeq.current) return;
        // If request 2 answers before request 1, this becomes 2 and the later arrival of 1 is
        // dropped, as 1 < 2. If they answer in order, both are shown in turn and the second stays.
        appliedSeq.current = seq;
        setMonthRecords(result.clockInOutData);
        // The attendance screen reads the same records: its clock card paints from them at once.
        void keepClockRecords(child, result.clockInOutData);
      },
      (error: unknown) => log.warn('Failed to fetch attendance:', error),
    );
  };

  // Once this is set, answers still on their way for the former child fail the comparison in
  // fetchBusAttendance and are neither shown nor kept.
  useEffect(() => {
    studentRef.current = studentId;
  }, [studentId]);

  useEffect(() => {
    // On mount the two are equal, as the state above has already taken the date. Later this keeps
    // an unchanged date from overriding a day the user has picked since.
    if (initialDate === appliedDate.current) return;
    appliedDate.current = initialDate;
    const date = parseLocalDate(initialDate);
    // A missing or unreadable date leaves the selection as it is. It has been noted as applied by
    // then, so it is not tried again until it changes.
    if (!date) return;
    log.info('Setting selected date from notification:', initialDate);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new date from the route
    setSelectedDay(date);
  }, [initialDate]);

  // The current month, past the caches right after a status change (a boarding, an alighting).
  useEffect(() => {
    // Going from no status to a first one counts as a change too, so a record that arrives after
    // mount causes a read past the caches. The new status is remembered even without a child to
    // ask for.
    const changed = status !== rememberedStatus.current;
    rememberedStatus.current = status;
    if (!studentId) return;
    fetchBusAttendance(studentId, monthKey(new Date()), changed);
  }, [studentId, status]);

  // A Date is compared by identity in a dependency list, so an equal day in a new object would
  // start another request. The number compares by value.
  const selectedTime = selectedDay.getTime();
  useEffect(() => {
    if (!studentId) return;
    // Asks for the month of the selected day, so choosing a day in another month loads that
    // month's records. On mount this request leaves after the current month's and therefore wins
    // if both answer.
    fetchBusAttendance(studentId, monthKey(new Date(selectedTime)), false);
  }, [studentId, selectedTime]);

  // Read at each draw, so today's mark follows the date whenever the section draws again.
  const now = new Date();
  // Today is a day of the strip like any other: its local calendar date, bus scans only.
  const selectedView = getAttendanceForDate(monthRecords, selectedDay);
  const muted = isDark ? c.gray400 : c.textSecondary;

  return (
    <CardFrame testID="week-strip">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous week"
          style={touchTarget}
          onPress={() => setWeekOffset((w) => w - 1)}
        >
          <Icon name="chevron-back" size={22} color={c.text} />
        </Pressable>
        <Text style={[styles.label, { color: c.text }]}>{getWeekLabel(days[0], days[6])}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next week"
          style={touchTarget}
          onPress={() => setWeekOffset((w) => w + 1)}
        >
          <Icon name="chevron-forward" size={22} color={c.text} />
        </Pressable>
      </View>
      <View style={styles.days}>
        {days.map((day, index) => {
          // Weekend days are dimmed, cannot be pressed and carry no dot, even if a record exists
          // for them.
          const weekend = isWeekend(day);
          const today = isSameDay(day, now);
          // Today keeps its blue circle when it is also the selected day, so the two marks do not
          // compete. Screen readers still hear the selection, since aria-checked compares with
          // selectedDay directly.
          const selected = !today && isSameDay(day, selectedDay);
          // Drives the colour of the dot alone. Its small view is drawn for days without a record
          // too, just uncoloured, so that all columns keep the same height.
          const dot = !weekend && getAttendanceForDate(monthRecords, day).hasRecord;
          let circle: string | undefined;
          // Today's white number needs a blue it can be read on (4.5:1); the theme's 500 gives 3.7.
          if (today) circle = hues.blue;
          else if (selected) circle = isDark ? c.gray700 : c.gray200;
          else if (weekend) circle = isDark ? c.gray800 : c.gray100;
          return (
            // The weekday letter heads the column; the button is the date, named in full.
            <View key={day.toDateString()} style={[styles.day, weekend && styles.dimmed]}>
              <Text style={[styles.initial, { color: muted }]}>{INITIALS[index]}</Text>
              <Pressable
                testID={`week-day-${day.getDate()}`}
                accessibilityRole="radio"
                accessibilityLabel={shortDayLabel(day)}
                aria-disabled={weekend}
                aria-checked={isSameDay(day, selectedDay)}
                disabled={weekend}
                onPress={() => setSelectedDay(day)}
                style={styles.dayButton}
              >
                <View style={[styles.circle, circle ? { backgroundColor: circle } : null]}>
                  <Text style={[styles.number, { color: today ? fixedColors.onColour : c.text }]}>
                    {day.getDate()}
                  </Text>
                </View>
                <View
                  testID={dot ? 'bus-dot' : undefined}
                  style={[styles.dot, dot && { backgroundColor: c.green500 }]}
                />
              </Pressable>
            </View>
          );
        })}
      </View>
      <Text style={[styles.detailsLabel, { color: c.text }]}>
        {isSameDay(selectedDay, now) ? "Today's Attendance" : shortDayLabel(selectedDay)}
      </Text>
      <View style={styles.halves}>
        <Half
          tintColour={`${c.orange500}${isDark ? '30' : '15'}`}
          iconColour={c.orange500}
          bus={selectedView.clockInMethod === 'bus_scan'}
          icon={selectedView.clockInMethod === 'bus_scan' ? 'bus-outline' : 'log-in-outline'}
          label={selectedView.clockInMethod === 'bus_scan' ? 'Onboarding' : 'Clock In'}
          value={selectedView.clockInTime}
        />
        <Half
          tintColour={`${isDark ? c.purple400 : c.purple600}${isDark ? '30' : '15'}`}
          iconColour={isDark ? c.purple400 : c.purple600}
          bus={selectedView.clockOutMethod === 'bus_scan'}
          icon={selectedView.clockOutMethod === 'bus_scan' ? 'bus-outline' : 'log-out-outline'}
          label={selectedView.clockOutMethod === 'bus_scan' ? 'Alighting' : 'Clock Out'}
          value={selectedView.clockOutTime}
        />
      </View>
    </CardFrame>
  );
}

/**
 * Draws one of the two tiles under the strip. The caller picks icon and label by the record's
 * method; the tile turns the raw time into text.
 */
function Half({
  tintColour,
  iconColour,
  icon,
  label,
  value,
}: {
  /**
   * A theme colour with two hex digits of opacity added, deeper in the dark theme ('30') than in
   * the light one ('15').
   */
  tintColour: string;
  iconColour: string;
  bus: boolean;
  icon: 'bus-outline' | 'log-in-outline' | 'log-out-outline';
  label: string;
  value?: string;
}) {
  const c = useColors();
  // An empty text counts as no time as well. The same text goes into the accessibility label, so
  // the tile is read out as one item, for example "Onboarding: No record".
  const shown = value ? formatTime(value) : 'No record';
  return (
    <View
      style={[styles.half, { backgroundColor: tintColour }]}
      accessible
      accessibilityLabel={`${label}: ${shown}`}
    >
      <Icon name={icon} size={18} color={iconColour} />
      <Text style={[styles.halfLabel, { color: c.textSecondary }]}>{label}</Text>
      <Text style={[styles.halfValue, { color: c.text }]}>{shown}</Text>
    </View>
  );
}

/**
 * The minimum width of 44 on day and dayButton keeps the press area wider than the 34-point circle
 * inside it. The circle's radius of 17 is half its width; change the two together or it stops
 * being round.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, fontWeight: '700' },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: 4, minWidth: 44 },
  dayButton: { alignItems: 'center', gap: 4, minWidth: 44 },
  dimmed: { opacity: 0.4 },
  initial: { fontSize: 12, fontWeight: '600' },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14, fontWeight: '600' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  detailsLabel: { fontSize: 14, fontWeight: '600' },
  halves: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, borderRadius: 12, padding: 12, gap: 4 },
  halfLabel: { fontSize: 12 },
  halfValue: { fontSize: 16, fontWeight: '700' },
});

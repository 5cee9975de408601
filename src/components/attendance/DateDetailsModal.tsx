/*
 * Renders the sheet for one calendar day of one child. DateDetailsModal turns the chosen date into
 * two lookups, a day-of-month key for the class status and the full date for the clock record, and
 * either may come back empty without affecting the other. The record goes down to two rows with a
 * method badge, and the status goes to a tinted card. Colours travel as palette token names and
 * become real colours where a component reads the palette, so the two exported helpers stay free
 * of hooks.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PageSheet } from '../../app-frame/components/PageSheet';

import type { ColorPalette } from '../../app-frame/theme/colors';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type {
  AttendanceStudent,
  ClockInOutRecord,
  ClockRecordsByStudent,
  MonthlyAttendance,
} from '../../services/areas/attendance/types';
import { capitalise, longDayTitle, shortDayTitle } from './calendarMath';
import { arrivedByBus, checkoutMethodOf, departedByBus } from './clockRules';
import type { StatusIconFn } from './types';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * Taken from the component's own props, so a misspelt icon literal in getMethodInfo fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * A key of the palette rather than a colour value. Whoever receives one must index the current
 * palette with it before handing it to a style.
 */
type Token = keyof ColorPalette;

export interface DateDetailsModalProps {
  /**
   * Independent of selectedDate: a visible sheet with a null date shows the fallback title and no
   * body.
   */
  visible: boolean;
  /** "YYYY-MM-DD", or null with no day chosen. */
  selectedDate: string | null;
  currentStudent: AttendanceStudent;
  /**
   * Looked up by day of the month without a leading zero, "6" rather than "06". The key carries no
   * month, so the map has to belong to the same month as selectedDate, or the status of another
   * month's day 6 would be shown.
   */
  monthlyAttendance: MonthlyAttendance;
  /**
   * Looked up by student id first, then by the whole "YYYY-MM-DD" string, unlike
   * monthlyAttendance.
   */
  clockInOutData: ClockRecordsByStudent;
  /**
   * Called with the class status when there is one. Its result is cast to an icon name in
   * ClassCard, so the compiler does not check that the name exists.
   */
  getStatusIcon: StatusIconFn;
  onClose: () => void;
}

/** The tint of the class-attendance card. */
export function getStatusBadgeColor(status: string, isDark = false): { background: Token; text: Token } {
  if (status === 'present')
    return isDark
      ? { background: 'green900', text: 'green300' }
      : { background: 'green100', text: 'green700' };
  // Whatever is neither present nor absent, late and unrecognised statuses alike, falls through to
  // the yellow pair below.
  if (status === 'absent')
    return isDark ? { background: 'red900', text: 'red300' } : { background: 'red100', text: 'red700' };
  // The pale step under the deep one, as for present and absent: deep yellow on yellow300 (or the
  // other way round) reads at 3.7:1, below what small text needs.
  return isDark
    ? { background: 'yellow100', text: 'yellow300' }
    : { background: 'yellow100', text: 'yellow700' };
}

export interface MethodInfo {
  label: string;
  icon: IconName;
  background: Token;
  text: Token;
}

/** The badge of a recording method. */
export function getMethodInfo(method: string | null | undefined, isDark = false): MethodInfo {
  // Gate and bus scans share one badge. The difference between them shows in the row labels of
  // AttendanceRecord instead.
  if (method === 'gate_scan' || method === 'bus_scan') {
    return {
      label: 'Tag Scan',
      icon: 'radio-outline',
      ...(isDark ? { background: 'blue900', text: 'blue300' } : { background: 'blue100', text: 'blue700' }),
    };
  }
  if (method === 'manual_entry') {
    return {
      label: 'Manual Entry',
      icon: 'create-outline',
      ...(isDark
        ? { background: 'purple900', text: 'purple300' }
        : { background: 'purple50', text: 'purple700' }),
    };
  }
  // Reached for null, undefined and any method string not matched above, so callers can pass a
  // record's method without checking it first.
  return {
    label: 'Unknown',
    icon: 'help-circle-outline',
    ...(isDark ? { background: 'gray800', text: 'gray400' } : { background: 'gray200', text: 'gray600' }),
  };
}

/**
 * Keyed by the raw lower-case status. ClassCard supplies a neutral sentence for a status that has
 * no entry here.
 */
const CLASS_TEXT: Record<string, string> = {
  present: 'Student was present in class',
  absent: 'Student was absent from class',
  late: 'Student arrived late to class',
};

/**
 * Circle colours are the same in light and dark themes; just the fallback for an unlisted status,
 * chosen in ClassCard, depends on the theme.
 */
const CIRCLE: Record<string, Token> = { present: 'green500', absent: 'red500', late: 'yellow500' };

function MethodBadge({ method }: { method: string | null }) {
  const palette = useColors();
  const { isDark } = useTheme();
  // The theme flag picks the token pair here, and the palette then resolves both tokens, so the
  // flag and the palette must come from the same theme.
  const info = getMethodInfo(method, isDark);
  return (
    <View style={[styles.methodBadge, { backgroundColor: palette[info.background] }]} testID="method-badge">
      <Icon name={info.icon} size={12} color={palette[info.text]} />
      <Text style={[styles.methodText, { color: palette[info.text] }]}>{info.label}</Text>
    </View>
  );
}

/**
 * The right-hand side is a ready-made node, which lets the caller put either a place with its
 * badge or a plain "nothing recorded" line there without this row knowing the difference.
 */
function RecordRow({ label, value, side }: { label: string; value: string; side: ReactNode }) {
  const palette = useColors();
  return (
    <View style={[styles.recordRow, { borderColor: palette.border }]}>
      <View>
        <Text style={[styles.recordLabel, { color: palette.textSecondary }]}>{label}</Text>
        <Text style={[styles.recordValue, { color: palette.text }]}>{value}</Text>
      </View>
      <View style={styles.recordSide}>{side}</View>
    </View>
  );
}

/**
 * Returns a fragment, so its three parts become direct children of the row's side column and take
 * that column's right alignment.
 */
function PlaceSide({ place, method }: { place: string; method: string | null }) {
  const palette = useColors();
  return (
    <>
      <Text style={[styles.sideLabel, { color: palette.textSecondary }]}>Location</Text>
      <Text style={[styles.sideValue, { color: palette.text }]}>{place}</Text>
      <MethodBadge method={method} />
    </>
  );
}

/**
 * Arrival and departure are judged separately, so a child who came by bus and left through the
 * gate gets "Onboarding" above "Clock Out". A missing time shows as "--:--", and its side then
 * holds an explanation in place of the location and badge.
 */
function AttendanceRecord({ record }: { record: ClockInOutRecord }) {
  const palette = useColors();
  const muted = [styles.missing, { color: palette.textSecondary }];
  // Worked out even when clockIn is empty, because the wording of the missing entry depends on it
  // too: "No bus boarding recorded" or "No clock-in recorded".
  const busIn = arrivedByBus(record);
  // The departure badge uses this result and not record.method, which is the one shown for the
  // arrival. The departure place, by contrast, falls back to the arrival location before
  // "Unknown".
  const outMethod = checkoutMethodOf(record);
  const busOut = departedByBus(record);
  return (
    <View>
      <RecordRow
        label={busIn ? 'Onboarding' : 'Clock In'}
        value={record.clockIn || '--:--'}
        side={
          record.clockIn ? (
            <PlaceSide place={record.location || 'Unknown'} method={record.method} />
          ) : (
            <Text style={muted}>{busIn ? 'No bus boarding recorded' : 'No clock-in recorded'}</Text>
          )
        }
      />
      <RecordRow
        label={busOut ? 'Alighting' : 'Clock Out'}
        value={record.clockOut || '--:--'}
        side={
          record.clockOut ? (
            <PlaceSide place={record.clockOutLocation || record.location || 'Unknown'} method={outMethod} />
          ) : (
            <Text style={muted}>{busOut ? 'No alighting recorded' : 'No clock-out recorded'}</Text>
          )
        }
      />
    </View>
  );
}

/** The page sheet of one calendar day: the child, the gate or bus record, the class status, the clubs. */
export function DateDetailsModal({
  visible,
  selectedDate,
  currentStudent,
  monthlyAttendance,
  clockInOutData,
  getStatusIcon,
  onClose,
}: DateDetailsModalProps) {
  const palette = useColors();
  const { isDark } = useTheme();

  // Characters 8 and 9 of the date are the day, and parsing drops the leading zero: "2024-05-06"
  // gives "06", then 6, then "6". Cutting the string rather than building a Date keeps time zones
  // out of it.
  const dayKey = selectedDate ? String(parseInt(selectedDate.slice(8, 10), 10)) : '';
  const status = selectedDate ? monthlyAttendance[dayKey] : undefined;
  // The optional step covers a child with no records at all; a child with records but none on this
  // day also ends as undefined. Both show the "No attendance data" text.
  const record = selectedDate ? clockInOutData[currentStudent.id]?.[selectedDate] : undefined;
  const section = (title: string) => (
    <Text style={[styles.sectionTitle, { color: palette.text }]} accessibilityRole="header">
      {title}
    </Text>
  );
  // An array that is nested inside other style arrays below; React Native flattens them, and later
  // entries win.
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  // With a null date the expression stops at null, so nothing inside runs shortDayTitle or the
  // other date work without a date. The clubs section shows overall figures for the child, not for
  // the chosen day, and is left out entirely when the list is empty.
  const body = selectedDate && (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={[card, styles.summary]}>
        <View style={styles.summaryTexts}>
          <Text
            style={[styles.summaryTitle, { color: palette.text }]}
          >{`📅 ${shortDayTitle(selectedDate)}`}</Text>
          <Text
            style={[styles.line, { color: palette.textSecondary }]}
          >{`Student: ${currentStudent.name}`}</Text>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            {`Admission No: ${currentStudent.admissionNumber || 'N/A'}`}
          </Text>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            {`Grade: ${currentStudent.grade}${currentStudent.stream ? ` - ${currentStudent.stream}` : ''}`}
          </Text>
        </View>
        <View style={styles.classStatus}>
          <Text style={[styles.classStatusValue, { color: palette.text }]}>
            {status ? capitalise(status) : 'Unknown'}
          </Text>
          <Text style={[styles.sideLabel, { color: palette.textSecondary }]}>Class Status</Text>
        </View>
      </View>

      {section('Attendance Record')}
      <View style={card}>
        {record ? (
          <AttendanceRecord record={record} />
        ) : (
          <View style={styles.none}>
            <Text style={[styles.noneTitle, { color: palette.text }]}>No attendance data for this date</Text>
            <Text style={[styles.line, { color: palette.textSecondary }]}>
              This student may not have clocked in or boarded the bus on this date.
            </Text>
          </View>
        )}
      </View>

      {section('Class Attendance')}
      {status ? (
        <ClassCard status={status} icon={getStatusIcon(status)} isDark={isDark} />
      ) : (
        <View style={card}>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            No class attendance data for this date
          </Text>
        </View>
      )}

      {currentStudent.clubs.length > 0 && (
        <>
          {section('Club Attendance')}
          {currentStudent.clubs.map((club) => (
            <View key={String(club.id)} style={card}>
              <Text style={[styles.clubName, { color: palette.text }]}>{club.name}</Text>
              <Text
                style={[styles.line, { color: palette.textSecondary }]}
              >{`Overall Rate: ${club.attendanceRate}%`}</Text>
              <Text style={[styles.line, { color: palette.textSecondary }]}>
                {`Sessions: ${club.presentSessions}/${club.totalSessions}`}
              </Text>
            </View>
          ))}
        </>
      )}
    </ScrollView>
  );

  // The sheet stays mounted whatever visible says and receives it as a prop, leaving opening and
  // closing to PageSheet.
  return (
    <PageSheet
      visible={visible}
      title={selectedDate ? longDayTitle(selectedDate) : 'Date Details'}
      onDone={onClose}
    >
      {body}
    </PageSheet>
  );
}

/**
 * Shown when the day has a status. The border takes the background's colour, so it vanishes while
 * the card keeps the same size as its bordered siblings.
 */
function ClassCard({ status, icon, isDark }: { status: string; icon: string; isDark: boolean }) {
  const palette = useColors();
  const tint = getStatusBadgeColor(status, isDark);
  // An unlisted status gets a grey circle, although getStatusBadgeColor still tints its card
  // yellow.
  const circle = palette[CIRCLE[status] ?? (isDark ? 'gray700' : 'gray400')];
  return (
    <View
      style={[
        styles.card,
        styles.classCard,
        { backgroundColor: palette[tint.background], borderColor: palette[tint.background] },
      ]}
      testID="class-card"
    >
      <View style={[styles.circle, { backgroundColor: circle }]} testID="class-icon-circle">
        <Icon name={icon as IconName} size={22} color={fixedColors.onColour} testID="class-icon" />
      </View>
      <View style={styles.summaryTexts}>
        <Text style={[styles.classStatusValue, { color: palette[tint.text] }]}>{capitalise(status)}</Text>
        <Text style={[styles.line, { color: palette[tint.text] }]}>
          {CLASS_TEXT[status] ?? 'Attendance recorded'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Several entries serve more than one component: summaryTexts, classStatusValue and line are used
 * by both the summary card and ClassCard, so a change to one shows in both places.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 14 },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryTexts: { flex: 1, gap: 2 },
  summaryTitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 13 },
  classStatus: { alignItems: 'flex-end' },
  classStatusValue: { fontSize: 16, fontWeight: '700' },
  sectionTitle: { fontSize: 15, fontWeight: '700', marginTop: 8 },
  recordRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  recordLabel: { fontSize: 12 },
  recordValue: { fontSize: 20, fontWeight: '700', marginTop: 2 },
  recordSide: { alignItems: 'flex-end', flexShrink: 1 },
  sideLabel: { fontSize: 11 },
  sideValue: { fontSize: 13, fontWeight: '600' },
  missing: { fontSize: 12, fontStyle: 'italic' },
  methodBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.full,
  },
  methodText: { fontSize: 11, fontWeight: '600' },
  none: { gap: 4 },
  noneTitle: { fontSize: 14, fontWeight: '600' },
  classCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  clubName: { fontSize: 15, fontWeight: '600', marginBottom: 2 },
});

/*
 * Shows a child's arrival and departure for today, or an empty notice when there is no arrival
 * time. The record is picked from all the children's records by student id and then by day. Its
 * arrival method selects gate or bus wording for the whole card, while the departure side looks at
 * its own method, so a child can arrive by gate and leave by bus. The badge in the title row
 * depends on the record's status, separately from the body, which depends on the clock-in time.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { SeparatedText } from '../../app-frame/components/SeparatedText';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorPalette } from '../../app-frame/theme/colors';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type {
  AttendanceStudent,
  ClockInOutRecord,
  ClockRecordsByStudent,
} from '../../services/areas/attendance/types';
import { todaysClockRecord } from '../../services/areas/attendance/todayClock';
import { checkoutMethodOf, methodText } from './clockRules';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * Taken from the component's own props, so a glyph name that Ionicons does not have fails type
 * checking. The import is type-only and adds nothing at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ClockInOutCardProps {
  student: AttendanceStudent;
  /**
   * Keyed by student id. Only the entry of the given student is read, and a child without an entry
   * is handed on as undefined.
   */
  clockInOutData: ClockRecordsByStudent;
}

/**
 * Wording by arrival mode. Each emptyText begins with a space because it is joined directly to the
 * child's name. The icon casts keep the names from widening to plain strings, which the icon props
 * would not accept.
 */
const MODE_TEXTS = {
  gate: {
    title: "Today's Clock In/Out",
    leftLabel: 'Clock In',
    leftIcon: 'log-in-outline' as IconName,
    waiting: 'Not clocked out',
    emptyTitle: 'No Clock-In Today',
    emptyText: ' has not clocked in today',
  },
  bus: {
    title: "Today's Bus Attendance",
    leftLabel: 'Onboarding',
    leftIcon: 'bus-outline' as IconName,
    waiting: 'Not alighted',
    emptyTitle: 'No Bus Record Today',
    emptyText: ' has no bus attendance record today',
  },
};

/**
 * Turns the status into a glyph and a palette key; the caller looks the key up in the current
 * theme.
 */
function badgeOf(
  record: ClockInOutRecord | undefined,
  isDark: boolean,
): { icon: IconName; token: keyof ColorPalette } {
  // No record, or a record without a status, counts as absent and so gets the red cross.
  const status = record?.status || 'absent';
  const icon: IconName =
    status === 'present' || status === 'on_time'
      ? 'checkmark-circle'
      : status === 'late'
        ? 'time'
        : 'close-circle';
  if (status === 'present' || status === 'on_time') return { icon, token: 'green500' };
  if (status === 'late') return { icon, token: 'yellow500' };
  if (status === 'absent') return { icon, token: 'red500' };
  // Reached by a status outside the known ones. It shares the cross with "absent" but is grey, and
  // the shade follows the theme.
  return { icon, token: isDark ? 'gray700' : 'gray400' };
}

/**
 * One half of the time row. Two of these share the width equally through flex, and the place is
 * cut after two lines so a long location cannot stretch the card without limit. The time is
 * printed as received, with no parsing or formatting.
 */
function TimeCard({
  label,
  icon,
  value,
  place,
}: {
  label: string;
  icon: IconName;
  value: string;
  place: string;
}) {
  const palette = useColors();
  return (
    <View style={[styles.timeCard, { backgroundColor: palette.softCard, borderColor: palette.border }]}>
      <View style={styles.timeLabelRow}>
        <Icon name={icon} size={16} color={palette.iconDefault} />
        <Text style={[styles.timeLabel, { color: palette.textSecondary }]}>{label}</Text>
      </View>
      <Text style={[styles.timeValue, { color: palette.text }]}>{value}</Text>
      <Text style={[styles.place, { color: palette.textSecondary }]} numberOfLines={2}>
        {place}
      </Text>
    </View>
  );
}

/** Today's gate or bus record of the child, by the device clock's UTC date. */
export function ClockInOutCard({ student, clockInOutData }: ClockInOutCardProps) {
  const palette = useColors();
  const { isDark } = useTheme();
  const record = todaysClockRecord(clockInOutData[student.id]);
  // Decided by the arrival method alone. Without a record this gives "gate", so a child with no
  // data sees "No Clock-In Today" even if the bus is the usual way in.
  const mode = record?.method === 'bus_scan' ? 'bus' : 'gate';
  const texts = MODE_TEXTS[mode];
  const badge = badgeOf(record, isDark);

  let body;
  // A record that exists but has no clock-in time is treated like no record, in the wording of its
  // own mode. Past this test the record is known to be present, which the else branch relies on.
  if (!record?.clockIn) {
    body = (
      <View style={styles.empty} testID="clock-empty">
        <Icon name="close-circle-outline" size={44} color={palette.red500} />
        <Text style={[styles.emptyTitle, { color: palette.text }]}>{texts.emptyTitle}</Text>
        <Text
          style={[styles.emptyText, { color: palette.textSecondary }]}
        >{`${student.name}${texts.emptyText}`}</Text>
      </View>
    );
  } else {
    // Judged separately from mode: a "gate_scan" arrival with a "bus_scan" departure shows "Clock
    // In" on the left and "Alighting" on the right.
    const outMethod = checkoutMethodOf(record);
    const outByBus = outMethod === 'bus_scan';
    // A manual entry is never in bus mode, as both read the same field, so it replaces only the
    // student tag line.
    const manual = record.method === 'manual_entry';
    // The clock-out part is added only once there is a clock-out time. A missing method is
    // described as a gate scan on either side.
    const methodsLine = [
      `Clock In: ${methodText(record.method || 'gate_scan')}`,
      ...(record.clockOut ? [`Clock Out: ${methodText(outMethod || 'gate_scan')}`] : []),
    ];
    // Null means the record has no driver and the line is left out. A driver whose name is
    // missing, empty or not a string still gets a line, reading "Driver: Unknown". Bus mode is
    // required as well.
    const driverName = record.driver
      ? (typeof record.driver.name === 'string' && record.driver.name) || 'Unknown'
      : null;
    // Before departure the right side shows "--:--" and the waiting text of the arrival mode.
    // Afterwards its place falls back from the clock-out location to the arrival location and then
    // to "Main Gate".
    body = (
      <View>
        <View style={styles.timeRow}>
          <TimeCard
            label={texts.leftLabel}
            icon={texts.leftIcon}
            value={record.clockIn}
            place={record.location || 'Main Gate'}
          />
          <TimeCard
            label={outByBus ? 'Alighting' : 'Clock Out'}
            icon={outByBus ? 'bus-outline' : 'log-out-outline'}
            value={record.clockOut || '--:--'}
            place={
              record.clockOut ? record.clockOutLocation || record.location || 'Main Gate' : texts.waiting
            }
          />
        </View>
        <View style={[styles.methodBox, { backgroundColor: palette.softCard, borderColor: palette.border }]}>
          <View style={styles.methodRow}>
            <Icon
              name={manual ? 'create-outline' : mode === 'bus' ? 'bus-outline' : 'card-outline'}
              size={16}
              color={palette.iconDefault}
            />
            <Text style={[styles.methodLine, { color: palette.text }]}>
              {manual
                ? 'Manual Entry'
                : mode === 'bus'
                  ? `Bus: ${record.location || 'Unknown'}`
                  : `Student Tag: ${student.tagId || 'Not Assigned'}`}
            </Text>
          </View>
          <SeparatedText
            style={[styles.methodsLine, { color: palette.textSecondary }]}
            parts={methodsLine}
            separator=" · "
          />
          {mode === 'bus' && driverName !== null && (
            <Text
              style={[styles.methodsLine, { color: palette.textSecondary }]}
            >{`Driver: ${driverName}`}</Text>
          )}
        </View>
      </View>
    );
  }

  // The frame, title and badge are shared by both bodies, so the badge is drawn above the empty
  // notice too.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      testID="clock-card"
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.text }]}>{texts.title}</Text>
        <View style={[styles.badge, { backgroundColor: palette[badge.token] }]} testID="clock-status-badge">
          <Icon
            name={badge.icon}
            size={18}
            color={fixedColors.onColour}
            testID={`clock-status-${badge.icon}`}
          />
        </View>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  timeRow: { flexDirection: 'row', gap: 10 },
  timeCard: { flex: 1, borderRadius: radii.md, borderWidth: 1, padding: 12 },
  timeLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeLabel: { fontSize: 12, fontWeight: '600' },
  timeValue: { fontSize: 22, fontWeight: '800', marginTop: 6 },
  place: { fontSize: 12, marginTop: 4 },
  methodBox: { borderRadius: radii.md, borderWidth: 1, padding: 12, marginTop: 10, gap: 6 },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  methodLine: { fontSize: 14, fontWeight: '600' },
  methodsLine: { fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 13, textAlign: 'center' },
});

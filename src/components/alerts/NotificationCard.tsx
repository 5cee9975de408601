/*
 * Draws one alert as a card with a tappable summary and, when open, its details and full time. The
 * card holds no state: the list decides whether it is open or read, and a tap just calls onToggle.
 * Details are read from the alert's loosely typed data through fieldText, which turns unusable
 * values into null so that their rows drop out. Another module can reuse the card with its own
 * tint, icon and detail rows, building those rows from DetailRow and Badge.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { getNotificationIcon, getScanMethodLabel, getScanTypeLabel } from './alertLabels';
import { formatFullDateTime, formatTime } from './alertTime';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useTextLines } from '../../app-frame/theme/useTextLines';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface NotificationCardProps {
  notification: AttendanceAlert;
  /**
   * Shows the details, lifts the two-line limit on the message and swaps "Details" for "Less".
   */
  isOpen: boolean;
  /** Read as handed in, or marked read by the list. */
  isRead: boolean;
  /**
   * Takes no argument; the list has already bound the alert it belongs to.
   */
  onToggle: () => void;
}

/** What another module's card changes of this one. */
export interface AlertCardLook {
  /** Colour of the unread marks; green when absent. */
  tint?: string;
  /**
   * Replaces the icon otherwise chosen from the alert's type.
   */
  icon?: IconName;
  /** The rows of the opened card above its full time; the attendance scan's when absent. */
  details?: React.ReactNode;
}

/** A data field worth a details row: non-empty text, or a number. */
export function fieldText(data: Record<string, unknown> | undefined, field: string): string | null {
  // Missing data gives undefined here and so ends in null, like a missing field.
  const value = data?.[field];
  // Text is passed on untrimmed; an empty string falls through to null.
  if (typeof value === 'string' && value.length > 0) return value;
  // Zero is kept: 0 becomes "0", a non-empty string, so its row still shows. NaN and the
  // infinities give null.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * One labelled line of the opened card: the icon beside the label in capitals, with the children
 * below. A value made of plain text has to come wrapped in a Text, since the children go straight
 * into a View.
 */
export function DetailRow({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: React.ReactNode;
}) {
  const palette = useColors();
  return (
    <View style={styles.detailRow}>
      <Icon name={icon} size={16} color={palette.iconDefault} style={styles.detailIcon} />
      <View style={styles.detailBody}>
        <Text style={[styles.detailLabel, { color: palette.textSecondary }]}>{label.toUpperCase()}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The fill is the text colour with 22 appended as hex alpha, 34 of 255 or about 13%: "#112233"
 * becomes "#11223322". The colour must therefore be six-digit hex; a named or rgb() colour would
 * give an invalid background.
 */
export function Badge({ text, colour, icon }: { text: string; colour: string; icon?: IconName }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${colour}22` }]}>
      {icon && <Icon name={icon} size={12} color={colour} />}
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/** One alert of the attendance alerts list; it opens to show the scan's details. */
export function NotificationCard({
  notification,
  isOpen,
  isRead,
  onToggle,
  tint,
  icon: iconName,
  details,
}: NotificationCardProps & AlertCardLook) {
  const palette = useColors();
  const titleLines = useTextLines(1);
  // Used for the edge strip, the icon's circle and the dot, all while the alert is unread.
  const accent = tint ?? palette.green500;
  const { isDark } = useTheme();
  // Anything but an object is replaced by an empty one, so the field reads below need no checks of
  // their own. The first test rules out null, whose typeof is also 'object'.
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  // The first usable field wins. An empty gateName with gateLocation "North" gives "North",
  // because fieldText turns the empty text into null and ?? moves on.
  const location =
    fieldText(data, 'gateName') ?? fieldText(data, 'gateLocation') ?? fieldText(data, 'location');
  // Also decides the row's icon: text with "entry" or "in" anywhere in it gets log-in, other text
  // log-out, so "gate_entry" gives log-in and "exit" log-out. The match is case-sensitive.
  const scanType = fieldText(data, 'scanType');
  // Exactly 'nfc_scan' gets the success colours and the wifi icon; any other value gets the
  // warning colours and the search icon.
  const scanMethod = fieldText(data, 'scanMethod');
  const studentName = fieldText(data, 'studentName');
  // Drawn inside the student row, so it does not appear without a student name. A numeric 1042
  // reads "Adm: 1042".
  const admissionNumber = fieldText(data, 'admissionNumber');
  const staffOnDuty = fieldText(data, 'staffOnDuty');
  const status = fieldText(data, 'status');
  // The cast is unchecked, so getNotificationIcon has to return names that exist in the icon set.
  const icon = iconName ?? (getNotificationIcon(notification.type) as IconName);
  const valueStyle = [styles.detailValue, { color: palette.text }];

  // The attendance rows appear when details is undefined. Passing null also replaces them, leaving
  // the divider and the full time. The details sit outside the Pressable, so a tap on them does
  // not close the card, and their text stays out of the button's accessible name.
  return (
    <View
      testID={`alert-card-${notification.id}`}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      {!isRead && <View style={[styles.accent, { backgroundColor: accent }]} testID="unread-accent" />}
      {/* The whole card is the one control: its name is its text, title first. */}
      <Pressable accessibilityRole="button" aria-expanded={isOpen} onPress={onToggle} style={styles.main}>
        <View
          style={[
            styles.iconCircle,
            { backgroundColor: isRead ? (isDark ? palette.gray800 : palette.gray100) : accent },
          ]}
        >
          <Icon name={icon} size={20} color={isRead ? palette.gray500 : fixedColors.onColour} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={titleLines}>
              {notification.title}
            </Text>
            {!isRead && <View style={[styles.dot, { backgroundColor: accent }]} />}
          </View>
          <Text
            style={[styles.message, { color: palette.textSecondary }]}
            numberOfLines={isOpen ? undefined : 2}
          >
            {notification.message}
          </Text>
          <View style={styles.footer}>
            <Text style={[styles.age, { color: palette.muted }]}>{formatTime(notification.timestamp)}</Text>
            <View style={styles.toggle}>
              <Text style={[styles.toggleText, { color: palette.primaryText }]}>
                {isOpen ? 'Less' : 'Details'}
              </Text>
              <Icon name={isOpen ? 'chevron-up' : 'chevron-down'} size={14} color={palette.primaryText} />
            </View>
          </View>
        </View>
      </Pressable>
      {isOpen && (
        <View style={[styles.details, { borderTopColor: palette.border }]} testID="alert-details">
          {details}
          {details === undefined && location && (
            <DetailRow icon="location-outline" label="Location">
              <Text style={valueStyle}>{location}</Text>
            </DetailRow>
          )}
          {details === undefined && scanType && (
            <DetailRow icon={/entry|in/.test(scanType) ? 'log-in' : 'log-out'} label="Action Type">
              <Badge text={getScanTypeLabel(scanType)} colour={palette.primaryText} />
            </DetailRow>
          )}
          {details === undefined && scanMethod && (
            <DetailRow icon="scan-outline" label="Scan Method">
              {scanMethod === 'nfc_scan' ? (
                <Badge text={getScanMethodLabel(scanMethod)} colour={palette.successText} icon="wifi" />
              ) : (
                <Badge text={getScanMethodLabel(scanMethod)} colour={palette.warningText} icon="search" />
              )}
            </DetailRow>
          )}
          {details === undefined && studentName && (
            <DetailRow icon="person-outline" label="Student">
              <Text style={valueStyle}>{studentName}</Text>
              {admissionNumber && (
                <Text
                  style={[styles.subValue, { color: palette.textSecondary }]}
                >{`Adm: ${admissionNumber}`}</Text>
              )}
            </DetailRow>
          )}
          {details === undefined && staffOnDuty && (
            <DetailRow icon="shield-checkmark-outline" label="Staff on Duty">
              <Text style={valueStyle}>{staffOnDuty}</Text>
            </DetailRow>
          )}
          {details === undefined && status && (
            <DetailRow icon="information-circle-outline" label="Status">
              <Text style={valueStyle}>{status}</Text>
            </DetailRow>
          )}
          <View style={[styles.divider, { backgroundColor: palette.border }]} />
          <Text style={[styles.fullTime, { color: palette.muted }]}>
            {formatFullDateTime(notification.timestamp)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The card's hidden overflow clips the square-cornered edge strip to the rounded corners; the
 * strip is absolutely placed, so marking an alert read does not shift the text. The title may
 * shrink, which keeps room for the dot beside a long one.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, marginBottom: 10, overflow: 'hidden' },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  main: { flexDirection: 'row', padding: 14, gap: 12 },
  iconCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  message: { fontSize: 13, marginTop: 2, lineHeight: 18 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  age: { fontSize: 12 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 24 },
  toggleText: { fontSize: 12, fontWeight: '600' },
  details: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14, paddingVertical: 10 },
  detailRow: { flexDirection: 'row', paddingVertical: 6, gap: 10 },
  detailIcon: { marginTop: 2 },
  detailBody: { flex: 1 },
  detailLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  detailValue: { fontSize: 14, marginTop: 2 },
  subValue: { fontSize: 12, marginTop: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  fullTime: { fontSize: 12, textAlign: 'center' },
});

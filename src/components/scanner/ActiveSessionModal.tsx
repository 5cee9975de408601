/*
 * Draws the dialog that makes the user choose between resuming an unfinished session, ending it to
 * start a new one, and cancelling. The session type picks the wording, the session details become
 * a list of labelled rows, and the two are drawn together inside a modal card. Nothing is stored
 * here: visibility and the busy state come in as props, and each choice goes straight out through
 * a callback. The dialog therefore stays up after a press until the caller changes `visible`.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { dialogStyles, swallow } from './dialogStyles';
import { formatElapsed, formatSessionStart } from './sessionTimes';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * Taken from the icon set's own props, so a misspelt icon name in the rows below fails type
 * checking. The Ionicons import is type-only and adds no code at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Every field is optional because a session may be known only in part. A missing detail drops its
 * row, except the start, whose row is drawn in any case.
 */
export interface ActiveSessionInfo {
  /**
   * Handed to both time formatters as it is, null and undefined included, so they have to cope
   * with a missing start.
   */
  startTime?: string | null;
  duration?: string;
  busOrGateName?: string;
  routeName?: string;
  driverOrStaffName?: string;
  /**
   * Zero is a real count and gets its row; undefined and null mean unknown and get none.
   */
  scanCount?: number;
}

export interface ActiveSessionModalProps {
  visible: boolean;
  /**
   * Compared exactly with 'trip'; any other value takes the session, gate and staff wording. The
   * value is also printed unchanged in the dialog's sentence, so it has to read well there.
   */
  type: string;
  sessionInfo: ActiveSessionInfo;
  onResume: () => void;
  onEndAndStartNew: () => void;
  /**
   * Runs for the Cancel button and also for the platform's own close request, such as the Android
   * back button.
   */
  onCancel: () => void;
  /**
   * Disables all three buttons while the caller is working on a choice, which keeps a second press
   * from starting another one.
   */
  isLoading?: boolean;
}

/** The choice offered when an unfinished trip or gate session is found. */
export function ActiveSessionModal({
  visible,
  type,
  sessionInfo,
  onResume,
  onEndAndStartNew,
  onCancel,
  isLoading = false,
}: ActiveSessionModalProps) {
  const palette = useColors();
  const trip = type === 'trip';
  const word = trip ? 'Trip' : 'Session';
  // The tuple type is needed: without it the inner arrays would widen to plain string arrays and
  // the icon would no longer fit the Icon's name. Rows are drawn in the order they are pushed. A
  // trip with bus "12", no route, no driver and a scan count of 0 gives Started, Bus and Scans.
  const rows: [IconName, string, string][] = [
    [
      'time-outline',
      'Started:',
      `${formatSessionStart(sessionInfo.startTime)} (${formatElapsed(sessionInfo.startTime, sessionInfo.duration)} ago)`,
    ],
  ];
  // One field serves both kinds of session, so the type decides icon and label. Bus and Gate can't
  // both appear, which matters because the label is the row's React key. An empty name counts as
  // missing.
  if (sessionInfo.busOrGateName)
    rows.push(
      trip
        ? ['bus-outline', 'Bus:', sessionInfo.busOrGateName]
        : ['business-outline', 'Gate:', sessionInfo.busOrGateName],
    );
  if (sessionInfo.routeName) rows.push(['map-outline', 'Route:', sessionInfo.routeName]);
  if (sessionInfo.driverOrStaffName)
    rows.push(['person-outline', trip ? 'Driver:' : 'Staff:', sessionInfo.driverOrStaffName]);
  // Tested against undefined and null rather than for truthiness, so a session with no scans yet
  // shows "0" instead of losing the row.
  if (sessionInfo.scanCount !== undefined && sessionInfo.scanCount !== null)
    rows.push(['scan-outline', 'Scans:', String(sessionInfo.scanCount)]);

  // The tint of the second button is made by appending "20" to the warning colour as an alpha byte
  // (hex 20 is 32 of 255, about 13%). That works only while the palette gives this colour as
  // six-digit hex; a named or rgb() colour would become invalid.
  return (
    <Modal
      accessibilityLabel={`Active ${word} Found`}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={[dialogStyles.backdrop, { backgroundColor: fixedColors.scrimDeep }]}>
        <Pressable onPress={swallow} style={styles.frame} accessible={false}>
          <Card>
            <View style={styles.header}>
              <Icon name="alert-circle" size={28} color={palette.warning} />
              <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
                Active {word} Found
              </Text>
            </View>
            <Text style={[styles.text, { color: palette.muted }]}>
              An active {type} was found that hasn&apos;t been ended. What would you like to do?
            </Text>
            <View style={[styles.details, { borderColor: palette.border, backgroundColor: palette.surface }]}>
              {rows.map(([icon, label, value]) => (
                <View key={label} style={styles.row}>
                  <Icon name={icon} size={16} color={palette.muted} />
                  <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
                  <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
                </View>
              ))}
            </View>
            <Pressable
              onPress={onResume}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel={`Resume ${word}`}
              aria-disabled={isLoading}
              style={[dialogStyles.button, styles.stacked, { backgroundColor: palette.primary }]}
            >
              <Icon name="play" size={18} color={fixedColors.onColour} />
              <Text style={[dialogStyles.buttonText, { color: fixedColors.onColour }]}>Resume {word}</Text>
            </Pressable>
            <Pressable
              onPress={onEndAndStartNew}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel="End & Start New"
              aria-disabled={isLoading}
              style={[dialogStyles.button, styles.stacked, { backgroundColor: `${palette.warning}20` }]}
            >
              <Icon name="refresh" size={18} color={palette.warning} />
              <Text style={[dialogStyles.buttonText, { color: palette.warningText }]}>
                End &amp; Start New
              </Text>
            </Pressable>
            <Pressable
              onPress={onCancel}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              aria-disabled={isLoading}
              style={[dialogStyles.button, styles.stacked]}
            >
              <Text style={[dialogStyles.buttonText, { color: palette.muted }]}>Cancel</Text>
            </Pressable>
          </Card>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * flexShrink on title and value lets long text wrap inside its row, since React Native does not
 * shrink row children by default.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 380 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  text: { marginTop: 10, fontSize: 14 },
  details: { marginTop: 12, borderWidth: 1, borderRadius: 10, padding: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  stacked: { marginTop: 10 },
});

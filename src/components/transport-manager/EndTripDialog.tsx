/*
 * Asks for confirmation before a live trip is ended, showing the bus, route, round, number of
 * students and duration so the user can check it is the right one. The parent controls it fully: a
 * trip opens the dialog, null closes it, and the two callbacks report the user's choice.
 * Confirming does not close it here; it stays up with a spinner while ending is true, until the
 * parent takes the trip away.
 */
import { Icon } from '../../app-frame/components/Icon';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { busLabel, formatDuration, getDurationColor } from './fleetFormat';
import type { LiveTrip } from './types';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../app-frame/theme/hues';

interface Props {
  /**
   * Both the content and the switch for visibility, so the dialog cannot be open without a trip to
   * describe.
   */
  trip: LiveTrip | null;
  /**
   * While true, both buttons are disabled and the confirm button shows a spinner, which keeps a
   * second press from sending the request twice.
   */
  ending: boolean;
  /**
   * The current time is passed in rather than read here, so the duration moves on only when the
   * parent renders with a new value.
   */
  now: number;
  onCancel: () => void;
  /**
   * Carries no trip, so the parent has to know which one it passed in.
   */
  onConfirm: () => void;
}

export function EndTripDialog({ trip, ending, now, onCancel, onConfirm }: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The colour is chosen from the trip's duration and then adapted to the theme. The same now is
  // used here and for the text below, so the colour and the figure describe the same moment.
  // Without a trip the secondary text colour stands in.
  const colour = hue(
    trip ? getDurationColor(trip.startTime, palette.textSecondary, now) : palette.textSecondary,
  );
  // Each row is a label, a value and an optional tint; rows without a tint use the normal text
  // colour, so just the duration is coloured. The labels serve as React keys and have to differ
  // from each other. A missing student count is shown as 0.
  const rows: [string, string, string?][] = trip
    ? [
        ['Bus:', busLabel(trip)],
        ['Route:', trip.routeName || 'No route'],
        ['Round:', trip.roundName || 'No round'],
        ['Students:', String(trip.studentsOnTrip ?? 0)],
        ['Duration:', formatDuration(trip.startTime, now), colour],
      ]
    : [];
  // onRequestClose handles the Android back button, which counts as cancelling, like a tap outside
  // the panel.
  return (
    <Modal
      accessibilityLabel="End Trip"
      visible={trip !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        {/* A sibling behind the panel, so the panel's own buttons are not inside it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[styles.panel, { backgroundColor: palette.card }]}>
          <Icon name="stop-circle" size={44} color={palette.danger} style={styles.icon} />
          <Text style={[styles.title, { color: palette.text }]}>End Trip</Text>
          <Text style={[styles.question, { color: palette.textSecondary }]}>
            Are you sure you want to end this trip?
          </Text>
          {rows.map(([label, value, tint]) => (
            <View key={label} style={styles.row}>
              <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
              <Text style={[styles.value, { color: tint ?? palette.text }]}>{value}</Text>
            </View>
          ))}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              aria-disabled={ending}
              disabled={ending}
              onPress={onCancel}
              style={[styles.button, { backgroundColor: palette.gray100 }]}
            >
              <Text style={[styles.buttonText, { color: palette.text }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="End Trip"
              aria-disabled={ending}
              disabled={ending}
              onPress={onConfirm}
              testID="end-trip-confirm"
              style={[styles.button, { backgroundColor: palette.danger }]}
            >
              {ending ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
              ) : (
                <View style={styles.confirm}>
                  <Icon name="stop-circle-outline" size={16} color={fixedColors.onColour} />
                  <Text style={[styles.buttonText, styles.confirmText]}>End Trip</Text>
                </View>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and centres the panel, with a padding of 24 that keeps the panel
 * off the edges. Both buttons have flex 1, so they share the width equally whatever their text,
 * and the minimum height stops the confirm button from shrinking when the spinner replaces its
 * label.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixedColors.scrim, justifyContent: 'center', padding: 24 },
  panel: { borderRadius: 16, padding: 20 },
  icon: { alignSelf: 'center', marginBottom: 8 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontSize: 14, textAlign: 'center', marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  confirm: { flexDirection: 'row', alignItems: 'center' },
  confirmText: { color: fixedColors.onColour, marginLeft: 6 },
});

/*
 * Confirms a successful scan in a modal with the student's name, an optional grade line and the
 * direction of the scan. While it is visible with autoClose on, an effect runs a timer that calls
 * onDismiss; the OK button and the platform's close request call the same function. Nothing here
 * hides the dialog, so the parent must set visible to false in onDismiss.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { dialogStyles, swallow } from './dialogStyles';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../app-frame/theme/hues';

export interface ScanSuccessDialogProps {
  visible: boolean;
  studentName: string;
  /**
   * CLOCK_IN is matched exactly, case included; any other string is shown as Clocked Out.
   */
  recordType: string;
  grade?: string;
  stream?: string;
  onDismiss: () => void;
  autoClose?: boolean;
  /**
   * In milliseconds; has no effect when autoClose is false.
   */
  autoCloseDelay?: number;
}

export function ScanSuccessDialog({
  visible,
  studentName,
  recordType,
  grade,
  stream,
  onDismiss,
  autoClose = true,
  autoCloseDelay = 3000,
}: ScanSuccessDialogProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The cleanup clears the pending timer when the dialog hides or unmounts, so closing early with
  // OK does not lead to a second onDismiss. A change in any dependency, a new onDismiss identity
  // included, also starts the full delay again: a change 2000 ms into a 3000 ms delay moves the
  // close to 5000 ms.
  useEffect(() => {
    if (!visible || !autoClose) return undefined;
    const timer = setTimeout(onDismiss, autoCloseDelay);
    return () => clearTimeout(timer);
  }, [visible, autoClose, autoCloseDelay, onDismiss]);

  const clockIn = recordType === 'CLOCK_IN';
  // The raw tone must be six-digit hex, because the badge and pill append 20 to it as alpha; the
  // icons and the pill text take it through hue() instead.
  const tone = clockIn ? palette.success : palette.primary;
  // Missing parts are dropped before joining, so no stray dash appears: Grade 4 with North gives
  // "Grade 4 - North", Grade 4 alone stays "Grade 4", and with neither the line is left out.
  const detail = [grade, stream].filter(Boolean).join(' - ');
  return (
    <Modal
      accessibilityLabel="Scan Successful"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
    >
      <View style={[dialogStyles.backdrop, { backgroundColor: `${palette.text}80` }]}>
        <Pressable onPress={swallow} style={styles.frame} accessible={false}>
          <Card style={dialogStyles.card}>
            <View style={[dialogStyles.badge, { backgroundColor: `${tone}20` }]}>
              <Icon name="checkmark-circle" size={40} color={hue(tone)} />
            </View>
            <Text style={[dialogStyles.title, { color: palette.text }]}>Scan Successful</Text>
            <Text style={[styles.name, { color: palette.text }]}>{studentName}</Text>
            {detail ? <Text style={[styles.detail, { color: palette.muted }]}>{detail}</Text> : null}
            <View style={[styles.pill, { backgroundColor: `${tone}20` }]}>
              <Icon name={clockIn ? 'enter-outline' : 'exit-outline'} size={16} color={hue(tone)} />
              <Text style={[styles.pillText, { color: hue(tone) }]}>
                {clockIn ? 'Clocked In' : 'Clocked Out'}
              </Text>
            </View>
            <Pressable
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel="OK"
              style={[dialogStyles.button, styles.ok, { backgroundColor: tone }]}
            >
              <Text style={[dialogStyles.buttonText, { color: fixedColors.onColour }]}>OK</Text>
            </Pressable>
          </Card>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 360 },
  name: { marginTop: 8, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  detail: { marginTop: 4, fontSize: 14 },
  pill: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 14, fontWeight: '600' },
  ok: { marginTop: 18, alignSelf: 'stretch' },
});

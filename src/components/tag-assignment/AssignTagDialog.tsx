/*
 * Shows a bottom sheet for binding an NFC tag to one student, in two steps: scan a tag, then
 * confirm the assignment. It keeps no state of its own; the binding object passed in holds the
 * student, the scanned tag and the progress flags, and every press or scan result goes back to it.
 * The assign button appears only once a tag has been scanned.
 */
import { Icon } from '../../app-frame/components/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../app-frame/components/BottomSheet';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { BusyButton } from '../../app-frame/components/BusyButton';
import { NFCTagScanner } from './NFCTagScanner';
import type { StudentBinding } from './types';

/** "Assign NFC Tag": the held student, a one-shot scan and the binding. */
export function AssignTagDialog({ binding }: { binding: StudentBinding }) {
  // The held student also decides whether the sheet is open: null means closed.
  const { held: student, scannedTag, scanning, assigning } = binding;
  // These handlers are expected to update the binding, and the sheet changes only when new values
  // come back through it.
  const { onScan, onScanResult, onScanError, onAssign, closeDialog: onClose } = binding;
  const palette = useColors();
  const onColour = palette.primaryForeground;
  // The scanner is mounted only while scanning is true, so clearing that flag ends the read by
  // unmounting it. The scan button is disabled for the same time, which prevents a second start.
  // The body checks for a student again because its contents are built even when the sheet is not
  // visible.
  return (
    <BottomSheet visible={!!student} title="Assign NFC Tag" onClose={onClose}>
      <View style={styles.body}>
        {student ? (
          <>
            <Text style={[styles.name, { color: palette.text }]}>{student.name}</Text>
            <Text style={[styles.line, { color: palette.textSecondary }]}>{student.admissionNo}</Text>
            <Text style={[styles.line, { color: palette.textSecondary }]}>
              {student.grade} - {student.stream}
            </Text>
            {student.nfcTagId ? (
              <Text style={[styles.line, { color: palette.textSecondary }]}>
                Current Tag: {student.nfcTagId}
              </Text>
            ) : null}
          </>
        ) : null}
        {scanning ? <NFCTagScanner enabled onScanResult={onScanResult} onError={onScanError} /> : null}
        <Pressable
          onPress={onScan}
          disabled={scanning}
          accessibilityRole="button"
          accessibilityLabel={scanning ? 'Scanning... Hold tag near device' : 'Scan NFC Tag'}
          aria-disabled={scanning}
          aria-busy={scanning}
          style={[styles.button, { backgroundColor: palette.primary, opacity: scanning ? 0.8 : 1 }]}
        >
          {scanning ? (
            <ActivityIndicator accessibilityLabel="Loading" color={onColour} />
          ) : (
            <Icon name="scan" size={20} color={onColour} />
          )}
          <Text style={[styles.buttonText, { color: onColour }]}>
            {scanning ? 'Scanning... Hold tag near device' : 'Scan NFC Tag'}
          </Text>
        </Pressable>
        {scannedTag ? (
          <>
            <Text style={[styles.line, { color: palette.textSecondary }]}>Scanned Tag:</Text>
            <Text style={[styles.tag, { color: palette.text }]}>{scannedTag}</Text>
            <BusyButton
              label="Assign Tag"
              busy={assigning}
              fill={palette.success}
              onPress={onAssign}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The button style is shared by the scan and assign buttons; BusyButton lays its own fill colour
 * over it.
 */
const styles = StyleSheet.create({
  body: { gap: 8 },
  name: { fontSize: 17, fontWeight: '600' },
  line: { fontSize: 14 },
  tag: { fontSize: 15, fontFamily: 'monospace' },
  button: {
    marginTop: 10,
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

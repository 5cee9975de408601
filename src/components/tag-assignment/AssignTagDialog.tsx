import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { LocalStudent } from '../../services/areas/tag-assignment/studentSyncService';
import { NFCTagScanner, type TagScanResult } from './NFCTagScanner';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface AssignTagDialogProps {
  student: LocalStudent | null;
  scannedTag: string | null;
  scanning: boolean;
  assigning: boolean;
  onScan: () => void;
  onScanResult: (result: TagScanResult) => void;
  onScanError: (message: string) => void;
  onAssign: () => void;
  onClose: () => void;
}

/** "Assign NFC Tag": the held student, a one-shot scan and the binding. */
export function AssignTagDialog({
  student,
  scannedTag,
  scanning,
  assigning,
  onScan,
  onScanResult,
  onScanError,
  onAssign,
  onClose,
}: AssignTagDialogProps) {
  const palette = useColors();
  return (
    <Modal
      accessibilityLabel="Assign NFC Tag"
      visible={!!student}
      animationType="slide"
      transparent
      onRequestClose={onClose}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        <View style={[styles.sheet, { backgroundColor: palette.card }]}>
          <View style={styles.head}>
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
              Assign NFC Tag
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={palette.text} />
            </Pressable>
          </View>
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
            accessibilityState={{ disabled: scanning, busy: scanning }}
            style={[styles.button, { backgroundColor: palette.primary, opacity: scanning ? 0.8 : 1 }]}
          >
            {scanning ? (
              <ActivityIndicator accessibilityLabel="Loading" color={fixedColors.onColour} />
            ) : (
              <Ionicons name="scan" size={20} color={fixedColors.onColour} />
            )}
            <Text style={styles.buttonText}>
              {scanning ? 'Scanning... Hold tag near device' : 'Scan NFC Tag'}
            </Text>
          </Pressable>
          {scannedTag ? (
            <>
              <Text style={[styles.line, { color: palette.textSecondary }]}>Scanned Tag:</Text>
              <Text style={[styles.tag, { color: palette.text }]}>{scannedTag}</Text>
              <Pressable
                onPress={onAssign}
                disabled={assigning}
                accessibilityRole="button"
                accessibilityLabel="Assign Tag"
                accessibilityState={{ disabled: assigning, busy: assigning }}
                style={[styles.button, { backgroundColor: palette.success }]}
              >
                {assigning ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={fixedColors.onColour} />
                ) : (
                  <Text style={styles.buttonText}>Assign Tag</Text>
                )}
              </Pressable>
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 20, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  close: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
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
  buttonText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
});

/*
 * Finds out whom a scanned NFC tag belongs to and shows the owner's details. A phase drives the
 * screen: idle, scanning, identifying, then result, from where a new scan can start. The scanner
 * component listens only during the scanning phase and reports either a tag id, which is looked up
 * through the service, or an error, which returns the screen to idle under an error dialog. Two
 * tables keyed by owner type decide how a found owner looks and which details are listed.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { ErrorModal } from '../../app-frame/dialogs/ErrorModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import {
  tagIdentifierService,
  type OwnerType,
  type TagIdentificationResult,
} from '../../services/areas/tag-assignment/tagIdentifierService';
import { backOrHome } from './backToHome';
import { NFCTagScanner, type TagScanResult } from './NFCTagScanner';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TagIdentifier]');

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Only one phase block is drawn at a time. 'result' also needs an answer, so the answer is set
 * before the phase moves there.
 */
type Phase = 'idle' | 'scanning' | 'identifying' | 'result';

/**
 * The key type leaves out 'unknown' but demands the rest, so a new owner type does not compile
 * until it has an entry here and in `ROWS`. The tint is the hue with hex alpha `1A`, 26/255 or
 * about 10%.
 */
const OWNER_LOOK: Record<
  Exclude<OwnerType, 'unknown'>,
  { label: string; icon: IconName; color: string; tint: string }
> = {
  student: { label: 'Student', icon: 'school', color: hues.leaf, tint: `${hues.leaf}1A` },
  driver: { label: 'Driver', icon: 'car', color: hues.azure, tint: `${hues.azure}1A` },
  bus: { label: 'Bus', icon: 'bus', color: hues.tangerine, tint: `${hues.tangerine}1A` },
  gate_staff: {
    label: 'Gate Staff',
    icon: 'shield-checkmark',
    color: hues.plum,
    tint: `${hues.plum}1A`,
  },
};
/**
 * Stands in when there is no owner look. It has no label because the pill is left out in that
 * case.
 */
const UNKNOWN_LOOK = { icon: 'help-circle' as IconName, color: hues.scarlet, tint: `${hues.scarlet}1A` };

/**
 * Each entry is the label shown, its icon and the field to read from the answer's details, in
 * display order. Labels are also the React keys, so they must not repeat within one owner type.
 * The field is a plain string: a misspelt one compiles, and its row is then dropped as empty.
 */
const ROWS: Record<Exclude<OwnerType, 'unknown'>, [string, IconName, string][]> = {
  student: [
    ['Name', 'person', 'name'],
    ['Admission No', 'document-text', 'admissionNo'],
    ['Grade', 'school', 'grade'],
    ['Stream', 'layers', 'stream'],
    ['Status', 'ellipse', 'status'],
  ],
  driver: [
    ['Name', 'person', 'name'],
    ['National ID', 'card', 'nationalId'],
    ['Phone', 'call', 'phone'],
    ['Email', 'mail', 'email'],
    ['License No', 'document', 'licenseNumber'],
    ['Current Bus', 'bus', 'currentBus'],
    ['Status', 'ellipse', 'status'],
  ],
  bus: [
    ['Reg Number', 'car', 'busRegNo'],
    ['Bus Number', 'bus', 'busNumber'],
    ['Capacity', 'people', 'capacity'],
    ['Status', 'ellipse', 'status'],
  ],
  gate_staff: [
    ['Name', 'person', 'name'],
    ['National ID', 'card', 'nationalId'],
    ['Phone', 'call', 'phone'],
    ['Email', 'mail', 'email'],
    ['Assigned Gate', 'business', 'assignedGate'],
    ['Status', 'ellipse', 'status'],
  ],
};

export function TagIdentifierScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const [phase, setPhase] = useState<Phase>('idle');
  const [answer, setAnswer] = useState<TagIdentificationResult | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Used for the first scan and for "Scan Another Tag". Clearing the old answer keeps a previous
  // owner from lingering into the next round.
  const startScanning = () => {
    setAnswer(null);
    setPhase('scanning');
  };

  // The empty dependency list is enough, since it uses only state setters and module-level values,
  // and it gives the scanner the same callback on each render.
  const onScanResult = useCallback(async (scan: TagScanResult) => {
    // Leaving 'scanning' switches the scanner's `enabled` off before the lookup starts, so it is
    // not asked to listen while the request runs.
    setPhase('identifying');
    try {
      setAnswer(await tagIdentifierService.identifyTag(scan.tagId));
    } catch (failure) {
      log.error('Error identifying tag:', failure instanceof Error ? failure.message : failure);
      // A failed lookup is turned into an ordinary answer with `found: false`, so the result block
      // can show its message and the tag id without a separate error path.
      setAnswer({
        found: false,
        ownerType: 'unknown',
        nfcTagId: scan.tagId,
        message: 'Failed to identify tag. Please check your connection and try again.',
      });
    }
    // Reached after success and failure alike; without it the spinner would stay.
    setPhase('result');
  }, []);

  // Trouble with the scan itself opens the dialog and goes back to idle, unlike a failed lookup,
  // which ends in the result phase. Closing the dialog clears only the text, and the user then
  // starts again.
  const onScanError = useCallback((text: string) => {
    log.error('Scan error:', text);
    setError(`Scan error: ${text}`);
    setPhase('idle');
  }, []);

  // Null when nothing was found or the owner type is 'unknown'. This one value picks the badge,
  // the pill, the title and whether details or the message are shown.
  const look = answer?.found && answer.ownerType !== 'unknown' ? OWNER_LOOK[answer.ownerType] : null;
  const rows =
    answer?.found && answer.details && answer.ownerType !== 'unknown'
      ? ROWS[answer.ownerType].filter(([, , field]) => {
          // The conditions above make sure `details` is present before the filter runs.
          const value = answer.details![field];
          // Only missing and empty values are dropped. A plain falsy test would also lose a 0,
          // which here stays: a capacity of 0 is listed as "0 seats".
          return value !== undefined && value !== null && value !== '';
        })
      : [];

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header title="Tag Identifier" showBackButton onBackPress={backOrHome} />
      <NFCTagScanner enabled={phase === 'scanning'} onScanResult={onScanResult} onError={onScanError} />
      <ScrollView contentContainerStyle={styles.content}>
        {phase === 'idle' ? (
          <View style={styles.center}>
            <Icon name="search" size={72} color={palette.primaryText} />
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
              Lost & Found
            </Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>
              Scan any NFC tag to identify its owner.
            </Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>
              Works with student, driver, bus, and gate staff tags.
            </Text>
            <Pressable
              onPress={startScanning}
              accessibilityRole="button"
              accessibilityLabel="Start Scanning"
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={styles.buttonText}>Start Scanning</Text>
            </Pressable>
          </View>
        ) : null}
        {phase === 'scanning' ? (
          <View style={styles.center}>
            <Icon name="radio-outline" size={72} color={palette.primaryText} />
            <Text style={[styles.title, { color: palette.text }]}>Ready to Scan</Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>
              Hold the NFC tag near the back of your device
            </Text>
            <ActivityIndicator accessibilityLabel="Loading" color={palette.primaryText} />
            <Pressable
              onPress={() => setPhase('idle')}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={[styles.button, { backgroundColor: palette.danger }]}
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
          </View>
        ) : null}
        {phase === 'identifying' ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
            <Text style={[styles.title, { color: palette.text }]}>Identifying Tag...</Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>
              Checking across all categories
            </Text>
          </View>
        ) : null}
        {phase === 'result' && answer ? (
          <View style={styles.result}>
            <View style={styles.center}>
              <View style={[styles.badgeCircle, { backgroundColor: look?.tint ?? UNKNOWN_LOOK.tint }]}>
                <Icon
                  name={look?.icon ?? UNKNOWN_LOOK.icon}
                  size={44}
                  color={look?.color ?? UNKNOWN_LOOK.color}
                />
              </View>
              {look ? (
                <View style={[styles.pill, { backgroundColor: look.color }]}>
                  <Text style={styles.pillText}>{look.label}</Text>
                </View>
              ) : null}
              <Text style={[styles.title, { color: palette.text }]}>
                {look ? 'Tag Identified' : 'Unknown Tag'}
              </Text>
              <Text style={[styles.text, { color: palette.textSecondary }]} numberOfLines={1}>
                Tag ID: <Text style={styles.mono}>{answer.nfcTagId}</Text>
              </Text>
            </View>
            {look && answer.details ? (
              <Card>
                <Text style={[styles.cardTitle, { color: palette.text }]}>Owner Details</Text>
                {rows.map(([label, icon, field]) => {
                  const raw = answer.details![field];
                  // Capacity is the one field given a unit: 33 becomes "33 seats". Others are
                  // simply turned into text, so numbers are fine too.
                  const value = field === 'capacity' ? `${String(raw)} seats` : String(raw);
                  // Only the exact value 'active' gets the leaf hue; any other status, even
                  // "Active" with a capital, gets tangerine. Fields other than the status use the
                  // normal text colour.
                  const statusColour =
                    field === 'status' ? (raw === 'active' ? hues.leaf : hues.tangerine) : palette.text;
                  return (
                    <View key={label} style={styles.row}>
                      <Icon name={icon} size={18} color={palette.muted} />
                      <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
                      <Text style={[styles.value, { color: hue(statusColour) }]} numberOfLines={1}>
                        {value}
                      </Text>
                    </View>
                  );
                })}
              </Card>
            ) : (
              <Card style={styles.row}>
                <Icon name="information-circle" size={20} color={palette.muted} />
                <Text style={[styles.value, { color: palette.text }]}>{answer.message}</Text>
              </Card>
            )}
            <Pressable
              onPress={startScanning}
              accessibilityRole="button"
              accessibilityLabel="Scan Another Tag"
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={styles.buttonText}>Scan Another Tag</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <ErrorModal visible={!!error} message={error ?? ''} onClose={() => setError(null)} />
    </View>
  );
}

/**
 * The fixed label width of 110 lines the values up in a column, and `flex: 1` gives them the rest,
 * cut to one line in the details card. The badge's radius of 44 is half its 88 size, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 16 },
  center: { alignItems: 'center', gap: 10, paddingTop: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
  result: { gap: 16 },
  badgeCircle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: fixedColors.onColour, fontWeight: '700' },
  mono: { fontFamily: 'monospace' },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  label: { width: 110, fontSize: 14 },
  value: { flex: 1, fontSize: 14, fontWeight: '600' },
});

// The holder tag screens' assign sheet: the chosen holder, its current tag, a scan and the binding.
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../app-frame/components/BottomSheet';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { Holder, HolderKind } from './holderKinds';
import { BusyButton } from '../../app-frame/components/BusyButton';
import { NFCTagScanner, type TagScanResult } from './NFCTagScanner';

/**
 * Contract of a fully controlled sheet: it keeps no state of its own, so each change it asks for
 * goes out through a callback and comes back as a new prop. A callback that doesn't update the
 * matching prop leaves the sheet looking as before.
 */
export interface HolderAssignSheetProps {
  kind: HolderKind;
  visible: boolean;
  /**
   * Null hides the preview and the current tag box, but the scan part below still draws, so the
   * parent's handlers must cope with having no holder.
   */
  selected: Holder | null;
  /**
   * Shown with its remove button only until a tag is scanned; from then on the new tag takes its
   * place.
   */
  currentTag: string | null;
  /**
   * Picks the lower half of the sheet: null or an empty string gives the scanner and its button,
   * any other text gives the scanned tag with Scan Again and the assign button.
   */
  scannedTag: string | null;
  /**
   * Enables the mounted scanner and swaps the Scan button for Cancel Scan.
   */
  scanning: boolean;
  assigning: boolean;
  /**
   * Gets the wanted state, not a toggle: true from the scan button, false from Cancel Scan.
   */
  onScanning: (on: boolean) => void;
  /**
   * The parent has to clear scannedTag as well as turn scanning on, because the scanner is mounted
   * only while no scanned tag is held.
   */
  onScanAgain: () => void;
  onScanResult: (result: TagScanResult) => void;
  onScanError: (text: string) => void;
  /**
   * Carries no arguments; the parent binds the holder and tag it already holds in its own state.
   */
  onAssign: () => void;
  /**
   * Hands back the holder drawn in the box, which that branch has already checked to be non-null.
   */
  onRemove: (holder: Holder) => void;
  onClose: () => void;
}

/** A tall preview and a scanner still leave the list above the sheet in sight. */
const SHEET_MAX_HEIGHT = '80%';

/**
 * Draws from top to bottom: holder, its current tag, then either the scan result or the scanner.
 * The scanner is also tied to visible, so closing the sheet unmounts it even when scanning is
 * still true.
 */
export function HolderAssignSheet(props: HolderAssignSheetProps) {
  const { kind, visible, selected, currentTag, scannedTag, scanning, assigning } = props;
  const { onScanning, onScanAgain, onScanResult, onScanError, onAssign, onRemove, onClose } = props;
  const palette = useColors();
  const onColour = palette.primaryForeground;
  // Changes wording only, never the flow. A missing hasTag or no holder counts as untagged. A
  // holder with hasTag true but no tag id reads "Replace Tag" although no current tag box is
  // shown, since currentTag is then null.
  const replacing = selected?.hasTag === true;
  return (
    <BottomSheet
      visible={visible}
      title="Assign Tag"
      onClose={onClose}
      maxHeight={SHEET_MAX_HEIGHT}
      testID="holder-assign-sheet"
    >
      <View style={styles.body}>
        {selected ? (
          <View style={styles.preview}>
            <Icon name={kind.icon} size={56} color={kind.previewColour ?? palette.primary} />
            {kind.previewLines(selected).map((line, i) => (
              <Text
                key={i}
                style={
                  i === 0
                    ? [styles.name, { color: palette.text }]
                    : [styles.small, { color: palette.textSecondary }]
                }
              >
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {selected && currentTag && !scannedTag ? (
          <View style={[styles.tagBox, { borderColor: palette.border }]}>
            <Icon name="pricetag" size={18} color={palette.success} />
            <View style={styles.grow}>
              <Text style={[styles.small, { color: palette.textSecondary }]}>Current Tag</Text>
              <Text style={[styles.mono, { color: palette.text }]}>{currentTag}</Text>
            </View>
            <Pressable
              onPress={() => onRemove(selected)}
              accessibilityRole="button"
              accessibilityLabel="Remove tag"
              style={styles.iconButton}
            >
              <Icon name="close-circle" size={26} color={palette.danger} />
            </Pressable>
          </View>
        ) : null}
        {scannedTag ? (
          <View style={styles.gap}>
            <View style={styles.inline}>
              <Icon name="checkmark-circle" size={22} color={palette.success} />
              <Text style={[styles.small, { color: palette.textSecondary }]}>New Tag Scanned</Text>
            </View>
            <Text style={[styles.mono, { color: palette.text }]}>{scannedTag}</Text>
            <View style={styles.row}>
              <Pressable
                onPress={onScanAgain}
                accessibilityRole="button"
                accessibilityLabel="Scan Again"
                style={[styles.button, styles.grow, { borderWidth: 1, borderColor: palette.primary }]}
              >
                <Text style={[styles.buttonText, { color: palette.primary }]}>Scan Again</Text>
              </Pressable>
              <BusyButton
                label={replacing ? 'Replace Tag' : 'Assign Tag'}
                busy={assigning}
                fill={palette.primary}
                onPress={onAssign}
                style={[styles.button, styles.grow]}
                textStyle={styles.buttonText}
              />
            </View>
          </View>
        ) : (
          <>
            {visible ? (
              <NFCTagScanner enabled={scanning} onScanResult={onScanResult} onError={onScanError} />
            ) : null}
            {scanning ? (
              <Pressable
                onPress={() => onScanning(false)}
                accessibilityRole="button"
                accessibilityLabel="Cancel Scan"
                style={[styles.button, { borderWidth: 1, borderColor: palette.border }]}
              >
                <Text style={[styles.buttonText, { color: palette.text }]}>Cancel Scan</Text>
              </Pressable>
            ) : (
              <Pressable
                onPress={() => onScanning(true)}
                accessibilityRole="button"
                accessibilityLabel={replacing ? 'Scan New Tag' : 'Scan Tag'}
                style={[styles.button, { backgroundColor: palette.primary }]}
              >
                <Icon name="scan" size={20} color={onColour} />
                <Text style={[styles.buttonText, { color: onColour }]}>
                  {replacing ? 'Scan New Tag' : 'Scan Tag'}
                </Text>
              </Pressable>
            )}
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The button style has no fill or border, so each use adds its own. Two buttons with grow inside
 * row share the width equally, and iconButton gives the 26 point cross a touch area of at least 44
 * by 44.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  gap: { gap: 8 },
  grow: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 13 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  preview: { alignItems: 'center', gap: 4 },
  tagBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  mono: { fontFamily: 'monospace', fontSize: 15 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

/*
 * Lists the time-out presets in a bottom sheet and reports the pressed one in milliseconds; the
 * label function turns such a value into text. The chooser stores nothing: the mark follows
 * current, so it moves when the owner passes a new value.
 */
import { Icon } from '../../components/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';
import { TIMEOUT_PRESETS } from '../appLockService';
import { BottomSheet } from '../../components/BottomSheet';

/** The preset's label for a time-out, else the time-out in whole minutes. */
export function getTimeoutLabel(timeoutMs: number): string {
  // The match is exact and tests the found preset, not its value, so a preset of 0 still gives its
  // label. Without a match 600000 reads "10 minutes", and 630000, being 10.5, rounds up to "11
  // minutes".
  const preset = TIMEOUT_PRESETS.find((p) => p.value === timeoutMs);
  return preset ? preset.label : `${Math.round(timeoutMs / 60000)} minutes`;
}

export interface TimeoutChooserProps {
  visible: boolean;
  /**
   * In milliseconds. A value that equals no preset leaves all rows unmarked.
   */
  current: number;
  /**
   * Runs on each press, also on the row already chosen; closing the sheet is left to the owner.
   */
  onChoose: (timeoutMs: number) => void;
  onClose: () => void;
}

export function TimeoutChooser({ visible, current, onChoose, onClose }: TimeoutChooserProps) {
  const palette = useColors();
  return (
    <BottomSheet visible={visible} title="Lock After" onClose={onClose}>
      <Text style={[styles.text, { color: palette.textSecondary }]}>
        Choose how long the app can be in the background before requiring authentication.
      </Text>
      {TIMEOUT_PRESETS.map((preset) => {
        // Drives the border, the fill, the checkmark and the checked state together, so what is
        // seen and what is read out agree.
        const chosen = preset.value === current;
        return (
          <Pressable
            key={preset.value}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChoose(preset.value)}
            style={[
              styles.row,
              { borderColor: chosen ? palette.primary : palette.border },
              chosen ? { backgroundColor: `${palette.primary}20` } : null,
            ]}
          >
            <Text style={[styles.label, { color: chosen ? palette.primaryText : palette.text }]}>
              {preset.label}
            </Text>
            {chosen ? (
              <Icon name="checkmark" size={20} color={palette.primaryText} testID="timeout-checkmark" />
            ) : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 8,
  },
  label: { fontSize: 16, fontWeight: '500' },
});

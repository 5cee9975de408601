import { Icon } from '../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorPalette } from '../../theme/colors';

export const PIN_MAX_DIGITS = 6;
export const PIN_MIN_DIGITS = 4;

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface PinPadProps {
  pin: string;
  palette: ColorPalette;
  /** Every key is off, e.g. during a lock-out. */
  disabled: boolean;
  /** The confirm key is off, e.g. while an unlock runs. */
  confirmDisabled: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onConfirm: () => void;
}

/** What the row of dots tells a reader. */
export function pinProgressText(entered: number): string {
  if (entered === 0) return 'No digits entered';
  return entered === 1 ? '1 digit entered' : `${entered} digits entered`;
}

/**
 * Six dots (the last two faint: PINs have 4 to 6 digits) over a digit keypad. The entry is
 * only submitted by the confirm key, so a longer PIN is never tried, and counted, at 4 digits.
 */
export function PinPad({
  pin,
  palette,
  disabled,
  confirmDisabled,
  onDigit,
  onDelete,
  onConfirm,
}: PinPadProps) {
  const canConfirm = !disabled && !confirmDisabled && pin.length >= PIN_MIN_DIGITS;

  const key = (label: string) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onDigit(label)}
      style={[styles.key, { backgroundColor: palette.surface, opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={[styles.keyText, { color: palette.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.container}>
      <Text style={[styles.caption, { color: palette.text }]}>Enter PIN</Text>
      {/* The dots say nothing to a reader by themselves: the row reads as how far the entry is. */}
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={pinProgressText(pin.length)}
        testID="pin-dots"
      >
        {Array.from({ length: PIN_MAX_DIGITS }, (_, i) => {
          const filled = i < pin.length;
          const optional = i >= PIN_MIN_DIGITS;
          return (
            <View
              key={i}
              testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
              style={[
                styles.dot,
                { borderColor: palette.primary, opacity: optional && !filled ? 0.35 : 1 },
                filled ? { backgroundColor: palette.primary } : null,
              ]}
            />
          );
        })}
      </View>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map(key)}
        </View>
      ))}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm PIN"
          aria-disabled={!canConfirm}
          disabled={!canConfirm}
          onPress={onConfirm}
          style={[styles.key, styles.sideKey, { opacity: canConfirm ? 1 : 0.3 }]}
        >
          <Icon name="checkmark" size={28} color={palette.primaryText} />
        </Pressable>
        {key('0')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onDelete}
          style={[styles.key, styles.sideKey, { opacity: disabled ? 0.4 : 1 }]}
        >
          <Icon name="backspace-outline" size={26} color={palette.text} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  caption: { fontSize: 16, fontWeight: '600', marginBottom: 16 },
  dots: { flexDirection: 'row', gap: 14, marginBottom: 28 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  row: { flexDirection: 'row', gap: 20, marginBottom: 14 },
  key: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  sideKey: { backgroundColor: 'transparent' },
  keyText: { fontSize: 26, fontWeight: '500' },
});

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { fixedColors } from '../theme/fixedColors';

export interface FilterChip {
  /** null for the chip that clears the filter. */
  id: string | null;
  label: string;
  /** A dot before the label, in this colour. */
  dotColor?: string;
}

export interface FilterChipsProps {
  chips: readonly FilterChip[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  /** The selected chip's fill. */
  activeColor: string;
}

/** A sideways row of filter chips, one of them selected. */
export function FilterChips({ chips, selectedId, onSelect, activeColor }: FilterChipsProps) {
  const palette = useColors();
  return (
    <ScrollView
      // One chip of the row is the chosen one.
      accessibilityRole="radiogroup"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {chips.map((chip) => {
        const active = selectedId === chip.id;
        return (
          <Pressable
            key={chip.id ?? 'all'}
            accessibilityRole="radio"
            aria-checked={active}
            onPress={() => onSelect(chip.id)}
            style={[
              styles.chip,
              {
                borderColor: active ? activeColor : palette.border,
                backgroundColor: active ? activeColor : palette.card,
              },
            ]}
          >
            {chip.dotColor && <View style={[styles.dot, { backgroundColor: chip.dotColor }]} />}
            <Text style={[styles.text, { color: active ? fixedColors.onColour : palette.text }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Its own height, whatever the list below it takes.
  row: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.full,
    paddingHorizontal: 14,
    paddingVertical: 7,
    minWidth: 44,
    minHeight: 44,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 13, fontWeight: '600' },
});

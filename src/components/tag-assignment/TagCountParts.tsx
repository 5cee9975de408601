// The count boxes and the tag-status filter the student and holder tag screens share.
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * 'all' has no toggle of its own; it is the state in which neither toggle is active.
 */
export type TagFilter = 'all' | 'withTags' | 'withoutTags';

/**
 * The raw hues are shared by the counts and the toggles, so a number and the filter for it match
 * in colour.
 */
const TAGGED = hues.leaf;
const UNTAGGED = hues.tangerine;

/**
 * Draws the numbers as given, without counting or checking them. The labels double as React keys.
 */
export function TagCounts({ withTags, withoutTags }: { withTags: number; withoutTags: number }) {
  const palette = useColors();
  // Adapts a raw hue to the current theme for text on a card. Active toggles are filled with the
  // raw hue instead, under the fixed on-colour text.
  const hue = useHueInTheme();
  return (
    <View style={styles.row}>
      {(
        [
          [withTags, 'With Tags', TAGGED],
          [withoutTags, 'Without Tags', UNTAGGED],
        ] as const
      ).map(([value, label, colour]) => (
        <Card key={label} style={styles.count}>
          <Text style={[styles.value, { color: hue(colour) }]}>{value}</Text>
          <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
        </Card>
      ))}
    </View>
  );
}

/** Two toggles: pressing the active one returns to "all". */
export function TagFilterToggles({
  filter,
  onChange,
  withCheckbox = false,
}: {
  filter: TagFilter;
  /**
   * Receives the filter to apply, not the toggle pressed. With 'withTags' active, pressing "With
   * Tags" sends 'all' and pressing "Without Tags" sends 'withoutTags', so both are never on
   * together.
   */
  onChange: (next: TagFilter) => void;
  /**
   * Adds only the drawn box; screen readers get the checkbox role and checked state either way.
   */
  withCheckbox?: boolean;
}) {
  const hue = useHueInTheme();
  return (
    <View style={styles.row}>
      {(
        [
          ['withTags', 'With Tags', TAGGED],
          ['withoutTags', 'Without Tags', UNTAGGED],
        ] as const
      ).map(([value, label, colour]) => {
        const active = filter === value;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(active ? 'all' : value)}
            accessibilityRole="checkbox"
            accessibilityLabel={`Filter ${label}`}
            aria-checked={active}
            style={[
              styles.toggle,
              { borderColor: hue(colour), backgroundColor: active ? colour : 'transparent' },
            ]}
          >
            {withCheckbox ? (
              <Icon
                name={active ? 'checkbox' : 'square-outline'}
                size={18}
                color={active ? fixedColors.onColour : hue(colour)}
              />
            ) : null}
            <Text style={{ color: active ? fixedColors.onColour : hue(colour), fontWeight: '600' }}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on counts and toggles splits each row into equal halves whatever the label lengths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  count: { flex: 1, alignItems: 'center' },
  value: { fontSize: 24, fontWeight: '700' },
  label: { fontSize: 14, textAlign: 'center' },
  toggle: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 10,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Renders a controlled text field with a search button beside it. Typed text goes out through
 * onChange and comes back as value, so the field keeps what was typed only if the parent stores
 * it; the search itself belongs to the parent.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface SearchStudentBarProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Not handed the text: the parent searches with the value it holds. The bar does not check value
   * first, so a press with an empty field also calls it.
   */
  onSearch: () => void;
  /**
   * Locks the field and the button together.
   */
  disabled?: boolean;
  /**
   * Also the field's accessibility label, by which the tests find it.
   */
  placeholder?: string;
}

/** A one-line search; only the button starts a search, not the keyboard's submit key. */
export function SearchStudentBar({
  value,
  onChange,
  onSearch,
  disabled = false,
  placeholder = 'Search student name or admission no',
}: SearchStudentBarProps) {
  const palette = useColors();
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        accessibilityLabel={placeholder}
        style={[
          styles.input,
          { color: palette.text, borderColor: palette.border, backgroundColor: palette.surface },
        ]}
      />
      <Pressable
        onPress={disabled ? undefined : onSearch}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Search"
        aria-disabled={disabled}
        style={[styles.button, { backgroundColor: palette.primary, opacity: disabled ? 0.5 : 1 }]}
      >
        <Icon name="search" size={20} color={fixedColors.onColour} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, height: 44, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, fontSize: 15 },
  button: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

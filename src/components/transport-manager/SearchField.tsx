/*
 * A search box with an icon, whose text belongs to the parent. It does no filtering or delaying:
 * each edit goes straight to onChange.
 */
import { Icon } from '../../app-frame/components/Icon';
import { StyleSheet, TextInput, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';

export function SearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the accessibility label, so the field keeps a name for screen readers once typed
   * text hides the hint.
   */
  placeholder: string;
}) {
  const palette = useColors();
  return (
    <View style={[styles.box, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Icon name="search" size={18} color={palette.muted} />
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: palette.text }]}
      />
    </View>
  );
}

/**
 * flex 1 with minWidth 0 lets the input fill the row and still shrink beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, marginLeft: 8, fontSize: 15 },
});

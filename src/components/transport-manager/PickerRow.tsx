/*
 * Draws one pressable choice for a picker list, with themed colours and optional detail lines. It
 * keeps no state: the caller decides when the row is disabled or busy and handles the press.
 */
import { Icon } from '../../app-frame/components/Icon';
import { SeparatedText } from '../../app-frame/components/SeparatedText';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useHueInTheme } from '../../app-frame/theme/hues';

interface Props {
  /**
   * A plain string, so the cast at Icon hides a misspelt name from the type checker.
   */
  icon: string;
  colour: string;
  title: string;
  /**
   * Each line's text is its React key, so lines within a row must differ. When omitted, only the
   * title is drawn.
   */
  lines?: string[];
  /**
   * Blocks the press and dims the row to 0.6, unless busy is also set: then it stays at full
   * opacity so the spinner remains clear. Busy alone does not block presses, so pass both while
   * work is running.
   */
  disabled?: boolean;
  /** A small spinner stands in for the chevron. */
  busy?: boolean;
  onPress: () => void;
}

/** One choice of a picker sheet: an icon, a title, its detail lines and a forward chevron. */
export function PickerRow({
  icon,
  colour,
  title,
  lines = [],
  disabled = false,
  busy = false,
  onPress,
}: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: palette.border, opacity: disabled && !busy ? 0.6 : 1 }]}
    >
      <Icon name={icon as never} size={20} color={hue(colour)} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        {lines.map((line) => (
          <SeparatedText
            key={line}
            style={[styles.line, { color: palette.textSecondary }]}
            parts={line}
            separator=" · "
          />
        ))}
      </View>
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
      ) : (
        <Icon name="chevron-forward" size={18} color={palette.muted} />
      )}
    </Pressable>
  );
}

/**
 * The text column's flex of 1 takes the spare width, which keeps the chevron or spinner at the
 * right edge whatever the title's length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 12, marginTop: 2 },
});

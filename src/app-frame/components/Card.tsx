import { StyleSheet, View, type ViewProps } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { fixedColors } from '../theme/fixedColors';

export type CardProps = ViewProps;

/** The themed container of dialogs and list screens; the caller's style goes over the card look. */
export function Card({ children, style, ...rest }: CardProps) {
  const palette = useColors();
  return (
    <View
      {...rest}
      style={[
        styles.card,
        // "20" as alpha is 12.5 % opacity: a faint outline that works on both backgrounds.
        { backgroundColor: palette.card, borderColor: `${palette.muted}20` },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.card,
    padding: 14,
    borderWidth: 1,
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.45,
    shadowRadius: 34,
    elevation: 12,
  },
});

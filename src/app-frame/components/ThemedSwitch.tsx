import { Switch, type SwitchProps } from 'react-native';

import { useColors, useTheme } from '../theme/ThemeProvider';

export interface ThemedSwitchProps extends Omit<SwitchProps, 'trackColor' | 'thumbColor'> {
  /** What the switch turns on and off; read out with its state. */
  accessibilityLabel: string;
}

/** The app's switch: track and thumb in the theme's colours on every platform, the web included. */
export function ThemedSwitch({ value, ...rest }: ThemedSwitchProps) {
  const palette = useColors();
  const { isDark } = useTheme();
  const offThumb = isDark ? palette.gray400 : palette.surface;
  return (
    <Switch
      value={value}
      trackColor={{ false: palette.gray300, true: palette.primary }}
      thumbColor={value ? palette.primaryForeground : offThumb}
      // The web build draws the thumb of a switch that is on in this colour.
      {...{ activeThumbColor: palette.primaryForeground }}
      ios_backgroundColor={palette.gray300}
      {...rest}
    />
  );
}

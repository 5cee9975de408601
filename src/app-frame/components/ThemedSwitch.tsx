import { Switch, type SwitchProps } from 'react-native';

import { useSwitchLook } from './switchLook';

export interface ThemedSwitchProps extends Omit<SwitchProps, 'trackColor' | 'thumbColor'> {
  /** What the switch turns on and off; read out with its state. */
  accessibilityLabel: string;
  /** The track's colour while on, when not the theme's primary. */
  onColor?: string;
}

/** The app's switch: track and thumb in the theme's colours on every platform, the web included. */
export function ThemedSwitch({ value, onColor, ...rest }: ThemedSwitchProps) {
  const look = useSwitchLook(value, onColor);
  return <Switch value={value} {...look} {...rest} />;
}

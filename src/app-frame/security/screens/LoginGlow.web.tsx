import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loginLook } from '../../theme/looks/loginLook';
import { GLOW, glowShape } from './loginGlowLook';

/**
 * The soft pulse behind the sign-in logo. In the browser there is no native driver: an animated
 * value would write the style from script in every frame for as long as the screen is shown, so
 * the browser runs the pulse itself, as a style animation.
 */
export function LoginGlow() {
  return <View style={styles.glow} />;
}

// The browser's keyframe animation, which the style sheet takes though its types do not name it.
const pulse = {
  animationKeyframes: [
    {
      '0%': { opacity: GLOW.opacity.from, transform: 'scale(1)' },
      '100%': { opacity: GLOW.opacity.to, transform: `scale(${GLOW.scaleTo})` },
    },
  ],
  animationDuration: `${GLOW.halfCycleMs}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  glow: { ...glowShape, backgroundColor: loginLook.active, opacity: GLOW.opacity.from, ...pulse },
});

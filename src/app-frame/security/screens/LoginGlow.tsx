/*
 * Draws a shape that fades and scales up and back for as long as it is mounted. One animated value
 * moves between 0 and 1, and opacity and scale both derive from it, so they stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { loginLook } from '../../theme/looks/loginLook';
import { GLOW, glowShape } from './loginGlowLook';

/** The soft pulse behind the sign-in logo, run by the native driver off the script thread. */
export function LoginGlow() {
  // The initializer runs once; a new value on each render would detach the view from the running
  // loop.
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A full cycle is up and down, so it lasts twice `halfCycleMs`.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW.halfCycleMs, useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: GLOW.halfCycleMs, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => loop.stop();
  }, [glow]);
  // At 0.5 the scale is halfway between 1 and `GLOW.scaleTo`. The native driver handles opacity
  // and transform, but not layout properties such as width.
  const pulse = {
    opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [GLOW.opacity.from, GLOW.opacity.to] }),
    transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [1, GLOW.scaleTo] }) }],
  };
  return <Animated.View style={[styles.glow, pulse]} />;
}

const styles = StyleSheet.create({ glow: { ...glowShape, backgroundColor: loginLook.active } });

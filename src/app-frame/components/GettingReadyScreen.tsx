/*
 * Counts down from 3 to 0 on screen, then hands control back through a callback. One effect drives
 * the count: each run sets a single timeout, whose state change leads to the next run, until 0
 * schedules the callback instead. With the values below, the callback comes about 3.5 seconds
 * after mounting: three ticks of 1000 ms and a last wait of 500 ms.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

export interface GettingReadyScreenProps {
  onComplete?: () => void;
}

const START_COUNT = 3;
const TICK_MS = 1000;
const COMPLETE_DELAY_MS = 500;
/**
 * A dot is lit while the count is above its number: 3 lights all three, 2 dims dot 2, and 0 leaves
 * none lit.
 */
const DOTS = [0, 1, 2];

/** A 3-2-1 countdown screen; `onComplete` runs once, half a second after the count reaches 0. */
export function GettingReadyScreen({ onComplete }: GettingReadyScreenProps) {
  const palette = useColors();
  const [count, setCount] = useState(START_COUNT);
  // The last timeout reads the callback from this ref, so a parent that passes a new function on
  // each render neither restarts the wait nor has an outdated one called.
  const onCompleteRef = useRef(onComplete);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, useNativeDriver: true }),
    ]).start();
    // One beat takes 800 ms, so it does not keep step with the one-second count. The loop has no
    // end of its own and runs until the cleanup stops it.
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.2, duration: 400, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 400, useNativeDriver: true }),
      ]),
    );
    pulsing.start();
    return () => pulsing.stop();
  }, [opacity, scale, pulse]);

  useEffect(() => {
    if (count <= 0) {
      const done = setTimeout(() => onCompleteRef.current?.(), COMPLETE_DELAY_MS);
      return () => clearTimeout(done);
    }
    // At 3 the opening spring is already running, so the pop is replayed only for 2 and 1; 0 has
    // returned above.
    if (count < START_COUNT) {
      scale.setValue(0.8);
      Animated.spring(scale, { toValue: 1, useNativeDriver: true }).start();
    }
    const tick = setTimeout(() => setCount((c) => c - 1), TICK_MS);
    return () => clearTimeout(tick);
  }, [count, scale]);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
        <Text style={[styles.title, { color: palette.text }]}>Getting ready</Text>
        <Animated.View
          style={[styles.circle, { backgroundColor: `${palette.primary}20`, transform: [{ scale: pulse }] }]}
        >
          <Text style={[styles.count, { color: palette.primaryText }]} testID="getting-ready-count">
            {count}
          </Text>
        </Animated.View>
        <View style={styles.dots}>
          {DOTS.map((n) => (
            <View
              key={n}
              testID={`getting-ready-dot-${n}`}
              style={[styles.dot, { backgroundColor: palette.primary, opacity: count > n ? 1 : 0.3 }]}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  title: { fontSize: fontSizes['2xl'], fontWeight: fontWeights.bold, marginBottom: 32 },
  circle: { width: 140, height: 140, borderRadius: 70, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 64, fontWeight: fontWeights.bold },
  dots: { flexDirection: 'row', gap: 10, marginTop: 32 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

/*
 * Draws the scan area in one of two states. Disabled, it returns early with an icon and a message,
 * and neither the children nor the last result is rendered. Enabled, it layers two optional
 * pulsing rings, the children and an overlay with the last result. The caller owns the animated
 * value and the result; this component starts no animation and sets no timer.
 */
import { Icon } from '../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

export interface ScanResultView {
  success: boolean;
  /**
   * studentName and grade are read on success and message on failure; the fields of the other case
   * are ignored.
   */
  studentName?: string;
  grade?: string;
  message?: string;
}

export interface ScannerSectionProps {
  enabled?: boolean;
  /** Runs between 0 and 1; the screen drives it. */
  scanningAnim?: Animated.Value;
  /**
   * Null or undefined removes the overlay; a result stays up until the caller passes another
   * value.
   */
  scanResult?: ScanResultView | null;
  disabledMessage?: string;
  children?: ReactNode;
}

const FAILURE_RED = hues.scarlet;

/** The scan area: live rings behind the screen's content, and the last result on top. */
export function ScannerSection({
  enabled = false,
  scanningAnim,
  scanResult,
  disabledMessage = 'Start a session to enable scanning',
  children,
}: ScannerSectionProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Both hooks must run before this return, since React needs the same hooks in the same order
  // when enabled flips between renders.
  if (!enabled) {
    return (
      <Card style={styles.card}>
        <View style={styles.center}>
          <Icon name="stop-circle-outline" size={48} color={palette.muted} />
          <Text style={[styles.disabled, { color: palette.muted }]}>{disabledMessage}</Text>
        </View>
      </Card>
    );
  }
  // With the animated value at 0, the outer ring is invisible at 160 across and the inner one half
  // opaque at 96; at 1, the outer is opaque at 208 and the inner has faded out at 144. The rings
  // precede the children in the tree, so the children paint over them. An empty failure message
  // falls back to the default sentence just as a missing one does.
  return (
    <Card style={styles.card}>
      <View style={styles.center}>
        {scanningAnim ? (
          <>
            <Animated.View
              testID="scanner-ring-outer"
              style={[
                styles.ring,
                styles.outer,
                {
                  borderColor: palette.primary,
                  opacity: scanningAnim,
                  transform: [
                    { scale: scanningAnim.interpolate({ inputRange: [0, 1], outputRange: [1, 1.3] }) },
                  ],
                },
              ]}
            />
            <Animated.View
              testID="scanner-ring-inner"
              style={[
                styles.ring,
                styles.inner,
                {
                  borderColor: palette.primary,
                  opacity: scanningAnim.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
                  transform: [
                    { scale: scanningAnim.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }) },
                  ],
                },
              ]}
            />
          </>
        ) : null}
        {children}
      </View>
      {scanResult ? (
        <View style={styles.result} accessibilityLiveRegion="polite">
          {scanResult.success ? (
            <>
              <Text style={[styles.name, { color: palette.text }]}>{scanResult.studentName}</Text>
              {scanResult.grade ? (
                <Text style={[styles.grade, { color: palette.successText }]}>{scanResult.grade}</Text>
              ) : null}
            </>
          ) : (
            <Text style={[styles.failure, { color: hue(FAILURE_RED) }]}>
              {scanResult.message || 'No student assigned to this tag'}
            </Text>
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Rings and result are positioned absolutely, so showing or hiding them does not move the
 * children. Each ring's radius is half its size, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 260 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderStyle: 'dashed' },
  outer: { width: 160, height: 160, borderRadius: 80 },
  inner: { width: 120, height: 120, borderRadius: 60 },
  result: { position: 'absolute', top: 14, left: 14, right: 14, alignItems: 'center', zIndex: 10 },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  grade: { marginTop: 4, fontSize: 15 },
  failure: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});

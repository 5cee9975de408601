/*
 * Covers the screen with a modal card holding a spinner, a title and a message, plus an optional
 * progress bar and footer. It keeps no state: what it shows follows from the props of each render,
 * and it offers no control for closing it.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { Card } from './Card';

export interface ProgressDialogProps {
  visible: boolean;
  /**
   * Also the modal's accessible name. The default applies only when the prop is undefined.
   */
  title?: string;
  message?: string;
  /** Draws a bar filled to current ÷ total with "{current} / {total}", when total is above 0. */
  progress?: { current: number; total: number } | null;
  /** A last line under everything else. */
  footer?: string;
}

/**
 * The system back action reaches the modal as a close request; doing nothing with it keeps the
 * dialog up until visible turns false.
 */
const ignoreBack = () => {};

/** A wait dialog the user cannot dismiss; its owner hides it. */
export function ProgressDialog({
  visible,
  title = 'Processing',
  message = 'Please wait...',
  progress,
  footer,
}: ProgressDialogProps) {
  // 3 of 4 gives 0.75, a bar 75% wide; 5 of 4 is held at 1 and a negative count at 0. A total of 0
  // gives null, which avoids the division and leaves the bar out. A share of 0 still draws an
  // empty track, so the check below is against null and not for truthiness. Only the bar is
  // clamped: the text and the accessibility value carry the numbers as given.
  const share =
    progress && progress.total > 0 ? Math.min(1, Math.max(0, progress.current / progress.total)) : null;
  // The 20 and 80 appended to colours below are alpha digits, about 13% and 50%, so text and
  // primary must be six-digit hex colours.
  const palette = useColors();
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreBack}
    >
      <View style={[styles.backdrop, { backgroundColor: `${palette.text}80` }]}>
        <Card style={styles.card}>
          <View style={[styles.spinnerCircle, { backgroundColor: `${palette.primary}20` }]}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          </View>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
          {share !== null && progress ? (
            <View style={styles.barBlock}>
              <View
                style={[styles.track, { backgroundColor: `${palette.primary}20` }]}
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: progress.total, now: progress.current }}
              >
                <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: palette.primary }]} />
              </View>
              <Text style={[styles.count, { color: palette.muted }]}>
                {progress.current} / {progress.total}
              </Text>
            </View>
          ) : null}
          {footer ? <Text style={[styles.footer, { color: palette.muted }]}>{footer}</Text> : null}
        </Card>
      </View>
    </Modal>
  );
}

/**
 * The card centres its children, so the bar's block and track stretch themselves; the fill's
 * percentage is taken from that track's width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 320, alignItems: 'center', paddingVertical: 24 },
  spinnerCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold, textAlign: 'center', marginBottom: 6 },
  message: { fontSize: fontSizes.base, textAlign: 'center' },
  barBlock: { alignSelf: 'stretch', marginTop: 16, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  count: { marginTop: 6, fontSize: fontSizes.sm },
  footer: { marginTop: 16, fontSize: fontSizes.sm, textAlign: 'center' },
});

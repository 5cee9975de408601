// How the parent's screens draw a read that failed: never as an empty answer. Without anything to
// show, a block with the reason and "Retry"; over the last good figures, a note that they are not
// up to date, with "Retry" too. Both are announced the moment they appear.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { forReadersOnly } from '../../app-frame/components/decorative';
import { Icon } from '../../app-frame/components/Icon';
import { touchTarget } from '../../app-frame/components/touchTarget';
import { useColors } from '../../app-frame/theme/ThemeProvider';

export const NOT_UP_TO_DATE = 'Not up to date: the latest could not be loaded.';

export interface FailedReadProps {
  /** What could not be read, as the user should read it. */
  message: string;
  onRetry: () => void;
  /** "note" sits above figures kept from the last good read; "block" stands in for the content. */
  variant?: 'block' | 'note';
  testID?: string;
}

export function FailedRead({ message, onRetry, variant = 'block', testID }: FailedReadProps) {
  const c = useColors();
  const note = variant === 'note';
  return (
    <View
      testID={testID ?? (note ? 'read-failed-note' : 'read-failed')}
      style={note ? [styles.note, { backgroundColor: c.card, borderColor: c.warning }] : styles.block}
    >
      <Icon
        name={note ? 'alert-circle-outline' : 'warning-outline'}
        size={note ? 18 : 44}
        color={note ? c.warning : c.danger}
      />
      {/* The message alone is the alert, so "Retry" stays a control of its own for a reader. */}
      <Text
        role="alert"
        aria-live="assertive"
        style={[note ? styles.noteText : styles.blockText, { color: c.text }]}
      >
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={[touchTarget, note ? styles.noteRetry : styles.retry, { backgroundColor: c.primary }]}
      >
        <Text style={[styles.retryText, { color: c.primaryForeground }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * A polite announcement once a load that was under way has ended, so a reader of the screen hears
 * that the content changed; nothing is drawn.
 */
export function LoadDoneAnnouncer({ loading, what }: { loading: boolean; what: string }) {
  const [seen, setSeen] = useState(loading);
  const [said, setSaid] = useState('');
  // Adjusted while drawing: the load's end is a change of the input, not something to wait for.
  if (seen !== loading) {
    setSeen(loading);
    setSaid(loading ? '' : `${what} loaded`);
  }
  return (
    <View aria-live="polite" style={forReadersOnly}>
      <Text>{said}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  blockText: { fontSize: 15, textAlign: 'center' },
  retry: { borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { fontWeight: '700' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  noteText: { flex: 1, fontSize: 13 },
  noteRetry: { borderRadius: 8, paddingHorizontal: 14, justifyContent: 'center' },
});

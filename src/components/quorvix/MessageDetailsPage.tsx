/*
 * Runs a local, one-sided chat page in which typed notes are added to component state and drawn as
 * bubbles. Sending trims the text, appends a note with a clock time, empties the box and then
 * schedules a scroll and a refocus. Those delayed steps go through one timer helper, whose pending
 * timers are tracked so that leaving the page cancels them. A keyboard listener uses the same
 * helper to keep the latest note in view.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { ClubHeader } from './ClubHeader';
import { clubParams } from './clubParams';

/**
 * One note on the page. Its timestamp is display text such as "09:05", not a date that can be
 * sorted or converted back.
 */
export interface ClubChatMessage {
  id: string;
  /**
   * The one value the type allows, and it is drawn as it stands above the bubble.
   */
  sender: 'parent';
  message: string;
  timestamp: string;
}

/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time on a 24-hour clock, so five past two in the afternoon gives
 * "14:05".
 */
export const clockTime = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** Said above the box, since nothing typed on this page reaches the instructor. */
export const NOT_SENT_NOTICE =
  'Messages typed here are not sent to the instructor. They stay on this screen only and are gone once you leave it.';

/**
 * A conversation with one instructor that lives only on this page: nothing is sent or kept, and
 * the page starts empty every time it opens. So that a note never passes for a delivered message,
 * the page says so above the box and each note is drawn as a draft marked "Not sent".
 */
export function MessageDetailsPage() {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  const { studentId, clubId, teacherName } = clubParams(useLocalSearchParams());
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<ClubChatMessage[]>([]);
  const listRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  // Timers that have not fired yet. A ref is used because changes to the set should not redraw the
  // page.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs the work 100 ms later, giving the new layout or the keyboard time to settle first. Use it
  // for any delayed step here, because a bare setTimeout would not be cancelled when the page
  // closes.
  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      // A timer removes itself as it fires, so the set holds pending ones and does not grow with
      // use.
      timers.current.delete(timer);
      work();
    }, 100);
    timers.current.add(timer);
  };
  const scrollToEnd = () => later(() => listRef.current?.scrollToEnd({ animated: true }));

  useEffect(() => {
    // The set is never replaced, only changed in place, so this reference also sees timers added
    // after the effect ran.
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      later(() => listRef.current?.scrollToEnd({ animated: true })),
    );
    // On leaving, the listener goes first, so no new keyboard event can queue a timer, and then
    // whatever is still pending is cancelled.
    return () => {
      shown.remove();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Text made of spaces or line breaks alone counts as empty, and the send button is then dimmed
  // and disabled.
  const canSend = text.trim().length > 0;

  const handleSendMessage = () => {
    const message = text.trim();
    // The disabled button does not cover the keyboard's own submit, which calls this handler
    // directly, so the empty check is needed here too.
    if (!message) return;
    // The updater form works from the newest list, so two quick sends both survive. Ids follow the
    // length: the first note gets "1" and the second "2". They stay unique because notes are never
    // removed; deleting one would let a later note repeat an id.
    setMessages((list) => [
      ...list,
      { id: String(list.length + 1), sender: 'parent', message, timestamp: clockTime(new Date()) },
    ]);
    setText('');
    scrollToEnd();
    // Puts the cursor back in the box, since pressing the send button can take the focus away.
    later(() => inputRef.current?.focus());
  };

  // The list also scrolls when its content changes size, which covers a long note that is still
  // being laid out. In the box, submitBehavior "submit" makes return send the note without adding
  // a line break or dropping the focus, even though the field is multiline.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: palette.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={insets.top + 60}
    >
      <ClubHeader title={`Message ${teacherName}`} studentId={studentId} clubId={clubId} />
      <ScrollView
        ref={listRef}
        contentContainerStyle={styles.list}
        onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
        keyboardShouldPersistTaps="handled"
      >
        {messages.length === 0 ? (
          <Text
            style={[styles.empty, { color: palette.textSecondary }]}
          >{`Start a conversation with ${teacherName}`}</Text>
        ) : (
          messages.map((item) => (
            <View key={item.id} style={styles.message} testID={`chat-message-${item.id}`}>
              <Text style={[styles.sender, { color: palette.textSecondary }]}>{item.sender}</Text>
              <View
                style={[styles.bubble, { backgroundColor: palette.softCard, borderColor: palette.border }]}
              >
                <Text style={[styles.bubbleText, { color: palette.text }]}>{item.message}</Text>
              </View>
              <View style={styles.footnote}>
                <Text style={[styles.time, { color: palette.textSecondary }]}>{item.timestamp}</Text>
                <Icon name="alert-circle-outline" size={12} color={palette.textSecondary} />
                <Text style={[styles.time, { color: palette.textSecondary }]}>Not sent</Text>
              </View>
            </View>
          ))
        )}
      </ScrollView>
      <View
        style={[styles.notice, { backgroundColor: palette.softCard, borderTopColor: palette.border }]}
        testID="club-message-notice"
      >
        <Icon name="information-circle-outline" size={18} color={palette.warning} />
        <Text style={[styles.noticeText, { color: palette.text }]}>{NOT_SENT_NOTICE}</Text>
      </View>
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Message"
          placeholder="Type your message..."
          placeholderTextColor={palette.mutedForeground}
          multiline
          value={text}
          onChangeText={setText}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={handleSendMessage}
          style={[styles.input, { color: palette.text, borderColor: palette.inputBorder }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={handleSendMessage}
          style={[styles.send, { backgroundColor: palette.primary, opacity: canSend ? 1 : 0.5 }]}
        >
          <Icon name="send" size={18} color={palette.primaryForeground} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The dashed border sets the bubbles apart as drafts, and maxHeight stops a long note from growing
 * the box past 100 points; beyond that the text scrolls inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 20, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  message: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '80%', marginBottom: 12 },
  sender: { fontSize: 11, marginBottom: 2 },
  bubble: {
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bubbleText: { fontSize: 15 },
  footnote: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  time: { fontSize: 11 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 18 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  input: {
    flex: 1,
    maxHeight: 100,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

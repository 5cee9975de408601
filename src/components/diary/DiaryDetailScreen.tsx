/*
 * Shows one diary note, found by the route's id, and lets the parent acknowledge it or answer in
 * text. Opening fetches the note and any earlier reply together, then draws a spinner, a not-found
 * panel or the note. Below the note stands either the saved reply or the form, depending on
 * whether a reply is held and whether it is being edited. Sending goes through one function for
 * both kinds of answer, and the reply that the service returns becomes the one displayed.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { showAlert } from '../../platform/alert';
import { diaryApiService } from '../../services/areas/diary/diaryApiService';
import type { DiaryEntry, DiaryReply } from '../../services/areas/diary/types';
import { entryDateText, entryTimeText } from './diaryDates';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

/**
 * Applied by the input's maxLength as the parent types, so it counts spaces that are trimmed off
 * before sending.
 */
export const MAX_REPLY_LENGTH = 500;
/**
 * Used raw behind the white-on-colour buttons' fixed text colour, and passed through hue() where
 * it colours text or icons on a themed background.
 */
const BLUE = hues.blue;
const GREEN = hues.emerald;

/** One class-diary note, marked read when opened, with the parent's acknowledgement or reply. */
export function DiaryDetailScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be an array at run time, whatever the declared type says, so the first
  // value is taken. A missing id becomes a falsy string, which both loading and sending check for.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) || '';

  const [entry, setEntry] = useState<DiaryEntry | null>(null);
  // Starts true: with no note held yet, a false value would show the not-found panel on the first
  // frame.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null covers both no reply so far and a reply that could not be fetched; either way the form is
  // offered.
  const [reply, setReply] = useState<DiaryReply | null>(null);
  // The draft in the input, kept apart from the saved reply so that typing never alters what was
  // sent.
  const [replyText, setReplyText] = useState('');
  // The rendered twin of busyRef: it dims and disables the buttons and shows their spinners, but
  // only from the next render on.
  const [busy, setBusy] = useState(false);
  // Matters only once a reply exists, since without one the form is shown anyway.
  const [editing, setEditing] = useState(false);
  // Set before a request starts, so a second tap in the same frame sends nothing.
  const busyRef = useRef(false);

  // Rebuilt only when the id changes, which is what makes the effect below load again for another
  // note and not on each render.
  const loadEntry = useCallback(async () => {
    if (!id) {
      setError('Diary entry ID is missing');
      // Without this the spinner would stay for good, as no request follows that could end it.
      setLoading(false);
      return;
    }
    setLoading(true);
    // Neither request needs the other's answer, so they run side by side. A reply result without
    // success does not hide the note; only the note's own result decides between note and error.
    const [entryResult, replyResult] = await Promise.all([
      diaryApiService.getDiaryEntry(id),
      diaryApiService.getMyReply(id),
    ]);
    // A successful call can still carry no note, so both are reduced to null and share the
    // not-found path.
    const note = entryResult.success ? entryResult.data.notification : null;
    if (note) {
      setEntry(note);
      setError(null);
      // Not awaited, so the note appears without waiting for the mark. The held copy keeps its
      // unread status, which nothing on this screen draws.
      if (note.status === 'unread') void diaryApiService.markAsRead([id]);
    } else {
      setError('Diary entry not found');
    }
    // Sets the reply only when one came back; otherwise the state is left as it was.
    if (replyResult.success && replyResult.data.reply) setReply(replyResult.data.reply);
    // Reached with or without a note, since the checks above set state instead of returning.
    setLoading(false);
  }, [id]);

  // Runs on mount and again whenever loadEntry is rebuilt for a new id.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the note is set when the replies arrive
    void loadEntry();
  }, [loadEntry]);

  // Sends either kind of answer. On success the returned reply is stored and editing ends, so the
  // form gives way to the reply box; on failure the form and the draft stay as they are for
  // another try.
  const send = async (type: 'acknowledge' | 'text') => {
    const text = replyText.trim();
    // Blank text stops a text reply but not an acknowledgement. For example, "  Thanks " is sent
    // as "Thanks", while three spaces send nothing.
    if (!id || busyRef.current || (type === 'text' && !text)) return;
    // The ref changes at once, whereas the busy state reaches the buttons only after a render;
    // setting it later would let a quick second tap through.
    busyRef.current = true;
    setBusy(true);
    try {
      // An acknowledgement passes undefined, so a half-typed draft is not sent along with it.
      const result = await diaryApiService.submitReply(id, type, type === 'text' ? text : undefined);
      // Success without a reply object is handled as a failure, because there would be nothing to
      // show in the reply box.
      if (result.success && result.data.reply) {
        setReply(result.data.reply);
        setEditing(false);
        // Only a sent text clears the input; after an acknowledgement the draft remains in state.
        if (type === 'text') setReplyText('');
      } else {
        showAlert(
          'Error',
          type === 'text'
            ? 'Failed to send reply. Please try again.'
            : 'Failed to acknowledge. Please try again.',
        );
      }
    } finally {
      // In finally so that a rejected request also frees the buttons; otherwise the ref would
      // block every later send until the screen is mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Built once and placed in all three layouts, so the parent can leave while loading and after an
  // error too.
  const back = <BackButton onPress={() => router.back()} hitSlop={12} style={styles.back} />;
  const frame = [styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }];

  // Must come before the error check, because the note is still null during the first load.
  if (loading) {
    return (
      <View style={frame}>
        {back}
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={hue(BLUE)} />
          <Text style={[styles.muted, { color: palette.textSecondary }]}>Loading diary entry...</Text>
        </View>
      </View>
    );
  }
  // Besides choosing the panel, this narrows the note to non-null for everything below. All hooks
  // stand above these early returns, as React needs the same hooks on every render.
  if (error || !entry) {
    return (
      <View style={frame}>
        {back}
        <View style={styles.center}>
          <Icon name="alert-circle-outline" size={48} color={palette.red500} />
          <Text style={[styles.errorTitle, { color: palette.text }]}>Diary Entry Not Found</Text>
          <Text style={[styles.muted, { color: palette.textSecondary }]}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.back()}
            style={[styles.button, { backgroundColor: BLUE }]}
          >
            <Text style={styles.buttonText}>Go Back</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Mirrors the check in send, so the button looks disabled in the cases where a tap would do
  // nothing.
  const canSend = replyText.trim().length > 0 && !busy;
  // No reply gives the form; a reply gives the reply box; a reply being edited gives the form
  // again, this time with Cancel.
  const showForm = !reply || editing;
  // Selects the green "You replied" look; any other reply type is drawn in blue as acknowledged.
  const isText = reply?.replyType === 'text';

  return (
    <KeyboardAvoidingView style={frame} behavior="padding">
      {back}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.badge, { backgroundColor: isDark ? palette.blue900 : palette.blue50 }]}>
          <Icon name="book" size={12} color={hue(BLUE)} />
          <Text style={[styles.badgeText, { color: hue(BLUE) }]}>SCHOOL DIARY</Text>
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {entry.title}
        </Text>
        <View style={styles.when}>
          <Icon name="calendar-outline" size={14} color={palette.iconDefault} />
          <Text style={[styles.whenText, { color: palette.textSecondary }]}>
            {entryDateText(entry.timestamp)}
          </Text>
          <Icon name="time-outline" size={14} color={palette.iconDefault} />
          <Text style={[styles.whenText, { color: palette.textSecondary }]}>
            {entryTimeText(entry.timestamp)}
          </Text>
        </View>
        <Text style={[styles.message, { color: palette.text }]}>{entry.message}</Text>

        <Text style={[styles.section, { color: palette.text }]}>Your Response</Text>
        {!showForm && reply && (
          <View>
            <View
              style={[
                styles.replyBox,
                {
                  backgroundColor: isText ? palette.green50 : palette.blue50,
                },
              ]}
              testID="diary-reply"
            >
              <View style={styles.replyHead}>
                <Icon
                  name={isText ? 'chatbubble' : 'checkmark-circle'}
                  size={18}
                  color={hue(isText ? GREEN : BLUE)}
                />
                <Text style={[styles.replyTitle, { color: hue(isText ? GREEN : BLUE) }]}>
                  {isText ? 'You replied' : 'Acknowledged'}
                </Text>
              </View>
              {!!reply.replyText && (
                <Text style={[styles.replyText, { color: palette.text }]}>{reply.replyText}</Text>
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The saved reply stays in state while the form is open, which is what lets Cancel
                // bring it back.
                setEditing(true);
                // Prefills the input with the earlier text. An acknowledgement without text leaves
                // the draft as it was.
                if (reply.replyText) setReplyText(reply.replyText);
              }}
              style={[styles.outline, { borderColor: palette.border }]}
            >
              <Text style={[styles.outlineText, { color: palette.text }]}>Edit Response</Text>
            </Pressable>
          </View>
        )}
        {showForm && (
          <View style={styles.form}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Acknowledge"
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void send('acknowledge')}
              style={[styles.button, { backgroundColor: BLUE }, busy && styles.dim]}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
              ) : (
                <>
                  <Icon name="checkmark-circle-outline" size={18} color={fixedColors.onColour} />
                  <Text style={styles.buttonText}>Acknowledge</Text>
                </>
              )}
            </Pressable>
            <View style={styles.divider}>
              <View style={[styles.line, { backgroundColor: palette.border }]} />
              <Text style={[styles.muted, { color: palette.textSecondary }]}>or reply with a message</Text>
              <View style={[styles.line, { backgroundColor: palette.border }]} />
            </View>
            <TextInput
              accessibilityLabel="Your reply"
              value={replyText}
              onChangeText={setReplyText}
              placeholder="Type your reply..."
              placeholderTextColor={palette.mutedForeground}
              maxLength={MAX_REPLY_LENGTH}
              multiline
              style={[
                styles.input,
                {
                  color: palette.text,
                  borderColor: palette.inputBorder,
                  backgroundColor: palette.inputBackground,
                },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send Reply"
              aria-disabled={!canSend}
              disabled={!canSend}
              onPress={() => void send('text')}
              style={[styles.button, { backgroundColor: GREEN }, !canSend && styles.dim]}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
              ) : (
                <>
                  <Icon name="send" size={16} color={fixedColors.onColour} />
                  <Text style={styles.buttonText}>Send Reply</Text>
                </>
              )}
            </Pressable>
            {editing && (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setEditing(false);
                  // Drops the unsent changes; the next edit fills the input from the saved reply
                  // again when that has text.
                  setReplyText('');
                }}
                style={styles.cancel}
              >
                <Text style={[styles.cancelText, { color: palette.textSecondary }]}>Cancel</Text>
              </Pressable>
            )}
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default DiaryDetailScreen;

/**
 * Defined after the component but read only when it renders, by which time the whole module has
 * run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  muted: { fontSize: 13, textAlign: 'center' },
  errorTitle: { fontSize: 18, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 48, gap: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  title: { fontSize: 24, fontWeight: '800' },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whenText: { fontSize: 13, marginRight: 8 },
  message: { fontSize: 15, lineHeight: 22, marginTop: 4 },
  section: { fontSize: 16, fontWeight: '700', marginTop: 16 },
  replyBox: { borderRadius: radii.md, padding: 14, gap: 6 },
  replyHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  replyTitle: { fontSize: 15, fontWeight: '700' },
  replyText: { fontSize: 14, lineHeight: 20 },
  outline: {
    marginTop: 10,
    borderWidth: 1,
    borderRadius: radii.button,
    paddingVertical: 10,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { fontSize: 14, fontWeight: '600' },
  form: { gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radii.button,
    paddingVertical: 12,
    minHeight: 46,
  },
  buttonText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
  dim: { opacity: 0.5 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    padding: 12,
    minHeight: 96,
    textAlignVertical: 'top',
    fontSize: 15,
  },
  cancel: { alignItems: 'center', paddingVertical: 6 },
  cancelText: { fontSize: 14, fontWeight: '600' },
});

/*
 * Lets a teacher write a note to the parents of one class and lists the notes already sent.
 * Sending goes through three steps: onSend checks the fields and asks for confirmation, send posts
 * the note, and loadNotes then reads the list again past the cache. The list has its own loading
 * and failure state, apart from the sending flag, so a failed list does not block writing. A ref
 * records when the card has been unmounted, and the code that resumes after a request checks it
 * before setting state.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import type { DiaryBroadcast, TeacherClass } from '../../services/areas/teachers/types';
import { classLabel } from './classFigures';
import { CardTitle, Chip, ErrorCard } from './dashboardParts';
import { relativeTime } from './diaryTimes';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { createLogger } from '../../shared/logger';
import { useTextLines } from '../../app-frame/theme/useTextLines';

const log = createLogger('[DiaryCard]');

export const NOTES_FAILED = 'Could not load the notes sent';

export interface DiaryCardProps {
  classes: TeacherClass[];
  nationalId: string;
  /**
   * Receives the whole note when its row is pressed. Without it the rows are still drawn but a
   * press does nothing.
   */
  onReply?: (note: DiaryBroadcast) => void;
}

/** The class diary: a note to every parent of one class, and the notes sent with their replies. */
export function DiaryCard({ classes, nationalId, onReply }: DiaryCardProps) {
  const palette = useColors();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Starts on the first class. The id is kept instead of the object, so a reloaded class list is
  // matched against it by the lookup below.
  const [selectedId, setSelectedId] = useState<string | null>(classes[0]?.id ?? null);
  const [sending, setSending] = useState(false);
  const [notes, setNotes] = useState<DiaryBroadcast[]>([]);
  const [notesLoading, setNotesLoading] = useState(true);
  /** Why the last read of the sent notes failed: the list is then unknown, not empty. */
  const [notesFailed, setNotesFailed] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Classes that arrive after the card appeared still get a default.
  if (selectedId === null && classes.length > 0) setSelectedId(classes[0].id);
  // Null when there are no classes or when the chosen id has left the list. In the second case no
  // other class is picked in its place, and onSend asks for a choice.
  const selected = classes.find((c) => c.id === selectedId) ?? null;

  // Reads the sent notes and keeps the earlier ones if that fails. It does not raise the loading
  // flag, which is left to the caller: a retry shows the spinner, while the reload after sending
  // leaves the list in view. Its identity changes with nationalId, which makes the effect below
  // load again for another teacher.
  const loadNotes = useCallback(
    async (skipCache = false) => {
      // The flag starts as true, so without this reset a card with no teacher id would show its
      // spinner for good.
      if (!nationalId) {
        setNotesLoading(false);
        return;
      }
      try {
        const result = await classTeacherService.getDiaryEntries(nationalId, 20, 0, { skipCache });
        if (!mounted.current) return;
        if (result.success && Array.isArray(result.entries)) {
          setNotes(result.entries);
          setNotesFailed(null);
        } else setNotesFailed((!result.success && result.error) || 'Failed to fetch diary entries');
      } catch (error) {
        log.error('Error fetching entries:', error);
        // Errors are caught here and not passed on, so a caller awaiting this function does not
        // have to handle them.
        if (mounted.current) setNotesFailed('Network error');
      } finally {
        if (mounted.current) setNotesLoading(false);
      }
    },
    [nationalId],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load asks the server
    void loadNotes();
  }, [loadNotes]);

  // Receives the class and the trimmed texts as arguments, so what goes out is what the teacher
  // confirmed, whatever the fields hold by then.
  const send = async (cls: TeacherClass, cleanTitle: string, cleanMessage: string) => {
    setSending(true);
    try {
      const result = await classTeacherService.sendDiaryEntry(nationalId, cls.id, cleanTitle, cleanMessage);
      if (result.success && result.data) {
        // Shown before the mounted check, so the teacher learns the outcome even after leaving the
        // screen.
        showAlert(
          'Sent',
          `Diary note sent to ${result.data.totalParents} parent(s). ${result.data.appSent} push notification(s) delivered.`,
        );
        if (!mounted.current) return;
        // The fields are emptied only after success; a failed send leaves the text in place to try
        // again. The button stays disabled until the reload below has finished. Since loadNotes
        // handles its own errors, a failed reload shows in the list's error card and not as a
        // failed send.
        setTitle('');
        setMessage('');
        // Past the stored list, or the new note would not be listed until it aged out.
        await loadNotes(true);
      } else {
        showAlert('Error', (!result.success && result.error) || 'Failed to send diary entry.');
      }
    } catch {
      showAlert('Error', 'Network error. Please try again.');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const onSend = () => {
    // Trimming comes before the check, so a title of three spaces becomes empty and is refused.
    const cleanTitle = title.trim();
    const cleanMessage = message.trim();
    if (!cleanTitle || !cleanMessage) {
      showAlert('Missing fields', 'Please enter both a title and message.');
      return;
    }
    if (!selected) {
      showAlert('No class selected', 'Please select a class first.');
      return;
    }
    const label = classLabel(selected) || 'the class';
    // Nothing is posted until Send is pressed in this dialog. Cancel has no handler, so it leaves
    // the form as it was.
    showAlert('Send Diary Note', `Send "${cleanTitle}" to all parents of ${label}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send', onPress: () => void send(selected, cleanTitle, cleanMessage) },
    ]);
  };

  const inputStyle = [
    styles.input,
    { color: palette.text, borderColor: palette.border, backgroundColor: palette.surface },
  ];

  // The class chips appear just when there is more than one class to choose from. With no failure
  // and no notes, the whole "Sent Notes" part is left out. After a failed reload, the error card
  // and the earlier notes can be on screen together. A row's key is the group id, then the note's
  // id, and its position when both are missing.
  return (
    <Card style={styles.card}>
      <CardTitle icon="book-outline" title="Class Diary" />
      {classes.length > 1 && (
        <View style={styles.chips}>
          {classes.map((cls) => (
            <Chip
              key={cls.id}
              small
              label={classLabel(cls)}
              selected={cls.id === selectedId}
              onPress={() => setSelectedId(cls.id)}
            />
          ))}
        </View>
      )}
      <TextInput
        accessibilityLabel="Note title"
        value={title}
        onChangeText={setTitle}
        placeholder="Title (e.g. Homework Reminder)"
        placeholderTextColor={palette.textSecondary}
        maxLength={100}
        style={inputStyle}
      />
      <TextInput
        accessibilityLabel="Note message"
        value={message}
        onChangeText={setMessage}
        placeholder="Write your message to parents..."
        placeholderTextColor={palette.textSecondary}
        maxLength={1000}
        multiline
        style={[inputStyle, styles.message]}
      />
      <View style={styles.sendRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send to Parents"
          aria-disabled={sending}
          aria-busy={sending}
          disabled={sending}
          onPress={onSend}
          style={[styles.send, { backgroundColor: palette.primary, opacity: sending ? 0.7 : 1 }]}
        >
          {sending ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
          ) : (
            <Icon name="send" size={16} color={fixedColors.onColour} />
          )}
          <Text style={styles.sendText}>Send to Parents</Text>
        </Pressable>
      </View>
      {notesFailed && !notesLoading && (
        <ErrorCard
          text={NOTES_FAILED}
          detail={notesFailed}
          onRetry={() => {
            // Raising the flag hides the error card and brings back the spinner while the new read
            // runs.
            setNotesLoading(true);
            void loadNotes(true);
          }}
        />
      )}
      {(notesLoading || notes.length > 0) && (
        <View style={styles.sent}>
          <Text style={[styles.sentTitle, { color: palette.text }]}>Sent Notes</Text>
          {notesLoading ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
          ) : (
            notes.map((note, i) => (
              <NoteRow key={note.broadcastGroupId ?? note.id ?? i} note={note} onPress={onReply} />
            ))
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * Draws one sent note with its counts. The sent count is shown even at 0, the other two only above
 * it: a summary with total 30, acknowledged 12 and no textReplies gives "30 sent" and "12 read". A
 * note without a summary shows "0 sent".
 */
function NoteRow({ note, onPress }: { note: DiaryBroadcast; onPress?: (note: DiaryBroadcast) => void }) {
  const palette = useColors();
  const titleLines = useTextLines(1);
  const summary = note.replySummary ?? {};
  const read = summary.acknowledged ?? 0;
  const replied = summary.textReplies ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the replies"
      onPress={onPress ? () => onPress(note) : undefined}
      style={[styles.note, { borderColor: palette.border }]}
    >
      <View style={styles.noteBody}>
        <View style={styles.noteHead}>
          <Text style={[styles.noteTitle, { color: palette.text }]} numberOfLines={titleLines}>
            {note.title}
          </Text>
          <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{relativeTime(note.timestamp)}</Text>
        </View>
        <Text style={{ color: palette.textSecondary }} numberOfLines={2}>
          {note.message}
        </Text>
        <View style={styles.noteChips}>
          <Count icon="people-outline" text={`${summary.total ?? 0} sent`} color={palette.textSecondary} />
          {read > 0 && (
            <Count icon="checkmark-circle-outline" text={`${read} read`} color={palette.primaryText} />
          )}
          {replied > 0 && (
            <Count icon="chatbubble-outline" text={`${replied} replied`} color={palette.successText} />
          )}
        </View>
      </View>
      <Icon name="chevron-forward" size={18} color={palette.textSecondary} />
    </Pressable>
  );
}

function Count({
  icon,
  text,
  color,
}: {
  /**
   * Limited to the three icons NoteRow uses; a new kind of count needs its icon added here.
   */
  icon: 'people-outline' | 'checkmark-circle-outline' | 'chatbubble-outline';
  text: string;
  /**
   * Used for the icon and text and, with a hex alpha added, for the background, so it has to be a
   * six-digit hex colour.
   */
  color: string;
}) {
  return (
    <View style={[styles.count, { backgroundColor: `${color}15` }]}>
      <Icon name={icon} size={12} color={color} />
      <Text style={{ color, fontSize: 12 }}>{text}</Text>
    </View>
  );
}

/**
 * On Android a multiline input centres its text vertically unless textAlignVertical is "top". The
 * send button's radius of 22 is half its minimum height of 44, which keeps its ends round. In a
 * note's head, flex: 1 on the title makes it give way to the time beside it.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  message: { minHeight: 90, textAlignVertical: 'top' },
  sendRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 22,
  },
  sendText: { color: fixedColors.onColour, fontWeight: '600' },
  sent: { gap: 8, marginTop: 4 },
  sentTitle: { fontSize: 15, fontWeight: '700' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  noteBody: { flex: 1, gap: 4 },
  noteHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  noteTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  noteChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
});

/*
 * Shows one diary note with the parents it went to and what each did with it. Route params give
 * the note's group id, title and message; the group id and the teacher's national ID go to the
 * service, whose answer fills the rows, the summary counts or the error. First showing, pull to
 * refresh and retry all run through the same load function and differ in the busy flag they raise.
 * A failed load leaves earlier rows and counts in place, so the error card can stand above older
 * data.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ColorPalette } from '../../app-frame/theme/colors';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { teacherNationalId } from '../../services/areas/teachers/teacherIdentity';
import type { DiaryRecipientReply, DiaryReplySummary } from '../../services/areas/teachers/types';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { EmptyState, ErrorCard, Figure, FigureRow, partStyles, type IconName } from './dashboardParts';
import { replyTime } from './diaryTimes';

/**
 * A route param may arrive as a string, a list or nothing. A list gives its first entry, so ['a',
 * 'b'] becomes 'a', and undefined or an empty list becomes ''. Callers can then test for a missing
 * param with a plain falsy check.
 */
const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * Maps a reply status to its label, icon and colour, taken from the palette passed in so it
 * follows the theme. It calls no hook, so it can be used outside a component.
 */
export function statusLook(status: string | undefined, palette: ColorPalette) {
  switch (status) {
    case 'replied':
      return { label: 'Replied', icon: 'chatbubble' as IconName, color: palette.successText };
    case 'acknowledged':
      return { label: 'Read', icon: 'checkmark-circle' as IconName, color: palette.primaryText };
    case 'no_response':
      return { label: 'No Response', icon: 'ellipse-outline' as IconName, color: palette.textSecondary };
    // An unknown status is shown under its own raw text with the neutral icon, and a missing one
    // gets an empty label, so a new server value still draws a row.
    default:
      return { label: status ?? '', icon: 'ellipse-outline' as IconName, color: palette.textSecondary };
  }
}

/** Every recipient parent of one diary note, with what each did with it. */
export function DiaryReplyDetailScreen() {
  const palette = useColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ groupId?: string; title?: string; message?: string }>();
  const groupId = param(params.groupId);
  const title = param(params.title);
  const message = param(params.message);
  const nationalId = teacherNationalId(useCurrentUser());
  const [rows, setRows] = useState<DiaryRecipientReply[]>([]);
  // Stays null until a load brings a summary; the card of counts is left out while it is null.
  const [summary, setSummary] = useState<DiaryReplySummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state, because a load still waiting must read the current value when it resumes,
  // and changing it must not cause a redraw.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Catches its own failures and turns them into error text, so refresh and retry can await it and
  // then lower their flags without a try of their own. Its identity changes with the national ID
  // or group id, which makes the effect below load again.
  const load = useCallback(
    async (skipCache = false) => {
      // Both ids are needed for the request. With both missing, the national ID message wins.
      // Loading must be lowered here because this return comes before the try, so the finally
      // block does not run.
      if (!nationalId || !groupId) {
        setError(!nationalId ? 'National ID not found' : 'No diary entry was given');
        setLoading(false);
        return;
      }
      try {
        const result = skipCache
          ? await classTeacherService.getDiaryReplies(nationalId, groupId, { skipCache })
          : await classTeacherService.getDiaryReplies(nationalId, groupId);
        if (!mounted.current) return;
        if (result.success && result.data) {
          // A reply without a list of recipients counts as an empty list, so the row mapping
          // further down always gets an array.
          setRows(Array.isArray(result.data.replies) ? result.data.replies : []);
          setSummary(result.data.summary ?? null);
          setError(null);
        } else {
          // The server's own error text is preferred. A reply that reports success but carries no
          // data has no such text and gets the fixed sentence.
          setError((!result.success && result.error) || 'Failed to load replies');
        }
      } catch {
        if (mounted.current) setError('Network error');
      } finally {
        // Runs after the early return for an unmounted screen too, which is why the check is
        // repeated here.
        if (mounted.current) setLoading(false);
      }
    },
    [nationalId, groupId],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load asks the server
    void load();
  }, [load]);

  // Uses its own flag instead of loading, so the list stays on screen under the pull indicator
  // rather than giving way to the full-page spinner.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };
  // This hook has to stay above the early return for loading, since hooks must run in the same
  // order at every render.
  const [retrying, setRetrying] = useState(false);
  // Past the stored reply: a retry answered from the cache would retry nothing.
  const retry = async () => {
    setRetrying(true);
    await load(true);
    if (mounted.current) setRetrying(false);
  };

  const header = <Header title="Diary Replies" showBackButton onBackPress={() => router.back()} />;
  if (loading) {
    return (
      <View style={[partStyles.screen, { backgroundColor: palette.background }]}>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          <Text style={{ color: palette.textSecondary }}>Loading replies...</Text>
        </View>
      </View>
    );
  }

  // The total falls back to totalRecipients when it is missing or 0. The error card offers a retry
  // only when both ids are there, as load would otherwise stop before asking. The empty state
  // needs no rows and no error, so a failure is not shown as a note without recipients. Row keys
  // include the index: two rows without a national ID become "-0" and "-1" and stay distinct.
  return (
    <View style={[partStyles.screen, { backgroundColor: palette.background }]}>
      {header}
      <ScrollView
        contentContainerStyle={partStyles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <Card style={partStyles.card}>
          <Text style={[styles.noteTitle, { color: palette.text }]}>{title || 'Diary Entry'}</Text>
          {!!message && <Text style={{ color: palette.textSecondary }}>{message}</Text>}
        </Card>
        {summary && (
          <Card>
            <FigureRow>
              <Figure value={summary.total || summary.totalRecipients || 0} label="Total" />
              <Figure value={summary.acknowledged ?? 0} label="Read" color={palette.primaryText} />
              <Figure value={summary.textReplies ?? 0} label="Replied" color={palette.success} />
              <Figure value={summary.noResponse ?? 0} label="No Response" color={palette.muted} />
            </FigureRow>
          </Card>
        )}
        {!!error && (
          <ErrorCard
            text={error}
            onRetry={nationalId && groupId ? () => void retry() : undefined}
            retrying={retrying}
          />
        )}
        {rows.length === 0 && !error && <EmptyState icon="mail-outline" title="No recipients found" />}
        {rows.map((row, i) => (
          <ReplyRow key={`${row.nationalId ?? ''}-${i}`} row={row} palette={palette} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The phone number, reply text and time are each left out when empty. The badge and reply box add
 * two hex digits of opacity to a colour, for example 14 for about 8%, which works only with
 * six-digit hex colours.
 */
function ReplyRow({ row, palette }: { row: DiaryRecipientReply; palette: ColorPalette }) {
  const look = statusLook(row.status, palette);
  return (
    <Card style={partStyles.card}>
      <View style={styles.rowHead}>
        <Icon name={look.icon} size={18} color={look.color} />
        <Text style={[styles.parent, { color: palette.text }]}>{row.parentName}</Text>
        <View style={[styles.badge, { backgroundColor: `${look.color}14` }]}>
          <Text style={[styles.badgeText, { color: look.color }]}>{look.label}</Text>
        </View>
      </View>
      {!!row.parentPhone && <Text style={{ color: palette.textSecondary }}>{row.parentPhone}</Text>}
      {!!row.replyText && (
        <View
          style={[
            styles.replyBox,
            { backgroundColor: `${palette.success}10`, borderColor: `${palette.success}30` },
          ]}
        >
          <Text style={{ color: palette.text }}>{row.replyText}</Text>
        </View>
      )}
      {!!row.repliedAt && (
        <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{replyTime(row.repliedAt)}</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  noteTitle: { fontSize: 16, fontWeight: '700' },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  parent: { flex: 1, fontSize: 15, fontWeight: '600' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  replyBox: { padding: 10, borderRadius: 10, borderWidth: 1 },
});

/*
 * Lets a teacher take the roll call of the first class the service lists. The class is read once
 * the national ID is known, its students are handed to useRollCall, and that shared object then
 * feeds the figures, the rows, the information line and the submit button. Submitting goes through
 * a confirmation first and ends in a success or error dialog. The class read has its own failure
 * state, so a class that could not be read is not presented as one without students.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../../app-frame/components/Header';
import { ThemedModal } from '../../app-frame/dialogs/ThemedModal';
import { useThemedModal } from '../../app-frame/dialogs/useThemedModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { teacherNationalId } from '../../services/areas/teachers/teacherIdentity';
import type { ClassStudent, TeacherClass } from '../../services/areas/teachers/types';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { classLabel } from './classFigures';
import { CLASSES_FAILED } from './dashboardFailure';
import { ErrorCard, partStyles } from './dashboardParts';
import {
  MarksUnread,
  NoStudents,
  RollCallFigures,
  RollCallInfo,
  SubmitRollCallButton,
  rollCallInfo,
  rollCallRow,
} from './RollCallTab';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { confirmRollCall } from './rollCallSubmit';
import { schoolDateToday, useRollCall } from './useRollCall';
import { createLogger } from '../../shared/logger';

const log = createLogger('[RollCall]');
/**
 * Kept outside the component so the list gets the same function at every render. Student ids must
 * be unique within the class, since they become the row keys.
 */
const idOf = (student: ClassStudent) => student.id;

/** The roll call of the teacher's first class, on a screen of its own. */
export function RollCallScreen() {
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const nationalId = teacherNationalId(useCurrentUser());
  // Null both before the first answer and when the teacher has no class; the loading and failed
  // states tell these cases apart.
  const [cls, setCls] = useState<TeacherClass | null>(null);
  const [loading, setLoading] = useState(true);
  /** Why the class list could not be read; the rows are then unknown, not empty. */
  const [failed, setFailed] = useState<string | null>(null);
  /** A retry reads past the stored reply; the first read may answer from it. */
  const [attempt, setAttempt] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const { modalConfig, showModal } = useThemedModal();
  // Called at every render, also before a class is there, because a hook cannot be skipped; until
  // then it gets null and undefined.
  const rollCall = useRollCall(cls?.id ?? null, cls?.students, nationalId);

  // Runs for a new national ID and for each retry. The attempt number is a dependency only so that
  // raising it starts another read.
  useEffect(() => {
    if (!nationalId) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing to ask the server
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or before
    // the next run, so a late answer from an older read cannot overwrite a newer one.
    let live = true;
    // A retry leaves loading down, so the page and its error card stay visible with the card's own
    // busy mark instead of the full-page spinner.
    if (attempt === 0) setLoading(true);
    const read =
      attempt === 0
        ? classTeacherService.getClasses(nationalId)
        : classTeacherService.getClasses(nationalId, { skipCache: true });
    read
      .then((result) => {
        if (!live) return;
        const classes = result.success ? result.classes : undefined;
        // A reply marked as successful but without a list is treated as a failure too, and gets
        // the fixed text because it has no error of its own.
        if (!Array.isArray(classes)) {
          setFailed((!result.success && result.error) || 'Failed to fetch classes');
          return;
        }
        setFailed(null);
        // An empty list is a valid answer: the error is cleared, cls is left as it was, and with
        // no class the list shows its empty state.
        if (classes.length > 0) setCls(classes[0]);
      })
      .catch((error) => {
        log.error('Error fetching classes:', error);
        if (live) setFailed('Network error');
      })
      .finally(() => {
        // Both flags are lowered together, since the same code ends a first read and a retry,
        // whether it worked or not.
        if (live) {
          setLoading(false);
          setRetrying(false);
        }
      });
    return () => {
      live = false;
    };
  }, [nationalId, attempt]);

  const retry = () => {
    setRetrying(true);
    setAttempt((n) => n + 1);
  };

  const back = () => router.back();

  if (loading) {
    return (
      <View style={[partStyles.screen, { backgroundColor: palette.background }]}>
        <Header title="Roll Call" showBackButton onBackPress={back} />
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        </View>
      </View>
    );
  }

  const students = cls?.students ?? [];
  // Built anew at each render so the rows read the current marks. The list's data does not change
  // when a mark does, so marksKey is passed as extraData to tell the list to redraw.
  const rowOf = rollCallRow(rollCall);
  const submit = () => {
    // Nothing is sent without a class or a national ID, nor while today's earlier marks are still
    // being read, as the counts in the confirmation could then be incomplete.
    if (!cls || !nationalId || rollCall.reading) return;
    confirmRollCall(
      rollCall.present,
      rollCall.absent,
      `Submit roll call for ${classLabel(cls)}?`,
      async () => {
        try {
          // The function passed along asks for the same thing as the check below, success together
          // with a summary, so both places agree on what counts as submitted.
          const result = await rollCall.submit(nationalId, (r) => r.success && !!r.summary);
          if (result.success && result.summary) {
            const s = result.summary;
            showModal({
              type: 'success',
              title: 'Roll Call Submitted',
              message: `${s.present} present, ${s.absent} absent out of ${s.totalStudents} students.`,
            });
          } else {
            // Success without a summary lands here as well and gets the fixed message, because
            // only a failed result carries an error text.
            showModal({
              type: 'error',
              title: 'Error',
              message: result.success ? 'Failed to submit roll call' : result.error,
            });
          }
        } catch {
          showModal({ type: 'error', title: 'Error', message: 'Network error. Please try again.' });
        }
      },
    );
  };

  // The class could not be read: nothing to count, mark or call empty.
  const classUnread = !!failed && !cls;
  // While the class is unread, the information line and the empty state are left out and the
  // figures are told there is nothing to count. The submit bar appears only when there are
  // students, and its bottom padding adds the safe-area inset to 12, so an inset of 34 gives 46.
  return (
    <View style={[partStyles.screen, { backgroundColor: palette.background }]}>
      <Header
        title="Roll Call"
        subtitle={cls ? `${classLabel(cls)} - ${schoolDateToday()}` : undefined}
        showBackButton
        onBackPress={back}
      />
      <View style={[styles.bar, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <RollCallFigures rollCall={rollCall} unread={classUnread} />
      </View>
      <FlatList
        data={students}
        keyExtractor={idOf}
        renderItem={({ item }) => rowOf(item)}
        extraData={rollCall.marksKey}
        {...GROWING_LIST}
        contentContainerStyle={partStyles.listBody}
        ListHeaderComponent={
          <View style={partStyles.listHead}>
            {!nationalId && <ErrorCard text="National ID not found" />}
            {classUnread && (
              <ErrorCard text={CLASSES_FAILED} detail={failed} onRetry={retry} retrying={retrying} />
            )}
            <MarksUnread rollCall={rollCall} />
            {classUnread ? null : (
              <RollCallInfo
                text={rollCallInfo(
                  rollCall,
                  'All students are marked present by default. Tap to mark absent.',
                )}
              />
            )}
          </View>
        }
        ListEmptyComponent={
          classUnread ? null : (
            <View style={partStyles.listFoot}>
              <NoStudents />
            </View>
          )
        }
      />
      {students.length > 0 && (
        <View
          style={[
            styles.bottom,
            {
              paddingBottom: insets.bottom + 12,
              backgroundColor: palette.surface,
              borderColor: palette.border,
            },
          ]}
        >
          <SubmitRollCallButton rollCall={rollCall} onSubmit={submit} greenWhenSubmitted={false} />
        </View>
      )}
      {modalConfig && <ThemedModal config={modalConfig} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  bottom: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});

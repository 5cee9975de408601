/*
 * Binds NFC tags to students from a locally stored copy of grades, streams and students, and moves
 * that copy to and from the server. Opening the screen loads the local lists and uploads queued
 * assignments; choosing a grade and stream then runs a delayed, paged search over the students in
 * memory. Picking a row opens the assign dialog, whose scanned tag passes the holder check and
 * perhaps a replace confirmation before it is bound. A bind updates the lists in place and
 * recounts the queue, which a later sync sends up. Both syncs share one running flag, one progress
 * value and the same notice that bindings use for their outcome.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Dropdown } from '../../app-frame/components/Dropdown';
import { Header } from '../../app-frame/components/Header';
import { ProgressDialog } from '../../app-frame/components/ProgressDialog';
import { ConfirmationModal } from '../../app-frame/dialogs/ConfirmationModal';
import { ErrorModal } from '../../app-frame/dialogs/ErrorModal';
import { MenuModal } from '../../app-frame/dialogs/MenuModal';
import { SuccessModal } from '../../app-frame/dialogs/SuccessModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import {
  findTagHolder,
  studentSyncService as sync,
  type LocalStudent,
  type SyncProgress,
} from '../../services/areas/tag-assignment/studentSyncService';
import { AuthService } from '../../services/session/authFacade';
import { AssignTagDialog } from './AssignTagDialog';
import { backOrHome } from './backToHome';
import { TagCounts, TagFilterToggles, type TagFilter } from './TagCountParts';
import type { TagScanResult } from './NFCTagScanner';
import { studentTagSubtitle, syncDownNotice, syncUpNotice, type Notice } from './studentTagTexts';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, hueInTheme, useHueInTheme } from '../../app-frame/theme/hues';
import { darkColors } from '../../app-frame/theme/colors';

/**
 * Wait after the last change to the search inputs before searching, so keystrokes 100 ms apart
 * lead to one search, not one per letter.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Rows asked for per search page; Load More asks for the next page of the same size.
 */
const PAGE_SIZE = 20;
/**
 * Null, undefined and the empty string all count as untagged. The counts, both tag filters and the
 * chip in a row use this one test, so they agree on who has a tag.
 */
const hasTag = (s: LocalStudent) => s.nfcTagId !== null && s.nfcTagId !== '' && s.nfcTagId !== undefined;
/**
 * Gives null for a thrown value that is not an Error and for an Error with an empty message, so
 * callers can supply their own text with ??.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : null);

/**
 * Holds all state of the screen; the dialogs below it are driven by props. Students is the full
 * local list, while shown is the part the last search produced, so a change to a student has to
 * reach both.
 */
export function TagAssignmentDashboard() {
  const palette = useColors();
  const hue = useHueInTheme();
  const [grades, setGrades] = useState<{ name: string }[]>([]);
  // Streams by grade name. Grades visited before keep their entry, so returning to one shows its
  // streams at once while they are read again.
  const [streamsOf, setStreamsOf] = useState<Record<string, { name: string }[]>>({});
  const [students, setStudents] = useState<LocalStudent[]>([]);
  // Empty means nothing chosen, 'all' the whole school, and anything else a grade name. Stream
  // follows the same pattern within a grade.
  const [grade, setGrade] = useState('');
  const [stream, setStream] = useState('');
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const [tagFilter, setTagFilter] = useState<TagFilter>('all');
  // Rows gathered from page 1 up to page. It is replaced by a new search and extended by Load
  // More.
  const [shown, setShown] = useState<LocalStudent[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [page, setPage] = useState(1);
  // The student whose assign dialog is open, as the row looked when tapped. It is a snapshot, so
  // onAssign looks the student up in the full list again before trusting its tag.
  const [held, setHeld] = useState<LocalStudent | null>(null);
  const [scannedTag, setScannedTag] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [progress, setProgress] = useState<SyncProgress | null>(null);
  const [lastSync, setLastSync] = useState<{ time: Date | null; total: number }>({ time: null, total: 0 });
  // Number of queue entries not yet synced. It labels the menu entry, feeds the subtitle and
  // decides whether syncUp has anything to do.
  const [pending, setPending] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmReplace, setConfirmReplace] = useState(false);
  // One slot for success and error messages. A new notice replaces the old one, and its kind
  // decides which of the two modals is visible.
  const [notice, setNotice] = useState<Notice | null>(null);
  // Mirrors syncing without waiting for a render. A second tap on syncDown before the next render
  // would still see the old state value, but it sees the ref at once.
  const syncingRef = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // Both lists must be filled. Grades without students, or the reverse, still leads to the Sync
  // Required card.
  const hasLocalData = grades.length > 0 && students.length > 0;

  // Reads the queue again instead of adding or subtracting, so the number follows what is stored
  // after a bind or a sync.
  const countPending = useCallback(async () => {
    const queue = await sync.getPendingAssignments();
    setPending(queue.filter((e) => !e.synced).length);
  }, []);

  // Reloads both lists after a download. Both reads must succeed before either state is set, so
  // grades and students are not replaced separately; on a failure the old lists stay and the error
  // is logged, which lets the calling sync carry on.
  const readStore = useCallback(async () => {
    try {
      const [g, s] = await Promise.all([sync.getLocalGrades(), sync.getLocalStudents()]);
      setGrades(g as { name: string }[]);
      setStudents(s);
    } catch (error) {
      console.error('[TagAssignment] Could not read the local students:', messageOf(error));
    }
  }, []);

  // A missing status leaves the last known time and total in place.
  const readStatus = useCallback(async () => {
    const status = await sync.getSyncStatus();
    if (status) setLastSync({ time: status.lastSyncTime, total: status.totalStudents });
  }, []);

  // Runs once per mount. The reads are independent, so a failing status or queue read does not
  // hold back the student list. Each callback tests active before it sets state.
  useEffect(() => {
    let active = true;
    // Same count as countPending, usable inside the promise chains: a queue with synced values
    // true, false, false gives 2.
    const pendingOf = (queue: { synced: boolean }[]) => queue.filter((e) => !e.synced).length;
    Promise.all([sync.getLocalGrades(), sync.getLocalStudents()])
      .then(([g, list]) => {
        if (!active) return;
        setGrades(g as { name: string }[]);
        setStudents(list);
      })
      .catch((error: unknown) =>
        console.error('[TagAssignment] Could not read the local students:', messageOf(error)),
      );
    sync
      .getSyncStatus()
      .then((status) => {
        if (active && status) setLastSync({ time: status.lastSyncTime, total: status.totalStudents });
      })
      .catch(() => undefined);
    sync
      .getPendingAssignments()
      .then((queue) => active && setPending(pendingOf(queue)))
      .catch(() => undefined);
    // The queue goes up quietly as the screen opens.
    sync
      .syncPendingAssignments()
      .then((r) => (r.success && r.synced > 0 ? sync.getPendingAssignments() : null))
      .then((queue) => {
        // Queue is null when the upload failed or sent nothing; the count from the earlier read
        // then stands.
        if (queue && active) setPending(pendingOf(queue));
      })
      .catch(() => undefined);
    return () => {
      // Answers that arrive after the screen has closed are dropped from here on.
      active = false;
    };
  }, []);

  // Neither an empty grade nor 'all' names a single grade, so no streams are read for them. The
  // answer is merged under the grade it was asked for, so a slow reply for an earlier choice
  // cannot appear under the current one.
  useEffect(() => {
    if (!grade || grade === 'all') return;
    void sync
      .getLocalStreams(grade)
      .then((list) => setStreamsOf((m) => ({ ...m, [grade]: list as { name: string }[] })));
  }, [grade]);
  // Derived on each render from the current grade; a grade with no stored entry yet gives an empty
  // list.
  const streams = grade && grade !== 'all' ? (streamsOf[grade] ?? []) : [];

  // Applies the tag filter first and pages afterwards, so a page is cut from students that already
  // match the filter. Filtering a finished page instead would leave pages short and hasMore wrong.
  const runSearch = useCallback(
    (p: number) => {
      if (!grade || !stream) return;
      const list =
        tagFilter === 'withTags'
          ? students.filter(hasTag)
          : tagFilter === 'withoutTags'
            ? students.filter((s) => !hasTag(s))
            : students;
      const result = sync.searchLocalStudents(list, grade, stream, search, p, PAGE_SIZE);
      // Page 1 starts a new list, later pages are appended: 20 rows from page 1 and 5 from page 2
      // leave 25 shown.
      setShown((before) => (p === 1 ? result.data : [...before, ...result.data]));
      setHasMore(result.hasMore);
      setPage(p);
    },
    [grade, stream, search, students, tagFilter],
  );

  // Each change of grade, stream, search text, tag filter or students gives runSearch a new
  // identity, which reruns this effect: the cleanup cancels the waiting search and a fresh delay
  // begins. It starts again at page 1, so binding a tag also refreshes the results from the first
  // page.
  useEffect(() => {
    if (!(grade && grade !== 'all' && stream)) return undefined;
    const timer = setTimeout(() => runSearch(1), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [grade, stream, runSearch]);

  // Counts follow grade and stream but not the search text or the tag filter, so the totals stay
  // put while the user narrows the list. With 30 students in a stream and 12 tagged the result is
  // 12 and 18.
  const counts = useMemo(() => {
    let list = students;
    if (grade && grade !== 'all') list = list.filter((s) => s.grade === grade);
    // A stream narrows the list only inside a specific grade, because two grades may use the same
    // stream name.
    if (grade && grade !== 'all' && stream && stream !== 'all')
      list = list.filter((s) => s.stream === stream);
    const withTags = list.filter(hasTag).length;
    return { withTags, withoutTags: list.length - withTags };
  }, [students, grade, stream]);

  // --- Binding ---

  const closeDialog = () => {
    // Student, tag and scanning state are cleared together, so the next student's dialog starts
    // without a tag left from this one.
    setHeld(null);
    setScannedTag(null);
    setScanning(false);
  };

  // The empty dependency list keeps this function's identity stable across renders. NFCTagScanner
  // stops and restarts its read when a callback it is given changes, so an inline function could
  // interrupt a scan on an unrelated render.
  const onScanResult = useCallback((result: TagScanResult) => {
    setScanning(false);
    // The tag is merely remembered here; nothing is stored until the user presses Assign.
    if (result.success && result.tagId) setScannedTag(result.tagId);
    else setNotice({ kind: 'error', message: result.message || 'Failed to scan tag. Please try again.' });
  }, []);

  // Ends the scanning state but leaves the student held, so the user can scan again from the same
  // dialog. Stable for the same reason as onScanResult.
  const onScanError = useCallback((text: string) => {
    setScanning(false);
    setNotice({ kind: 'error', message: text || 'Failed to scan tag. Please try again.' });
  }, []);

  // Reached directly from onAssign for a student without a tag, or through the replace
  // confirmation. It does no holder check of its own, so a new caller has to go through onAssign
  // first. A failure leaves the dialog open with student and tag intact for another try.
  const bind = async () => {
    if (!held || !scannedTag) return;
    setAssigning(true);
    // Closes the confirmation before the wait begins, so its Replace button is gone while the
    // assignment runs.
    setConfirmReplace(false);
    try {
      const result = await sync.assignTagToStudent(held.id, held.admissionNo, scannedTag);
      if (result.success) {
        // Copies the one matching student and returns the others unchanged. The same function
        // serves both lists, so the row's chip and the counts change without reading the store
        // again.
        const withTag = (s: LocalStudent) => (s.id === held.id ? { ...s, nfcTagId: scannedTag } : s);
        setStudents((list) => list.map(withTag));
        setShown((list) => list.map(withTag));
        let message = `Tag ${scannedTag} has been successfully assigned to ${held.name}`;
        // A queued result is a success too, but the tag has not reached the server yet, so the
        // text tells the user to sync up later.
        if (result.queued) {
          message +=
            '\n\nThis assignment is saved locally. Click "Sync Up" when you\'re done to upload all assignments to the server.';
        }
        setNotice({ kind: 'success', message });
        // The assignment may have added a queue entry, so the count is read again for the subtitle
        // and the menu.
        await countPending();
        closeDialog();
      } else {
        setNotice({ kind: 'error', message: result.error || 'Failed to assign tag. Please try again.' });
      }
    } catch (error) {
      setNotice({ kind: 'error', message: messageOf(error) ?? 'Failed to assign tag. Please try again.' });
    } finally {
      // Runs on success, refusal and exception alike, so the dialog cannot stay stuck in its
      // assigning state.
      setAssigning(false);
    }
  };

  // Checks in order: a student, a tag, nobody else holding that tag, then a tag this student
  // already has. The holder check precedes the replace question, so the user is not asked to
  // confirm a replacement that would be refused anyway.
  const onAssign = () => {
    if (!held) return showAlert('Error', 'Please select a student first');
    if (!scannedTag) return showAlert('Error', 'Please scan an NFC tag first');
    // Searches the full student list, not the shown rows, so a holder in another grade or hidden
    // by the filter is found as well. The held student's id goes along to tell that student apart
    // from other holders.
    const holder = findTagHolder(students, scannedTag, held.id);
    if (holder) {
      setNotice({
        kind: 'error',
        message: `This tag is already assigned to ${holder.name} (${holder.admissionNo}). Please scan a different tag.`,
      });
      return;
    }
    // Prefers the tag in the full list over the snapshot taken when the row was tapped, and falls
    // back to the snapshot if the list has none. An empty string counts as no tag and binds
    // without asking.
    const current = students.find((s) => s.id === held.id)?.nfcTagId ?? held.nfcTagId;
    if (current) setConfirmReplace(true);
    else void bind();
  };

  // --- Syncs ---

  const syncDown = async () => {
    setMenuOpen(false);
    if (syncingRef.current) {
      showAlert('Sync in Progress', 'Please wait for the current sync to complete.');
      return;
    }
    // Set before the first await, so a second call made during the sync meets the guard above.
    syncingRef.current = true;
    setSyncing(true);
    // Gives the progress dialog a text at once; syncAll then reports through the same setter.
    setProgress({ phase: 'grades', message: 'Starting sync...', current: 0, total: 1 });
    try {
      const result = await sync.syncAll(setProgress);
      if (result.success) {
        await readStore();
        await readStatus();
        // The upload's outcome goes into the notice together with the download's, so one message
        // covers both directions. The count is read after it so that uploaded entries no longer
        // show as pending.
        const upload = await sync.syncPendingAssignments();
        await countPending();
        setNotice(syncDownNotice(result, upload));
      } else {
        setNotice({
          kind: 'error',
          message: result.error || 'Failed to sync. Please check your connection and try again.',
        });
      }
    } catch (error) {
      setNotice({ kind: 'error', message: messageOf(error) ?? 'Failed to sync. Please try again.' });
    } finally {
      // Releases the ref and the state together, whatever the outcome. Leaving the ref set would
      // make each later syncDown answer that a sync is in progress.
      syncingRef.current = false;
      setSyncing(false);
      setProgress(null);
    }
  };

  const syncUp = async () => {
    setMenuOpen(false);
    // Nothing waiting is reported as a success, with text that depends on whether any local
    // student has a tag: 12 tagged students name the number 12, none gives the hint to assign tags
    // first.
    if (pending === 0) {
      const k = students.filter(hasTag).length;
      setNotice({
        kind: 'success',
        message:
          k > 0
            ? `All tag assignments are already synced to the server. ${k} student(s) have tags assigned. Assignments sync automatically when online.`
            : 'No tag assignments to upload. Assign NFC tags to students and they will be synced automatically when online.',
      });
      return;
    }
    // Tested before the running flags are set, so this early return has nothing to undo.
    if (!(await sync.isOnline())) {
      setNotice({ kind: 'error', message: 'No internet connection. Please connect to sync.' });
      return;
    }
    syncingRef.current = true;
    setSyncing(true);
    // Here the total is known beforehand: 3 pending entries start the display at 0 of 3.
    setProgress({
      phase: 'students',
      message: `Uploading ${pending} pending assignment(s)...`,
      current: 0,
      total: pending,
    });
    try {
      const result = await sync.syncPendingAssignments(setProgress);
      // Recounted before the result is examined, because an upload that fails part way may still
      // have changed the queue.
      await countPending();
      if (result.success) setNotice(syncUpNotice(result.synced, result.failed));
      else
        setNotice({
          kind: 'error',
          message: result.error || 'Failed to upload assignments. Please try again.',
        });
    } catch (error) {
      setNotice({
        kind: 'error',
        message: messageOf(error) ?? 'Failed to upload assignments. Please try again.',
      });
    } finally {
      syncingRef.current = false;
      setSyncing(false);
      setProgress(null);
    }
  };

  const logout = () => {
    setMenuOpen(false);
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        // The catch stands before the then, so a failed logout is logged and the user still lands
        // on the login route. Replace drops this screen from the history, so going back does not
        // return to it.
        onPress: () => {
          void AuthService.logout()
            .catch((error: unknown) => console.error('[TagAssignment] Logout failed:', messageOf(error)))
            .then(() => router.replace('/login'));
        },
      },
    ]);
  };

  // A specific grade starts at all of its streams, which makes its students searchable at once.
  // The whole school gets an empty stream, which hides the search and leaves the counts. Old text
  // and rows are cleared so that results of the former grade do not linger during the search
  // delay.
  const chooseGrade = (value: string) => {
    setGrade(value);
    setStream(value === 'all' ? '' : 'all');
    setSearch('');
    setShown([]);
  };

  // Clears text and rows as chooseGrade does, but keeps the grade and the tag filter.
  const chooseStream = (value: string) => {
    setStream(value);
    setSearch('');
    setShown([]);
  };

  const subtitle = studentTagSubtitle(lastSync.time, lastSync.total, hasLocalData, pending);
  // The same condition as in the search effect, so the search block appears exactly when a search
  // can be started by it.
  const showSearch = !!grade && grade !== 'all' && !!stream;
  // Ignores gathered rows while no search applies.
  const listed = showSearch ? shown : [];

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {focused ? (
        <View style={[styles.focusBar, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <Text
            style={[styles.chip, { backgroundColor: `${palette.primary}15`, color: palette.primaryText }]}
          >
            {grade}
          </Text>
          <Text
            style={[styles.chip, { backgroundColor: `${palette.primary}15`, color: palette.primaryText }]}
          >
            {stream === 'all' ? 'All Streams' : stream}
          </Text>
          <View style={styles.grow} />
          <Pressable
            onPress={() => Keyboard.dismiss()}
            accessibilityRole="button"
            accessibilityLabel="Close search"
          >
            <Ionicons name="close" size={24} color={palette.text} />
          </Pressable>
        </View>
      ) : (
        <Header
          title="Student Tags"
          subtitle={subtitle}
          showBackButton
          onBackPress={backOrHome}
          onMenu={() => setMenuOpen(true)}
        />
      )}
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!hasLocalData && !syncing && !focused ? (
          <Card style={styles.center}>
            <Ionicons name="cloud-download-outline" size={48} color={palette.primaryText} />
            <Text style={[styles.cardTitle, { color: palette.text }]}>Sync Required</Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>
              Tap the menu icon and select &quot;Sync Data&quot; to download grades, streams, and students for
              offline use.
            </Text>
            <Pressable
              onPress={syncDown}
              accessibilityRole="button"
              accessibilityLabel="Sync Now"
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={styles.buttonText}>Sync Now</Text>
            </Pressable>
          </Card>
        ) : null}
        {hasLocalData && !focused ? (
          <>
            <TagCounts withTags={counts.withTags} withoutTags={counts.withoutTags} />
            <Text style={[styles.section, { color: palette.text }]}>Filter by Tag Status</Text>
            <TagFilterToggles filter={tagFilter} onChange={setTagFilter} />
            <Dropdown
              label="Select Grade"
              placeholder="Select a grade"
              value={grade || null}
              options={[
                { label: 'All Grades (Entire School)', value: 'all' },
                ...grades.map((g) => ({ label: g.name, value: g.name })),
              ]}
              onSelect={chooseGrade}
            />
            {grade && grade !== 'all' ? (
              streams.length === 0 ? (
                <Card>
                  <Text style={[styles.text, { color: palette.textSecondary }]}>
                    No streams found for {grade}
                  </Text>
                </Card>
              ) : (
                <Dropdown
                  label="Select Stream"
                  placeholder="Select a stream"
                  value={stream || null}
                  options={[
                    { label: 'All Streams', value: 'all' },
                    ...streams.map((s) => ({ label: s.name, value: s.name })),
                  ]}
                  onSelect={chooseStream}
                />
              )
            ) : null}
          </>
        ) : null}
        {hasLocalData && showSearch ? (
          <View style={styles.searchBlock}>
            <Text style={[styles.section, { color: palette.text }]}>Search Student</Text>
            <View
              style={[styles.searchRow, { borderColor: palette.border, backgroundColor: palette.surface }]}
            >
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Type student name or admission number..."
                placeholderTextColor={palette.muted}
                autoCapitalize="words"
                returnKeyType="search"
                accessibilityLabel="Search student"
                onFocus={() => {
                  // Focus swaps the header for the slim bar with grade and stream and hides
                  // counts, filters and dropdowns, which leaves the room to the results above the
                  // keyboard.
                  setFocused(true);
                  // The delay lets that shorter layout settle before scrolling to the top. The
                  // optional call covers a screen that closed in the meantime.
                  setTimeout(() => scroll.current?.scrollTo({ y: 0, animated: true }), 100);
                }}
                onBlur={() => setFocused(false)}
                style={[styles.input, { color: palette.text }]}
              />
              {search ? (
                <Pressable
                  onPress={() => setSearch('')}
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                >
                  <Ionicons name="close-circle" size={20} color={palette.muted} />
                </Pressable>
              ) : null}
            </View>
            {focused ? (
              <Text style={[styles.text, { color: palette.muted }]}>
                Start typing to see matching students below
              </Text>
            ) : null}
            {listed.length === 0 ? (
              <Card>
                <Text style={[styles.text, { color: palette.textSecondary }]}>
                  {search ? `No students found matching "${search}"` : 'Type to search for students'}
                </Text>
              </Card>
            ) : (
              listed.map((s) => (
                <Pressable
                  key={s.id}
                  onPress={() => {
                    // Setting the held student hands the dialog its student. Clearing the tag with
                    // it keeps a tag scanned for someone else from being assigned to this one.
                    setHeld(s);
                    setScannedTag(null);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={s.name}
                >
                  <Card style={styles.row}>
                    <View style={styles.grow}>
                      <Text style={[styles.name, { color: palette.text }]}>{s.name}</Text>
                      <Text style={[styles.text, { color: palette.textSecondary, textAlign: 'left' }]}>
                        {s.admissionNo} | {s.grade} - {s.stream}
                      </Text>
                    </View>
                    {hasTag(s) ? (
                      <Text
                        style={[
                          styles.chip,
                          {
                            backgroundColor: `${hues.leaf}20`,
                            color: hue(hueInTheme(hues.leaf, palette === darkColors)),
                          },
                        ]}
                      >
                        {s.nfcTagId}
                      </Text>
                    ) : null}
                  </Card>
                </Pressable>
              ))
            )}
            {hasMore && listed.length > 0 ? (
              <Pressable
                onPress={() => runSearch(page + 1)}
                accessibilityRole="button"
                accessibilityLabel="Load More"
                style={[styles.button, { backgroundColor: palette.primary }]}
              >
                <Text style={styles.buttonText}>Load More</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <MenuModal
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        menuItems={[
          {
            icon: 'cloud-download-outline',
            label: syncing ? 'Syncing...' : 'Sync Down (Download)',
            onPress: syncDown,
            disabled: syncing,
          },
          {
            icon: 'cloud-upload-outline',
            label: pending > 0 ? `Sync Up (${pending} pending)` : 'Sync Up (Upload)',
            onPress: syncUp,
            disabled: syncing,
          },
          { icon: 'log-out-outline', label: 'Logout', onPress: logout, style: 'destructive' },
        ]}
      />
      <AssignTagDialog
        student={held}
        scannedTag={scannedTag}
        scanning={scanning}
        assigning={assigning}
        onScan={() => (held ? setScanning(true) : showAlert('Error', 'Please select a student first'))}
        onScanResult={onScanResult}
        onScanError={onScanError}
        onAssign={onAssign}
        onClose={closeDialog}
      />
      <ConfirmationModal
        visible={confirmReplace}
        title="Tag Already Assigned"
        message={`This student already has a tag assigned (${
          students.find((s) => s.id === held?.id)?.nfcTagId ?? held?.nfcTagId ?? ''
        }). Do you want to replace it with the new tag?`}
        confirmLabel="Replace"
        cancelLabel="Cancel"
        onConfirm={() => void bind()}
        onCancel={() => setConfirmReplace(false)}
      />
      <ProgressDialog
        visible={syncing}
        title="Syncing Data"
        message={progress?.message || 'Please wait...'}
        progress={progress}
        footer="Please don't close the app"
      />
      <SuccessModal
        visible={notice?.kind === 'success'}
        message={notice?.kind === 'success' ? notice.message : ''}
        autoClose={notice?.autoClose !== false}
        onClose={() => setNotice(null)}
      />
      <ErrorModal
        visible={notice?.kind === 'error'}
        message={notice?.kind === 'error' ? notice.message : ''}
        onClose={() => setNotice(null)}
      />
    </View>
  );
}

/**
 * The chip style is applied to Text with a background, and overflow hidden is what clips that
 * background to the rounded corners on iOS. The extra bottom padding in content keeps the last row
 * or Load More clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  focusBar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderBottomWidth: 1 },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 13,
    fontWeight: '600',
    overflow: 'hidden',
  },
  grow: { flex: 1 },
  center: { alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
  section: { fontSize: 15, fontWeight: '700' },
  searchBlock: { gap: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  input: { flex: 1, height: 46, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '600' },
});

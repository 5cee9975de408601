// The student tag screen's state: the stored school, the search, the binding of a scanned tag to
// the held student, the two syncs and the notice over it all.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '../../platform/alert';
import {
  findTagHolder,
  studentSyncService as sync,
  type LocalStudent,
  type SyncProgress,
} from '../../services/areas/tag-assignment/studentSyncService';
import { AuthService } from '../../services/session/authFacade';
import type { TagScanResult } from './NFCTagScanner';
import { syncDownNotice, syncUpNotice, type Notice } from './studentTagTexts';
import { hasTag, useStudentSearch } from './useStudentSearch';
import { messageOf, useStudentTags } from './useStudentTags';
import { useSyncMenu } from './useSyncMenu';
import { createLogger } from '../../shared/logger';

/**
 * Joins the stored students, the search over them and the sync menu into one state object for the
 * screen. A binding runs from hold through a scan result to onAssign, which either asks about
 * replacing a tag or goes straight to bind. A successful bind patches both the store's list and
 * the search's shown list. The two syncs go through menu.run and so share its busy flag, and they
 * report through progress and the same notice that bindings use. The pending count steers syncUp,
 * so it is recounted after a successful binding or a completed upload.
 */
const log = createLogger('[TagAssignment]');

const SCAN_FAILED = 'Failed to scan tag. Please try again.';
const ASSIGN_FAILED = 'Failed to assign tag. Please try again.';

export function useTagAssignmentDashboard() {
  const store = useStudentTags();
  const search = useStudentSearch(store.students);
  const menu = useSyncMenu();
  const [held, setHeld] = useState<LocalStudent | null>(null);
  const [scannedTag, setScannedTag] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const [confirmReplace, setConfirmReplace] = useState(false);
  const [progress, setProgress] = useState<SyncProgress | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const { students, setStudents, pending, countPending } = store;

  // --- Binding ---

  const hold = (student: LocalStudent) => {
    setHeld(student);
    // Drops a tag read for the student held before; onAssign would otherwise offer it to the new
    // one.
    setScannedTag(null);
  };

  const closeDialog = () => {
    setHeld(null);
    setScannedTag(null);
    setScanning(false);
  };

  const onScan = () => (held ? setScanning(true) : showAlert('Error', 'Please select a student first'));

  // Scanning ends before the outcome is read, so after a failure the held student is ready for
  // another try. Success without a tagId counts as a failure, and || lets an empty message fall
  // back to SCAN_FAILED.
  const onScanResult = useCallback((result: TagScanResult) => {
    setScanning(false);
    if (result.success && result.tagId) setScannedTag(result.tagId);
    else setNotice({ kind: 'error', message: result.message || SCAN_FAILED });
  }, []);

  const onScanError = useCallback((text: string) => {
    setScanning(false);
    setNotice({ kind: 'error', message: text || SCAN_FAILED });
  }, []);

  // Does nothing without both a student and a tag. onAssign has looked for another holder before
  // this runs, and that check is not repeated here. A failure keeps the student and the tag, since
  // closeDialog follows a success alone.
  const bind = async () => {
    if (!held || !scannedTag) return;
    setAssigning(true);
    setConfirmReplace(false);
    try {
      const result = await sync.assignTagToStudent(held.id, held.admissionNo, scannedTag);
      if (result.success) {
        const withTag = (s: LocalStudent) => (s.id === held.id ? { ...s, nfcTagId: scannedTag } : s);
        setStudents((list) => list.map(withTag));
        // The search sets its shown list apart from the store's, so the new tag has to be written
        // into both or the visible row would keep the old one.
        search.setShown((list) => list.map(withTag));
        let message = `Tag ${scannedTag} has been successfully assigned to ${held.name}`;
        if (result.queued) {
          message +=
            '\n\nThis assignment is saved locally. Click "Sync Up" when you\'re done to upload all assignments to the server.';
        }
        setNotice({ kind: 'success', message });
        await countPending();
        closeDialog();
      } else {
        setNotice({ kind: 'error', message: result.error || ASSIGN_FAILED });
      }
    } catch (error) {
      setNotice({ kind: 'error', message: messageOf(error) ?? ASSIGN_FAILED });
    } finally {
      setAssigning(false);
    }
  };

  /** The tag the held student has now, as the store knows it after any binding of this visit. */
  const currentTag = students.find((s) => s.id === held?.id)?.nfcTagId ?? held?.nfcTagId ?? '';

  const onAssign = () => {
    if (!held) return showAlert('Error', 'Please select a student first');
    if (!scannedTag) return showAlert('Error', 'Please scan an NFC tag first');
    const holder = findTagHolder(students, scannedTag, held.id);
    if (holder) {
      setNotice({
        kind: 'error',
        message: `This tag is already assigned to ${holder.name} (${holder.admissionNo}). Please scan a different tag.`,
      });
      return;
    }
    // A student who already has a tag gets the replacement question, and bind waits for the
    // answer; with currentTag '' it starts at once.
    if (currentTag) setConfirmReplace(true);
    else void bind();
  };

  // --- Syncs ---

  const syncDown = () =>
    menu.run(
      async () => {
        setProgress({ phase: 'grades', message: 'Starting sync...', current: 0, total: 1 });
        try {
          const result = await sync.syncAll(setProgress);
          if (result.success) {
            // The order matters: the downloaded students are read in first, then waiting bindings
            // are uploaded, and the count comes last so that it reflects that upload. One press
            // thus syncs both ways.
            await store.readStore();
            await store.readStatus();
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
          setProgress(null);
        }
      },
      () => showAlert('Sync in Progress', 'Please wait for the current sync to complete.'),
    );

  const syncUp = async () => {
    // menu.run closes the menu too, but the two early returns below do not reach it.
    menu.close();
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
    // Asked before menu.run, so an offline press shows its notice without switching the busy state
    // on.
    if (!(await sync.isOnline())) {
      setNotice({ kind: 'error', message: 'No internet connection. Please connect to sync.' });
      return;
    }
    const uploadFailed = 'Failed to upload assignments. Please try again.';
    // No onBusy is passed here, unlike in syncDown: a press that meets a running sync ends without
    // an alert.
    await menu.run(async () => {
      setProgress({
        phase: 'students',
        message: `Uploading ${pending} pending assignment(s)...`,
        current: 0,
        total: pending,
      });
      try {
        const result = await sync.syncPendingAssignments(setProgress);
        await countPending();
        if (result.success) setNotice(syncUpNotice(result.synced, result.failed));
        else setNotice({ kind: 'error', message: result.error || uploadFailed });
      } catch (error) {
        setNotice({ kind: 'error', message: messageOf(error) ?? uploadFailed });
      } finally {
        setProgress(null);
      }
    });
  };

  const logout = () => {
    menu.close();
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => {
          // The catch turns a failed logout into a log line, so the login screen follows in both
          // cases.
          void AuthService.logout()
            .catch((error: unknown) => log.error('Logout failed:', messageOf(error)))
            .then(() => router.replace('/login'));
        },
      },
    ]);
  };

  // Rebuilt on each render, so the label follows the count: 3 waiting gives "Sync Up (3 pending)",
  // while 0 passes undefined and items uses its own wording.
  const menuItems = menu.items({
    onSyncDown: () => void syncDown(),
    onSyncUp: () => void syncUp(),
    syncUpLabel: pending > 0 ? `Sync Up (${pending} pending)` : undefined,
    more: [{ icon: 'log-out-outline', label: 'Logout', onPress: logout, style: 'destructive' }],
  });

  return {
    store,
    search,
    menu: { open: menu.open, openMenu: menu.openMenu, close: menu.close, items: menuItems },
    syncing: menu.syncing,
    syncDown,
    binding: {
      held,
      hold,
      scannedTag,
      scanning,
      assigning,
      onScan,
      onScanResult,
      onScanError,
      onAssign,
      closeDialog,
      confirmReplace,
      currentTag,
      bind,
      cancelReplace: () => setConfirmReplace(false),
    },
    progress,
    notice,
    clearNotice: () => setNotice(null),
  };
}

export type TagAssignmentDashboardState = ReturnType<typeof useTagAssignmentDashboard>;

/*
 * Lets a manager see gates, active sessions and today's shift work, and assign or remove gate
 * staff. Four lists are read together into one state object, and after a successful change they
 * are all read again, so the screen never edits them locally. An assignment can start from a
 * gate's card, from the add button or from a scanned staff card; each opens the same sheet with
 * different fields filled in. The scanner listens only while that sheet is closed and no card is
 * being checked. Confirmations, successes and errors go through one shared set of dialogs.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { figureText } from '../../app-frame/components/unreadFigure';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import {
  gateShiftService,
  sessionStartText,
  shiftDateToday,
  type GateSession,
  type GateShiftAssignment,
  type SchoolGate,
  type ShiftType,
} from '../../services/areas/tag-assignment/gateShiftService';
import { gateStaffTagService } from '../../services/areas/tag-assignment/gateStaffTagService';
import type { GateStaffTagRecord } from '../../services/areas/tag-assignment/tagTypes';
import { ActionDialogs, useActionDialogs } from './ActionDialogs';
import { backOrHome } from './backToHome';
import { useRefreshControl } from './useRefreshControl';
import { NFCTagScanner, type TagScanResult } from './NFCTagScanner';
import { ShiftAssignSheet } from './ShiftAssignSheet';
import { StaleNote } from '../transport-manager/ScreenStates';
import { drawableGates, drawableSessions, drawableShifts, drawableTaggedStaff } from './drawableShifts';
import { shiftColour, shiftLabel } from './shiftTypes';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { createLogger } from '../../shared/logger';

const log = createLogger('[GateStaffShifts]');
/**
 * Used both in the error dialog and in the card that replaces the gate list when gates have never
 * been read.
 */
const LOAD_FAILED = 'Failed to load data. Please try again.';

/**
 * The lists are kept apart because each read can succeed or fail on its own, so one may still be
 * null while the others are filled.
 */
interface Lists {
  gates: SchoolGate[] | null;
  shifts: GateShiftAssignment[] | null;
  sessions: GateSession[] | null;
  staff: GateStaffTagRecord[] | null;
}

export function GateStaffShiftAssignmentScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  // null: not read successfully yet, so no empty state is claimed for it.
  const [lists, setLists] = useState<Lists>({ gates: null, shifts: null, sessions: null, staff: null });
  // Starts as true so that the first paint shows the spinner and not a failure that has not
  // happened.
  const [loading, setLoading] = useState(true);
  // True when any read of the latest load failed. With gates on screen it brings up the stale
  // note; without them the gate section shows its own error and retry instead.
  const [failed, setFailed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [gateId, setGateId] = useState('');
  const [staffId, setStaffId] = useState('');
  const [shiftType, setShiftType] = useState<ShiftType>('morning');
  const [assigning, setAssigning] = useState(false);
  // Drives the banner and switches the scanner off while a card is looked up. The card handler
  // uses the copy in the ref below, because this value only changes with the next render.
  const [identifying, setIdentifying] = useState(false);
  const [scannerError, setScannerError] = useState<string | null>(null);
  // The setters are React's own state setters and keep their identity, so callbacks that depend on
  // them are not recreated on every render.
  const { setConfirmation, setSuccess, setError, dialogs } = useActionDialogs();

  /** All four lists at once; a read that fails keeps what was shown and says so. */
  const fetchAll = useCallback(
    () =>
      Promise.allSettled([
        gateShiftService.getGates(),
        gateShiftService.getShiftAssignments(),
        gateShiftService.getActiveSessions(),
        gateStaffTagService.getGateStaff(),
      ])
        .then(([gates, shifts, sessions, staff]) => {
          // Works from the state at the time of writing, so a failed read keeps its latest list.
          // If only the shifts read is rejected, gates, sessions and staff are replaced and the
          // old shifts stay.
          setLists((before) => ({
            gates: gates.status === 'fulfilled' ? drawableGates(gates.value) : before.gates,
            shifts: shifts.status === 'fulfilled' ? drawableShifts(shifts.value) : before.shifts,
            sessions: sessions.status === 'fulfilled' ? drawableSessions(sessions.value) : before.sessions,
            staff: staff.status === 'fulfilled' ? drawableTaggedStaff(staff.value?.staff) : before.staff,
          }));
          // One rejected read out of four is enough to raise the dialog and the note. A load in
          // which all succeed clears the flag again, but leaves an open error dialog alone.
          const anyFailed = [gates, shifts, sessions, staff].some((r) => r.status === 'rejected');
          setFailed(anyFailed);
          if (anyFailed) setError(LOAD_FAILED);
        })
        .catch((failure: unknown) => {
          // A rejected read does not arrive here, because allSettled reports it as a status. This
          // catches an exception thrown while the results are being handled, such as one from
          // preparing a list for drawing.
          log.error('Error loading shift data:', failure instanceof Error ? failure.message : failure);
          setFailed(true);
          setError(LOAD_FAILED);
        })
        .finally(() => setLoading(false)),
    [setError],
  );

  // For every load after the first: it puts the spinner back in place of the gate list. It returns
  // the promise so that pull-to-refresh and the handlers below can wait for the new lists.
  const loadData = useCallback(() => {
    setLoading(true);
    return fetchAll();
  }, [fetchAll]);

  const refreshControl = useRefreshControl(loadData);

  // Loading is already true on mount, so this calls fetchAll directly. The callback keeps its
  // identity, so the effect runs on mount and not after each render.
  useEffect(() => {
    void fetchAll();
  }, [fetchAll]);

  // Empty lists stand in for unread ones, so the code below can filter and map freely. Where "not
  // read" must look different from "none", as in the counts, the gate section and the staff passed
  // to the sheet, lists is used directly.
  const gates = lists.gates ?? [];
  const shifts = lists.shifts ?? [];
  const sessions = lists.sessions ?? [];
  const staff = lists.staff ?? [];

  // Closing the dialog starts the scanner afresh, so an old failure (NFC since switched on) must
  // not stay on the banner while the reader listens again.
  const closeDialog = () => {
    setDialogOpen(false);
    setScannerError(null);
  };

  // Every opening sets all three fields, so nothing is left from an earlier, abandoned assignment.
  // A gate's card passes its gate, a scanned card passes only the member, and the add button
  // passes neither.
  const openAssignModal = (gate = '', member = '') => {
    setGateId(gate);
    setStaffId(member);
    setShiftType('morning');
    setDialogOpen(true);
  };

  const handleAssignShift = async () => {
    // Stops before anything is sent and leaves the sheet open with whatever was chosen.
    if (!gateId || !staffId) {
      setError('Please select both a gate and a staff member.');
      return;
    }
    // Set only after the check above, since that early return does not pass through the finally
    // block that clears it.
    setAssigning(true);
    try {
      // The sheet offers no date: the shift is created for the day that shiftDateToday returns.
      const result = await gateShiftService.createShiftAssignment(
        gateId,
        staffId,
        shiftType,
        shiftDateToday(),
      );
      // The sheet closes only on success; a refusal or an exception leaves it open with the
      // choices intact for another try. Waiting for the reload keeps the assign button busy until
      // the new lists are in. A failed reload is handled inside fetchAll and does not end up in
      // the catch below as a failed assignment.
      if (result.success) {
        closeDialog();
        setSuccess(result.message);
        await loadData();
      } else setError(result.message);
    } catch {
      setError('Failed to assign shift. Please try again.');
    } finally {
      setAssigning(false);
    }
  };

  // Removes nothing by itself: it only fills the confirmation dialog. The action runs if the user
  // confirms, and the dialog has been closed by then.
  const handleRemoveShift = (shift: GateShiftAssignment) =>
    setConfirmation({
      title: 'Remove Shift',
      confirmLabel: 'Remove',
      destructive: true,
      message: `Remove ${shift.staffName} from ${shift.gateName} (${shiftLabel(shift.shiftType)})?`,
      // The dialog calls this without waiting for its promise, so failures have to be caught in
      // here or they would go unhandled.
      action: async () => {
        try {
          const result = await gateShiftService.removeShiftAssignment(shift.id);
          if (result.success) {
            setSuccess(result.message);
            await loadData();
          } else setError(result.message);
        } catch {
          setError('Failed to remove shift. Please try again.');
        }
      },
    });

  // The card handler reads these at the moment a card comes, so it stays one handler for the
  // scanner (a new handler would restart the read).
  const latest = useRef({ staff, identifying });
  // Without a dependency list this runs after every render, so the ref follows the staff list and
  // flag last drawn. It also resets the flag in the ref once a lookup has finished.
  useEffect(() => {
    latest.current = { staff, identifying };
  });

  // The handler keeps its identity across renders. It can still call the openAssignModal of an
  // earlier render, because that function uses nothing but state setters and its own arguments.
  const onCard = useCallback(
    async (scan: TagScanResult) => {
      // Skips failed reads, reads without a tag id, and any card that comes while another is still
      // being looked up.
      if (!scan.success || !scan.tagId || latest.current.identifying) return;
      // Written to the ref at once, because the state set on the next line shows up only after a
      // render. If two reads arrive before that render, the second is already turned away by the
      // check above.
      latest.current.identifying = true;
      setIdentifying(true);
      try {
        const result = await gateStaffTagService.validateStaffTag(scan.tagId);
        // The member counts only if the service marks the tag as a gate staff tag; otherwise any
        // data that came along is ignored.
        const member = result.isGateStaffTag ? result.data?.staff : null;
        // Three outcomes: no member for the tag, a member found in the loaded staff list, or a
        // member who is known but not in that list. Only the second opens the sheet, with the
        // member filled in and the gate left to choose. The list is read from the ref after the
        // wait, so a reload that finished during the lookup is taken into account.
        if (!member) setError('This NFC tag is not assigned to any gate staff member.');
        else if (latest.current.staff.some((s) => s.id === member.id)) {
          setSuccess(`${member.fullName} identified. Select a gate and shift to assign.`);
          openAssignModal('', member.id);
        } else setError(`${member.fullName} was identified but is not available for shift assignment.`);
      } catch {
        setError('Failed to validate NFC tag. Please try again.');
      } finally {
        // Runs on every outcome, so the scanner is enabled again unless the sheet has been opened
        // in the meantime.
        setIdentifying(false);
      }
    },
    [setError, setSuccess],
  );

  // Kept as one function for the same reason as the card handler. The failure goes to the banner
  // instead of a dialog, and stays there until the assign sheet is closed.
  const onScannerError = useCallback((text: string) => {
    log.warn('NFC error:', text);
    setScannerError(text);
  }, []);

  // A lookup in progress takes precedence over an earlier scanner failure, and the listening text
  // shows only when there is neither. The colours must be six-digit hex values, because the banner
  // appends two more digits to them as opacity for its fill and border.
  const banner = identifying
    ? { text: 'Identifying staff...', color: palette.warningText, icon: 'hourglass-outline' as const }
    : scannerError
      ? { text: scannerError, color: palette.dangerText, icon: 'alert-circle-outline' as const }
      : { text: 'Listening for gate staff NFC cards', color: hue(hues.plum), icon: 'radio-outline' as const };

  // The gate section picks its first matching state in the order loading, never read, empty, list.
  // That order matters: "No gates configured" may be claimed only after a successful read that
  // returned none. The counts and active sessions sit outside this choice and stay visible during
  // a reload.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header title="Gate Staff Shifts" showBackButton onBackPress={backOrHome} />
      <NFCTagScanner
        enabled={!dialogOpen && !identifying}
        continuous
        onScanResult={onCard}
        onError={onScannerError}
      />
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {failed && lists.gates !== null ? (
          <StaleNote reason="Part of this screen could not be loaded." onRetry={() => void loadData()} />
        ) : null}
        <View style={styles.row}>
          {(
            [
              [lists.sessions, 'Active Sessions', hues.leaf],
              [lists.shifts, 'Scheduled', hues.azure],
              [lists.gates, 'Gates', hues.plum],
            ] as const
          ).map(([list, label, colour]) => (
            // A list not read yet (or whose first read failed) has no count: a "0" would claim none.
            <Card
              key={label}
              style={styles.count}
              accessible
              accessibilityLabel={list === null ? `${label}: not loaded` : `${label}: ${list.length}`}
            >
              <Text style={[styles.countValue, { color: hue(colour) }]}>
                {figureText(list?.length ?? null)}
              </Text>
              <Text style={[styles.small, { color: palette.textSecondary }]}>{label}</Text>
            </Card>
          ))}
        </View>
        <View
          style={[styles.banner, { backgroundColor: `${banner.color}15`, borderColor: `${banner.color}40` }]}
        >
          <Icon name={banner.icon} size={20} color={hue(banner.color)} />
          <Text style={[styles.bannerText, { color: hue(banner.color) }]} accessibilityLiveRegion="polite">
            {banner.text}
          </Text>
        </View>
        {sessions.length > 0 ? (
          <>
            <Text style={[styles.section, { color: palette.text }]}>Active Sessions</Text>
            {sessions.map((s) => (
              <Card key={s.id} style={styles.gap}>
                <Text style={[styles.name, { color: palette.text }]}>{s.gateName}</Text>
                <Text style={[styles.small, { color: palette.textSecondary }]}>{s.staffName}</Text>
                <Text style={[styles.small, { color: palette.textSecondary }]}>{s.scansCount} scans</Text>
                <Text style={[styles.small, { color: palette.textSecondary }]}>
                  Started: {sessionStartText(s.startedAt)}
                </Text>
              </Card>
            ))}
          </>
        ) : null}
        <Text style={[styles.section, { color: palette.text }]}>Gates & Assignments</Text>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        ) : lists.gates === null ? (
          <Card style={styles.center}>
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={[styles.small, { color: palette.textSecondary }]}
            >
              {LOAD_FAILED}
            </Text>
            <Pressable
              onPress={() => void loadData()}
              accessibilityRole="button"
              accessibilityLabel="Retry"
              style={[styles.button, { borderWidth: 1, borderColor: palette.primary }]}
            >
              <Text style={[styles.buttonText, { color: palette.primaryText }]}>Retry</Text>
            </Pressable>
          </Card>
        ) : gates.length === 0 ? (
          <Card style={styles.center}>
            <Text style={[styles.name, { color: palette.text }]}>No gates configured</Text>
            <Text style={[styles.small, { color: palette.textSecondary }]}>
              Gates need to be set up in the admin dashboard
            </Text>
          </Card>
        ) : (
          gates.map((gate) => {
            // Matched by gate id, so a shift whose gate is not in the list gets no row here,
            // although it is still included in the Scheduled count.
            const gateShifts = shifts.filter((s) => s.gateId === gate.id);
            // A single open session is enough to mark the gate as active, whoever is on it.
            const active = sessions.some((s) => s.gateId === gate.id);
            return (
              <Card key={gate.id} style={styles.gap}>
                <View style={styles.inline}>
                  <Icon name="business" size={22} color={active ? hues.leaf : palette.textSecondary} />
                  <View style={styles.grow}>
                    <Text style={[styles.name, { color: palette.text }]}>{gate.name}</Text>
                    {gate.location ? (
                      <Text style={[styles.small, { color: palette.textSecondary }]}>{gate.location}</Text>
                    ) : null}
                  </View>
                  {active ? (
                    <Text style={[styles.badge, { backgroundColor: palette.success }]}>Active</Text>
                  ) : null}
                </View>
                {gateShifts.length === 0 ? (
                  <Text style={[styles.small, { color: palette.muted }]}>No staff assigned</Text>
                ) : (
                  gateShifts.map((shift) => {
                    // The same trash icon repeats on every row, so its spoken label names both the
                    // person and the gate.
                    return (
                      <View key={shift.id} style={styles.inline}>
                        <Text style={[styles.badge, { backgroundColor: shiftColour(shift.shiftType) }]}>
                          {shiftLabel(shift.shiftType)}
                        </Text>
                        <Text style={[styles.grow, styles.small, { color: palette.text }]} numberOfLines={1}>
                          {shift.staffName}
                        </Text>
                        <Pressable
                          onPress={() => handleRemoveShift(shift)}
                          accessibilityRole="button"
                          accessibilityLabel={`Remove ${shift.staffName} from ${gate.name}`}
                          style={styles.iconButton}
                        >
                          <Icon name="trash-outline" size={20} color={palette.dangerText} />
                        </Pressable>
                      </View>
                    );
                  })
                )}
                <Pressable
                  onPress={() => openAssignModal(gate.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`Assign Staff to ${gate.name}`}
                  style={[styles.button, { borderWidth: 1, borderColor: palette.primary }]}
                >
                  <Text style={[styles.buttonText, { color: palette.primaryText }]}>Assign Staff</Text>
                </Pressable>
              </Card>
            );
          })
        )}
        <Text style={[styles.small, { color: palette.muted }]}>
          Assigned gate staff will scan their NFC cards at the gate device to start and end their sessions.
        </Text>
      </ScrollView>
      <Pressable
        onPress={() => openAssignModal()}
        accessibilityRole="button"
        accessibilityLabel="Add shift"
        style={[styles.fab, { backgroundColor: palette.primary }]}
      >
        <Icon name="add" size={28} color={fixedColors.onColour} />
      </Pressable>

      <ShiftAssignSheet
        visible={dialogOpen}
        gates={gates}
        staff={lists.staff}
        gateId={gateId}
        staffId={staffId}
        shiftType={shiftType}
        assigning={assigning}
        onGate={setGateId}
        onStaff={setStaffId}
        onShiftType={setShiftType}
        onAssign={() => void handleAssignShift()}
        onClose={closeDialog}
      />
      <ActionDialogs {...dialogs} />
    </View>
  );
}

/**
 * The add button floats over the list and reaches 28 + 56 = 84 up from the bottom. The content's
 * bottom padding of 96 lets the last line scroll clear of it. Buttons keep a minimum height of 44
 * so that they stay easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 96 },
  row: { flexDirection: 'row', gap: 10 },
  count: { flex: 1, alignItems: 'center' },
  countValue: { fontSize: 22, fontWeight: '700' },
  small: { fontSize: 13 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '600' },
  section: { fontSize: 15, fontWeight: '700' },
  gap: { gap: 6 },
  center: { alignItems: 'center', gap: 4 },
  name: { fontSize: 16, fontWeight: '600' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  badge: {
    color: fixedColors.onColour,
    fontSize: 12,
    fontWeight: '700',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});

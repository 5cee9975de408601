/*
 * Lists buses whose sessions have gone inactive and lets the manager end one session or all of
 * them. useCachedList supplies the rows and the load state; the screen asks for a fresh load on
 * arrival, and the end buttons stay disabled until loadedOk is true. Both release handlers hand
 * their request and callbacks to confirmedAction, whose callbacks set the busy state, reload the
 * list after success and clear the busy state at the end. What is drawn below the rows depends on
 * whether a list was read at all, so a failed read and an empty list look different.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { figureText } from '../../app-frame/components/unreadFigure';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { Badge } from './Badge';
import { InfoRow } from './BusManagementScreen';
import { shortDevice } from './busFormat';
import { confirmedAction } from './confirmedAction';
import {
  END_ALL_MESSAGE,
  END_SESSION_MESSAGE,
  formatInactiveTime,
  lastActivityText,
  releasedText,
} from './orphanedFormat';
import { busPath } from './routeGroups';
import { FailureView, TitledSpinner } from './ScreenStates';
import { ScreenTitleRow } from './ScreenTitleRow';
import type { OrphanedBus } from './types';
import { drawableOrphaned } from './drawableRows';
import { useCachedList } from './useCachedList';
import { nothingRead } from './managedListParts';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/** Only a reply reporting `success` true replaces the list; anything else leaves it. */
function readOrphaned(data: unknown): unknown[] | undefined {
  // The cast only quiets the type checker; the checks below do the work. A reply of { success:
  // true, data: [] } gives an empty array, which is a valid list with no rows. A null reply, a
  // success of "true" as text, or data that is not an array gives undefined.
  const d = data as { success?: unknown; data?: unknown } | null;
  return d && d.success === true && Array.isArray(d.data) ? d.data : undefined;
}

/**
 * Takes no props: rows, refresh state and failures come from the list hook, and the two busy flags
 * are local.
 */
export function OrphanedAssignmentsScreen() {
  const palette = useColors();
  const router = useRouter();
  // The fetch, read and drawable functions are defined outside the component, so they keep their
  // identity from render to render. Inline versions would be new each time, which matters to a
  // hook whose load function is an effect dependency below.
  const list = useCachedList<OrphanedBus>({
    type: 'orphaned',
    fetchList: transportManagerService.getOrphanedAssignments,
    read: readOrphaned,
    drawable: drawableOrphaned,
    tag: '[Orphaned]',
    failureLine: 'Error fetching orphaned assignments:',
  });
  // Registration number of the bus being released, or null when there is none. It holds one value,
  // so at most one row shows the spinner. The number identifies the row, as it does for the React
  // key, so it must be unique in the list.
  const [busyRegNo, setBusyRegNo] = useState<string | null>(null);
  // Kept apart from busyRegNo so that a bulk release puts the spinner on the "End All Sessions"
  // button and not on a row.
  const [bulkBusy, setBulkBusy] = useState(false);
  const { load, items, loadedOk } = list;

  // The cached list may be stale: ending sessions waits for this visit's own list.
  useEffect(() => {
    // Runs on mount and again if load changes identity, so an unstable load would refetch after
    // each render. The void marks the promise as deliberately not awaited, since an effect
    // callback may not return one.
    void load(true);
  }, [load]);

  // Prepares the release of one bus. Nothing is sent by this function directly: the request is
  // wrapped in send, and the list is not edited locally, so the row goes only when a reload no
  // longer contains it.
  const handleReleaseBus = (bus: OrphanedBus) =>
    confirmedAction({
      title: 'End Session',
      message: END_SESSION_MESSAGE(bus.regNo),
      confirm: 'End Session',
      // An arrow rather than a direct call, as calling the service here would send the request
      // while the options were still being built.
      send: () => transportManagerService.forceRelease(bus.regNo),
      success: () => `Bus ${bus.regNo} released successfully`,
      fallback: 'Failed to release bus',
      // Turns this row's icon into a spinner and disables its button, which blocks a second press
      // during the request.
      onStart: () => setBusyRegNo(bus.regNo),
      // Fetches the list again rather than removing the row by hand, so the screen shows what the
      // server now reports.
      onSuccess: () => void load(true),
      // Clearing belongs here and not in onSuccess, because a failed request must also give the
      // row its button back.
      onEnd: () => setBusyRegNo(null),
    });

  // Works on a snapshot of registration numbers taken at the press. If the list reloads while the
  // question is open, the count asked about, the numbers sent and the count given to releasedText
  // still agree: with three rows at the press, all three steps use the same three.
  const handleReleaseAll = () => {
    // The button is drawn only when there are rows; this also keeps an empty array from ever
    // reaching the service.
    if (items.length === 0) return;
    // The list this visit loaded, as the confirmation counts it.
    const busRegNos = items.map((b) => b.regNo);
    confirmedAction({
      title: 'End All Sessions',
      message: END_ALL_MESSAGE(busRegNos.length),
      confirm: 'End All Sessions',
      // Sends the explicit numbers, so a bus that turns up in the list after the press is not part
      // of this request.
      send: () => transportManagerService.forceReleaseAll(busRegNos),
      // The reply goes along with the requested count, so the text can draw on both what came back
      // and what was asked for.
      success: (data) => releasedText(data, busRegNos.length),
      fallback: 'Failed to release buses',
      onStart: () => setBulkBusy(true),
      onSuccess: () => void load(true),
      // Restores the bulk button whether the request succeeded or failed.
      onEnd: () => setBulkBusy(false),
    });
  };

  // This early return must stay below every hook call, or the number of hooks would differ between
  // the loading render and the next one.
  if (list.loading) return <TitledSpinner title="Orphaned Assignments" />;

  // With cached rows on screen and loadedOk still false, the button is visible at half opacity but
  // cannot be pressed.
  const bulkDisabled = bulkBusy || !loadedOk;
  // No list read yet (its read failed): a dash, not a 0 that claims none.
  const unread = nothingRead(list);
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title="Orphaned Assignments" subtitle="Buses inactive for 24+ hours" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh(true)} />
        }
      >
        <Card style={styles.card}>
          <View style={styles.summary}>
            <Icon name="warning" size={28} color={palette.warning} />
            <View style={styles.summaryText}>
              <Text
                style={[styles.count, { color: palette.text }]}
                accessibilityLabel={unread ? 'not loaded' : undefined}
              >
                {figureText(unread ? null : items.length)}
              </Text>
              <Text style={{ color: palette.textSecondary }}>Orphaned Buses</Text>
            </View>
            {items.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="End All Sessions"
                aria-disabled={bulkDisabled}
                disabled={bulkDisabled}
                onPress={handleReleaseAll}
                style={[styles.button, { backgroundColor: palette.danger, opacity: bulkDisabled ? 0.5 : 1 }]}
              >
                {bulkBusy ? (
                  <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
                ) : (
                  <Icon name="stop-circle" size={16} color={fixedColors.onColour} />
                )}
                <Text style={styles.buttonText}>End All Sessions</Text>
              </Pressable>
            ) : null}
          </View>
        </Card>

        {items.map((bus) => {
          // False for each row while busyRegNo is null. During a release of one bus, only the row
          // with that number matches, and the other rows keep their stop icon.
          const busy = busyRegNo === bus.regNo;
          // Covers both a release under way and a list not yet confirmed by this visit. "Manage"
          // ignores it, because opening a bus changes nothing.
          const disabled = busy || !loadedOk;
          return (
            <Card key={bus.regNo} style={styles.card} testID={`orphaned-${bus.regNo}`}>
              <View style={styles.titleLine}>
                <Text style={[styles.regNo, { color: palette.text }]}>{bus.regNo}</Text>
                <View style={[styles.inactive, { backgroundColor: `${palette.warning}20` }]}>
                  <Icon name="time" size={12} color={palette.warning} />
                  <Text style={[styles.inactiveText, { color: palette.warningText }]}>
                    {formatInactiveTime(bus.hoursInactive)}
                  </Text>
                </View>
                <View style={styles.push} />
                <Badge text="Orphaned" colour={palette.warningText} />
              </View>
              <InfoRow icon="person" label="Driver:" value={bus.driver?.name || 'Not assigned'} />
              <InfoRow
                icon="phone-portrait"
                label="Device:"
                value={bus.deviceId ? shortDevice(bus.deviceId) : 'Not assigned'}
              />
              <InfoRow icon="map" label="Routes:" value={`${bus.assignedRoutes ?? 0} assigned`} />
              {bus.lastActivity ? (
                <InfoRow
                  icon="time-outline"
                  label="Last Activity:"
                  value={lastActivityText(bus.lastActivity)}
                />
              ) : null}
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Manage ${bus.regNo}`}
                  onPress={() => router.push(busPath(bus.regNo) as Href)}
                  style={[styles.button, styles.flex, { backgroundColor: palette.primary }]}
                >
                  <Icon name="settings" size={16} color={fixedColors.onColour} />
                  <Text style={styles.buttonText}>Manage</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`End Session for ${bus.regNo}`}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => handleReleaseBus(bus)}
                  style={[
                    styles.button,
                    styles.flex,
                    { backgroundColor: palette.danger, opacity: disabled ? 0.5 : 1 },
                  ]}
                >
                  {busy ? (
                    <ActivityIndicator
                      accessibilityLabel="Loading"
                      size="small"
                      color={fixedColors.onColour}
                    />
                  ) : (
                    <Icon name="stop-circle" size={16} color={fixedColors.onColour} />
                  )}
                  <Text style={styles.buttonText}>End Session</Text>
                </Pressable>
              </View>
            </Card>
          );
        })}

        {unread ? (
          // Never "All Clear!" for a list the server did not give.
          <FailureView
            text="Failed to fetch orphaned assignments"
            label="Retry"
            onPress={() => void list.refresh(true)}
          />
        ) : items.length === 0 ? (
          <View style={styles.clear}>
            <Icon name="checkmark-circle" size={64} color={palette.success} />
            <Text style={[styles.clearTitle, { color: palette.text }]}>All Clear!</Text>
            <Text style={{ color: palette.textSecondary }}>No orphaned assignments found.</Text>
            <Text style={{ color: palette.textSecondary }}>All buses have recent activity.</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The empty push view takes the free width in the title line and moves the "Orphaned" badge to the
 * right edge. In a row's button pair, flex gives both equal widths, and their side margins of 4
 * leave 4 + 4 = 8 between them. The minimum height of 44 keeps buttons easy to tap even when their
 * text is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  push: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  // At large text "End All Sessions" moves under the count instead of squeezing its words.
  summary: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12 },
  summaryText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 12 },
  count: { fontSize: 24, fontWeight: '700' },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  regNo: { fontSize: 18, fontWeight: '700' },
  inactive: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  inactiveText: { fontSize: 11, fontWeight: '600', marginLeft: 3 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    marginHorizontal: 4,
  },
  buttonText: { color: fixedColors.onColour, fontSize: 14, fontWeight: '600', marginLeft: 6 },
  clear: { alignItems: 'center', paddingVertical: 40 },
  clearTitle: { fontSize: 20, fontWeight: '700', marginVertical: 8 },
});

/*
 * Lists the drivers in two sections, those with a bus and those without, under a search field and
 * a pair of counters. The rows come from useCachedList and are filtered and split again on each
 * render, so the sections follow both the query and each new read. Unassigning asks for
 * confirmation first, marks the driver's card as busy, and reads the list again after success,
 * which is what moves the driver to the other section.
 */
import { useCallback, useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { GROWING_LIST } from '../../app-frame/components/growingList';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { driverMatches } from './busFormat';
import { confirmedAction } from './confirmedAction';
import { DriverCard } from './DriverCard';
import { TitledSpinner } from './ScreenStates';
import { KeptRowsNote, managedListEnds, nothingRead } from './managedListParts';
import { ScreenTitleRow } from './ScreenTitleRow';
import { SearchField } from './SearchField';
import type { ManagedDriver } from './types';
import { drawableDrivers } from './drawableRows';
import { readRows, useCachedList } from './useCachedList';

export function DriverManagementScreen() {
  const palette = useColors();
  const list = useCachedList<ManagedDriver>({
    type: 'drivers',
    fetchList: transportManagerService.getDrivers,
    read: readRows,
    drawable: drawableDrivers,
    tag: '[Drivers]',
    failureLine: 'Error fetching drivers:',
  });
  const [query, setQuery] = useState('');
  // The id of the driver being unassigned, or null. It is also the list's extraData, so the rows
  // are drawn again when it changes although the sections' data may be equal.
  const [busyId, setBusyId] = useState<string | null>(null);
  const { load } = list;

  useEffect(() => {
    void load();
  }, [load]);

  // Kept stable so that the memoized cards are redrawn only for their own changes.
  const handleUnassignDriver = useCallback(
    (driver: ManagedDriver) => {
      // Read once, before the question is shown, so the message and the request name the same bus
      // even if the list is reloaded in between.
      const regNo = driver.assignedBus?.regNo;
      // Without a bus there is no number to send, so the call ends here without a dialog.
      if (!regNo) return;
      confirmedAction({
        title: 'Unassign Driver',
        message: `Remove ${driver.firstName ?? ''} ${driver.lastName ?? ''} from bus ${regNo}?`,
        confirm: 'Unassign',
        // The request names the bus, not the driver: it empties the driver's place on that bus.
        send: () => transportManagerService.unassignDriver(regNo),
        success: () => 'Driver unassigned',
        fallback: 'Failed to unassign driver',
        onStart: () => setBusyId(driver.id),
        onSuccess: () => void load(true),
        onEnd: () => setBusyId(null),
      });
    },
    [load],
  );

  if (list.loading) return <TitledSpinner title="Drivers" />;

  // The title counts all the drivers, while the counters and sections count just those that match
  // the query.
  const matching = list.items.filter((d) => driverMatches(d, query));
  const assigned = matching.filter((d) => d.assignedBus);
  // Named for what it holds: a driver without a bus may be on leave or inactive, so not free to drive.
  const unassigned = matching.filter((d) => !d.assignedBus);
  // A section with no rows is dropped, so no heading stands over nothing. If 5 drivers match and
  // all have a bus, one section of 5 remains and the counters read '5 Assigned' and '0
  // Unassigned'. If none match, both go and the list's empty state takes over.
  const sections = [
    { title: 'Assigned Drivers', data: assigned },
    { title: 'Unassigned Drivers', data: unassigned },
  ].filter((section) => section.data.length > 0);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title="Drivers" count={nothingRead(list) ? undefined : list.items.length} />
      <KeptRowsNote list={list} failed="Failed to fetch drivers" />
      <SearchField value={query} onChange={setQuery} placeholder="Search drivers..." />
      {nothingRead(list) ? null : (
        <View style={styles.counters}>
          <Text
            style={[styles.counter, { color: palette.successText }]}
          >{`${assigned.length} Assigned`}</Text>
          <Text style={[styles.counter, { color: palette.muted }]}>{`${unassigned.length} Unassigned`}</Text>
        </View>
      )}
      <SectionList
        sections={sections}
        keyExtractor={idOf}
        renderSectionHeader={({ section }) => (
          <Text style={[styles.heading, { color: palette.text }]}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <DriverCard driver={item} busy={busyId === item.id} onUnassign={handleUnassignDriver} />
        )}
        extraData={busyId}
        stickySectionHeadersEnabled={false}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        {...managedListEnds(
          list,
          { failed: 'Failed to fetch drivers', empty: 'No drivers found', icon: 'people' },
          matching.length === 0,
        )}
      />
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render. The id also
 * ties busyId to its card, so it has to be unique across both sections.
 */
const idOf = (driver: ManagedDriver) => driver.id;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  counters: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: 4 },
  counter: { fontSize: 13, fontWeight: '700', marginRight: 16 },
  content: { padding: 16, paddingTop: 8, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700', marginVertical: 8 },
});

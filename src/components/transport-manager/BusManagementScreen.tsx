/*
 * Lists the buses with a search field, and offers on each card a way to release its device and a
 * way to its detail page. useCachedList supplies the rows and the load function; the search
 * filters those rows in memory without another request. A release goes through confirmedAction,
 * which is given callbacks to mark the card as busy, read the list again and clear the mark. The
 * cards are memoized, so the handlers given to them are kept stable with useCallback. InfoRow is
 * exported because the detail page draws its own lines with it.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { Badge } from './Badge';
import { busMatches, getStatusColor, shortDevice, statusLabel } from './busFormat';
import { confirmedAction } from './confirmedAction';
import { busPath } from './routeGroups';
import { TitledSpinner } from './ScreenStates';
import { KeptRowsNote, managedListEnds, nothingRead } from './managedListParts';
import { ScreenTitleRow } from './ScreenTitleRow';
import { SearchField } from './SearchField';
import type { ManagedBus } from './types';
import { drawableBuses } from './drawableRows';
import { readRows, useCachedList } from './useCachedList';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useTextLines } from '../../app-frame/theme/useTextLines';

export function BusManagementScreen() {
  const palette = useColors();
  const router = useRouter();
  // The settings tell the shared list hook what is particular to buses: how to fetch them, how to
  // read the answer, which rows can be drawn, and the wording for its log lines and cache type.
  const list = useCachedList<ManagedBus>({
    type: 'buses',
    fetchList: transportManagerService.getBuses,
    read: readRows,
    drawable: drawableBuses,
    tag: '[Buses]',
    failureLine: 'Error fetching buses:',
  });
  const [query, setQuery] = useState('');
  // Holds the registration number of the bus being released, or null. A single value marks one bus
  // at a time.
  const [releasing, setReleasing] = useState<string | null>(null);
  const { load } = list;

  // Starts the first read after mounting. It runs again whenever load is a different function, so
  // load has to stay the same between renders or the list would be read over and over.
  useEffect(() => {
    void load();
  }, [load]);

  // Depends on load alone, so typing in the search field does not make a new function and the
  // memoized cards are not redrawn for it.
  const handleReleaseBus = useCallback(
    (regNo: string) =>
      confirmedAction({
        title: 'Release Device',
        message: `Release the device assigned to bus ${regNo}?`,
        confirm: 'Release',
        // Wrapped in a function so that the request is not sent while the question is still being
        // built; confirmedAction decides when to call it.
        send: () => transportManagerService.releaseDevice(regNo),
        success: () => `Device released from bus ${regNo}`,
        fallback: 'Failed to release device',
        serverError: false,
        // Shows the spinner on the card with this number and disables its release button. onEnd
        // below has to undo this, or the button would stay locked.
        onStart: () => setReleasing(regNo),
        // Reads the buses again, since the card shows its release button for as long as its row
        // holds a device.
        onSuccess: () => void load(true),
        onEnd: () => setReleasing(null),
      }),
    [load],
  );
  // Stable for the same reason as handleReleaseBus. The cast is needed because busPath builds the
  // path at run time, which the router's typed routes may not accept as it is.
  const manage = useCallback((regNo: string) => router.push(busPath(regNo) as Href), [router]);

  // The first load keeps the header, so Back works while the list is on its way.
  if (list.loading) return <TitledSpinner title="Buses" />;

  // Filtered afresh on each render from the full list, which stays untouched. With 12 buses of
  // which 3 match the query, the list draws 3 cards while the title still counts 12; when nothing
  // has been read, the title carries no count at all.
  const shown = list.items.filter((bus) => busMatches(bus, query));
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title="Buses" count={nothingRead(list) ? undefined : list.items.length} />
      <KeptRowsNote list={list} failed="Failed to fetch buses" />
      <SearchField value={query} onChange={setQuery} placeholder="Search buses..." />
      <FlatList
        data={shown}
        keyExtractor={regNoOf}
        renderItem={({ item }) => (
          <BusCard
            bus={item}
            busy={releasing === item.regNo}
            onRelease={handleReleaseBus}
            onManage={manage}
          />
        )}
        extraData={releasing}
        // A bus card is a fifth of a phone screen: a screenful first, the rest as the list grows.
        initialNumToRender={FIRST_CARDS}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        {...managedListEnds(
          list,
          { failed: 'Failed to fetch buses', empty: 'No buses found', icon: 'bus' },
          shown.length === 0,
        )}
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when it
 * renders, after the whole module has run.
 */
const FIRST_CARDS = 6;
/**
 * The registration number identifies a row here and in the busy check, so it has to be unique: two
 * buses sharing one would clash as keys and would both show the spinner.
 */
const regNoOf = (bus: ManagedBus) => bus.regNo;

interface BusCardProps {
  bus: ManagedBus;
  /**
   * True only for the bus whose number is in releasing.
   */
  busy: boolean;
  /**
   * Takes the number as an argument, so one function can serve all the cards. A closure made for
   * each card would be new on each render and defeat the memo.
   */
  onRelease: (regNo: string) => void;
  onManage: (regNo: string) => void;
}

/**
 * memo compares the props one by one. When releasing goes from null to one bus's number, busy
 * changes for that card alone and the others are skipped.
 */
const BusCard = memo(function BusCard({ bus, busy, onRelease, onManage }: BusCardProps) {
  const palette = useColors();
  const colour = getStatusColor(bus.status, palette);
  // Joins the names into one line, so 'North' and 'South' become 'North, South'. No routes gives
  // an empty string, which the || in the row below turns into 'Not assigned'.
  const routes = (bus.assignedRoutes ?? []).map((r) => r.routeName).join(', ');
  return (
    <Card style={styles.card} testID={`bus-card-${bus.regNo}`}>
      <View style={styles.titleLine}>
        <Text style={[styles.regNo, { color: palette.text }]}>{bus.regNo}</Text>
        {bus.status ? <Badge text={statusLabel(bus.status)} colour={colour} /> : null}
        <Text style={[styles.capacity, { color: palette.textSecondary }]}>
          {`Capacity: ${bus.capacity ?? 0}`}
        </Text>
      </View>
      <InfoRow icon="person" label="Driver:" value={bus.driver?.name || 'Not assigned'} />
      <InfoRow icon="map" label="Routes:" value={routes || 'Not assigned'} />
      <InfoRow
        icon="phone-portrait"
        label="Device:"
        value={bus.device ? shortDevice(bus.device.id) : 'Not assigned'}
      />
      <View style={styles.buttons}>
        {/* Offered only where there is a device to release. */}
        {bus.device ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Release Device of ${bus.regNo}`}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => onRelease(bus.regNo)}
            style={[styles.button, { backgroundColor: `${palette.warning}20` }]}
          >
            {busy ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.warning} />
            ) : (
              <>
                <Icon name="phone-portrait-outline" size={16} color={palette.warning} />
                <Text style={[styles.buttonText, { color: palette.warningText }]}>Release Device</Text>
              </>
            )}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Manage ${bus.regNo}`}
          onPress={() => onManage(bus.regNo)}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Icon name="settings" size={16} color={fixedColors.onColour} />
          <Text style={[styles.buttonText, { color: fixedColors.onColour }]}>Manage</Text>
        </Pressable>
      </View>
    </Card>
  );
});

/**
 * One line of icon, label and value. The value is limited to the number of lines that useTextLines
 * returns for 2, and text beyond that is cut off with an ellipsis.
 */
export function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const palette = useColors();
  const valueLines = useTextLines(2);
  return (
    <View style={styles.info}>
      <Icon name={icon as never} size={15} color={palette.textSecondary} />
      <Text style={[styles.infoLabel, { color: palette.textSecondary }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: palette.text }]} numberOfLines={valueLines}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The minimum label width of 84 lines the values up under each other. Each button asks for 140
 * plus a margin of 4 on both sides, so two need a row of 296; in a narrower one the second wraps
 * below, and flexGrow then stretches each to the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingTop: 8, paddingBottom: 32 },
  card: { marginBottom: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 },
  regNo: { fontSize: 18, fontWeight: '700' },
  capacity: { marginLeft: 'auto', fontSize: 12 },
  info: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 3 },
  infoLabel: { fontSize: 13, marginLeft: 6, marginRight: 6, minWidth: 84 },
  infoValue: { fontSize: 13, fontWeight: '500', flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginTop: 10 },
  button: {
    // Side by side while both fit; one under the other once large text needs the room.
    flexGrow: 1,
    flexBasis: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 10,
    minHeight: 44,
    marginHorizontal: 4,
  },
  buttonText: { fontSize: 14, fontWeight: '600', marginLeft: 6 },
});

/*
 * Loads the transport routes, groups them and lists the groups as folding cards with a search
 * field above. useCachedList owns the rows and their loading and failure state; this screen adds
 * the search text and the set of open groups. Both feed a FlatList whose memoised rows redraw only
 * when their own group, open flag or toggle changes. One effect starts the load.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GROWING_LIST } from '../../app-frame/components/growingList';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { RouteGroupCard } from './RouteGroupCard';
import { buildGroups } from './routeGroups';
import { TitledSpinner } from './ScreenStates';
import { KeptRowsNote, managedListEnds, nothingRead } from './managedListParts';
import { ScreenTitleRow } from './ScreenTitleRow';
import { SearchField } from './SearchField';
import type { RouteSessionGroup, TransportRoute } from './types';
import { drawableRoutes } from './drawableRows';
import { useCachedList } from './useCachedList';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Routes]');

/**
 * The null test is needed because typeof null is also "object". Arrays pass this check too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A bare list, or a record whose `data` is the list. */
function readRoutes(data: unknown): unknown[] | undefined | null {
  // Keeps an absent answer (undefined) apart from one of the wrong shape (null, at the end). A
  // record with an empty data array gives that empty list, while a record whose data is a number
  // gives null.
  if (data === null || data === undefined) return undefined;
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  return null;
}

/**
 * Search text is not part of the fetch: typing only regroups the rows already held.
 */
export function RouteManagementScreen() {
  const palette = useColors();
  const list = useCachedList<TransportRoute>({
    type: 'routes',
    fetchList: transportManagerService.getRoutes,
    read: readRoutes,
    drawable: drawableRoutes,
    tag: '[Routes]',
    failureLine: 'Error fetching routes:',
  });
  const [search, setSearch] = useState('');
  // Holds the base names of open groups rather than positions, so a card keeps its state when a
  // search reorders or hides others. A name stays in the set while its card is filtered out, and
  // the card comes back open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const groups = useMemo(() => buildGroups(list.items, search), [list.items, search]);
  // Taken out of list so that the effect depends on this function alone; depending on the whole
  // object could start a load whenever the hook returned a new one.
  const { load } = list;

  useEffect(() => {
    log.info('Fetching routes...');
    void load().then(() => log.info('Response received'));
  }, [load]);

  // The updater form reads the current set, so the callback needs no dependencies and keeps one
  // identity. RouteRow's memo relies on that.
  const toggleGroupExpanded = useCallback(
    (baseName: string) =>
      setExpanded((current) => {
        // React compares state by reference, so changing the current set in place would not cause
        // a redraw; a copy does.
        const next = new Set(current);
        if (next.has(baseName)) next.delete(baseName);
        else next.add(baseName);
        return next;
      }),
    [],
  );

  if (list.loading) return <TitledSpinner title="Routes" />;

  // The badge counts what buildGroups returned for the current search, and the subtitle counts all
  // of list.items. Before anything has been read both are undefined, which hides them instead of
  // claiming 0.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {/* The badge counts the cards; the line under it the routes they hold, as the fleet counts them. */}
      <ScreenTitleRow
        title="Routes"
        count={nothingRead(list) ? undefined : groups.length}
        subtitle={
          nothingRead(list)
            ? undefined
            : `${list.items.length} ${list.items.length === 1 ? 'route' : 'routes'}`
        }
      />
      <KeptRowsNote list={list} failed="Failed to fetch routes" />
      <SearchField value={search} onChange={setSearch} placeholder="Search routes..." />
      <FlatList
        data={groups}
        keyExtractor={baseNameOf}
        renderItem={({ item }) => (
          <RouteRow group={item} expanded={expanded.has(item.baseName)} onToggle={toggleGroupExpanded} />
        )}
        extraData={expanded}
        // A folded card is short: about this many fill a phone's screen; the rest come in batches.
        initialNumToRender={FIRST_CARDS}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        {...managedListEnds(
          list,
          { failed: 'Failed to fetch routes', empty: 'No routes found', icon: 'map' },
          groups.length === 0,
        )}
      />
    </View>
  );
}

const FIRST_CARDS = 8;
/**
 * Defined once outside the component, so FlatList gets the same function on every render.
 */
const baseNameOf = (group: RouteSessionGroup) => group.baseName;

/**
 * Binds the group's name to onToggle inside the memo. A closure made in renderItem would be new
 * each time and every row would redraw on one toggle.
 */
const RouteRow = memo(function RouteRow({
  group,
  expanded,
  onToggle,
}: {
  group: RouteSessionGroup;
  expanded: boolean;
  onToggle: (baseName: string) => void;
}) {
  return <RouteGroupCard group={group} expanded={expanded} onToggle={() => onToggle(group.baseName)} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingTop: 8, paddingBottom: 32 },
});

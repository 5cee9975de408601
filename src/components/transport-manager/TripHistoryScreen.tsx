/*
 * Shows the trips of one chosen day, with a summary above and routes that open and close. The
 * date, the loaded day, the errors and the set of open routes all come from useTripHistory; the
 * screen itself keeps just whether the calendar is open. The arrows and the calendar both change
 * the date through selectDate, and the returned day is flattened by tripHistoryRows into one list
 * of rows. A toggle goes from a row back to the hook, whose new set of open routes causes the rows
 * to be built again.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { EmptyState, FailureView, FullScreenSpinner, StaleNote } from './ScreenStates';
import { ScreenTitleRow } from './ScreenTitleRow';
import { PINK, TripCalendar } from './TripCalendar';
import { addDays, formatDateDisplay, isSameDay, routeKey } from './tripHistoryFormat';
import { tripHistoryRows, TripHistoryRowView, type TripHistoryRow } from './TripRouteSection';
import type { TripHistorySummary } from './types';
import { useTripHistory } from './useTripHistory';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { touchTarget } from '../../app-frame/components/touchTarget';

export function TripHistoryScreen() {
  const palette = useColors();
  const history = useTripHistory();
  // Also decides whether TripCalendar is mounted at all. Unmounting it on close discards the month
  // it was browsing.
  const [calendarOpen, setCalendarOpen] = useState(false);
  const { selected, day } = history;
  // Compared with the clock at each render. It shows the Today badge and disables the next-day
  // arrow, so stepping forward a day at a time stops at today.
  const isToday = isSameDay(selected, new Date());
  const { expanded, toggleRoute } = history;
  // A failed read of a day already shown keeps it, under a note; it never empties it.
  const routes = day?.routes;
  // Before a day has loaded there are no routes, and the list is given an empty array. The rows
  // are rebuilt when routes or expanded changes identity, so a toggle has to produce a new set;
  // changing the old one in place would leave the list as it was.
  const rows = useMemo(
    () => (routes ? tripHistoryRows(routes, (key) => expanded.has(key), routeKey) : []),
    [routes, expanded],
  );
  // Keeps its identity while toggleRoute does. Together with the memoized rows, this lets a render
  // that touches neither, such as opening the calendar, pass the same props to each row view.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<TripHistoryRow>) => (
      <TripHistoryRowView row={item} onToggle={toggleRoute} />
    ),
    [toggleRoute],
  );

  // The spinner replaces the whole screen, date bar included, while a day loads. A pull to refresh
  // is excepted, so the list stays in place under its own indicator. This return has to stay below
  // the hooks above, because React needs them called in the same order on each render.
  if (history.loading && !history.refreshing) {
    return <FullScreenSpinner title="Trip History" text="Loading trip history..." colour={PINK} />;
  }

  // Undefined until a day is loaded. The list header then has three cases: an error with no day
  // gives the failure view with Retry, a summary gives the figures with a stale note above them if
  // the last read failed, and anything else gives no header. The empty text is held back on an
  // error, so a failed read is not presented as a day without trips.
  const summary = day?.summary;
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title="Trip History" />
      <View style={[styles.dateBar, { backgroundColor: palette.surface, borderBottomColor: palette.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous day"
          onPress={() => history.selectDate(addDays(selected, -1))}
          style={touchTarget}
        >
          <Icon name="chevron-back" size={24} color={palette.text} />
        </Pressable>
        {/* The button is the date shown, named by it first; the Today badge sits beside it. */}
        <View style={styles.dateGroup}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${formatDateDisplay(selected)}, choose a date`}
            onPress={() => setCalendarOpen(true)}
            style={styles.date}
          >
            <Icon name="calendar" size={18} color={PINK} />
            <Text style={[styles.dateText, { color: palette.text }]}>{formatDateDisplay(selected)}</Text>
          </Pressable>
          {isToday ? (
            <View style={[styles.today, { backgroundColor: PINK }]}>
              <Text style={styles.todayText}>Today</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next day"
          aria-disabled={isToday}
          disabled={isToday}
          onPress={() => history.selectDate(addDays(selected, 1))}
          hitSlop={8}
          style={[touchTarget, { opacity: isToday ? 0.3 : 1 }]}
        >
          <Icon name="chevron-forward" size={24} color={palette.text} />
        </Pressable>
      </View>
      <FlatList
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        // Route heads and round lines are short: a phone screen holds about this many rows.
        initialNumToRender={FIRST_ROWS}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={history.refreshing} onRefresh={history.refresh} />}
        ListHeaderComponent={
          history.error && !day ? (
            <FailureView text={history.error} label="Retry" onPress={history.refresh} colour={PINK} />
          ) : summary ? (
            <>
              {history.error ? <StaleNote reason={history.error} onRetry={history.refresh} /> : null}
              <DailySummary summary={summary} />
            </>
          ) : null
        }
        ListEmptyComponent={
          history.error || history.loading ? null : (
            <EmptyState icon="car" text="No trips on this date" detail="Try selecting a different date" />
          )
        }
      />
      {calendarOpen ? (
        <TripCalendar
          visible
          selected={selected}
          onClose={() => setCalendarOpen(false)}
          onPick={(date) => {
            // Closing and selecting happen in one handler, so the calendar is gone by the time the
            // new date is shown. Opening it again mounts a fresh one on that date's month.
            setCalendarOpen(false);
            history.selectDate(date);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const FIRST_ROWS = 12;
/**
 * Kept outside the component so the list gets the same function on each render. It relies on
 * tripHistoryRows giving distinct keys within a day.
 */
const keyOfRow = (row: TripHistoryRow) => row.key;

/**
 * Two lines of figures: the first counts trips by their state, the second counts the passengers'
 * scans. The numbers are shown as they come in the summary and are not added up from the rows.
 */
function DailySummary({ summary }: { summary: TripHistorySummary }) {
  const palette = useColors();
  return (
    <Card style={styles.card}>
      <Text style={[styles.cardTitle, { color: palette.text }]}>Daily Summary</Text>
      <View style={styles.figures}>
        <Figure label="Total" value={summary.totalTrips} colour={palette.text} />
        <Figure label="Completed" value={summary.completed} colour={hues.green} />
        <Figure label="Active" value={summary.active} colour={hues.amber} />
        <Figure label="Scheduled" value={summary.scheduled} colour={palette.textSecondary} />
      </View>
      <View style={styles.figures}>
        <Figure label="Scanned" value={summary.totalScanned} colour={hues.pink} />
        <Figure label="Preboarded" value={summary.totalPreboarded} colour={hues.indigo} />
        <Figure label="Alighted" value={summary.totalAlighted} colour={hues.blue} />
      </View>
    </Card>
  );
}

/**
 * Passes its colour through the theme's hue function before drawing, so callers can hand over a
 * fixed hue or a palette colour alike. Equal flex gives the figures of one line equal widths,
 * whether there are four or three.
 */
function Figure({ label, value, colour }: { label: string; value: number; colour: string }) {
  const palette = useColors();
  const hue = useHueInTheme();
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, { color: hue(colour) }]}>{value}</Text>
      <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Between the arrows; at large text the Today badge goes under the date rather than pushing the
  // next-day arrow off the screen.
  dateGroup: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { flexDirection: 'row', alignItems: 'center', minHeight: 44, flexShrink: 1 },
  dateText: { fontSize: 15, fontWeight: '600', marginLeft: 6, flexShrink: 1 },
  today: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  todayText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  figures: { flexDirection: 'row', marginTop: 6 },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 11 },
});

/*
 * Draws what surrounds an alerts list and picks one body: a spinner during the first load, a
 * failure notice when the read failed with nothing kept, otherwise the list passed as children.
 * The frame itself does not scroll. It hands its pull to refresh, bottom padding and "Load More"
 * footer through AlertsListFrameContext to the list inside, which has to attach them. Data and
 * flags come in as props, so loading, filtering and paging stay with the caller.
 */
import { Icon } from '../../app-frame/components/Icon';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilterChips } from '../../app-frame/components/FilterChips';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { AlertsListFrameContext } from './alertsListFrame';
import { TopBar } from './TopBar';
import { FailedRead, LoadDoneAnnouncer, NOT_UP_TO_DATE } from '../parent/FailedRead';
import { useHueInTheme } from '../../app-frame/theme/hues';

export interface AlertsScreenFrameProps {
  title: string;
  /**
   * Chips show from two students up; with one or none there is nothing to choose between.
   */
  students: readonly { id: string; name: string }[];
  /**
   * Null selects the "All Students" chip, whose id is null too.
   */
  filter: string | null;
  onFilter: (id: string | null) => void;
  /** Chips, spinners. */
  tint: string;
  /** The "Load More" text. */
  linkColour: string;
  /**
   * Wins over failed, so a retry that sets it shows the spinner in place of the failure. It also
   * unmounts the list, and state held inside the list, such as which card is open, starts afresh.
   */
  loading: boolean;
  /**
   * Unlike loading, this leaves the list mounted and turns the pull control's spinner.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the "Load More" row shows. */
  canLoadMore: boolean;
  /**
   * Disables the "Load More" button while a page is on its way and swaps its text for a spinner.
   */
  loadingMore: boolean;
  onLoadMore: () => void;
  /** The last sync could not be read. */
  failed: boolean;
  /** Whether the list holds alerts to draw (kept ones, when the sync failed). */
  hasAlerts: boolean;
  /** Reads again, in full and past the caches. */
  onRetry: () => void;
  /** The alerts list. */
  children: ReactNode;
}

/**
 * An alerts screen around its list: the title, the child chips, the first-load spinner, and the
 * pull to refresh and "Load More" the list inside carries.
 */
export function AlertsScreenFrame(props: AlertsScreenFrameProps) {
  const { students, filter, tint, linkColour, loadingMore } = props;
  const palette = useColors();
  const hue = useHueInTheme();
  const insets = useSafeAreaInsets();
  // Failure takes two forms: a note above the list when alerts are kept, a notice in its place
  // when none are. With loading false, failed true and hasAlerts false there is no list, hence no
  // pull to refresh, and onRetry is the way on. The announcer sits outside the branches, so it
  // stays mounted while loading turns to done.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <TopBar title={props.title} />
      {students.length > 1 && (
        <FilterChips
          chips={[{ id: null, label: 'All Students' }, ...students.map((s) => ({ id: s.id, label: s.name }))]}
          selectedId={filter}
          onSelect={props.onFilter}
          activeColor={tint}
        />
      )}
      {!props.loading && props.failed && props.hasAlerts && (
        <View style={styles.note}>
          <FailedRead
            variant="note"
            message={`Could not load alerts. ${NOT_UP_TO_DATE}`}
            onRetry={props.onRetry}
          />
        </View>
      )}
      {!props.loading && props.failed && !props.hasAlerts ? (
        // Nothing kept and nothing read: an empty list would say there are no alerts.
        <FailedRead message="Could not load alerts" onRetry={props.onRetry} />
      ) : props.loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="large"
          color={hue(tint)}
          style={styles.spinner}
          testID="alerts-loading"
        />
      ) : (
        <AlertsListFrameContext.Provider
          value={{
            contentStyle: styles.content,
            refreshControl: <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />,
            footer: props.canLoadMore ? (
              <Pressable
                accessibilityRole="button"
                aria-disabled={loadingMore}
                disabled={loadingMore}
                onPress={props.onLoadMore}
                style={[styles.more, { borderColor: palette.border, backgroundColor: palette.card }]}
              >
                {loadingMore ? (
                  <>
                    <ActivityIndicator accessibilityLabel="Loading" size="small" color={hue(tint)} />
                    <Text style={[styles.moreText, { color: palette.textSecondary }]}>Loading...</Text>
                  </>
                ) : (
                  <>
                    <Text style={[styles.moreText, { color: hue(linkColour) }]}>Load More</Text>
                    <Icon name="chevron-down" size={16} color={hue(linkColour)} />
                  </>
                )}
              </Pressable>
            ) : null,
          }}
        >
          {props.children}
        </AlertsListFrameContext.Provider>
      )}
      <LoadDoneAnnouncer loading={props.loading || props.refreshing} what="Alerts" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 64 },
  note: { marginHorizontal: 16, marginTop: 8 },
  content: { paddingBottom: 32 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  moreText: { fontSize: 14, fontWeight: '600' },
});

// The "History" tab: the child's past bus trips, painted from the device's copy and read afresh
// when shown and when the network comes back.
import { Icon } from '../../../app-frame/components/Icon';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { addNetworkListener, fetchNetworkState } from '../../../platform/network';
import {
  alertsOwnerStands,
  captureAlertsOwner,
  useOfflineAlertsStore,
} from '../../../services/notifications/offlineAlertsStore';
import type { OfflineListRecord } from '../../../services/notifications/types';
import { isOnlineReading } from '../../../shared/online';
import { getStudentTripHistory } from '../../../services/transport/trackingService';
import { errorMessageOr } from '../../../shared/errorText';

import { FailedRead, NOT_UP_TO_DATE } from '../../parent/FailedRead';
import { CardFrame } from './live/cardParts';
import { sectionsOf, type TripRecord } from './history/historyRules';
import { TripCard } from './history/TripCard';
import { offlineNotice } from '../../../app-frame/theme/looks/offlineNotice';
import { createLogger } from '../../../shared/logger';

const TAG = '[HistoryTab]';
const log = createLogger(TAG);
/**
 * The number of trips asked of the server in one read; the answer then replaces the child's saved
 * list whole.
 */
export const HISTORY_LIMIT = 30;

// Trips carry no `id` of their own; the store keeps them whole all the same.
const savedOf = (studentId: string): TripRecord[] =>
  studentId ? (useOfflineAlertsStore.getState().getTripHistory(studentId) as unknown as TripRecord[]) : [];

export interface HistoryTabProps {
  studentId: string;
  studentName: string;
}

/**
 * The list on show comes from two places: the store's saved copy, painted at once, and the
 * server's answer, which is saved first and then shown. Loading, error, stale and offline are
 * separate states, because a failed read must not take away trips that are already on screen.
 */
export function HistoryTab({ studentId, studentName }: HistoryTabProps) {
  const c = useColors();
  const { isDark } = useTheme();
  // These initialisers run on mount alone and let the first draw show saved trips without a
  // spinner. A later change of child is handled by the effect further down, which sets the same
  // states again.
  const [trips, setTrips] = useState<TripRecord[]>(() => savedOf(studentId));
  const [loading, setLoading] = useState(() => savedOf(studentId).length === 0);
  const [error, setError] = useState<string | null>(null);
  // The saved trips on show could not be brought up to date.
  const [stale, setStale] = useState(false);
  // Holds the key of the one open card, or null when all are closed.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  // These three are refs and not state because loadTripHistory and the network listener outlive
  // single draws: they must read the newest value, and writing one must not cause another draw.
  const firstLoad = useRef(true);
  const offlineRef = useRef(false);
  const current = useRef(studentId);

  // Steps in order: read the network state, show the saved trips, then ask the server if this is
  // the first load for the child or a forced one. The child is fixed at the start and compared
  // with the one on show after each wait, so a slow answer cannot paint over another child's
  // trips.
  const loadTripHistory = useCallback(async (forceRefresh = false) => {
    const child = current.current;
    if (!child) {
      setLoading(false);
      return;
    }
    const online = isOnlineReading(await fetchNetworkState());
    // The child changed during the network check. The effect for the new child has already started
    // its own load, so this one leaves without touching any state.
    if (current.current !== child) return;
    offlineRef.current = !online;
    setOffline(!online);
    const saved = savedOf(child);
    // The flag is read before it is cleared, and it is cleared even when the device turns out to
    // be offline. After that an unforced call would merely repaint the saved trips, which is why
    // the listener and the retry buttons pass true.
    const fetching = forceRefresh || firstLoad.current;
    firstLoad.current = false;
    if (saved.length > 0 && !forceRefresh) {
      setTrips(saved);
      setLoading(false);
    }
    // The spinner is for a child with nothing saved. A forced refresh over, say, 12 saved trips
    // leaves those on screen while the request runs.
    if (saved.length === 0) setLoading(true);
    setError(null);
    // Being offline is not an error here: the load ends with whatever is saved, and the listener
    // below starts a forced one when the network returns.
    if (!online) {
      log.info('Offline - using cached data');
      setLoading(false);
      return;
    }
    if (fetching) {
      try {
        // Captured before the request goes out, so that the check after it compares the session
        // that asked with the one that stands when the answer arrives. Capturing it later would
        // tie the answer to the wrong session.
        const owner = captureAlertsOwner();
        const answer = await getStudentTripHistory(child, HISTORY_LIMIT, true);
        // Asked for by a session that has ended: kept by no one, shown to no one.
        if (!alertsOwnerStands(owner, 'trip history')) return;
        // A fallback answer is no real reading. Throwing here sends it down the same path as a
        // failed request, before setTripHistory could replace the saved trips with it.
        if (answer.isFallback) throw new Error('Failed to load trip history');
        const list = answer.trips as TripRecord[];
        // Saved under the child it was asked for, shown only while that child is still shown.
        useOfflineAlertsStore.getState().setTripHistory(child, list as unknown as OfflineListRecord[]);
        if (current.current === child) {
          setTrips(list);
          setStale(false);
        }
      } catch (failure) {
        log.info('Error loading trip history:', failure);
        // With nothing saved, the message takes the whole tab. With saved trips, the list stays
        // and a note with a retry is drawn above it. The store is read again here, since it may
        // have changed while the request ran.
        if (current.current === child && savedOf(child).length === 0) {
          setError(errorMessageOr(failure, 'Failed to load trip history'));
        } else if (current.current === child) {
          setStale(true);
        }
      }
    }
    // A load for a child no longer on show must not end the spinner that belongs to the new
    // child's load.
    if (current.current === child) setLoading(false);
  }, []);

  // The order matters: the current child and the first-load flag are set before loadTripHistory
  // runs, because it reads both. Clearing the rest keeps the former child's error, stale note and
  // open card from showing under the new one.
  useEffect(() => {
    current.current = studentId;
    const saved = savedOf(studentId);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the tab starts over for the new child
    setTrips(saved);
    setLoading(saved.length === 0);
    setError(null);
    setStale(false);
    setExpanded(null);
    setOffline(false);
    offlineRef.current = false;
    firstLoad.current = true;
    void loadTripHistory(false);
  }, [studentId, loadTripHistory]);

  // Reloads just on the step from offline to online. A reading that says online while the ref
  // already says online, such as a change from one network to another, starts no request.
  useEffect(
    () =>
      addNetworkListener((reading) => {
        const online = isOnlineReading(reading);
        const wasOffline = offlineRef.current;
        offlineRef.current = !online;
        setOffline(!online);
        if (online && wasOffline) {
          log.info('Back online - refreshing data');
          void loadTripHistory(true);
        }
      }),
    [loadTripHistory],
  );

  // The animation must be requested before the state change, since it applies to the next layout.
  // Opening a card closes the one that was open; pressing the open card leaves null.
  const toggle = (key: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((open) => (open === key ? null : key));
  };

  const title = <Text style={[styles.title, { color: c.text }]}>Trip History</Text>;
  // Loading is tested before the error, so a retry with nothing saved shows the spinner in place
  // of the old message.
  if (loading) {
    return (
      <CardFrame testID="history-tab">
        {title}
        <ActivityIndicator size="large" color={c.blue500} accessibilityLabel="Loading trip history" />
      </CardFrame>
    );
  }
  if (error) {
    return (
      <CardFrame testID="history-tab">
        {title}
        <FailedRead message={error} onRetry={() => void loadTripHistory(true)} />
      </CardFrame>
    );
  }

  const { recent, past } = sectionsOf(trips);
  const cards = (list: TripRecord[], section: string) =>
    list.map((trip, index) => {
      // Trips without a tripId fall back to section and position. The section name keeps the first
      // such trip of both lists apart, as 'recent-0' and 'past-0'; with the bare index, opening
      // one would open the other too.
      const key = trip.tripId || `${section}-${index}`;
      return <TripCard key={key} trip={trip} expanded={expanded === key} onToggle={() => toggle(key)} />;
    });
  return (
    <View style={styles.list} testID="history-tab">
      {title}
      <Text style={{ color: c.textSecondary }}>
        Review past bus trips and scan records. This helps you track attendance and verify trip details.
      </Text>
      {offline && trips.length > 0 && (
        <View
          style={[
            styles.offline,
            { backgroundColor: (isDark ? offlineNotice.dark : offlineNotice.light).background },
          ]}
        >
          <Icon
            name="cloud-offline-outline"
            size={18}
            color={(isDark ? offlineNotice.dark : offlineNotice.light).text}
          />
          <Text style={{ color: (isDark ? offlineNotice.dark : offlineNotice.light).text, flex: 1 }}>
            {"You're offline. Showing saved history."}
          </Text>
        </View>
      )}
      {stale && !offline && (
        <FailedRead
          variant="note"
          message={`Could not load trip history. ${NOT_UP_TO_DATE}`}
          onRetry={() => void loadTripHistory(true)}
        />
      )}
      {trips.length === 0 ? (
        <View style={styles.centre}>
          <Icon name="bus-outline" size={44} color={c.gray400} />
          <Text style={[styles.emptyTitle, { color: c.text }]}>No trip history yet</Text>
          <Text style={{ color: c.textSecondary, textAlign: 'center' }}>
            {`Trip records will appear here once ${studentName} takes bus rides`}
          </Text>
        </View>
      ) : (
        <Fragment>
          {recent.length > 0 && (
            <View style={styles.section}>
              <View style={styles.header}>
                <Icon name="time" size={16} color={c.green500} />
                <Text style={[styles.headerText, { color: c.text }]}>Recent Trips</Text>
              </View>
              {cards(recent, 'recent')}
            </View>
          )}
          {recent.length > 0 && past.length > 0 && (
            <View style={[styles.divider, { backgroundColor: isDark ? c.gray700 : c.gray200 }]} />
          )}
          {past.length > 0 && (
            <View style={styles.section}>
              <View style={styles.header}>
                <Icon name="calendar-outline" size={16} color={c.gray500} />
                <Text style={[styles.headerText, { color: c.text }]}>Past Trips</Text>
              </View>
              {cards(past, 'past')}
            </View>
          )}
        </Fragment>
      )}
    </View>
  );
}

/**
 * The divider uses hairlineWidth, the thinnest line the device's screen can draw, so its height
 * differs between devices.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  list: { gap: 12 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  section: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerText: { fontSize: 14, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});

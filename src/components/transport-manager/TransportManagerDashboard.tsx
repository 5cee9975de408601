/*
 * The transport manager's home screen: fleet figures, live trips, quick actions and recently
 * completed trips in one scroll view that can be pulled to refresh. useFleetOverview supplies the
 * data, its error and the state of ending a trip; this component chooses what to draw and passes
 * handlers down. Pressing a live trip calls handleEndTrip, and EndTripDialog, driven by
 * selectedTrip, then confirms or cancels through the same hook.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useNetwork } from '../../app-frame/providers/NetworkProvider';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { EndTripDialog } from './EndTripDialog';
import { countOf } from './fleetFormat';
import { FleetStrip, LiveTrips, OrphanAlert, QuickActions } from './FleetSections';
import { RecentlyCompleted } from './RecentlyCompleted';
import { FailureView, FullScreenSpinner, StaleNote } from './ScreenStates';
import type { CompletedTrip, LiveTrip } from './types';
import { FLEET_POLL_MS, useFleetOverview } from './useFleetOverview';
import { useNow } from './useNow';

/**
 * Shared empty lists for when the overview has no live data. An inline [] would be a new array on
 * every render and look like a changed prop.
 */
const NO_TRIPS: LiveTrip[] = [];
const NO_COMPLETED: CompletedTrip[] = [];

export function TransportManagerDashboard() {
  const palette = useColors();
  const router = useRouter();
  const { currentTenant } = useTenant();
  const { isOnline } = useNetwork();
  const user = useCurrentUser();
  const { totalUnreadCount, openPanel } = useNotifications();
  // The hook has to run on every render, so an empty id is passed while there is no tenant.
  const fleet = useFleetOverview(currentTenant?.id ?? '');
  // Uses the fleet poll's interval, and the one value goes to both LiveTrips and the dialog, so
  // the two work from the same moment.
  const now = useNow(FLEET_POLL_MS);
  // The sections hand back plain strings, so the cast to Href is made once here, and the compiler
  // does not check those paths.
  const open = useCallback((route: string) => router.push(route as Href), [router]);
  const { retry } = fleet;
  // Drops the promise so that the buttons get a plain void handler, which changes only when retry
  // does.
  const onRetry = useCallback(() => void retry(), [retry]);

  // Below all the hooks, so their order is the same whether or not this returns early.
  if (fleet.loading) return <FullScreenSpinner title="Fleet Overview" text="Loading fleet data..." />;

  // These two decide the body. An error alone gives the failure card, both together give the note
  // above the kept figures, an overview alone gives the figures, and neither gives a small
  // spinner. Quick actions are drawn in all four cases, so navigation works even when the read
  // failed.
  const { overview, error } = fleet;
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header
        title={currentTenant?.name || user?.tenantName || 'Orvanta'}
        subtitle={user ? `Welcome, ${user.firstName}` : 'Transport Manager'}
        showAvatar
        showMoreButton={false}
        showNotifications
        notificationsCount={totalUnreadCount}
        onNotificationsPress={openPanel}
        showConnectionStatus
        isOnline={isOnline}
      />
      <RoleSwipeWrapper showIndicator>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={fleet.refreshing} onRefresh={fleet.refresh} />}
        >
          {/* A failed read never stands in for the fleet: without figures it is the error card; with
              the last good ones, they stay under a note that they are not up to date. */}
          {error && !overview ? (
            <Card>
              <FailureView text={error} label="Retry" onPress={onRetry} />
            </Card>
          ) : null}
          {error && overview ? <StaleNote reason={error} onRetry={onRetry} /> : null}
          {overview ? (
            <>
              <FleetStrip overview={overview} onOpen={open} />
              <OrphanAlert total={countOf(overview.orphaned?.total)} onOpen={open} />
              <LiveTrips
                active={countOf(overview.trips?.active)}
                trips={overview.liveData?.busesWithActiveTrips ?? NO_TRIPS}
                now={now}
                onPress={fleet.handleEndTrip}
              />
            </>
          ) : !error ? (
            <ActivityIndicator accessibilityLabel="Loading" style={styles.waiting} color={palette.primary} />
          ) : null}
          <QuickActions onOpen={open} />
          {overview ? (
            <RecentlyCompleted trips={overview.liveData?.recentCompletedTrips ?? NO_COMPLETED} />
          ) : null}
        </ScrollView>
      </RoleSwipeWrapper>
      <EndTripDialog
        trip={fleet.selectedTrip}
        ending={fleet.ending}
        now={now}
        onCancel={fleet.cancelEndTrip}
        onConfirm={() => void fleet.confirmEndTrip()}
      />
    </View>
  );
}

/**
 * The margin on waiting sets the inline spinner apart from the quick actions, which stay on screen
 * below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  waiting: { marginVertical: 24 },
});

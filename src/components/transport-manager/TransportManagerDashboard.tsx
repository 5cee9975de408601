import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useNetwork } from '../../app-frame/providers/NetworkProvider';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { EndTripDialog } from './EndTripDialog';
import { FleetModuleCard } from './FleetCards';
import { countOf, FLEET_CARDS, orphanLine } from './fleetFormat';
import { LiveTripCard } from './LiveTripCard';
import { RecentlyCompleted } from './RecentlyCompleted';
import { FailureView, FullScreenSpinner } from './ScreenStates';
import { FLEET_POLL_MS, useFleetOverview } from './useFleetOverview';
import { useNow } from './useNow';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';

const QUICK_ACTIONS = [
  {
    title: 'Manage Buses',
    subtitle: 'View & Assign',
    icon: 'bus',
    colour: hues.blue,
    route: '/transport-manager/buses',
  },
  {
    title: 'Manage Routes',
    subtitle: 'Routes & Rounds',
    icon: 'map',
    colour: hues.green,
    route: '/transport-manager/routes',
  },
  {
    title: 'Manage Drivers',
    subtitle: 'Assign & View',
    icon: 'people',
    colour: hues.violet,
    route: '/transport-manager/drivers',
  },
] as const;

export function TransportManagerDashboard() {
  const palette = useColors();
  const router = useRouter();
  const { currentTenant } = useTenant();
  const { isOnline } = useNetwork();
  const user = useCurrentUser();
  const { totalUnreadCount, openPanel } = useNotifications();
  const fleet = useFleetOverview(currentTenant?.id ?? '');
  const now = useNow(FLEET_POLL_MS);
  const open = (route: string) => router.push(route as Href);

  if (fleet.loading) return <FullScreenSpinner title="Fleet Overview" text="Loading fleet data..." />;

  const overview = fleet.overview ?? {};
  const orphaned = countOf(overview.orphaned?.total);
  const live = overview.liveData?.busesWithActiveTrips ?? [];
  const completed = overview.liveData?.recentCompletedTrips ?? [];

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
          {fleet.error ? (
            <Card>
              <FailureView text={fleet.error} label="Retry" onPress={() => void fleet.retry()} />
            </Card>
          ) : (
            <>
              <View style={styles.sectionHead}>
                <Text style={[styles.sectionTitle, { color: palette.text }]}>Fleet Overview</Text>
                <Text style={[styles.note, { color: palette.textSecondary }]}>Swipe to view all</Text>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
                {FLEET_CARDS.map((spec) => (
                  <FleetModuleCard key={spec.title} spec={spec} overview={overview} onOpen={open} />
                ))}
              </ScrollView>

              {orphaned > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => open('/transport-manager/orphaned')}
                  style={[
                    styles.alert,
                    { backgroundColor: `${palette.warning}20`, borderColor: palette.warning },
                  ]}
                >
                  <Icon name="warning" size={24} color={palette.warning} />
                  <View style={styles.alertText}>
                    <Text style={[styles.alertTitle, { color: palette.text }]}>Attention Required</Text>
                    <Text style={{ color: palette.text }}>{orphanLine(orphaned)}</Text>
                  </View>
                  <Icon name="chevron-forward" size={20} color={palette.warning} />
                </Pressable>
              ) : null}

              <View style={styles.sectionHead}>
                <View style={styles.liveTitle}>
                  <View style={[styles.liveDot, { backgroundColor: palette.success }]} />
                  <Text style={[styles.sectionTitle, { color: palette.text }]}>Live Trips</Text>
                </View>
                <Text style={[styles.note, { color: palette.textSecondary }]}>
                  {`${countOf(overview.trips?.active)} active`}
                </Text>
              </View>
              {live.length > 0 ? (
                <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
                  {live.map((trip) => (
                    <LiveTripCard key={trip.tripId} trip={trip} now={now} onPress={fleet.handleEndTrip} />
                  ))}
                </ScrollView>
              ) : (
                <View style={styles.empty}>
                  <Icon name="car-outline" size={36} color={palette.muted} />
                  <Text style={{ color: palette.textSecondary }}>No active trips right now</Text>
                </View>
              )}

              <Text style={[styles.sectionTitle, styles.quickTitle, { color: palette.text }]}>
                Quick Actions
              </Text>
              <View style={styles.grid}>
                {QUICK_ACTIONS.map((a) => (
                  <Pressable
                    key={a.title}
                    accessibilityRole="button"
                    onPress={() => open(a.route)}
                    style={styles.gridCell}
                  >
                    <Card style={styles.quickCard}>
                      <View style={[styles.quickIcon, { backgroundColor: a.colour }]}>
                        <Icon name={a.icon} size={20} color={fixedColors.onColour} />
                      </View>
                      <Text style={[styles.quickText, { color: palette.text }]}>{a.title}</Text>
                      <Text style={[styles.note, { color: palette.textSecondary }]}>{a.subtitle}</Text>
                    </Card>
                  </Pressable>
                ))}
              </View>

              <RecentlyCompleted trips={completed} />
            </>
          )}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  note: { fontSize: 12 },
  strip: { marginBottom: 16, overflow: 'visible' },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 16,
  },
  alertText: { flex: 1, marginLeft: 12 },
  alertTitle: { fontSize: 15, fontWeight: '700' },
  liveTitle: { flexDirection: 'row', alignItems: 'center' },
  liveDot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  empty: { alignItems: 'center', paddingVertical: 20, marginBottom: 8 },
  quickTitle: { marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, marginBottom: 8 },
  gridCell: { width: '50%', padding: 6 },
  quickCard: { shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  quickIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  quickText: { fontSize: 15, fontWeight: '600' },
});

// The full-screen live map of one child's bus: the map with the approach or overview layout, and
// a confirmation in its place once the child has boarded, been dropped off or been missed.
import { Icon } from '../../app-frame/components/Icon';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthParent } from '../../app-frame/hooks/useAuthParent';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useAuthTenant } from '../../app-frame/hooks/useAuthTenant';
import { useSecureScreen } from '../../app-frame/hooks/useSecureScreen';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { LiveMapTracking } from '../../map/LiveMapTracking';
import { DraggableBottomSheet } from '../../map/sheets/DraggableBottomSheet';
import { approachSheetHeights } from '../../map/sheets/snapPoints';
import { UberBottomSheet } from '../../map/sheets/UberBottomSheet';
import { TopPillBanner } from '../../map/TopPillBanner';
import { TripSummaryCard } from '../../map/TripSummaryCard';
import { showAlert } from '../../platform/alert';
import { hapticNotice, hapticTap } from '../../platform/haptics';
import { openDialer, openMessageComposer } from '../../platform/linking';
import { shareText } from '../../platform/share';
import { googleMapsService } from '../../services/transport/googleMapsService';
import { StudentStatus } from '../../services/transport/studentStatus';

import { ConfirmationView } from './fullMap/ConfirmationView';
import {
  cardStatusKey,
  confirmationKindOf,
  confirmationOf,
  delayMinutes,
  infoBanner,
  noDistanceText,
  shareMessage,
  tripEnded,
  tripUnderWay,
  type ConfirmationKind,
} from './fullMap/fullMapRules';
import { SafetyDialog } from './fullMap/SafetyDialog';
import { recordTripType } from './tracking/statusDisplayText';
import { useStudentTracking } from './tracking/useStudentTracking';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { darkColors, lightColors } from '../../app-frame/theme/colors';
import { mapPalette } from '../../app-frame/theme/map/mapPalette';
import { createLogger } from '../../shared/logger';

/**
 * Takes the child from the route, checks it against the parent's students and tracks its bus, then
 * draws a loading view, a confirmation, or the map with its sheet. Tracking stays disabled until
 * access is granted and a school id is there. A confirmation flag from tracking locks in a kind,
 * replaces the map and starts a timed return to the tracker. Distance travels the other way: the
 * map reports it up into state, and from there it reaches the approach bar, the sheets and the
 * shared text.
 */
const TAG = '[FullMap]';
const log = createLogger(TAG);
/**
 * How long a confirmation stays up before the screen leaves by itself.
 */
export const RETURN_AFTER_MS = 3000;
/**
 * Six looks at the clock per minute, so a new minute is noticed about 10 seconds late at worst,
 * wherever in the minute the screen was opened.
 */
export const MINUTE_TICK_MS = 10000;

/**
 * Back to the tracker beneath on its live tab, rather than a second tracker stacked on the first,
 * so one Back press still leaves the module; opened by address, the tracker takes the map's place.
 */
function returnToTracker(studentId: string): void {
  // An empty id is left out rather than sent: returnToTracker('') passes { tab: 'live' } alone, so
  // the tracker gets no child to select.
  const params = studentId ? { tab: 'live', studentId } : { tab: 'live' };
  router.dismissTo({ pathname: '/modules/tavora', params });
}

/**
 * Runs once per mount and only logs the outcome; neither a missing key nor a rejected request
 * holds back the screen.
 */
function usePrefetchedMapsKey() {
  useEffect(() => {
    googleMapsService
      .getApiKey()
      .then((key) => {
        if (key) log.info('API key pre-fetched and cached');
        else log.warn('No API key available - map may not load');
      })
      .catch((error: unknown) => log.info('Failed to pre-fetch API key:', error));
  }, []);
}

/** Redraws when the minute changes, so the pick-up or drop-off wording follows the clock past noon. */
function useMinuteClock(): number {
  // Holds whole minutes since the epoch, not the time itself: 60,000 ms and 119,999 ms both give
  // 1, and 120,000 gives 2. Setting an unchanged number lets React skip the redraw, so the
  // frequent ticks cost little.
  const [minute, setMinute] = useState(() => Math.floor(Date.now() / 60000));
  useEffect(() => {
    const timer = setInterval(() => setMinute(Math.floor(Date.now() / 60000)), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return minute;
}

export function FullMapScreen() {
  const c = useColors();
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { studentId: rawId } = useLocalSearchParams<{ studentId?: string }>();
  // A parameter repeated in the address arrives as an array; that and a missing one both become
  // '', which is handled as no child at all.
  const childId = typeof rawId === 'string' ? rawId : '';
  const { tenantId } = useAuthTenant();
  const { parentId } = useAuthParent();
  const { isLoading: studentsLoading, validateStudentAccess } = useAuthStudents();
  useSecureScreen(false);
  usePrefetchedMapsKey();
  // The returned minute is not needed: its state change redraws the screen, and recordTripType is
  // asked again on that render.
  useMinuteClock();

  // Another family's child is neither read nor shown: the screen leaves once the list says so.
  const allowed = !studentsLoading && validateStudentAccess(childId);
  useEffect(() => {
    // Without an id there is nothing to refuse: the screen waits for a bus as it would without a school.
    if (!childId || studentsLoading || validateStudentAccess(childId)) return;
    log.warn('No access to the student, leaving');
    // The refused id is not passed on, so the tracker does not open on that child.
    returnToTracker('');
  }, [studentsLoading, validateStudentAccess, childId]);

  // From here on the code uses studentId, not childId. It is '' while the student list loads or
  // when access is refused, and that keeps enabled false below.
  const studentId = allowed ? childId : '';
  const school = tenantId ?? '';
  const tracking = useStudentTracking({
    tenantId: school,
    studentId,
    parentId: parentId ?? '',
    enabled: !!studentId && !!school,
  });
  const record = tracking.trackingData;
  // A new object on each render, so the effect below lists the three booleans as dependencies
  // instead of flags itself.
  const flags = {
    boarded: tracking.shouldShowBoardedConfirmation,
    droppedOff: tracking.shouldShowDroppedOffConfirmation,
    missed: tracking.shouldShowMissedConfirmation,
  };

  // Set once and not reset, so the confirmation stays up even if a later refresh lowers the flag
  // that brought it.
  const [confirmedKind, setConfirmedKind] = useState<ConfirmationKind | null>(null);
  // The last distance the map reported, in metres; null until the first report.
  const [mapDistance, setMapDistance] = useState<number | null>(null);
  const [safetyOpen, setSafetyOpen] = useState(false);
  // Where the approach bar ends: its lines wrap, so the banner below it goes by its height.
  const [pillBottom, setPillBottom] = useState<number | null>(null);
  const previousStatus = useRef<string | null>(null);

  useEffect(() => {
    // Once a kind is stored, later runs stop here, so the haptic and the log line do not repeat as
    // tracking data refreshes. Missed decides the haptic if it comes together with another flag.
    if (confirmedKind || !(flags.boarded || flags.droppedOff || flags.missed)) return;
    log.info('Student status changed (via useStudentTracking), showing confirmation');
    hapticNotice(flags.missed ? 'warning' : 'success');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- set once, from the hook's flags
    setConfirmedKind(confirmationKindOf(flags, record?.status));
  }, [flags.boarded, flags.droppedOff, flags.missed, confirmedKind, record?.status]); // eslint-disable-line react-hooks/exhaustive-deps

  const status = record?.status ?? null;
  // Buzzes on entering APPROACHING, not on each refresh with that status. The first status is
  // compared with null, so opening the screen while the bus is already approaching buzzes as well.
  // The ref is updated after the comparison; the other way round the two would be equal and
  // nothing would buzz.
  useEffect(() => {
    if (status === StudentStatus.APPROACHING && previousStatus.current !== StudentStatus.APPROACHING) {
      hapticNotice('warning');
    }
    previousStatus.current = status;
  }, [status]);

  // The raw flags count besides confirmedKind because the effect stores the kind after the render
  // in which a flag first appears; without them the map would be drawn for that render.
  const confirming = confirmedKind !== null || flags.boarded || flags.droppedOff || flags.missed;
  const loading = tracking.isLoading;
  useEffect(() => {
    // The timer waits for loading to end, since the loading view hides the confirmation until then
    // and would eat into its three seconds. The cleanup cancels it when the screen goes, so
    // pressing Back early is not followed by a second navigation.
    if (!confirming || loading) return undefined;
    const timer = setTimeout(() => returnToTracker(studentId), RETURN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [confirming, loading, studentId]);

  // The map keeps its last distance when the bus drops out; once no trip runs, it is an old one.
  const shownDistance =
    mapDistance === null || !tripUnderWay(record?.status) ? null : Math.round(mapDistance);
  // Passes on the rounded distance, 412.6 m becoming 413, or null when no trip runs. An empty
  // message means there is nothing to tell, and the share sheet stays closed.
  const share = useCallback(async () => {
    const message = shareMessage(record, shownDistance);
    if (!message) return;
    try {
      await shareText(message, 'Bus Update');
    } catch (error) {
      log.info('Error sharing update:', error);
    }
  }, [record, shownDistance]);

  // This return and the next come after the last hook, because React needs the same hooks to run
  // on each render. Loading is tested first, so it wins over a confirmation.
  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: isDark ? darkColors.background : c.gray50 }]}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={c.blue500} />
        <Text style={{ color: c.textSecondary, marginTop: 12 }}>Loading tracking data...</Text>
      </View>
    );
  }
  if (confirming) {
    return (
      <ConfirmationView
        confirmation={confirmationOf(confirmedKind, flags, record)}
        topInset={insets.top}
        onBack={() => returnToTracker(studentId)}
      />
    );
  }

  // Renames the record's fields to the shape the map takes. A missing speed counts as 0; a missing
  // location gives null, which also rules out the approach layout.
  const bus = record?.busLocation
    ? {
        lat: record.busLocation.latitude,
        lng: record.busLocation.longitude,
        heading: record.busLocation.heading,
        speed: record.busLocation.speed ?? 0,
      }
    : null;
  const stop = record?.stopLocation
    ? {
        lat: record.stopLocation.latitude,
        lng: record.stopLocation.longitude,
        name: record.stopLocation.name,
      }
    : null;
  const isDropoff = recordTripType(record) === 'evening';
  const ended = tripEnded(record?.status);
  const banner = infoBanner(!!bus, !!stop, ended);
  const approach = tracking.shouldShowETA && !!bus;
  const name = record?.studentName || 'Student';
  // The part of the screen the collapsed sheet covers: the map keeps its view above it.
  const overviewSheet = Math.round(height * 0.15) + insets.bottom;
  // Must match the sheet actually drawn, or the map would centre its view behind it. In the
  // overview a height of 800 with a bottom inset of 34 gives 120 + 34 = 154, and the same figure
  // is the minHeight of DraggableBottomSheet.
  const coveredBottom = approach ? Math.round(approachSheetHeights().collapsed) : overviewSheet;
  const phone = record?.driverPhone ?? null;

  const tripOptions = () =>
    showAlert('Trip Options', 'Choose an option', [
      { text: 'Share Update', onPress: () => void share() },
      // Nothing receives a report yet: the choice only closes the dialog.
      { text: 'Report Issue' },
      { text: 'Cancel', style: 'cancel' },
    ]);
  // Serves both call and message, with open being the dialer or the composer. Without a number the
  // press does nothing, not even the haptic; a rejection is logged and not shown.
  const contact = (open: (phone: string) => Promise<boolean>) => {
    if (!phone) return;
    hapticTap();
    open(phone).catch((error: unknown) => log.warn('Could not reach the driver:', error));
  };

  // Later children draw over earlier ones, so the map comes first and the dialog last. The info
  // banner sits 8 below the approach bar: a pillBottom of 140 puts it at 148. Before the bar has
  // reported, an inset of 47 gives 47 + 76 + 8 = 131, and in the overview it is 47 + 68 = 115.
  // Props of TripSummaryCard that are spread in are left out altogether when their value is
  // missing, instead of being passed as null.
  return (
    <View style={styles.screen} testID="full-map">
      <LiveMapTracking
        busLocation={bus}
        pickupLocation={stop}
        isDark={isDark}
        showTrafficLayer
        useTrafficETA={false}
        onRefresh={() => void tracking.refresh()}
        onDistanceUpdate={setMapDistance}
        coveredBottom={coveredBottom}
      />
      {approach && (
        <TopPillBanner
          distanceMeters={shownDistance}
          studentName={name}
          isDropoff={isDropoff}
          onClosePress={() => router.back()}
          onSafetyPress={() => setSafetyOpen(true)}
          onBottomChange={setPillBottom}
        />
      )}
      {banner && (
        <View
          testID="full-map-info-banner"
          style={[
            styles.banner,
            {
              top: approach ? (pillBottom ?? insets.top + 76) + 8 : insets.top + 68,
              backgroundColor: (isDark ? mapPalette.dark : mapPalette.light).offlineBanner,
            },
          ]}
        >
          <Icon
            name={banner.icon}
            size={18}
            color={(isDark ? mapPalette.dark : mapPalette.light).offlineBannerText}
          />
          <Text
            style={[
              styles.bannerText,
              { color: (isDark ? mapPalette.dark : mapPalette.light).offlineBannerText },
            ]}
          >
            {banner.text}
          </Text>
        </View>
      )}
      {approach ? (
        <UberBottomSheet
          distanceMeters={shownDistance}
          studentName={name}
          pickupLocationName={stop?.name || 'Your Stop'}
          pickupStreetName={stop?.name ?? null}
          isDropoff={isDropoff}
          driverName={record?.driverName || 'Driver'}
          driverPhone={phone}
          busNumber={record?.busNumber || 'School Bus'}
          busRegNo={record?.busRegNo ?? null}
          onCallDriver={() => contact(openDialer)}
          onMessageDriver={() => contact(openMessageComposer)}
          onMenuPress={tripOptions}
        />
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => router.back()}
            style={[
              styles.back,
              { top: insets.top + 12, backgroundColor: isDark ? c.gray800 : lightColors.surface },
            ]}
          >
            <Icon
              name="chevron-back"
              size={24}
              color={isDark ? fixedColors.onColour : darkColors.background}
            />
          </Pressable>
          <DraggableBottomSheet isDark={isDark} initialSnapPoint="collapsed" minHeight={overviewSheet}>
            <TripSummaryCard
              {...(shownDistance !== null ? { distanceToPickup: shownDistance } : {})}
              noDistanceText={noDistanceText(record?.status)}
              busNumber={record?.busNumber || '--'}
              driverName={record?.driverName || 'Driver'}
              {...(phone ? { driverPhone: phone } : {})}
              pickupLocationName={stop?.name || 'Your Stop'}
              upcomingStops={
                record?.currentStop ? [{ id: '1', name: record.currentStop, isCompleted: false }] : []
              }
              trafficLevel={record?.trafficInfo?.level}
              trafficDelayMinutes={delayMinutes(record?.trafficInfo?.delay)}
              busSpeed={bus ? bus.speed : undefined}
              studentStatus={cardStatusKey(record?.status)}
              studentName={record?.studentName}
              isDark={isDark}
              // An ended trip has no bus on its way to share news of.
              {...(ended ? {} : { onShareUpdate: () => void share() })}
            />
            <View style={{ height: insets.bottom + 16 }} />
          </DraggableBottomSheet>
        </>
      )}
      <SafetyDialog visible={safetyOpen} onClose={() => setSafetyOpen(false)} />
    </View>
  );
}

/**
 * Neither back nor banner has a top here: it depends on the insets and the approach bar, so the
 * render adds it. The radius of 22 is half of 44 and makes the back button a circle; elevation
 * gives Android its shadow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600' },
});

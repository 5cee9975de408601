/*
 * Turns a bus position and a stop position into the inputs of the map view, and covers the area
 * while that view cannot be shown. The map is mounted once there is a centre and an API key; its
 * ready callback then opens the distance calculation, which feeds both the owner's callback and
 * the label on the map. The follow flag ties map and recenter button together: a user gesture
 * clears it and a press sets it again. Derived inputs are memoised on the two location records, so
 * a move must arrive as a new record, not as a change in place.
 */
import { Icon } from '../app-frame/components/Icon';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { googleMapsService } from '../services/transport/googleMapsService';
import { calculateDistance } from './calculateDistance';
import { CoverButton } from './CoverButton';
import { FloatingRecenterButton } from './FloatingRecenterButton';
import { LoadingOverlay, mapCoverStyles } from './LoadingOverlay';
import { mapViewColors } from './mapViewColors';
import { liveMapDarkStyle, liveMapLightStyle } from './mapStyles';
import type { DistanceLabelData, DrivingRoute, MapMarker, MapPosition, RouteInfo } from './protocol';
import { TenantGoogleMapWebView, type TenantGoogleMapWebViewHandle } from './TenantGoogleMapWebView';
import { createLogger } from '../shared/logger';

export { calculateDistance } from './calculateDistance';

const TAG = '[LiveMapTracking]';
const log = createLogger(TAG);
const MAP_ZOOM = 15;

export interface BusLocationInput {
  lat: number;
  lng: number;
  heading?: number | null;
}

export interface PickupLocationInput {
  lat: number;
  lng: number;
  name: string;
}

export interface LiveMapTrackingProps {
  busLocation?: BusLocationInput | null;
  pickupLocation?: PickupLocationInput | null;
  isDark?: boolean;
  showTrafficLayer?: boolean;
  useTrafficETA?: boolean;
  onDistanceUpdate?: (meters: number) => void;
  onCenterBus?: () => void;
  onRouteInfo?: (info: RouteInfo) => void;
  onHeadingChange?: (heading: number) => void;
  /**
   * Handed on to the map view without being read here, as is rotate45Trigger.
   */
  resetNorthTrigger?: unknown;
  rotate45Trigger?: unknown;
  /**
   * Used only by the cover that waits for a first position; leaving it out removes that cover's
   * button.
   */
  onRefresh?: () => void;
  /**
   * The height a sheet covers at the bottom of the screen. The map stops just under the sheet's
   * rounded top, so its centre, its framing and its buttons stay in the part the user can see.
   */
  coveredBottom?: number;
}

/** How far the map runs on under a covering sheet, behind its rounded top. */
export const SHEET_OVERLAP = 24;

/**
 * Copies just the coordinates, so a record's heading or name does not travel along inside a
 * position.
 */
const position = (p: { lat: number; lng: number }): MapPosition => ({ lat: p.lat, lng: p.lng });

/** The live map of one child's bus and stop. */
export function LiveMapTracking({
  busLocation,
  pickupLocation,
  isDark = false,
  showTrafficLayer = true,
  useTrafficETA = false,
  onDistanceUpdate,
  onCenterBus,
  onRouteInfo,
  onHeadingChange,
  resetNorthTrigger,
  rotate45Trigger,
  onRefresh,
  coveredBottom = 0,
}: LiveMapTrackingProps) {
  // Null means the lookup is still running and shows the loading cover. A lookup that fails or
  // finds no key stores a different value, which ends the loading and brings up "Map unavailable".
  const [apiKey, setApiKey] = useState<string | null>(null);
  const [follow, setFollow] = useState(true);
  const [mapReady, setMapReady] = useState(false);
  // Gives access to the map view's recenter command; it is null while the map is not mounted.
  const hostRef = useRef<TenantGoogleMapWebViewHandle>(null);
  const colors = mapViewColors(isDark);

  // The empty dependency list ties the lookup to mounting: a failure is not retried until the
  // component is mounted again.
  useEffect(() => {
    // Cleared by the cleanup below, so a lookup that settles after unmounting neither logs nor
    // sets state.
    let shown = true;
    googleMapsService
      .getApiKey()
      .then((key) => {
        if (!shown) return;
        if (key) {
          log.info('API key loaded from JWT cache');
          setApiKey(key);
        } else {
          log.warn('No API key in cache - user may need to re-login');
          setApiKey('');
        }
      })
      .catch((error: unknown) => {
        if (!shown) return;
        log.error('Error loading API key:', error instanceof Error ? error.message : String(error));
        setApiKey('');
      });
    return () => {
      shown = false;
    };
  }, []);

  // The straight-line distance, once the page is ready; without a position there is no label.
  const distance = useMemo(
    () =>
      busLocation && mapReady && pickupLocation
        ? calculateDistance(busLocation.lat, busLocation.lng, pickupLocation.lat, pickupLocation.lng) * 1000
        : null,
    [busLocation, pickupLocation, mapReady],
  );
  // The two records are listed although distance derives from them: a new record can give the same
  // number, and distance alone would then not run the effect again. A new callback identity also
  // causes a report.
  useEffect(() => {
    if (distance !== null) onDistanceUpdate?.(distance);
    // Reported again for every new bus or stop record, as the owner counts on.
  }, [distance, busLocation, pickupLocation, onDistanceUpdate]);

  // Halfway between bus and stop when both are known, otherwise whichever one is. Latitudes 10 and
  // 12 give 11. Undefined, when neither is known, keeps the map unmounted and shows the waiting
  // cover.
  const center = useMemo<MapPosition | undefined>(() => {
    if (busLocation && pickupLocation) {
      return {
        lat: (busLocation.lat + pickupLocation.lat) / 2,
        lng: (busLocation.lng + pickupLocation.lng) / 2,
      };
    }
    if (busLocation) return position(busLocation);
    if (pickupLocation) return position(pickupLocation);
    return undefined;
  }, [busLocation, pickupLocation]);

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (pickupLocation) {
      list.push({
        id: 'pickup',
        kind: 'pickup',
        position: position(pickupLocation),
        title: pickupLocation.name,
      });
    }
    // A missing or null heading becomes 0, so the marker is drawn unrotated.
    if (busLocation) {
      list.push({
        id: 'bus',
        kind: 'bus',
        position: position(busLocation),
        rotationDeg: busLocation.heading || 0,
        title: 'Bus',
      });
    }
    return list;
  }, [busLocation, pickupLocation]);

  // Waits for mapReady indirectly, because distance stays null until then. The null test also lets
  // a distance of 0 keep its label.
  const distanceLabel = useMemo<DistanceLabelData | null>(
    () =>
      busLocation && pickupLocation && distance !== null
        ? {
            distanceMeters: distance,
            busPosition: position(busLocation),
            pickupPosition: position(pickupLocation),
          }
        : null,
    [busLocation, pickupLocation, distance],
  );

  // Needs both ends but, unlike the label, does not wait for the map to be ready.
  const drivingRoute = useMemo<DrivingRoute | null>(
    () =>
      busLocation && pickupLocation
        ? { origin: position(busLocation), destination: position(pickupLocation) }
        : null,
    [busLocation, pickupLocation],
  );

  // Setting follow hides the button, since it is visible only while follow is off. The optional
  // call skips the camera command when no map is mounted; the owner is told last.
  const onLocate = () => {
    if (!busLocation) return;
    setFollow(true);
    // The button also brings the camera back, as the map's own recenter button does.
    hostRef.current?.recenter();
    onCenterBus?.();
  };

  const cover = (children: ReactNode) => (
    <View style={[mapCoverStyles.overlay, { backgroundColor: colors.background }]}>{children}</View>
  );

  // A sheet covering 300 leaves a margin of 276, so the map runs on for 24 behind it. One covering
  // 24 or less gives 0 and no margin. With a margin the recenter button sits 24 + 16 = 40 up,
  // which puts it 16 above the sheet's top edge.
  const under = Math.max(0, coveredBottom - SHEET_OVERLAP);
  // The covers are tested in order: a missing centre wins over the state of the key, so "Waiting
  // for trip to start..." shows even while the key is loading or unavailable. They come after the
  // map and the button, so they are drawn on top.
  return (
    <View style={[styles.container, under > 0 && { marginBottom: under }]} testID="live-map-area">
      {center && apiKey ? (
        <TenantGoogleMapWebView
          ref={hostRef}
          apiKey={apiKey}
          center={center}
          zoom={MAP_ZOOM}
          follow={follow}
          isDark={isDark}
          darkMapStyle={liveMapDarkStyle}
          lightMapStyle={liveMapLightStyle}
          markers={markers}
          showTrafficLayer={showTrafficLayer}
          distanceLabel={distanceLabel}
          drivingRoute={drivingRoute}
          useTrafficETA={useTrafficETA}
          onUserInteracted={() => setFollow(false)}
          onMapReady={() => setMapReady(true)}
          onRouteInfo={onRouteInfo}
          onHeadingChange={onHeadingChange}
          resetNorthTrigger={resetNorthTrigger}
          rotate45Trigger={rotate45Trigger}
        />
      ) : null}
      <FloatingRecenterButton
        visible={!!busLocation && !follow}
        onPress={onLocate}
        isDark={isDark}
        bottom={under > 0 ? SHEET_OVERLAP + 16 : 24}
        accessibilityLabel="Locate bus"
      />
      {!center ? (
        cover(
          <>
            <Icon name="bus-outline" size={48} color={colors.mutedText} />
            <Text style={[styles.title, { color: colors.text }]}>Waiting for trip to start...</Text>
            <Text style={[styles.subtitle, { color: colors.mutedText }]}>
              Map will appear when the bus begins the route
            </Text>
            {onRefresh ? <CoverButton label="Refresh" onPress={onRefresh} isDark={isDark} /> : null}
          </>,
        )
      ) : apiKey === null ? (
        <LoadingOverlay isOverlay isDark={isDark} />
      ) : apiKey === '' ? (
        cover(
          <>
            <Icon name="map-outline" size={48} color={colors.mutedText} />
            <Text style={[styles.title, { color: colors.text }]}>Map unavailable</Text>
            <Text style={[styles.subtitle, { color: colors.mutedText }]}>Please try again later</Text>
          </>,
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  title: { marginTop: 12, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 14, textAlign: 'center' },
});

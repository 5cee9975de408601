// The map kit's export list: the one way the rest of the app reaches the live map.
import BusTrackingStatus, { formatTimeSinceUpdate } from './BusTrackingStatus';
import { ErrorState } from './ErrorState';
import { FloatingActionButtons } from './FloatingActionButtons';
import { FloatingRecenterButton } from './FloatingRecenterButton';
import { LiveMapTracking } from './LiveMapTracking';
import { LoadingOverlay } from './LoadingOverlay';
import { defaultLightMapStyle, uberDarkMapStyle } from './mapStyles';
import { generateMapTemplate } from './page/mapTemplate';
import { DraggableBottomSheet } from './sheets/DraggableBottomSheet';
import { StatusPill } from './StatusPill';
import { UberBottomSheet } from './sheets/UberBottomSheet';
import { TenantGoogleMapWebView } from './TenantGoogleMapWebView';
import { TopPillBanner } from './TopPillBanner';
import { TripSummaryCard } from './TripSummaryCard';

/**
 * These names can be imported one by one, while mapComponents below offers them in one object. The
 * two lists are kept by hand, so a new component has to be added to both to be reachable both
 * ways. They already differ in one entry: formatTimeSinceUpdate is exported by name and is not a
 * member of the object.
 */
export {
  BusTrackingStatus,
  defaultLightMapStyle,
  DraggableBottomSheet,
  ErrorState,
  FloatingActionButtons,
  FloatingRecenterButton,
  formatTimeSinceUpdate,
  generateMapTemplate,
  LiveMapTracking,
  LoadingOverlay,
  StatusPill,
  TenantGoogleMapWebView,
  TopPillBanner,
  TripSummaryCard,
  UberBottomSheet,
  uberDarkMapStyle,
};

/**
 * The object holds references to the same components, styles and template function as the named
 * exports, so both ways give the identical value. Reading one member still loads this module and
 * what it imports. Types cannot be members of an object, which is why they are exported separately
 * below.
 */
export const mapComponents = {
  TenantGoogleMapWebView,
  LiveMapTracking,
  DraggableBottomSheet,
  UberBottomSheet,
  TopPillBanner,
  TripSummaryCard,
  FloatingRecenterButton,
  LoadingOverlay,
  ErrorState,
  uberDarkMapStyle,
  defaultLightMapStyle,
  generateMapTemplate,
  BusTrackingStatus,
  StatusPill,
  FloatingActionButtons,
};

export type { BusTrackingStatusProps } from './BusTrackingStatus';
export type { FloatingActionButtonsProps } from './FloatingActionButtons';
export type { LiveMapTrackingProps } from './LiveMapTracking';
export type { StatusPillProps } from './StatusPill';
export type {
  DistanceLabelData,
  DrivingRoute,
  MapMarker,
  MapPosition,
  MapStatePayload,
  MapStyleRule,
  RouteInfo,
} from './protocol';
export type { SnapPoint } from './sheets/snapPoints';
export type { TenantGoogleMapWebViewProps } from './TenantGoogleMapWebView';
export type { TripSummaryCardProps, UpcomingStop } from './TripSummaryCard';

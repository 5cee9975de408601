// The transport services: the parent-side tracking API, the bus side's services, the maps and ETA
// clients, the socket client, the NFC reader, the student status model and the push bridge.
// Loading this index creates the bus side: its store starts reading its record and the
// background location task is defined.
export { trackingService } from './trackingService';
export { releaseBusOnLogout, tripService, TripService } from './tripService';
export {
  busService,
  generateScanId,
  syncAllBusDataWithStudents,
  syncPendingScans,
  uploadBusScanRealTime,
} from './busService';
export { routeService } from './routeService';
export { driverService } from './driverService';
export { busLocationService, BusLocationService, SpeedSmoother } from './busLocationService';
export {
  BACKGROUND_SYNC_INTERVAL,
  busOfflineStore,
  getNairobiDateTimeNow,
  getNairobiTimeNow,
  getOfflineScanStats,
  useBusOfflineStore,
} from './busOfflineStore';
export { etaService, ETAService } from './etaService';
export { googleMapsService, GoogleMapsService } from './googleMapsService';
export { socketService, SocketService } from './socketService';
export { nfcService, NfcService } from './nfcService';
export * from './studentStatus';
export { emitFcmTrackingEvent, onFcmTrackingEvent, parseFcmToTrackingEvent } from './pushTrackingBridge';
export type { TrackingEvent, TrackingEventAction, TrackingEventListener } from './pushTrackingBridge';

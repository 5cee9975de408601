// The transport services: the parent-side tracking API, the bus side's services, the maps and ETA
// clients, the socket client, the NFC reader, the student status model and the push bridge.
export { trackingService } from './trackingService';
export { releaseBusOnLogout, tripService, TripService } from './tripService';
export { etaService, ETAService } from './etaService';
export { googleMapsService, GoogleMapsService } from './googleMapsService';
export { socketService, SocketService } from './socketService';
export { nfcService, NfcService } from './nfcService';
export * from './studentStatus';
export { emitFcmTrackingEvent, onFcmTrackingEvent, parseFcmToTrackingEvent } from './pushTrackingBridge';
export type { TrackingEvent, TrackingEventAction, TrackingEventListener } from './pushTrackingBridge';

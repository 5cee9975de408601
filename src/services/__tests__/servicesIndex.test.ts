// The indexes hand out the very instances the services create, so callers that load them
// through an index share state with callers that import the service files.
import * as services from '..';
import { etaService } from '../transport/etaService';
import { googleMapsService } from '../transport/googleMapsService';
import { modulesService } from '../transport/modulesService';
import { nfcService } from '../transport/nfcService';
import { parseFcmToTrackingEvent } from '../transport/pushTrackingBridge';
import { socketService } from '../transport/socketService';
import { studentService } from '../transport/studentService';
import { validateStatus } from '../transport/studentStatus';
import { trackingService } from '../transport/trackingService';
import { releaseBusOnLogout, tripService } from '../transport/tripService';
import { busLocationService } from '../transport/busLocationService';
import { busOfflineStore } from '../transport/busOfflineStore';
import {
  busService,
  generateScanId,
  syncAllBusDataWithStudents,
  syncPendingScans,
  uploadBusScanRealTime,
} from '../transport/busService';
import { driverService } from '../transport/driverService';
import { routeService } from '../transport/routeService';

/**
 * The shorthand keys double as the export names looked up on the index, so renaming an import here
 * also changes the name being checked. Instances and plain functions are listed alike.
 */
const transportServices = {
  trackingService,
  tripService,
  releaseBusOnLogout,
  etaService,
  googleMapsService,
  socketService,
  nfcService,
  validateStatus,
  parseFcmToTrackingEvent,
  busService,
  uploadBusScanRealTime,
  generateScanId,
  syncAllBusDataWithStudents,
  syncPendingScans,
  routeService,
  driverService,
  busLocationService,
  busOfflineStore,
};

it('the upper index gives the transport services flat and as busServices, with the directory and modules services', () => {
  for (const [name, value] of Object.entries(transportServices)) {
    // Comparing pairs puts the export's name into the failure output. A name the index lacks reads
    // as undefined and so differs from the value, which the cast to a plain record allows without
    // a type error.
    expect([name, (services as Record<string, unknown>)[name]]).toEqual([name, value]);
    expect([name, (services.busServices as Record<string, unknown>)[name]]).toEqual([name, value]);
  }
  // These two are compared by identity: an equal copy would not pass, because its state would be
  // separate from the original's.
  expect(services.studentService).toBe(studentService);
  expect(services.modulesService).toBe(modulesService);
  // The in operator looks for the key itself, so an export that existed with an undefined value
  // would fail too. The directory service belongs to the upper index alone.
  expect('studentService' in services.busServices).toBe(false);
});

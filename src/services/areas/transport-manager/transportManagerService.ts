// The transport manager's requests to the modules API: the fleet overview, the lists of buses,
// drivers, routes and orphaned device sessions, trip history, and the actions on a bus. Replies
// come back as the API client's envelope; the screens read their data.
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import type { ReplySchema } from '../../../shared/replySchema';
import {
  busesReply,
  driversReply,
  fleetOverviewReply,
  orphanedReply,
  routesReply,
  tripHistoryDayReply,
} from './schemas';

const BASE = '/transport-manager';
const enc = encodeURIComponent;
const busPath = (regNo: string) => `${BASE}/buses/${enc(regNo)}`;

/** `skipCache` after an action and on pull, so a stored pre-action reply never answers. */
const listOptions = (skipCache: boolean, schema: ReplySchema) =>
  skipCache ? { skipCache: true, schema } : { schema };

type Reply = Promise<ApiResponse<unknown>>;

export const transportManagerService = {
  /** Always from the server: the dashboard shows live trips. */
  getFleetOverview: (): Reply =>
    mobileApiClient.get(`${BASE}/fleet-overview`, { skipCache: true, schema: fleetOverviewReply }),
  getBuses: (skipCache = false): Reply =>
    mobileApiClient.get(`${BASE}/buses`, listOptions(skipCache, busesReply)),
  getDrivers: (skipCache = false): Reply =>
    mobileApiClient.get(`${BASE}/drivers`, listOptions(skipCache, driversReply)),
  getRoutes: (skipCache = false): Reply =>
    mobileApiClient.get(`${BASE}/routes`, listOptions(skipCache, routesReply)),
  getOrphanedAssignments: (skipCache = false): Reply =>
    mobileApiClient.get(`${BASE}/orphaned-assignments`, listOptions(skipCache, orphanedReply)),
  /** `dateKey` is the day as "YYYY-MM-DD"; `skipCache` on pull and Retry, which must ask again. */
  getTripHistory: (dateKey: string, skipCache = false): Reply =>
    mobileApiClient.get(`${BASE}/trips/history?date=${dateKey}`, listOptions(skipCache, tripHistoryDayReply)),

  endTrip: (tripId: string): Reply => mobileApiClient.post(`${BASE}/trips/${enc(tripId)}/end`, {}),
  assignDriver: (regNo: string, driverId: string): Reply =>
    mobileApiClient.post(`${busPath(regNo)}/assign-driver`, { driverId }),
  unassignDriver: (regNo: string): Reply => mobileApiClient.delete(`${busPath(regNo)}/assign-driver`),
  /** Without a round the route is assigned for all its rounds. */
  assignRoute: (regNo: string, routeId: string, roundId?: string): Reply =>
    mobileApiClient.post(`${busPath(regNo)}/assign-route`, roundId ? { routeId, roundId } : { routeId }),
  unassignRoute: (regNo: string, routeId: string, roundId?: string): Reply =>
    mobileApiClient.delete(
      `${busPath(regNo)}/assign-route?routeId=${enc(routeId)}` + (roundId ? `&roundId=${enc(roundId)}` : ''),
    ),
  /** Ends the bus's active trips and its device session; its routes stay assigned. */
  forceRelease: (regNo: string): Reply => mobileApiClient.post(`${busPath(regNo)}/force-release`),
  forceReleaseAll: (busRegNos: string[]): Reply =>
    mobileApiClient.post(`${BASE}/buses/bulk-release`, { busRegNos }),
  releaseDevice: (regNo: string): Reply => mobileApiClient.post(`${busPath(regNo)}/release-device`),
  /** Removes the device's assignment to the bus; the bus must be set up on a kiosk device again. */
  removeBusAssignment: (regNo: string): Reply =>
    mobileApiClient.delete(`${BASE}/bus-assignments?busRegNo=${enc(regNo)}`),
};

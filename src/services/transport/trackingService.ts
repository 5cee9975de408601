// The parent side's client of the tracking endpoints: a student's live record, the parent's
// summary, route assignment, trip history, bus alerts and route registration. Stateless; every
// request goes through the API client's school-data path.
import { mobileApiClient } from '../session/apiClient';
import type { ApiResponse, RequestOptions } from '../session/types';

import { optimisticUpdate } from './optimisticUpdates';
import { StudentStatus } from './studentStatus';
import type { RouteAssignment, StudentTrackingRecord } from './trackingTypes';
import {
  activeTripReply,
  parentStudentsReply,
  routeAssignmentReply,
  tavoraAlertsReply,
  trackingReply,
  tripHistoryReply,
} from './trackingSchemas';
import type {
  FallbackList,
  OptimisticRouteRegistration,
  RouteRegistrationInfo,
  RoutePricing,
  RouteRegistrationResult,
  TripHistoryResult,
  WithFallbackFlag,
} from './types';
import { fallbackList } from '../../shared/fallbackList';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TrackingService]');
const trackingLog = createLogger('[Tracking]');

export {
  createOptimisticAction,
  optimisticStateManager,
  optimisticUpdate,
  OptimisticPatterns,
  OptimisticStateManager,
} from './optimisticUpdates';

const ROUTE_ASSIGNMENT_TIMEOUT_MS = 15000;
const PARENT_TRACKING_TIMEOUT_MS = 15000;

const enc = (value: string | number) => encodeURIComponent(String(value));

type ServerRecord = Record<string, unknown>;

function request(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
  return mobileApiClient.requestTenantData(path, options);
}

/** A read counts only when the server said yes and sent something. */
function dataOf(envelope: ApiResponse): ServerRecord | null {
  if (!envelope.success || envelope.data === null || envelope.data === undefined) return null;
  return typeof envelope.data === 'object' ? (envelope.data as ServerRecord) : null;
}

const asList = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

/**
 * The live record of one student; never cached, since it is polled for what the bus does now.
 * A failed read yields a placeholder flagged `isFallback`, which must not replace real data.
 */
export async function getStudentTrackingData(
  studentId: string,
  parentId: string,
): Promise<WithFallbackFlag<StudentTrackingRecord>> {
  const envelope = await request(`/tracking/student/${enc(studentId)}?parentId=${enc(parentId)}`, {
    skipCache: true,
    schema: trackingReply,
  });
  const tracking = dataOf(envelope)?.tracking;
  if (tracking && typeof tracking === 'object') {
    return { ...(tracking as StudentTrackingRecord), isFallback: false };
  }
  log.warn('Failed to fetch tracking data:', envelope.error);
  return {
    studentId,
    studentName: '',
    status: StudentStatus.NO_ACTIVE_TRIP,
    isFallback: true,
    ...(envelope.error ? { fallbackReason: envelope.error } : {}),
  };
}

/** Never raises: a failed read answers `isAssigned` false, flagged `failed`. */
export async function checkRouteAssignment(studentId: string, skipCache = false): Promise<RouteAssignment> {
  const envelope = await request(`/tracking/student/${enc(studentId)}/route-assignment`, {
    timeout: ROUTE_ASSIGNMENT_TIMEOUT_MS,
    schema: routeAssignmentReply,
    ...(skipCache ? { skipCache } : {}),
  });
  const data = dataOf(envelope);
  if (data) return data as unknown as RouteAssignment;
  log.warn('Failed to fetch route assignment:', envelope.error);
  return { isAssigned: false, failed: true, ...(envelope.error ? { error: envelope.error } : {}) };
}

export async function getActiveTrip(routeId: string): Promise<ServerRecord | undefined> {
  const envelope = await request(`/tracking/route/${enc(routeId)}/active-trip`, {
    schema: activeTripReply,
  });
  const trip = dataOf(envelope)?.trip;
  return trip && typeof trip === 'object' ? (trip as ServerRecord) : undefined;
}

/** Raises with the server's text, so the screen can show it beside its retry button. */
export async function getParentStudentsTracking(parentId: string): Promise<ServerRecord[]> {
  const envelope = await request(`/tracking/parent/${enc(parentId)}/students`, {
    timeout: PARENT_TRACKING_TIMEOUT_MS,
    schema: parentStudentsReply,
  });
  const data = dataOf(envelope);
  if (!data) throw new Error(envelope.error || 'Failed to fetch students tracking');
  return (asList(data.students) ?? []) as ServerRecord[];
}

export async function getStudentTripHistory(
  studentId: string,
  limit = 10,
  skipCache = false,
): Promise<TripHistoryResult> {
  const envelope = await request(`/tracking/student/${enc(studentId)}/history?limit=${enc(limit)}`, {
    skipCache,
    schema: tripHistoryReply,
  });
  const data = dataOf(envelope);
  if (!data) {
    log.warn('Failed to fetch trip history:', envelope.error);
    return { trips: [], isFallback: true };
  }
  const inner = data.data && typeof data.data === 'object' ? (data.data as ServerRecord) : null;
  const trips = asList(inner?.trips) ?? asList(data.trips) ?? [];
  return { trips: trips as ServerRecord[], isFallback: false };
}

/**
 * Bus alerts, optionally of one student and read state. A failed read yields an empty list
 * flagged `isFallback` (the flag is not enumerable, so it never reaches a store as JSON).
 */
export async function getTavoraNotifications(
  studentId?: string,
  isRead?: boolean,
  skipCache?: boolean,
): Promise<FallbackList<ServerRecord>> {
  const query: string[] = [];
  if (studentId) query.push(`studentId=${enc(studentId)}`);
  if (typeof isRead === 'boolean') query.push(`isRead=${isRead ? 'true' : 'false'}`);
  const path = `/modules/tavora/notifications${query.length ? `?${query.join('&')}` : ''}`;
  const envelope = await request(
    path,
    skipCache === undefined ? { schema: tavoraAlertsReply } : { skipCache, schema: tavoraAlertsReply },
  );
  const data = dataOf(envelope);
  if (!data) {
    log.warn('Failed to fetch notifications:', envelope.error);
    return fallbackList<ServerRecord>([], true);
  }
  return fallbackList((asList(data.notifications) ?? []) as ServerRecord[], false);
}

export async function markNotificationRead(notificationId: string): Promise<boolean> {
  const envelope = await request('/modules/tavora/notifications/mark-read', {
    method: 'POST',
    body: JSON.stringify({ notificationId }),
  });
  return envelope.success;
}

/** Raises with the server's text when the contacts cannot be read. */
export async function getEmergencyContacts(): Promise<unknown> {
  const envelope = await request('/school/emergency-contacts');
  if (!envelope.success || envelope.data === null || envelope.data === undefined) {
    throw new Error(envelope.error || 'Failed to fetch emergency contacts');
  }
  return envelope.data;
}

function registerRequest(studentId: string, routeId: string, stopId: string): Promise<ApiResponse> {
  return request('/tracking/register-route', {
    method: 'POST',
    body: JSON.stringify({ studentId, routeId, stopId }),
  });
}

export async function registerForRoute(
  studentId: string,
  routeId: string,
  stopId: string,
): Promise<RouteRegistrationResult> {
  const envelope = await registerRequest(studentId, routeId, stopId);
  if (envelope.success) return { success: true };
  return envelope.error ? { success: false, error: envelope.error } : { success: false };
}

export interface RouteRegistrationCallbacks {
  /** Shows the registration at once and returns the operation that takes it back. */
  onOptimisticUpdate: (routeInfo: RouteRegistrationInfo) => (() => void) | void;
  onSuccess?: (result: OptimisticRouteRegistration) => unknown;
  onError?: (error: Error) => unknown;
}

/** Shows the registration before the server answers; undone and raised again when it refuses. */
export function registerForRouteOptimistic(
  studentId: string,
  routeId: string,
  stopId: string,
  routeDetails: { routeName: string; stopName: string },
  callbacks: RouteRegistrationCallbacks,
): Promise<OptimisticRouteRegistration> {
  const routeInfo: RouteRegistrationInfo = {
    routeId,
    routeName: routeDetails.routeName,
    stopName: routeDetails.stopName,
  };
  return optimisticUpdate<OptimisticRouteRegistration>({
    autoRollback: true,
    updateDelay: 0,
    optimisticUpdate: () => {
      trackingLog.info('Optimistic route registration applied');
      return callbacks.onOptimisticUpdate(routeInfo);
    },
    request: async () => {
      const envelope = await registerRequest(studentId, routeId, stopId);
      if (!envelope.success) throw new Error(envelope.error || 'Failed to register for route');
      const body = envelope.data as ServerRecord | null;
      const confirmed = body && typeof body.routeInfo === 'object' && body.routeInfo ? body.routeInfo : null;
      return { success: true, routeInfo: (confirmed as ServerRecord | null) ?? routeInfo };
    },
    onSuccess: (result) => {
      trackingLog.info('Route registration confirmed by server');
      return callbacks.onSuccess?.(result);
    },
    onError: (error) => {
      trackingLog.warn('Route registration failed:', error.message);
      callbacks.onError?.(error);
    },
  });
}

/** Prices are not served yet: every route is free in the app's currency. */
export async function getRoutePricing(_routeId: string): Promise<RoutePricing> {
  return { termFee: 0, monthlyFee: 0, currency: 'KES' };
}

export function getTripSubscriptionChannel(tripId: string, studentId: string): string {
  return `trip:${tripId}:student:${studentId}`;
}

export const trackingService = {
  getStudentTrackingData,
  checkRouteAssignment,
  getActiveTrip,
  getParentStudentsTracking,
  getStudentTripHistory,
  getTavoraNotifications,
  markNotificationRead,
  getEmergencyContacts,
  registerForRoute,
  registerForRouteOptimistic,
  getRoutePricing,
  getTripSubscriptionChannel,
};

export default trackingService;

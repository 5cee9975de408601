// Turns a transport push received in the foreground into a tracking event for the parent's
// tracking screens, so a boarding or a trip start shows at once instead of at the next poll.
import type { NotificationData } from '../notifications/types';
import { ListenerSet } from './listenerSet';
import { createLogger } from '../../shared/logger';

const log = createLogger('[FCM Bridge]');

export type TrackingEventAction =
  | 'boarding_pickup'
  | 'boarding_dropoff'
  | 'alighting'
  | 'trip_started'
  | 'trip_ended';

export interface TrackingEvent {
  action: TrackingEventAction;
  /** Never empty. */
  studentId: string;
  studentName?: string;
  tripId?: string;
  busRegNo?: string;
  /** NaN when the push's text does not begin with a number. */
  startLatitude?: number;
  startLongitude?: number;
}

export type TrackingEventListener = (event: TrackingEvent) => void;

const listeners = new ListenerSet<TrackingEvent>();

const ACTIONS_BY_PUSH_ACTION: Record<string, TrackingEventAction> = {
  onboarding: 'boarding_pickup',
  leaving_school: 'boarding_dropoff',
  alighting: 'alighting',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function numberFrom(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return parseFloat(String(value));
}

function studentOf(data: NotificationData): string | undefined {
  const direct = text(data.studentId);
  if (direct) return direct;
  const path = text(data.targetPath);
  return path ? /studentId=([^&]+)/.exec(path)?.[1] : undefined;
}

function actionOf(data: NotificationData): TrackingEventAction | null {
  const pushAction = data.action;
  if (
    typeof pushAction === 'string' &&
    Object.prototype.hasOwnProperty.call(ACTIONS_BY_PUSH_ACTION, pushAction)
  ) {
    return ACTIONS_BY_PUSH_ACTION[pushAction];
  }
  if (data.notificationType === 'trip_started') return 'trip_started';
  if (pushAction === 'returned_to_school') return 'trip_ended';
  return null;
}

/** The tracking event a push stands for, or null when it is not a transport event about a student. */
export function parseFcmToTrackingEvent(data: NotificationData | null | undefined): TrackingEvent | null {
  if (!data || typeof data !== 'object') return null;
  if (data.category !== 'transport' && data.targetModule !== 'tavora') return null;
  const studentId = studentOf(data);
  if (!studentId) return null;
  const action = actionOf(data);
  if (!action) return null;

  const event: TrackingEvent = { action, studentId };
  const studentName = text(data.studentName);
  const tripId = text(data.tripId);
  const busRegNo = text(data.busRegNo) ?? text(data.busNumber);
  const startLatitude = numberFrom(data.startLatitude);
  const startLongitude = numberFrom(data.startLongitude);
  if (studentName !== undefined) event.studentName = studentName;
  if (tripId !== undefined) event.tripId = tripId;
  if (busRegNo !== undefined) event.busRegNo = busRegNo;
  if (startLatitude !== undefined) event.startLatitude = startLatitude;
  if (startLongitude !== undefined) event.startLongitude = startLongitude;
  return event;
}

/** Hands the event to every tracking listener, in registration order; a failing one stops no other. */
export function emitFcmTrackingEvent(event: TrackingEvent): void {
  log.info('Emitting tracking event:', event.action, 'for student:', event.studentId);
  listeners.emit(event, (error) => log.error('Listener error:', error));
}

/** Registers a listener for later events (it is not called now); returns its remover. */
export function onFcmTrackingEvent(listener: TrackingEventListener): () => void {
  return listeners.add(listener);
}

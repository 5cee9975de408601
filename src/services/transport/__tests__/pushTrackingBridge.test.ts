/*
 * Checks how a push message's data becomes a transport tracking event, and how such events reach
 * the listeners registered for them. Parsing is a pure step that yields an event or null; emitting
 * is separate and hands an event to a registry shared by the whole module. Because that registry
 * outlives a test, the listener tests remove what they add.
 */
import type { NotificationData } from '../../notifications/types';
import {
  emitFcmTrackingEvent,
  onFcmTrackingEvent,
  parseFcmToTrackingEvent,
  type TrackingEvent,
} from '../pushTrackingBridge';

// Keeps the output quiet, and the error spy is also what the failing-listener test inspects.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('parseFcmToTrackingEvent', () => {
  // A null expectation means no event at all; otherwise the listed fields are compared and others
  // may be present. The toString row uses a name that plain objects inherit, so an inherited
  // property must not pass for a known action. An empty studentId in the path query counts as no
  // student.
  it.each<[string, NotificationData, Partial<TrackingEvent> | null]>([
    [
      'student from the path query',
      { category: 'transport', action: 'onboarding', targetPath: '/modules/tavora?studentId=S1&tab=alerts' },
      { action: 'boarding_pickup', studentId: 'S1' },
    ],
    [
      'leaving school',
      { targetModule: 'tavora', category: 'news', action: 'leaving_school', studentId: 'S2' },
      { action: 'boarding_dropoff', studentId: 'S2' },
    ],
    ['alighting', { category: 'transport', action: 'alighting', studentId: 'S3' }, { action: 'alighting' }],
    [
      'hyphenated module without the transport category',
      { targetModule: 'ta-vora', category: 'x', action: 'alighting', studentId: 'S1' },
      null,
    ],
    [
      'an action comes before the kind',
      { category: 'transport', action: 'onboarding', notificationType: 'trip_started', studentId: 'S1' },
      { action: 'boarding_pickup' },
    ],
    [
      'trip started by kind',
      { category: 'transport', notificationType: 'trip_started', studentId: 'S1' },
      { action: 'trip_started' },
    ],
    [
      'a trip ends only by its action',
      { category: 'transport', notificationType: 'trip_ended', studentId: 'S1' },
      null,
    ],
    [
      'returned to school',
      { category: 'transport', action: 'returned_to_school', studentId: 'S1' },
      { action: 'trip_ended' },
    ],
    ['no recognised action', { category: 'transport', action: 'toString', studentId: 'S1' }, null],
    [
      'no student',
      { category: 'transport', action: 'onboarding', targetPath: '/modules/tavora?studentId=&x=1' },
      null,
    ],
    ['not transport', { category: 'attendance', action: 'onboarding', studentId: 'S1' }, null],
  ])('%s', (_name, data, expected) => {
    const event = parseFcmToTrackingEvent(data);
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });

  it('carries the trip fields, the bus number fallback and the start position as numbers', () => {
    const event = parseFcmToTrackingEvent({
      category: 'transport',
      notificationType: 'trip_started',
      studentId: 'S1',
      studentName: 'Zawadi',
      tripId: 'T9',
      busNumber: 'KBX 123A',
      startLatitude: '-1.2921',
      startLongitude: '',
    });
    // The text "-1.2921" becomes a number, while the empty longitude is left out instead of
    // turning into 0, which would be a real position. toEqual would also accept the key with an
    // undefined value.
    expect(event).toEqual({
      action: 'trip_started',
      studentId: 'S1',
      studentName: 'Zawadi',
      tripId: 'T9',
      busRegNo: 'KBX 123A',
      startLatitude: -1.2921,
    });
    // Text that is not a number is not dropped like an empty one: it comes through as NaN, so a
    // reader of the position has to allow for it.
    expect(
      parseFcmToTrackingEvent({
        category: 'transport',
        action: 'alighting',
        studentId: 'S1',
        startLatitude: 'north',
      })?.startLatitude,
    ).toBeNaN();
  });
});

describe('tracking listeners', () => {
  const event: TrackingEvent = { action: 'alighting', studentId: 'S1' };

  it('calls every listener in order, past a failing one, and only for later events', () => {
    const heard: string[] = [];
    const first = jest.fn(() => heard.push('first'));
    const failing = jest.fn(() => {
      throw new Error('broken screen');
    });
    const last = jest.fn(() => heard.push('last'));
    // Registration order is call order, and the failing listener sits in the middle to show that
    // its error does not stop the one after it.
    const removers = [onFcmTrackingEvent(first), onFcmTrackingEvent(failing), onFcmTrackingEvent(last)];
    expect(first).not.toHaveBeenCalled();

    emitFcmTrackingEvent(event);
    expect(heard).toEqual(['first', 'last']);
    expect(last).toHaveBeenCalledWith(event);
    expect(console.error).toHaveBeenCalledWith('[FCM Bridge] Listener error:', expect.any(Error));

    removers[0]();
    emitFcmTrackingEvent(event);
    expect(first).toHaveBeenCalledTimes(1);
    expect(last).toHaveBeenCalledTimes(2);
    // This calls the first remover a second time, which must be harmless, and leaves no listener
    // behind for the next test.
    removers.forEach((remove) => remove());
  });

  it('does not register the same listener twice', () => {
    const listener = jest.fn();
    const remove = onFcmTrackingEvent(listener);
    // The remover from the first registration is enough to silence the listener, so a repeated
    // registration leaves no second entry behind.
    onFcmTrackingEvent(listener);
    emitFcmTrackingEvent(event);
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    emitFcmTrackingEvent(event);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

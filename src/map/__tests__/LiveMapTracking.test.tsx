import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webViews } from '../../../test/harness/webViewStandin';
import { googleMapsService } from '../../services/transport/googleMapsService';
import { calculateDistance, LiveMapTracking, type LiveMapTrackingProps } from '../LiveMapTracking';
import { liveMapDarkStyle, liveMapLightStyle } from '../mapStyles';

jest.mock('../../platform/webView', () => require('../../../test/harness/webViewStandin'));

const KEY = 'AIzaSyLiveMapTestKey_0123456789abcdefg';
/**
 * Bus and stop lie one degree apart on the equator, which gives a midpoint of 0.5 and a distance
 * that is easy to work out by hand.
 */
const BUS = { lat: 0, lng: 0, heading: null };
const STOP = { lat: 0, lng: 1, name: 'Gate B' };

/**
 * Filled in the order log, warn, error, so index 2 is the console.error spy.
 */
let logs: jest.SpyInstance[];
let keyRead: jest.SpyInstance;
beforeEach(() => {
  webViews.reset();
  logs = (['log', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
  keyRead = jest.spyOn(googleMapsService, 'getApiKey').mockResolvedValue(KEY);
});
afterEach(() => {
  keyRead.mockRestore();
  for (const spy of logs) spy.mockRestore();
});

/**
 * The empty async act lets the resolved key promise and the updates after it settle, so callers
 * see the component with its key already read.
 */
async function drawView(props: LiveMapTrackingProps) {
  const all = { ...props };
  const view = render(<LiveMapTracking {...all} />);
  await act(async () => undefined);
  return {
    ...view,
    // Merges into the earlier props. A member passed as undefined overwrites the old value, which
    // is how a test takes a callback away again.
    update: async (more: LiveMapTrackingProps) => {
      Object.assign(all, more);
      view.rerender(<LiveMapTracking {...all} />);
      await act(async () => undefined);
    },
  };
}

/**
 * Gives the payload of the latest state message, and throws if none has been posted yet.
 */
function state() {
  return webViews
    .posted()
    .filter((m) => m.type === 'set_state')
    .pop().payload;
}

describe('LiveMapTracking', () => {
  it('hands the host the stop first, then the bus, at zoom 15 centred between them', async () => {
    await drawView({ busLocation: BUS, pickupLocation: STOP });
    webViews.report({ type: 'ready' });
    // The longitude centre is (0 + 1) / 2 = 0.5.
    expect(state()).toMatchObject({
      center: { lat: 0, lng: 0.5 },
      zoom: 15,
      follow: true,
      styles: liveMapLightStyle,
      showTrafficLayer: true,
      drivingRoute: { origin: { lat: 0, lng: 0 }, destination: { lat: 0, lng: 1 } },
      useTrafficETA: false,
    });
    // Compared in full and in order: the stop comes before the bus, and the bus's null heading
    // becomes a rotation of 0.
    expect(state().markers).toEqual([
      { id: 'pickup', kind: 'pickup', position: { lat: 0, lng: 1 }, title: 'Gate B' },
      { id: 'bus', kind: 'bus', position: { lat: 0, lng: 0 }, rotationDeg: 0, title: 'Bus' },
    ]);
    expect(keyRead).toHaveBeenCalledTimes(1);
  });

  // With one end missing there is nothing to measure or route between, so label and route are both
  // null, yet a single position is enough to keep the waiting cover away.
  it.each([
    ['only the bus', { busLocation: { lat: 1, lng: 2, heading: 90 } }, { lat: 1, lng: 2 }, ['bus']],
    ['only the stop', { pickupLocation: STOP }, { lat: 0, lng: 1 }, ['pickup']],
  ])('with %s it centres on it and draws only it', async (_label, props, center, kinds) => {
    await drawView(props);
    webViews.report({ type: 'ready' });
    expect(state().center).toEqual(center);
    expect(state().markers.map((m: { kind: string }) => m.kind)).toEqual(kinds);
    expect(state().distanceLabel).toBeNull();
    expect(state().drivingRoute).toBeNull();
    expect(screen.queryByText('Waiting for trip to start...')).toBeNull();
  });

  it('works out no distance before the page is ready, then metres from the haversine distance', async () => {
    const onDistanceUpdate = jest.fn();
    await drawView({ busLocation: BUS, pickupLocation: STOP, onDistanceUpdate });
    expect(onDistanceUpdate).not.toHaveBeenCalled();
    webViews.report({ type: 'ready' });
    await act(async () => undefined);
    const meters = onDistanceUpdate.mock.calls[0][0];
    // One degree of arc on a sphere of radius 6,371,000 m is 6,371,000 × π / 180, about 111,194.93
    // m.
    expect(meters).toBeCloseTo(111194.93, 1);
    expect(state().distanceLabel).toEqual({
      distanceMeters: meters,
      busPosition: { lat: 0, lng: 0 },
      pickupPosition: { lat: 0, lng: 1 },
    });
  });

  it('calculateDistance gives kilometres: 0,0 to 0,1 is about 111.19 km', () => {
    // The same arc in kilometres, since this function does not convert to metres; two decimals
    // allow a difference of less than 0.005.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
    expect(calculateDistance(-1.29, 36.82, -1.29, 36.82)).toBe(0);
  });

  it('without positions shows only the waiting cover, with Refresh when given', async () => {
    const onRefresh = jest.fn();
    const view = await drawView({ onRefresh });
    expect(screen.getByText('Waiting for trip to start...')).toBeTruthy();
    expect(screen.getByText('Map will appear when the bus begins the route')).toBeTruthy();
    fireEvent.press(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // No web view is created at all, so no map page loads while there is nothing to show.
    expect(webViews.all).toHaveLength(0);
    await view.update({ onRefresh: undefined });
    expect(screen.queryByText('Refresh')).toBeNull();
  });

  it('covers the map while the key is read, and says "Map unavailable" without one', async () => {
    let answer!: (key: string | null) => void;
    // Keeps the read pending and hands its resolver to the test, so the loading cover can be
    // checked before the answer comes.
    keyRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await drawView({ pickupLocation: STOP });
    expect(screen.getByText('Loading map...')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(webViews.all).toHaveLength(0);
  });

  it('a failed key read also says "Map unavailable"', async () => {
    keyRead.mockRejectedValue(new Error('store locked'));
    await drawView({ pickupLocation: STOP });
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(logs[2].mock.calls[0][0]).toBe('[LiveMapTracking] Error loading API key:');
  });

  it('drops a key that arrives after the view has gone', async () => {
    let answer!: (key: string | null) => void;
    keyRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await drawView({ pickupLocation: STOP });
    // The view goes while the read is still open; the missing "API key loaded" log line then shows
    // that the late answer was dropped.
    view.unmount();
    await act(async () => answer(KEY));
    expect(logs.some((spy) => spy.mock.calls.some((c) => String(c[0]).includes('API key loaded')))).toBe(
      false,
    );
  });

  it('shows the locate button once follow is off; a tap recenters, hides it and tells the owner', async () => {
    const onCenterBus = jest.fn();
    await drawView({ busLocation: BUS, pickupLocation: STOP, onCenterBus });
    webViews.report({ type: 'ready' });
    expect(screen.queryByLabelText('Locate bus')).toBeNull();
    // A touch on the map, as the page reports it, turns follow off, and that is what brings the
    // button up.
    webViews.report({ type: 'user_interaction' });
    await act(async () => undefined);
    expect(state().follow).toBe(false);
    fireEvent.press(screen.getByLabelText('Locate bus'));
    expect(onCenterBus).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Locate bus')).toBeNull();
    const types = webViews.posted().map((m) => m.type);
    // The command goes out from the tap itself, and the state with follow on comes after it.
    expect(types.slice(-2)).toEqual(['recenter', 'set_state']);
    expect(state().follow).toBe(true);
  });

  it('never shows the locate button without a bus', async () => {
    await drawView({ pickupLocation: STOP });
    webViews.report({ type: 'ready' });
    // Follow is off here as well, so the missing bus is the only thing keeping the button hidden.
    webViews.report({ type: 'user_interaction' });
    await act(async () => undefined);
    expect(screen.queryByLabelText('Locate bus')).toBeNull();
  });
});

describe('live map style arrays', () => {
  // Leaves out a null feature or element type altogether, because toEqual would not match a null
  // member against an absent one.
  const c = (featureType: string | null, elementType: string | null, ...stylers: object[]) => ({
    ...(featureType ? { featureType } : {}),
    ...(elementType ? { elementType } : {}),
    stylers,
  });
  const v = (visibility: string) => ({ visibility });
  const k = (color: string) => ({ color });

  it('the dark array holds its 21 rules in order', () => {
    // Order is part of the check, since later map style rules override earlier ones: "poi" is
    // switched off first and "poi.medical" on after it. Swapped, the medical places would vanish
    // as well.
    expect(liveMapDarkStyle).toEqual([
      c(null, 'geometry', k('#212121')),
      c(null, 'labels.text.fill', k('#757575')),
      c(null, 'labels.text.stroke', k('#212121')),
      c('road', 'geometry.fill', k('#3a3a3a'), { weight: 1.5 }),
      c('road', 'geometry.stroke', k('#212121'), { weight: 0.5 }),
      c('road.highway', 'geometry.fill', k('#4a4a4a'), { weight: 2 }),
      c('road.highway', 'geometry.stroke', k('#212121'), { weight: 1 }),
      c('road.arterial', 'geometry.fill', k('#404040'), { weight: 1.5 }),
      c('road.local', 'geometry.fill', k('#353535')),
      c('road', 'labels.text.fill', k('#8a8a8a')),
      c('road', 'labels.icon', v('off')),
      c('water', 'geometry', k('#17263c')),
      c('landscape', 'geometry', k('#212121')),
      c('poi', null, v('off')),
      c('poi.medical', null, v('on')),
      c('poi.medical', 'geometry', k('#2d2d2d')),
      c('poi.medical', 'labels.icon', v('on')),
      c('poi.government', null, v('on')),
      c('poi.business', 'labels.icon', v('simplified')),
      c('transit', null, v('off')),
      c('administrative', 'geometry', v('off')),
    ]);
  });

  it('the light array holds its 15 rules in order', () => {
    // Follows the same pattern of hiding "poi" and then bringing back the medical and government
    // places, so a new rule's position matters as much as its content.
    expect(liveMapLightStyle).toEqual([
      c(null, 'geometry', k('#f5f5f5')),
      c(null, 'labels.text.fill', k('#616161')),
      c('road', 'geometry', k('#ffffff')),
      c('road.highway', 'geometry', k('#dadada')),
      c('road.arterial', 'geometry', k('#ffffff')),
      c('road', 'labels.icon', v('off')),
      c('landscape', 'geometry', k('#f5f5f5')),
      c('water', 'geometry', k('#c9e4f5')),
      c('poi', null, v('off')),
      c('poi.medical', null, v('on')),
      c('poi.medical', 'labels.icon', v('on')),
      c('poi.government', null, v('on')),
      c('poi.government', 'labels.icon', v('on')),
      c('transit', null, v('off')),
      c('administrative', 'geometry', v('off')),
    ]);
  });
});

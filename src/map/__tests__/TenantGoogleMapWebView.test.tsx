/*
 * Checks how the map component talks to the page inside its web view, with a harness module in
 * place of the real one. Tests render through drawHost, speak for the page with webViews.report,
 * and read what came back from webViews.posted or from one web view's posts. The order under test
 * is: build the page, cover it, wait for ready, post the whole state, then post changes. Further
 * blocks cover time-out, errors, reports and commands, and the last compares both style arrays
 * with one table. Console spies are renewed around each test and double as a check that the key is
 * not logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webViews } from '../../../test/harness/webViewStandin';
import { defaultLightMapStyle, uberDarkMapStyle } from '../mapStyles';
import type { MapMarker } from '../protocol';
import { TenantGoogleMapWebView, type TenantGoogleMapWebViewProps } from '../TenantGoogleMapWebView';

// Jest lifts this call above the imports, so the component already receives the harness module
// when it loads. The require sits inside the factory because a lifted factory cannot use the
// imported bindings.
jest.mock('../../platform/webView', () => require('../../../test/harness/webViewStandin'));

const KEY = 'AIzaSyHostTestKey_0123456789abcdefghij';
const bus = (lat: number): MapMarker => ({
  id: 'bus',
  kind: 'bus',
  position: { lat, lng: 36.8 },
  rotationDeg: 0,
});

/**
 * Holds the spies in the order log, warn, error. The malformed-report test reads logs[1] as the
 * warnings, so the order must stay.
 */
let logs: jest.SpyInstance[];
beforeEach(() => {
  webViews.reset();
  logs = (['log', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
});
// Arguments are turned into JSON as a whole, so a key nested in a logged object is found too. The
// calls must be read before mockRestore, which also clears them. Real timers come back here
// because the time-out tests install fake ones.
afterEach(() => {
  for (const spy of logs) {
    for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(KEY);
    spy.mockRestore();
  }
  jest.useRealTimers();
});

/**
 * Looks at the first argument of each call on all three console methods, so a test need not know
 * the level a message was logged at.
 */
function logged(text: string) {
  return logs.some((spy) => spy.mock.calls.some((call) => String(call[0]).includes(text)));
}

/**
 * Renders the component with the test key unless the props name another; an explicit empty apiKey
 * wins because the props are spread last.
 */
function drawHost(props: TenantGoogleMapWebViewProps = {}) {
  const all: TenantGoogleMapWebViewProps = { apiKey: KEY, ...props };
  const view = render(<TenantGoogleMapWebView {...all} />);
  return {
    ...view,
    // Updates accumulate in the one object: a prop set earlier keeps its value until it is named
    // again. An empty update is therefore a plain re-render with the same prop values, which the
    // tests use to show that nothing is sent without a change.
    update: (more: TenantGoogleMapWebViewProps) => {
      Object.assign(all, more);
      view.rerender(<TenantGoogleMapWebView {...all} />);
    },
  };
}

describe('TenantGoogleMapWebView: building and state', () => {
  it('shows "Loading map..." without a key and builds nothing', () => {
    drawHost({ apiKey: '' });
    expect(screen.getByText('Loading map...')).toBeTruthy();
    expect(webViews.all).toHaveLength(0);
  });

  // The state travels only after ready. Anything posted earlier would reach a page that cannot
  // take it yet, so the test first wants an empty list of posts.
  it('posts nothing before ready, then the whole state in member order, then one post per change', () => {
    const markers = [bus(-1.29)];
    const host = drawHost({
      center: { lat: 1, lng: 2 },
      zoom: 15,
      follow: true,
      markers,
      showTrafficLayer: true,
    });
    expect(webViews.last().posts).toEqual([]);
    expect(screen.getByText('Loading map...')).toBeTruthy();
    webViews.report({ type: 'ready' });
    expect(screen.queryByText('Loading map...')).toBeNull();
    const [first] = webViews.posted();
    expect(first.type).toBe('set_state');
    // toEqual on objects ignores member order, so the keys are compared as an array. distanceLabel
    // was not given and has no key, while styles and useTrafficETA appear with defaults.
    expect(Object.keys(first.payload)).toEqual([
      'center',
      'zoom',
      'follow',
      'styles',
      'markers',
      'showTrafficLayer',
      'useTrafficETA',
    ]);
    expect(first.payload.styles).toEqual(defaultLightMapStyle);
    expect(first.payload.useTrafficETA).toBe(false);

    // Keeps the page text so that the end of the test can show that marker and label changes
    // travel as posts and leave the page itself alone.
    const html = webViews.last().props.html;
    host.update({ markers: [bus(-1.291)] });
    // Two props change in one render and must give one post, not two.
    host.update({ markers: [bus(-1.292)], distanceLabel: null });
    host.update({});
    // Four renders in all give three posts: the first state at -1.29, then -1.291 and -1.292. The
    // empty update adds none.
    expect(webViews.posted().map((m) => m.payload.markers[0].position.lat)).toEqual([-1.29, -1.291, -1.292]);
    // An explicit null has to arrive as null, since it differs from leaving the label out.
    expect(webViews.posted()[2].payload.distanceLabel).toBeNull();
    expect(webViews.last().props.html).toBe(html);
  });

  // The style row passes a copy with equal rules, so a new array identity alone is enough for a
  // rebuild. Callers that build the array on every render would rebuild the page each time.
  it.each([
    ['the key', { apiKey: `${KEY}2` }],
    ['the theme', { isDark: true }],
    ['a style array', { lightMapStyle: [...defaultLightMapStyle] }],
  ])('rebuilds the page when %s changes, covered until its own ready', (_label, change) => {
    const host = drawHost({ markers: [bus(-1.29)] });
    webViews.report({ type: 'ready' });
    const before = webViews.last().props.html;
    host.update(change);
    // Strings are compared by value here, so the new page text has to differ even when the styles
    // are equal in content.
    expect(webViews.last().props.html).not.toBe(before);
    expect(screen.getByText('Loading map...')).toBeTruthy();
    // The count is taken after the rebuild, so the checks below hold whether or not the new page
    // starts with an empty list. A marker change while covered adds nothing; the next ready adds
    // exactly one post, carrying the latest marker at -1.3.
    const posts = webViews.last().posts.length;
    host.update({ markers: [bus(-1.3)] });
    expect(webViews.last().posts).toHaveLength(posts);
    webViews.report({ type: 'ready' });
    expect(webViews.last().posts).toHaveLength(posts + 1);
    expect(webViews.posted().pop().payload.markers[0].position.lat).toBe(-1.3);
  });

  // Messages must be tied to the page that sent them. If the old page's ready counted, the cover
  // would lift and the state would be posted before the new page could receive it.
  it('a late ready from the page before a rebuild leaves the new page covered and unposted', () => {
    const onMapReady = jest.fn();
    const host = drawHost({ markers: [bus(-1.29)], onMapReady });
    // Taken before the theme change, because last() gives a different web view afterwards. Its
    // handler is then called directly to play the message that arrives too late.
    const oldPage = webViews.last();
    host.update({ isDark: true });
    const newPage = webViews.last();
    expect(newPage).not.toBe(oldPage);
    act(() => oldPage.props.onMessage(JSON.stringify({ type: 'ready' })));
    expect(screen.getByText('Loading map...')).toBeTruthy();
    expect(newPage.posts).toEqual([]);
    expect(onMapReady).not.toHaveBeenCalled();
    webViews.report({ type: 'ready' });
    expect(screen.queryByText('Loading map...')).toBeNull();
    expect(webViews.posted().map((m) => m.type)).toEqual(['set_state']);
  });

  // A first zoom of 0 is treated like a missing one and becomes 15, while 12 is kept. Without a
  // centre the page starts at latitude 0, longitude 0.
  it.each([
    ['no first zoom', {}, 15],
    ['a first zoom of 0', { zoom: 0 }, 15],
    ['a first zoom of 12', { zoom: 12 }, 12],
  ])('builds the page with %s at zoom %d, centred on the first centre', (_label, props, zoom) => {
    const host = drawHost(props);
    expect(webViews.last().props.html).toContain(`"center":{"lat":0,"lng":0},"zoom":${zoom}`);
    // Centre and zoom are built into the page from their first values only; later values must not
    // create a second web view.
    host.update({ center: { lat: 5, lng: 5 }, zoom: 9 });
    expect(webViews.all).toHaveLength(1);
  });

  // The form check is advisory: a key of 20 letters brings a warning, yet the page is still built
  // and Google Maps has the final word.
  it('warns about a key of an unexpected form, naming no character of it, and builds anyway', () => {
    drawHost({ apiKey: 'x'.repeat(20) });
    expect(logged('does not look valid')).toBe(true);
    expect(webViews.all).toHaveLength(1);
  });
});

describe('TenantGoogleMapWebView: time-out and errors', () => {
  it('gives up after 15000 ms without ready; a late ready changes nothing', () => {
    // Fake timers go in before the render, because a time-out started on the real clock would not
    // move with advanceTimersByTime.
    jest.useFakeTimers();
    const onMapReady = jest.fn();
    drawHost({ onMapReady });
    // Steps to one millisecond below the limit and then onto it: nothing shows at 14999, the error
    // shows at 15000.
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByText(/took too long/)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Map took too long to load. Please check your network connection.')).toBeTruthy();
    expect(logged('[TenantGoogleMapWebView] Map load timeout after 15 seconds')).toBe(true);
    // Giving up is final. A ready after the limit neither removes the text, nor calls onMapReady,
    // nor causes the state to be posted.
    webViews.report({ type: 'ready' });
    expect(screen.getByText('Map took too long to load. Please check your network connection.')).toBeTruthy();
    expect(onMapReady).not.toHaveBeenCalled();
    expect(webViews.last().posts).toEqual([]);
  });

  it('a ready in time stops the time-out', () => {
    jest.useFakeTimers();
    drawHost();
    webViews.report({ type: 'ready' });
    // Four times the limit passes, so a time-out left running after ready would show itself.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.queryByText(/took too long/)).toBeNull();
  });

  // The first three types have a fixed text that replaces the page's message. JS_ERROR and a
  // missing type show the message as sent, and an empty message without a type falls back to "Map
  // failed to load".
  it.each([
    ['AUTH_FAILURE', 'anything', 'API key rejected - check restrictions'],
    ['SCRIPT_LOAD_ERROR', 'anything', 'Failed to load Google Maps'],
    ['INIT_TIMEOUT', 'anything', 'Map initialization timeout'],
    ['JS_ERROR', 'Map JS error: x at line 3', 'Map JS error: x at line 3'],
    [
      undefined,
      'Google Maps authentication failed. Check API key restrictions.',
      'Google Maps authentication failed. Check API key restrictions.',
    ],
    [undefined, '', 'Map failed to load'],
  ])('an error of type %s shows its text for good', (errorType, message, shown) => {
    const onMapReady = jest.fn();
    drawHost({ onMapReady });
    webViews.report({ type: 'ready' });
    webViews.report({ type: 'error', errorType, message });
    expect(screen.getByText(shown)).toBeTruthy();
    // A second ready must not clear the error or call onMapReady again; the one call counted below
    // comes from the ready before the error.
    webViews.report({ type: 'ready' });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(logged('[TenantGoogleMapWebView] Map error:')).toBe(true);
  });

  it('a web view that fails to load shows the connection text', () => {
    drawHost();
    // The handler is called with a raw network error, but the user sees a fixed sentence instead
    // of that text.
    act(() => webViews.last().props.onError!('net::ERR_FAILED'));
    expect(screen.getByText('Failed to load map. Please check your connection.')).toBeTruthy();
  });
});

describe('TenantGoogleMapWebView: reports and commands', () => {
  // No ready is sent in this test, so the relay of reports does not depend on the map being ready.
  it('relays the reports with their defaults, and ignores bad texts and failing callbacks', () => {
    const calls: unknown[] = [];
    drawHost({
      onUserInteracted: () => calls.push('interacted'),
      onRouteInfo: (info) => calls.push(info),
      onAcrossStreetUpdate: (u) => calls.push(u),
      onHeadingChange: (h) => calls.push(h),
      // This callback throws on purpose. The heading of 45 reported after it must still arrive,
      // which shows that an owner's error does not stop the relay.
      onFollowModeChanged: () => {
        throw new Error('owner failed');
      },
    });
    webViews.report('not json');
    webViews.report({ type: 'no_such_report' });
    webViews.report({ type: 'user_interaction' });
    webViews.report({
      type: 'routeInfo',
      durationSeconds: 61,
      durationText: '1 min',
      distanceMeters: 900,
      distanceText: '0.9 km',
      etaMinutes: 2,
      arrivalTime: '09:01',
    });
    // Reports without their optional member get a default: isAcrossStreet becomes false, a missing
    // heading becomes 0, and the route above, sent without a traffic flag, gets isTrafficAware
    // false.
    webViews.report({ type: 'acrossStreetUpdate' });
    webViews.report({ type: 'headingChanged' });
    webViews.report({ type: 'followModeChanged', followMode: false });
    webViews.report({ type: 'headingChanged', heading: 45 });
    expect(calls).toEqual([
      'interacted',
      {
        durationSeconds: 61,
        durationText: '1 min',
        distanceMeters: 900,
        distanceText: '0.9 km',
        etaMinutes: 2,
        arrivalTime: '09:01',
        isTrafficAware: false,
      },
      { isAcrossStreet: false },
      0,
      45,
    ]);
  });

  // A valid report from which each route row below spoils one member, so a rejection can only come
  // from that member.
  const ROUTE_INFO = {
    type: 'routeInfo',
    durationSeconds: 61,
    durationText: '1 min',
    distanceMeters: 900,
    distanceText: '0.9 km',
    etaMinutes: 2,
    arrivalTime: '09:01',
  };

  // Shapes are checked strictly and nothing is converted: '61' is not taken as 61, nor 1 as true.
  // NaN has no JSON form and arrives as null. A follow flag has no default, so leaving it out
  // makes the report malformed, unlike a missing heading.
  it.each<[string, object]>([
    ['a route duration as text', { ...ROUTE_INFO, durationSeconds: '61' }],
    ['a route duration of null (NaN on the page)', { ...ROUTE_INFO, durationSeconds: null }],
    ['fractional minutes', { ...ROUTE_INFO, etaMinutes: 1.5 }],
    ['an arrival time that is a number', { ...ROUTE_INFO, arrivalTime: 901 }],
    ['a negative road distance', { ...ROUTE_INFO, distanceMeters: -5 }],
    ['a traffic flag as text', { ...ROUTE_INFO, isTrafficAware: 'yes' }],
    ['a heading as text', { type: 'headingChanged', heading: '45' }],
    ['a follow flag missing', { type: 'followModeChanged' }],
    ['an across-street flag as a number', { type: 'acrossStreetUpdate', isAcrossStreet: 1 }],
    ['an error message that is a record', { type: 'error', message: { text: 'x' } }],
  ])('%s reaches no callback, is logged once, and later reports still arrive', (_label, report) => {
    const calls: unknown[] = [];
    drawHost({
      onRouteInfo: (info) => calls.push(info),
      onHeadingChange: (h) => calls.push(h),
      onFollowModeChanged: (f) => calls.push(f),
      onAcrossStreetUpdate: (u) => calls.push(u),
    });
    webViews.report(report);
    // The same bad report is sent twice but may be logged once, so a page that repeats it does not
    // flood the console.
    webViews.report(report);
    expect(calls).toEqual([]);
    // A malformed error report is dropped like the others and must not put the map into its error
    // state.
    expect(screen.queryByText('Map failed to load')).toBeNull();
    const warnings = logs[1].mock.calls.filter((c) =>
      String(c[0]).includes('Dropped a malformed page report'),
    );
    expect(warnings).toHaveLength(1);
    webViews.report({ type: 'headingChanged', heading: 90 });
    expect(calls).toEqual([90]);
  });

  // A trigger is a counter whose change is the command; its value carries no meaning. The 0 given
  // at mount is a starting point and sends nothing.
  it('sends trigger changes only while ready; the first values and changes before ready send nothing', () => {
    const host = drawHost({ resetNorthTrigger: 0, rotate45Trigger: 0 });
    host.update({ resetNorthTrigger: 1 });
    expect(logged('[TenantGoogleMapWebView] Cannot reset north - webRef or map not ready')).toBe(true);
    webViews.report({ type: 'ready' });
    // The change to 1 made before ready is lost, not queued: after ready the page gets the state
    // alone.
    expect(webViews.posted().map((m) => m.type)).toEqual(['set_state']);
    host.update({ rotate45Trigger: 1 });
    host.update({ resetNorthTrigger: 2 });
    // Both triggers keep their last values here, so a re-render must not repeat either command.
    host.update({});
    expect(webViews.posted().map((m) => m.type)).toEqual(['set_state', 'rotate_45', 'reset_north']);
  });

  it('shows its recenter button after a drag and hides it after a tap that posts "recenter"', () => {
    drawHost();
    expect(screen.queryByLabelText('Recenter map')).toBeNull();
    webViews.report({ type: 'followModeChanged', followMode: false });
    // Before ready the button stays hidden even though the page has reported the end of following.
    expect(screen.queryByLabelText('Recenter map')).toBeNull();
    webViews.report({ type: 'ready' });
    webViews.report({ type: 'followModeChanged', followMode: false });
    fireEvent.press(screen.getByLabelText('Recenter map'));
    expect(webViews.posted().pop()).toEqual({ type: 'recenter' });
    // The button goes away on the tap itself, without waiting for the page to report that it
    // follows again.
    expect(screen.queryByLabelText('Recenter map')).toBeNull();
  });

  // An explicit false suppresses the button after a drag; true gives the same result as leaving
  // the prop out.
  it.each([
    [false, false],
    [true, true],
  ])('with showRecenterButton %s the button shows while ready: %s', (given, shown) => {
    drawHost({ showRecenterButton: given });
    webViews.report({ type: 'ready' });
    webViews.report({ type: 'followModeChanged', followMode: false });
    expect(!!screen.queryByLabelText('Recenter map')).toBe(shown);
  });
});

describe('map style arrays', () => {
  // [featureType, elementType, dark, light]; a style value is a colour, or "=x" for visibility x.
  const TABLE: [string | null, string | null, string | null, string | null][] = [
    [null, 'geometry', '#212121', '#f5f5f5'],
    [null, 'labels.text.stroke', '#212121', '#f5f5f5'],
    [null, 'labels.text.fill', '#757575', '#616161'],
    ['administrative.locality', 'labels.text.fill', '#9e9e9e', '#424242'],
    ['poi', null, '=off', '=off'],
    ['poi.park', null, '=on', '=on'],
    ['poi.park', 'geometry', '#1a1a1a', '#e8e8e8'],
    ['poi.park', 'labels', '=off', '=off'],
    ['road', 'geometry', '#383838', '#ffffff'],
    ['road', 'geometry.stroke', '#212121', '#e0e0e0'],
    ['road', 'labels.text.fill', '#8a8a8a', '#9e9e9e'],
    ['road', 'labels.icon', '=off', '=off'],
    ['road.arterial', 'geometry', '#3d3d3d', '#ffffff'],
    ['road.arterial', 'geometry.stroke', '#1a1a1a', '#d6d6d6'],
    ['road.highway', 'geometry', '#454545', '#fafafa'],
    ['road.highway', 'geometry.stroke', '#1a1a1a', '#cfcfcf'],
    ['road.highway', 'labels.text.fill', '#b0b0b0', '#616161'],
    ['road.local', 'geometry', '#353535', '#ffffff'],
    ['road.local', 'geometry.stroke', '#1a1a1a', '#e8e8e8'],
    ['transit', null, '=off', '=off'],
    ['water', 'geometry', '#1a1a2e', '#c9d6df'],
    ['water', 'labels.text.fill', '#4d4d4d', '#9e9e9e'],
    ['water', 'labels.text.stroke', '#1a1a2e', null],
    ['landscape', 'geometry', '#212121', '#f5f5f5'],
    ['landscape.man_made', null, null, '=simplified'],
    ['landscape.natural', 'geometry', '#1e1e1e', '#eeeeee'],
    ['administrative', 'geometry.stroke', '#3d3d3d', '#c9c9c9'],
  ];
  // Builds one style rule from a table row. A null selector leaves its key out, so the rule is not
  // narrowed by it. '=off' becomes { visibility: 'off' } and '#212121' becomes { color: '#212121'
  // }.
  const toRule = (featureType: string | null, elementType: string | null, value: string) => ({
    ...(featureType ? { featureType } : {}),
    ...(elementType ? { elementType } : {}),
    stylers: [value.startsWith('=') ? { visibility: value.slice(1) } : { color: value }],
  });
  // Column 2 is dark and column 3 is light. A null cell drops the row for that array: of the 27
  // rows, dark lacks landscape.man_made and light lacks the water label stroke, which leaves 26
  // each.
  const expected = (column: 2 | 3) =>
    TABLE.filter((row) => row[column] !== null).map((row) => toRule(row[0], row[1], row[column]!));

  it('the dark array holds the 26 rules in order', () => {
    expect(uberDarkMapStyle).toEqual(expected(2));
    expect(uberDarkMapStyle).toHaveLength(26);
  });

  it('the light array holds its 26 rules, the label fill before the label stroke', () => {
    const light = expected(3);
    // The light array has the first two label rules the other way round from the table, and
    // toEqual compares arrays in order. The semicolon ending the line above is needed, or this
    // bracket would be read as an index into its result.
    [light[1], light[2]] = [light[2], light[1]];
    expect(defaultLightMapStyle).toEqual(light);
    expect(defaultLightMapStyle).toHaveLength(26);
  });
});

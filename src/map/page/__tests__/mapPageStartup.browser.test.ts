/**
 * @jest-environment node
 */
import { generateMapTemplate } from '..';
import {
  pageHtml,
  pageValue,
  SETTINGS,
  stateMessage,
  stopMarker,
  TEST_KEY,
  useMapPages,
} from '../../../../test/harness/mapPageKit';
import type { MapPageSession } from '../../../../test/maps-standin/pageHarness';

/**
 * Registered once at module level and shared by every suite below; a test gets its own session by
 * calling openPage on it.
 */
const pages = useMapPages();

/**
 * The exact texts in the order the full page sends them, which the tests below rely on by
 * position: the first two are cut off with slice(2) in the overlay test, and the rejected-key test
 * finds its error at index 5, after these four and ready. The second line carries the key's
 * length, not the key.
 */
const STARTUP_DEBUG = [
  'WebView script parsing started',
  `initMap called - Google Maps API loaded successfully. Key length: ${TEST_KEY.length}`,
  'Defining overlay classes',
  'All overlay classes defined successfully',
];

/**
 * Looks for three forms of the key: as written, as it stands in a URL, and a piece from its
 * middle. An empty list passes without checking anything, so callers first assert that the
 * messages they expect have arrived.
 */
function expectNoKeyIn(texts: string[]) {
  for (const text of texts) {
    expect(text).not.toContain(TEST_KEY);
    expect(text).not.toContain(encodeURIComponent(TEST_KEY));
    // Characters 4 to 19 alone, so a message that cuts off the start or end of the key still
    // fails.
    expect(text).not.toContain(TEST_KEY.slice(4, 20));
  }
}

/**
 * Reads the error panel inside #map as one text per direct child. The result is null when no panel
 * exists, which tells that case apart from a panel without children (an empty array). The callback
 * runs in the page, so it can hand back only plain data, not the elements.
 */
async function panelText(session: MapPageSession) {
  return session.page.evaluate(() => {
    const panel = document.querySelector('#map .error-container');
    return panel ? Array.from(panel.children).map((c) => c.textContent) : null;
  });
}

describe('map page start-up', () => {
  it('reports the four start-up lines then ready, and loads only the loader with the key encoded', async () => {
    const session = await pages.openPage();
    const messages = await session.messages();
    // Compares the whole list, so an extra, missing or reordered message fails the test.
    expect(messages).toEqual([
      ...STARTUP_DEBUG.map((message) => ({ type: 'debug', message })),
      { type: 'ready' },
    ]);

    expect(session.loaderRequests).toHaveLength(1);
    const loader = new URL(session.loaderRequests[0]);
    expect(loader.origin + loader.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    // The raw query proves that the key was encoded, and the decoded parameter below proves that
    // it survives the trip. A key such as "a+b" sent unencoded would read back as "a b"; encoded
    // as "a%2Bb" it reads back unchanged.
    expect(loader.search).toBe(`?key=${encodeURIComponent(TEST_KEY)}&callback=initMap`);
    expect(loader.searchParams.get('key')).toBe(TEST_KEY);

    const info = await pageValue<Record<string, unknown>>(session, 'window._mapsDebugInfo');
    // A partial match: other fields may be present, and buildTime is checked separately because
    // its value differs from run to run.
    expect(info).toMatchObject({
      apiKeyLength: TEST_KEY.length,
      apiKeyValid: true,
      scriptLoadStarted: true,
      scriptLoadCompleted: true,
      initMapCalled: true,
    });
    // Parsing the time and formatting it again must give the same text, so only the full ISO form
    // in UTC passes. Text that is no date makes toISOString throw, which also fails the test.
    expect(new Date(info.buildTime as string).toISOString()).toBe(info.buildTime);
    // The first state shows no traffic and asks for no route.
    const standin = await session.standin(() => {
      const s = (window as any).__mapsStandin;
      return {
        requests: s.directionsRequests.length,
        trafficOn: s.trafficLayers.some((l: any) => l.map),
        zoom: s.lastMap().getZoom(),
        center: s.lastMap().getCenter().toJSON(),
      };
    });
    expect(standin).toEqual({ requests: 0, trafficOn: false, zoom: 15, center: { lat: 0, lng: 0 } });
  });

  // A first zoom of 0 counts as none given, so it starts at 15 like the missing one, while 12 is
  // kept.
  it.each([
    ['no first zoom', {}, 15],
    ['a first zoom of 0', { initialZoom: 0 }, 15],
    ['a first zoom of 12', { initialZoom: 12 }, 12],
  ])('starts at the right zoom with %s', async (_label, args, zoom) => {
    const session = await pages.openPage(pageHtml(args));
    expect(await session.standin(() => (window as any).__mapsStandin.lastMap().getZoom())).toBe(zoom);
  });

  it('an empty key still builds a page, reported as length 0 and not well formed', async () => {
    // Rejecting the key makes the page send an error, and the debug info is read from that
    // message, so both values are checked as the app would receive them.
    const session = await pages.openPage(pageHtml({ apiKey: '' }), { standin: { mode: 'rejectKey' } });
    const [error] = await session.messagesOf('error');
    expect(error.errorType).toBe('AUTH_FAILURE');
    expect(error.debugInfo).toMatchObject({ apiKeyLength: 0, apiKeyValid: false });
  });
});

describe('map page failures', () => {
  it('a rejected key reports AUTH_FAILURE with the app identity and shows its panel', async () => {
    const session = await pages.openPage(pageHtml(), { standin: { mode: 'rejectKey' } });
    const messages = await session.messages();
    // The error comes after ready: start-up finishes before the rejection is reported, so ready
    // does not mean that the key was accepted.
    expect(messages.map((m) => m.type)).toEqual(['debug', 'debug', 'debug', 'debug', 'ready', 'error']);
    const error = messages[5];
    expect(error.message).toBe(
      "Google Maps API key rejected. This usually means the API key has restrictions that don't match this app. " +
        `Key length: ${TEST_KEY.length}. Tell tenant to add package: ${SETTINGS.packageId} with SHA-1: ${SETTINGS.certificateSha1}`,
    );
    expect(error.debugInfo).toMatchObject({ apiKeyLength: TEST_KEY.length, initMapCalled: true });
    expect(await panelText(session)).toEqual([
      'Map Authentication Error',
      'The Google Maps API key is restricted.',
      `Key length: ${TEST_KEY.length}`,
      'Contact school admin to update API key restrictions.',
    ]);
    // Searches the raw texts rather than the parsed message field, so a key in debugInfo or any
    // other field is caught as well.
    expectNoKeyIn(await session.rawMessages());
  });

  it('a loader that fails to load reports SCRIPT_LOAD_ERROR with its panel', async () => {
    const session = await pages.openPage(pageHtml(), { loader: 'fail' });
    const [error] = await session.messagesOf('error');
    // Both flags are false because neither the script's load nor its callback happened, which
    // tells this failure apart from a key rejected after initMap.
    expect(error).toMatchObject({
      errorType: 'SCRIPT_LOAD_ERROR',
      message: `Failed to load Google Maps script. Key length: ${TEST_KEY.length}. Check network connection and API key validity.`,
      debugInfo: expect.objectContaining({ scriptLoadCompleted: false, initMapCalled: false }),
    });
    expect(await panelText(session)).toEqual([
      'Map Load Error',
      'Could not load Google Maps.',
      `Key length: ${TEST_KEY.length}`,
      'Check your internet connection.',
    ]);
  });

  it('no map 10000 ms after the script started: one INIT_TIMEOUT, never a second', async () => {
    const session = await pages.openPage(pageHtml(), { standin: { mode: 'noCallback' } });
    // Tests both sides of the limit: nothing at 9999 ms, one error at 10000 ms. The further 60000
    // ms would bring out a timer that repeats.
    await session.advance(9999);
    expect(await session.messagesOf('error')).toEqual([]);
    await session.advance(1);
    await session.advance(60000);
    const errors = await session.messagesOf('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      errorType: 'INIT_TIMEOUT',
      message: `Google Maps initialization timeout (10s). Script loaded: false, initMap called: false, Key length: ${TEST_KEY.length}`,
    });
    expect(await panelText(session)).toEqual([
      'Map Initialization Failed',
      'Google Maps did not load in time.',
      'Script loaded: false',
      `Key length: ${TEST_KEY.length}`,
    ]);
  });

  it('a map that exists in time brings no time-out', async () => {
    const session = await pages.openPage();
    // Twice the limit of 10000 ms, so a timer that was still armed after the map was made would
    // have fired by now.
    await session.advance(20000);
    expect(await session.messagesOf('error')).toEqual([]);
  });

  it('an uncaught script error reports JS_ERROR with its line, without the key it quotes', async () => {
    const session = await pages.openPage(pageHtml(), { allowPageErrors: true });
    // The key is passed as an argument because the callback runs in the page and cannot see the
    // test's constants.
    await session.page.evaluate((key) => {
      const script = document.createElement('script');
      script.textContent = `throw new Error(${JSON.stringify(`bad key ${key} and ${encodeURIComponent(key)}`)});`;
      document.body.appendChild(script);
    }, TEST_KEY);
    const [error] = await session.messagesOf('error');
    expect(error.errorType).toBe('JS_ERROR');
    expect(error.message).toBe('Map JS error: Uncaught Error: bad key [redacted] and [redacted] at line 1');
    expect(error.debugInfo).toMatchObject({ apiKeyLength: TEST_KEY.length });
    expectNoKeyIn(await session.rawMessages());
    // The error still reaches the page as uncaught: reporting it to the app does not swallow it.
    // Tests that throw in the page therefore open it with allowPageErrors.
    expect(session.pageErrors).toHaveLength(1);
  });

  it('a loader script that throws reports JS_ERROR, then times out once', async () => {
    const session = await pages.openPage(pageHtml(), { standin: { mode: 'throw' }, allowPageErrors: true });
    await session.advance(10000);
    // The throwing loader never leads to a map, so the time-out still applies: the script error
    // comes first, then one INIT_TIMEOUT at 10000 ms.
    expect((await session.messagesOf('error')).map((e) => e.errorType)).toEqual(['JS_ERROR', 'INIT_TIMEOUT']);
  });

  it('overlay classes that cannot be defined report OVERLAY_INIT_ERROR and start-up goes on to ready', async () => {
    const session = await pages.openPage(pageHtml(), { standin: { brokenOverlayView: true } });
    const messages = await session.messages();
    // Skips the first two start-up lines. The success line for overlay classes must be absent and
    // ready must still follow, and the exact match means this error carries no debugInfo.
    expect(messages.slice(2)).toEqual([
      { type: 'debug', message: 'Defining overlay classes' },
      {
        type: 'error',
        message: 'Failed to define overlay classes: OverlayView unavailable',
        errorType: 'OVERLAY_INIT_ERROR',
      },
      { type: 'ready' },
    ]);
    expect(await panelText(session)).toBeNull();
  });
});

describe('texts from outside the page', () => {
  // Each part tries a different way out of its context: the closing tag ends a script element even
  // inside a string literal, the image and the second script set __pwned to 1 or 2 and so show
  // which of them ran, the quotes would end an attribute or string, and U+2028 and U+2029 are line
  // terminators that older JavaScript did not allow inside string literals.
  const ATTACK = `</script><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'"\u2028\u2029`;

  // Checks that no payload ran and that no image was made other than those of class "bus". The
  // script count is returned, not judged, because the expected number depends on the page. The
  // value falls back to null so that an unset __pwned has one definite result.
  async function expectInert(session: MapPageSession) {
    const found = await session.page.evaluate(() => ({
      pwned: (window as any).__pwned ?? null,
      images: Array.from(document.querySelectorAll('img')).filter((i) => !i.classList.contains('bus')).length,
      scripts: document.scripts.length,
    }));
    expect(found.pwned).toBeNull();
    expect(found.images).toBe(0);
    return found;
  }

  it('a hostile key, style value, identity text and stop name run nothing and make no element', async () => {
    const hostileKey = `AIza${ATTACK}`;
    const html = pageHtml({
      apiKey: hostileKey,
      lightMapStyle: [{ featureType: ATTACK, stylers: [{ color: ATTACK }] }],
      settings: { loaderOrigin: SETTINGS.loaderOrigin, packageId: ATTACK, certificateSha1: ATTACK },
    });
    const session = await pages.openPage(html, { standin: { mode: 'rejectKey' } });
    // The decoded key equals the full hostile text, so it was escaped rather than stripped or cut
    // short.
    expect(new URL(session.loaderRequests[0]).searchParams.get('key')).toBe(hostileKey);
    await session.send(stateMessage({ markers: [stopMarker(undefined, ATTACK)] }));
    const found = await expectInert(session);
    // An injected script element would raise this count. The number has to change whenever the
    // page itself gains or loses a script.
    expect(found.scripts).toBe(4);
    const label = await session.page.evaluate(
      () => document.querySelector('.uber-pickup-label')?.textContent,
    );
    // The panel replaced the map's drawing, but the stop's label is still text only.
    expect(label ?? ATTACK).toBe(ATTACK);
    const styles = await session.standin(() => (window as any).__mapsStandin.lastMap().styles);
    // The style values arrive unchanged as data; escaping them for the script text must not alter
    // what the map receives.
    expect(styles).toEqual([{ featureType: ATTACK, stylers: [{ color: ATTACK }] }]);
    const [error] = await session.messagesOf('error');
    expect(error.message).toContain(`Tell tenant to add package: ${ATTACK} with SHA-1: ${ATTACK}`);
  });

  it('a stop name with markup shows as those characters', async () => {
    const session = await pages.openPage();
    await session.send(stateMessage({ markers: [stopMarker(undefined, ATTACK)] }));
    await expectInert(session);
    const label = await session.page.evaluate(
      () => document.querySelector('.uber-pickup-label')?.textContent,
    );
    // No error panel has replaced the map here, so the label must exist and hold every character
    // of the name; a missing label fails.
    expect(label).toBe(ATTACK);
  });

  it('the simplified page keeps a hostile style and key inert too', async () => {
    const html = generateMapTemplate(`AIza${ATTACK}`, true, {
      center: { lat: 1, lng: 2 },
      zoom: 11,
      styles: [{ stylers: [{ color: ATTACK }] }],
    });
    const session = await pages.openPage(html);
    await expectInert(session);
    expect(await session.standin(() => (window as any).__mapsStandin.lastMap().styles)).toEqual([
      { stylers: [{ color: ATTACK }] },
    ]);
  });
});

describe('app messages', () => {
  it('a message delivered on both the document and the window is handled once', async () => {
    const session = await pages.openPage();
    // The heading shows how often the message was handled: once gives 45, twice would give 90. The
    // second, identical message must then bring it to 90, so dropping repeats by comparing their
    // text alone would fail.
    await session.send({ type: 'rotate_45' });
    expect(await session.standin(() => (window as any).__mapsStandin.lastMap().getHeading())).toBe(45);
    await session.send({ type: 'rotate_45' });
    expect(await session.standin(() => (window as any).__mapsStandin.lastMap().getHeading())).toBe(90);
  });

  it('text that is not JSON, an unknown type and a failing handler bring no reply', async () => {
    const session = await pages.openPage();
    // Drops the start-up messages, so the empty list at the end speaks only for the messages sent
    // below.
    await session.clearMessages();
    await session.send('not json {');
    await session.send({ type: 'zoom_in' });
    // The marker's position has no lng and, in the next message, styles is a string: both are
    // valid JSON that the state handler cannot use. The text "null" after them parses too, but has
    // no type to read.
    await session.send({
      type: 'set_state',
      payload: { markers: [{ id: 'x', kind: 'start', position: { lat: 1 } }] },
    });
    await session.send({ type: 'set_state', payload: { styles: 'not a list' } });
    await session.send(JSON.stringify(null));
    expect(await session.messages()).toEqual([]);
  });

  it('before the map exists, state is ignored and recenter only answers follow on', async () => {
    const session = await pages.openPage(pageHtml(), { standin: { mode: 'noCallback' } });
    await session.clearMessages();
    await session.send(stateMessage({ zoom: 3, markers: [stopMarker()] }));
    await session.send({ type: 'reset_north' });
    await session.send({ type: 'rotate_45' });
    await session.send({ type: 'recenter' });
    // The exact list proves that the state and both rotation messages stayed silent without a map,
    // while recenter still turned follow mode on and told the app.
    expect(await session.messages()).toEqual([{ type: 'followModeChanged', followMode: true }]);
  });

  it('applies a state in protocol order: styles, traffic, route, markers, distance label, zoom', async () => {
    const session = await pages.openPage();
    await session.standin(() => ((window as any).__mapsStandin.log.length = 0));
    await session.send(
      stateMessage({
        zoom: 17,
        styles: [{ stylers: [{ visibility: 'off' }] }],
        markers: [{ id: 's', kind: 'start', position: { lat: 1, lng: 1 } }],
        showTrafficLayer: true,
        distanceLabel: {
          distanceMeters: 10,
          busPosition: { lat: 1, lng: 1 },
          pickupPosition: { lat: 2, lng: 2 },
        },
        drivingRoute: { origin: { lat: 1, lng: 1 }, destination: { lat: 2, lng: 2 } },
      }),
    );
    const names = await session.standin(() => (window as any).__mapsStandin.log.map((l: any) => l.name));
    // The start marker appears as 'Marker' and the distance label as 'overlay.add'. Zoom comes
    // last although it is the first field sent, and any additional logged call would fail the
    // match.
    expect(names).toEqual([
      'setOptions',
      'TrafficLayer.setMap',
      'DirectionsService.route',
      'Marker',
      'overlay.add',
      'setZoom',
    ]);
  });
});

describe('simplified map page', () => {
  it('reports its debug line and ready, and ignores set_state', async () => {
    const html = generateMapTemplate(TEST_KEY, false, { center: { lat: 1, lng: 2 }, zoom: 11 });
    const session = await pages.openPage(html);
    expect(new URL(session.loaderRequests[0]).search).toBe(
      `?key=${encodeURIComponent(TEST_KEY)}&callback=initMap`,
    );
    // Zoom 3 and a stop marker would both leave a trace if this page handled them; the map below
    // must still have zoom 11 and no overlays.
    await session.send(stateMessage({ zoom: 3, markers: [stopMarker()] }));
    expect(await session.messages()).toEqual([
      { type: 'debug', message: 'initMap called - Google Maps API loaded' },
      { type: 'ready' },
    ]);
    const map = await session.standin(() => {
      const m = (window as any).__mapsStandin.lastMap();
      return {
        zoom: m.getZoom(),
        center: m.getCenter().toJSON(),
        styles: m.styles ?? null,
        overlays: m.overlays.length,
      };
    });
    expect(map).toEqual({ zoom: 11, center: { lat: 1, lng: 2 }, styles: null, overlays: 0 });
  });

  // The "as const" keeps each option a literal type instead of widening it to string. The exact
  // match in the test also means that these errors carry neither errorType nor debugInfo, unlike
  // those of the full page.
  it.each([
    [
      'a rejected key',
      { standin: { mode: 'rejectKey' as const } },
      'Google Maps authentication failed. Check API key restrictions.',
    ],
    ['a failed load', { loader: 'fail' as const }, 'Failed to load Google Maps. Check API key and network.'],
  ])('reports %s as an error without a type', async (_label, opts, message) => {
    const session = await pages.openPage(generateMapTemplate(TEST_KEY, true, {}), opts);
    expect(await session.messagesOf('error')).toEqual([{ type: 'error', message }]);
  });

  it('reports an uncaught error as "Map error: …"', async () => {
    const session = await pages.openPage(generateMapTemplate(TEST_KEY, true, {}), { allowPageErrors: true });
    await session.page.addScriptTag({ content: 'throw new Error("boom")' });
    // The text differs from the full page's report: the prefix is "Map error:" and no line number
    // follows.
    expect(await session.messagesOf('error')).toEqual([
      { type: 'error', message: 'Map error: Uncaught Error: boom' },
    ]);
  });
});

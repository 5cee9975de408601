/*
 * Turns the host's arguments into the text of a web page that can start itself. The chosen styles,
 * centre and zoom become a state object, which is serialised and handed to the start-up part of
 * the script; getAllJS joins that part to the others, and buildMapHTML sets the result between the
 * style sheet and the body. Data reaches the page as source text, so each value has to be turned
 * into a valid literal for the place where it stands. The order of the script elements matters,
 * because later ones call functions and read the debug record set up by earlier ones.
 */
import type { MapPosition, MapStatePayload, MapStyleRule } from '../protocol';
import { animationJS } from './animationJS';
import { getBusSvgEncoded } from './busSvg';
import { cameraJS } from './cameraJS';
import { compassJS } from './compassJS';
import { coreJS, type CoreIdentity } from './coreJS';
import { getAllCSS } from './css';
import { detectionJS } from './detectionJS';
import { jsonForScript, scriptString } from './escape';
import { initMapJS } from './initMapJS';
import { messageCheckJS } from './messageCheckJS';
import { getAllOverlaysJS } from './overlaysJS';
import { routingJS } from './routingJS';
import {
  DEFAULT_MAP_PAGE_SETTINGS,
  isWellFormedMapsKey,
  loaderSrcAttribute,
  type MapPageSettings,
} from './settings';
import { mapPalette } from '../../app-frame/theme/map/mapPalette';
import { createLogger } from '../../shared/logger';
import { mapPageColours } from '../../app-frame/theme/map/pageColours';

const log = createLogger('[buildMapHTML]');

/**
 * Both style lists are passed in, and isDark picks the one the first state carries. The same flag
 * also picks the page's style sheet colours and the compass needle's south colour.
 */
export interface BuildMapHTMLArgs {
  /**
   * Goes into the loader's address; elsewhere the page and the log get just its length and whether
   * it is well formed.
   */
  apiKey: string;
  isDark: boolean;
  darkMapStyle: MapStyleRule[];
  lightMapStyle: MapStyleRule[];
  /**
   * When left out, the first state is centred on latitude 0, longitude 0.
   */
  initialCenter?: MapPosition;
  /**
   * When left out or 0, DEFAULT_ZOOM is used: 0 counts as not given.
   */
  initialZoom?: number;
  /** The loader origin and the app identity; the host passes the build's. */
  settings?: MapPageSettings;
}

const DEFAULT_ZOOM = 15;

/** The state a new page draws before the app's first "set_state". */
export function initialMapState(args: BuildMapHTMLArgs): MapStatePayload {
  // The two fallbacks differ: a centre of 0, 0 is kept as given, while a zoom of 0 becomes 15. The
  // null fields are not alike to applyState either: a null distanceLabel takes the label away,
  // whereas a null drivingRoute is passed over and leaves the drawn route as it is.
  return {
    center: args.initialCenter ?? { lat: 0, lng: 0 },
    zoom: args.initialZoom ? args.initialZoom : DEFAULT_ZOOM,
    follow: true,
    styles: args.isDark ? args.darkMapStyle : args.lightMapStyle,
    markers: [],
    routePath: [],
    showTrafficLayer: false,
    distanceLabel: null,
    drivingRoute: null,
  };
}

/** The page script's parts in their order; they share one script scope. */
export function getAllJS(busSvgEncoded: string, initialStateJson: string, identity: CoreIdentity): string {
  // Names must be unique across the parts, since a second function of the same name would silently
  // replace the first. Earlier parts may use map, send or followMode, which coreJS declares,
  // because they do so inside functions that run later. initMapJS comes last, once coreJS has
  // given the shared variables their first values. As the parts end up in one script element, a
  // syntax error in one stops them all.
  return [
    animationJS(),
    cameraJS(),
    compassJS(),
    detectionJS(),
    routingJS(),
    getAllOverlaysJS(busSvgEncoded),
    messageCheckJS(),
    coreJS(identity),
    initMapJS(initialStateJson),
  ].join('\n');
}

/**
 * Sets up the record that coreJS reads through debugInfo() and attaches to its error messages. The
 * length and the verdict can be written bare because a number and a boolean are already valid
 * script literals; the build time is text and needs quoting. buildTime is when the HTML was made,
 * timestamp is when the page ran it, so the two can differ.
 */
function debugInfoScript(keyLength: number, keyValid: boolean, buildTime: string): string {
  return `
window._mapsDebugInfo = {
  apiKeyLength: ${keyLength},
  apiKeyValid: ${keyValid},
  scriptLoadStarted: true,
  scriptLoadCompleted: false,
  initMapCalled: false,
  timestamp: new Date().toISOString(),
  buildTime: ${scriptString(buildTime)}
};
console.log('[Maps WebView] Debug info initialized:', JSON.stringify(window._mapsDebugInfo));
`;
}

/**
 * Left open here; compassButton adds the shapes and the closing tag. updateCompassDisplay finds
 * the icon by this id to turn it.
 */
const COMPASS_ICON = `<svg id="compass-icon" width="28" height="28" viewBox="0 0 28 28">`;

/**
 * The inline display:none outranks the style sheet's display:flex, so the button stays hidden
 * until a script changes the inline style. It starts with the north-aligned class, which agrees
 * with the script's starting heading of 0.
 */
function compassButton(isDark: boolean): string {
  // Just the south half of the needle follows the theme; the north half and the hub have one
  // colour for both.
  const south = (isDark ? mapPalette.dark : mapPalette.light).compassSouth;
  // The two triangles share the base line y=14 and the hub sits at 14,14, the middle of the 28 by
  // 28 icon, so the needle turns about its own centre.
  return (
    `<div id="compass-btn" class="compass-btn north-aligned" style="display:none" onclick="resetToNorth()">` +
    COMPASS_ICON +
    `<polygon points="14,3 18,14 10,14" fill="${mapPageColours.compassNorth}"/>` +
    `<polygon points="14,25 18,14 10,14" fill="${south}"/>` +
    `<circle cx="14" cy="14" r="2" fill="${mapPageColours.compassHub}"/></svg></div>`
  );
}

/** The live map page as one HTML text. No part of the key is logged or written anywhere but the loader's address. */
export function buildMapHTML(args: BuildMapHTMLArgs): string {
  const settings = args.settings ?? DEFAULT_MAP_PAGE_SETTINGS;
  // The type calls the key required, but a caller without type checks may leave it out; the empty
  // text keeps the length reads below from throwing.
  const apiKey = args.apiKey ?? '';
  // The verdict is for reports only. A malformed key does not stop the build: the loader element
  // is still written, and the page reports a failure when it comes.
  const keyValid = isWellFormedMapsKey(apiKey);
  log.info('API Key Debug:', {
    length: apiKey.length,
    valid: keyValid,
    empty: apiKey.length === 0,
  });
  // Serialised because the state is to stand inside the script's own source, not to arrive as a
  // message.
  const stateJson = jsonForScript(initialMapState(args));
  const script = getAllJS(getBusSvgEncoded(), stateJson, {
    packageId: settings.packageId,
    certificateSha1: settings.certificateSha1,
  });
  // The debug record has its own script element ahead of the main one, so it exists even if the
  // main script fails to parse. The main script precedes the loader because the loader's onerror
  // calls onMapsScriptError. The main script also sends its first message before the maps-loader
  // element is parsed; keyFormsToRedact then returns an empty list without caching it and looks
  // again on the next send. The ids map, compass-btn, compass-icon and maps-loader are looked up
  // by the script and must match.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Live map</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${getAllCSS(args.isDark)}</style>
<script>${debugInfoScript(apiKey.length, keyValid, new Date().toISOString())}</script>
<script>${script}</script>
</head>
<body>
<div id="map"></div>
${compassButton(args.isDark)}
<script>console.log('[Maps WebView] Starting Google Maps script load. Key length: ${apiKey.length}, well formed: ${keyValid}');</script>
<script id="maps-loader" async defer src="${loaderSrcAttribute(settings.loaderOrigin, apiKey)}" onerror="onMapsScriptError()"></script>
</body>
</html>`;
}

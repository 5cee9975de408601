/*
 * Builds one self-contained HTML page as text: the styles, an inline script holding the initial
 * state, and a tag that loads the maps API. The state is reduced to centre, zoom and styles and
 * written into the script as escaped JSON. The inline script stands in the head, ahead of the
 * loader tag, because the loader calls initMap by name and its onerror attribute calls
 * onMapsScriptError, so both must exist by then. Outcomes go back to the app through send.
 */
import type { MapStatePayload } from '../protocol';
import { baseCSS, busMarkerCSS, distanceLabelCSS, pickupMarkerCSS } from './css';
import { jsonForScript } from './escape';
import { mapOptionsJS } from './mapOptionsJS';
import { DEFAULT_MAPS_LOADER_ORIGIN, loaderSrcAttribute } from './settings';

// A second, simpler map page: it draws the map of its initial state, reports ready and its load
// failures, and handles no message from the app.

const OLDER_PULSE = { haloPx: 60, seconds: 1.5, secondDelaySeconds: 0.5 };

export function getMapStyles(isDark: boolean): string {
  return baseCSS(isDark) + busMarkerCSS() + pickupMarkerCSS(OLDER_PULSE) + distanceLabelCSS();
}

export function getMapJavaScriptCode(initialState: MapStatePayload): string {
  // A missing centre becomes 0, 0, and a missing zoom or a zoom of 0 becomes 15. Absent styles are
  // written as null, which mapOptionsJS tests for truth, so the options then carry no styles
  // member.
  const state = jsonForScript({
    center: initialState?.center ?? { lat: 0, lng: 0 },
    zoom: initialState?.zoom || 15,
    styles: initialState?.styles ?? null,
  });
  // The Maps API looks up gm_authFailure by that global name, so it cannot be renamed. send
  // catches its own failure because window.ReactNativeWebView exists only inside the app's web
  // view, and a throw would stop initMap halfway. Returning false from window.onerror keeps the
  // browser's own error logging.
  return `
var initialState = ${state};
var map;
function send(record) {
  try {
    window.ReactNativeWebView.postMessage(JSON.stringify(record));
  } catch (e) {
    console.log('Send error:', e && e.message);
  }
}
function initMap() {
  send({ type: 'debug', message: 'initMap called - Google Maps API loaded' });
  var options = ${mapOptionsJS('initialState')};
  map = new google.maps.Map(document.getElementById('map'), options);
  send({ type: 'ready' });
}
function gm_authFailure() {
  send({ type: 'error', message: 'Google Maps authentication failed. Check API key restrictions.' });
}
function onMapsScriptError() {
  send({ type: 'error', message: 'Failed to load Google Maps. Check API key and network.' });
}
window.onerror = function (message) {
  send({ type: 'error', message: 'Map error: ' + message });
  return false;
};
`;
}

export function getMapScript(initialState: MapStatePayload): string {
  return `<script>${getMapJavaScriptCode(initialState)}</script>`;
}

export function generateMapTemplate(
  apiKey: string,
  isDark: boolean,
  initialState: MapStatePayload,
  loaderOrigin: string = DEFAULT_MAPS_LOADER_ORIGIN,
): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Live map</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${getMapStyles(isDark)}</style>
${getMapScript(initialState)}
</head>
<body>
<div id="map"></div>
<script async defer src="${loaderSrcAttribute(loaderOrigin, apiKey ?? '')}" onerror="onMapsScriptError()"></script>
</body>
</html>`;
}

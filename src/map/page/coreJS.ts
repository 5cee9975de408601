/*
 * Produces the script part that holds the page's shared variables and links the app to the map. An
 * app message passes the duplicate check, the sender check and the format check before applyState
 * or a camera or compass command runs. applyState then hands each field to its own drawing
 * function, which creates, updates or removes overlays. In the other direction, records leave
 * through send, which cuts the key out of string values before posting. Failures of the loader,
 * the key or the start-up reach reportError and are shown in a panel that replaces the map's
 * contents.
 */
import { scriptString } from './escape';
import { mapPageColours as C } from '../../app-frame/theme/map/pageColours';

/** What the core part names in the key-rejected message. */
export interface CoreIdentity {
  /**
   * Written into the script as a quoted literal and named in the AUTH_FAILURE message, so that the
   * key's restrictions can be extended to this package.
   */
  packageId: string;
  /**
   * Stands beside the package name in the AUTH_FAILURE message. It is text for a person to copy:
   * the page itself compares it with nothing.
   */
  certificateSha1: string;
}

// Page script: the shared state, sending, app message routing, state application, marker and
// distance label drawing, error reporting with its panels, and the start-up steps that run while
// the script is read.
export function coreJS(identity: CoreIdentity): string {
  // Order matters in applyState: the route goes before the markers because a new bus is snapped to
  // it, and the pickup before the bus because the bus heading falls back to the bearing toward it.
  // The bus is drawn relative to the map: heading 30 on a map turned to 90 gives (30 - 90 + 360) %
  // 360 = 300. With several buses in one list the last wins; a list without one stops the
  // animation and clears both positions. NaN equals nothing, so a newly mounted overlay is sure to
  // be placed. Distances: 850 gives 850 m, 1240 gives 1.2 km.
  return `
var APP_PACKAGE_ID = ${scriptString(identity.packageId)};
var APP_CERTIFICATE_SHA1 = ${scriptString(identity.certificateSha1)};
var INIT_TIMEOUT_MS = 10000;
var DEFAULT_PICKUP_LABEL = 'Pick-up spot';
var PLAIN_MARKER_LOOKS = {
  start: { fill: '${C.markerStart}', scale: 8 },
  end: { fill: '${C.markerEnd}', scale: 8 },
  selected: { fill: '${C.markerSelected}', scale: 10 }
};
var OTHER_MARKER_LOOK = { fill: '${C.markerOther}', scale: 8 };

var map;
var trafficLayer = null;
var normalMarkers = {};
var busOverlay = null;
var pickupMarkerOverlay = null;
var pickupLabelOverlay = null;
var distanceOverlay = null;
var BusOverlay, PickupOverlay, PickupLabelOverlay, PickupMarkerOverlay, ETAMicroBubbleOverlay, EtaOverlay;
var DistanceOverlay, DistanceLabelOverlay;
var etaOverlay = null;
var targetPosition = null;
var renderedPosition = null;
var targetBearing = 0;
var renderedBearing = 0;
var animationFrameId = null;
var busSpeed = 0;
var followMode = true;
var lastCameraUpdate = 0;
var lastCameraPosition = null;
var hasInitialOrientation = false;
var hasFitBounds = false;
var currentHeading = 0;
var currentPickupPoint = null;
var currentBusHeading = 0;
var lastAcrossStreetResult = null;
var directionsService = null;
var directionsRenderer = null;
var lastRouteKey = null;
var currentRoutePath = [];

// The key is in the loader's address only. Should any text quote it (a script error, say), it is
// cut out before the text leaves the page.
var mapsKeyForms = null;
function keyFormsToRedact() {
  if (mapsKeyForms) return mapsKeyForms;
  var loader = document.getElementById('maps-loader');
  if (!loader) return [];
  var key = '';
  try { key = new URL(loader.src).searchParams.get('key') || ''; } catch (e) { key = ''; }
  mapsKeyForms = key ? [key, encodeURIComponent(key)] : [];
  return mapsKeyForms;
}
function redactKey(text) {
  var forms = keyFormsToRedact();
  for (var i = 0; i < forms.length; i++) text = text.split(forms[i]).join('[redacted]');
  return text;
}

function send(record) {
  try {
    var text = JSON.stringify(record, function (name, value) {
      return typeof value === 'string' ? redactKey(value) : value;
    });
    window.ReactNativeWebView.postMessage(text);
  } catch (e) {
    console.log('Send error:', e && e.message);
  }
}

// The bridge may deliver one app message on both the document and the window; it counts once.
var seenAppEvents = new WeakSet();
var appMessageInThisTask = null;
// Counted for diagnosis: a stream of either points at a hostile frame or a faulty sender.
var foreignMessagesIgnored = 0;
var malformedMessagesDropped = 0;
function endAppMessageTask() {
  appMessageInThisTask = null;
}
function onAppMessage(event) {
  if (!event || seenAppEvents.has(event)) return;
  seenAppEvents.add(event);
  if (!isAppMessageEvent(event)) {
    foreignMessagesIgnored += 1;
    logMessageFaultOnce('Ignored a message from another window');
    return;
  }
  var text = event.data;
  if (text === appMessageInThisTask) return;
  appMessageInThisTask = text;
  if (typeof queueMicrotask === 'function') queueMicrotask(endAppMessageTask);
  else Promise.resolve().then(endAppMessageTask);
  try {
    var message = JSON.parse(text);
    if (!message || typeof message !== 'object') return;
    var fault = appMessageFault(message);
    if (fault) {
      malformedMessagesDropped += 1;
      logMessageFaultOnce('Dropped a malformed "' + message.type + '" message: ' + fault);
      return;
    }
    if (message.type === 'set_state') applyState(message.payload);
    else if (message.type === 'recenter') handleRecenter();
    else if (message.type === 'reset_north') resetToNorth();
    else if (message.type === 'rotate_45') rotateMap45();
  } catch (e) {
    // A message the page cannot handle changes nothing and is not answered.
  }
}

function applyState(payload) {
  if (!map || !payload || typeof payload !== 'object') return;
  if (payload.styles) map.setOptions({ styles: payload.styles });
  if (typeof payload.showTrafficLayer === 'boolean') setTraffic(payload.showTrafficLayer);
  if (payload.drivingRoute && typeof payload.drivingRoute === 'object') {
    setDrivingRoute(payload.drivingRoute, payload.useTrafficETA === true);
  }
  if (Array.isArray(payload.markers)) renderMarkers(payload.markers);
  if ('distanceLabel' in payload) renderDistanceLabel(payload.distanceLabel);
  if (!hasFitBounds && typeof payload.zoom === 'number' && payload.zoom !== map.getZoom()) {
    map.setZoom(payload.zoom);
  }
}

function plainMarkerFor(marker) {
  var look = PLAIN_MARKER_LOOKS[marker.kind] || OTHER_MARKER_LOOK;
  return new google.maps.Marker({
    position: { lat: marker.position.lat, lng: marker.position.lng },
    map: map,
    title: marker.title ? String(marker.title) : '',
    icon: {
      path: google.maps.SymbolPath.CIRCLE,
      fillColor: look.fill,
      fillOpacity: 1,
      strokeColor: '${C.markerStroke}',
      strokeWeight: 2,
      scale: look.scale
    }
  });
}

function trueBusHeading(marker) {
  var rotation = marker.rotationDeg;
  if (typeof rotation === 'number' && isFinite(rotation) && rotation !== 0) return rotation;
  return currentPickupPoint ? calculateBearing(marker.position, currentPickupPoint) : 0;
}

function renderPickup(marker) {
  if (!marker) {
    if (pickupMarkerOverlay) pickupMarkerOverlay.setMap(null);
    if (pickupLabelOverlay) pickupLabelOverlay.setMap(null);
    pickupMarkerOverlay = null;
    pickupLabelOverlay = null;
    currentPickupPoint = null;
    return;
  }
  // The stop is rewritten in place at each update: the overlays and the side-of-road check hold it.
  var point = currentPickupPoint || { lat: 0, lng: 0 };
  point.lat = marker.position.lat;
  point.lng = marker.position.lng;
  var text = marker.title ? String(marker.title) : DEFAULT_PICKUP_LABEL;
  if (!pickupMarkerOverlay) {
    pickupMarkerOverlay = new PickupMarkerOverlay(point);
    pickupMarkerOverlay.setMap(map);
  } else {
    pickupMarkerOverlay.setPosition(point);
  }
  if (!pickupLabelOverlay) {
    pickupLabelOverlay = new PickupLabelOverlay(point, text);
    pickupLabelOverlay.setMap(map);
  } else {
    pickupLabelOverlay.setPosition(point);
    pickupLabelOverlay.setLabelText(text);
  }
  currentPickupPoint = point;
}

function renderBus(marker) {
  if (!marker) {
    if (!busOverlay) return;
    stopBusAnimation();
    busOverlay.setMap(null);
    busOverlay = null;
    targetPosition = null;
    renderedPosition = null;
    return;
  }
  var heading = trueBusHeading(marker);
  var drawnAngle = (heading - (map.getHeading() || 0) + 360) % 360;
  if (!busOverlay) {
    var snapped = snapToRoute(marker.position);
    busOverlay = new BusOverlay({ lat: snapped.lat, lng: snapped.lng }, drawnAngle);
    busOverlay.setMap(map);
    renderedPosition = { lat: snapped.lat, lng: snapped.lng };
    renderedBearing = drawnAngle;
  }
  busFix.lat = marker.position.lat;
  busFix.lng = marker.position.lng;
  busFix.heading = drawnAngle;
  busFix.speed = 0;
  onBusLocationUpdate(busFix);
  currentBusHeading = heading;
  checkAndSendAcrossStreetUpdate();
}

var busFix = { lat: 0, lng: 0, heading: 0, speed: 0 };
var hasNormalMarkers = false;

function renderMarkers(markers) {
  if (hasNormalMarkers) {
    for (var id in normalMarkers) normalMarkers[id].setMap(null);
    normalMarkers = {};
    hasNormalMarkers = false;
  }
  var bus = null;
  var pickup = null;
  for (var i = 0; i < markers.length; i++) {
    var marker = markers[i];
    if (!marker || !isMapPosition(marker.position)) continue;
    if (marker.kind === 'bus') bus = marker;
    else if (marker.kind === 'pickup') pickup = marker;
    else {
      normalMarkers[marker.id] = plainMarkerFor(marker);
      hasNormalMarkers = true;
    }
  }
  renderPickup(pickup);
  renderBus(bus);
  if (bus && pickup) orientMapTowardPickup(bus.position, pickup.position);
}

function formatDistance(meters) {
  if (meters < 1000) return Math.round(meters) + ' m';
  return (Math.round(meters / 100) / 10).toFixed(1) + ' km';
}

var distanceBus = { lat: 0, lng: 0 };
var distancePickup = { lat: 0, lng: 0 };

function renderDistanceLabel(distanceData) {
  if (!distanceData || !isMapPosition(distanceData.busPosition) || !isMapPosition(distanceData.pickupPosition)) {
    if (distanceOverlay) distanceOverlay.setMap(null);
    distanceOverlay = null;
    return;
  }
  distanceBus.lat = distanceData.busPosition.lat;
  distanceBus.lng = distanceData.busPosition.lng;
  distancePickup.lat = distanceData.pickupPosition.lat;
  distancePickup.lng = distanceData.pickupPosition.lng;
  var bus = distanceBus;
  var pickup = distancePickup;
  var meters = Number(distanceData.distanceMeters);
  if (!distanceOverlay) {
    distanceOverlay = new DistanceOverlay(bus, pickup, meters);
    distanceOverlay.setMap(map);
  } else {
    distanceOverlay.update(bus, pickup, meters);
  }
}

// Overlay helpers shared by the overlay classes: contents are built from elements and text nodes
// only, so nothing that reaches an overlay is ever read as markup.
function textElement(className, text) {
  var element = document.createElement('div');
  element.className = className;
  if (text) element.textContent = text;
  return element;
}
function replaceChildren(parent, children) {
  while (parent.firstChild) parent.removeChild(parent.firstChild);
  for (var i = 0; i < children.length; i++) parent.appendChild(children[i]);
}
function mountOverlayDiv(overlay, className, children) {
  var div = document.createElement('div');
  div.className = className;
  div.style.position = 'absolute';
  replaceChildren(div, children);
  overlay.div = div;
  // A new element has no place yet: the next placement writes it whatever the last one was.
  overlay.placedLeft = NaN;
  overlay.placedTop = NaN;
  overlay.getPanes().overlayMouseTarget.appendChild(div);
}
// Sets the overlay's left and top, each only when it changed: a style write builds a string and has
// the browser parse it, which a frame where the overlay stays put (a bus at rest, a stop redrawn at
// each update) need not pay.
function placeOverlay(overlay, position, offsetX, offsetY) {
  var projection = overlay.getProjection();
  if (!projection || !position || !overlay.div) return false;
  // The API takes a plain point: the glide draws every frame without making a LatLng for it.
  var point = projection.fromLatLngToDivPixel(position);
  if (!point) return false;
  var left = point.x + offsetX;
  var top = point.y + offsetY;
  if (left !== overlay.placedLeft) {
    overlay.div.style.left = left + 'px';
    overlay.placedLeft = left;
  }
  if (top !== overlay.placedTop) {
    overlay.div.style.top = top + 'px';
    overlay.placedTop = top;
  }
  return true;
}
function unmountOverlay(overlay) {
  if (overlay.div && overlay.div.parentNode) overlay.div.parentNode.removeChild(overlay.div);
  overlay.div = null;
}

function debugInfo() {
  return window._mapsDebugInfo;
}
function keyLength() {
  return debugInfo().apiKeyLength;
}

function showErrorPanel(heading, lines) {
  var element = document.getElementById('map');
  if (!element) return;
  var panel = textElement('error-container', '');
  var title = document.createElement('h3');
  title.textContent = heading;
  panel.appendChild(title);
  for (var i = 0; i < lines.length; i++) {
    var line = document.createElement('p');
    if (lines[i].className) line.className = lines[i].className;
    line.textContent = lines[i].text;
    panel.appendChild(line);
  }
  replaceChildren(element, [panel]);
}

function reportError(errorType, message, withDebugInfo) {
  var record = { type: 'error', message: message, errorType: errorType };
  if (withDebugInfo) record.debugInfo = debugInfo();
  send(record);
}

function gm_authFailure() {
  var n = keyLength();
  reportError('AUTH_FAILURE',
    "Google Maps API key rejected. This usually means the API key has restrictions that don't match this app. Key length: " +
      n + '. Tell tenant to add package: ' + APP_PACKAGE_ID + ' with SHA-1: ' + APP_CERTIFICATE_SHA1,
    true);
  showErrorPanel('Map Authentication Error', [
    { text: 'The Google Maps API key is restricted.' },
    { text: 'Key length: ' + n, className: 'error-detail' },
    { text: 'Contact school admin to update API key restrictions.', className: 'error-hint' }
  ]);
}

function onMapsScriptError() {
  var n = keyLength();
  reportError('SCRIPT_LOAD_ERROR',
    'Failed to load Google Maps script. Key length: ' + n + '. Check network connection and API key validity.', true);
  showErrorPanel('Map Load Error', [
    { text: 'Could not load Google Maps.' },
    { text: 'Key length: ' + n, className: 'error-detail' },
    { text: 'Check your internet connection.', className: 'error-hint' }
  ]);
}

function onInitTimeout() {
  if (map) return;
  var info = debugInfo();
  reportError('INIT_TIMEOUT',
    'Google Maps initialization timeout (10s). Script loaded: ' + info.scriptLoadCompleted +
      ', initMap called: ' + info.initMapCalled + ', Key length: ' + info.apiKeyLength, true);
  showErrorPanel('Map Initialization Failed', [
    { text: 'Google Maps did not load in time.' },
    { text: 'Script loaded: ' + info.scriptLoadCompleted, className: 'error-detail' },
    { text: 'Key length: ' + info.apiKeyLength, className: 'error-detail' }
  ]);
}

function defineOverlayClasses() {
  send({ type: 'debug', message: 'Defining overlay classes' });
  try {
    defineBusOverlay();
    definePickupOverlays();
    defineEtaOverlay();
    defineDistanceOverlays();
    send({ type: 'debug', message: 'All overlay classes defined successfully' });
  } catch (e) {
    send({ type: 'error', message: 'Failed to define overlay classes: ' + (e && e.message ? e.message : String(e)), errorType: 'OVERLAY_INIT_ERROR' });
  }
}

send({ type: 'debug', message: 'WebView script parsing started' });
document.addEventListener('message', onAppMessage);
window.addEventListener('message', onAppMessage);
(function completeDebugInfo() {
  var info = window._mapsDebugInfo || (window._mapsDebugInfo = {});
  if (typeof info.apiKeyLength !== 'number') info.apiKeyLength = 0;
  if (typeof info.apiKeyValid !== 'boolean') info.apiKeyValid = false;
  if (typeof info.scriptLoadStarted !== 'boolean') info.scriptLoadStarted = true;
  if (typeof info.scriptLoadCompleted !== 'boolean') info.scriptLoadCompleted = false;
  if (typeof info.initMapCalled !== 'boolean') info.initMapCalled = false;
  if (!info.timestamp) info.timestamp = new Date().toISOString();
  if (!info.buildTime) info.buildTime = info.timestamp;
})();
window.gm_authFailure = gm_authFailure;
window.onMapsScriptError = onMapsScriptError;
window.onerror = function (message, source, line) {
  reportError('JS_ERROR', 'Map JS error: ' + message + ' at line ' + line, true);
  return false;
};
setTimeout(onInitTimeout, INIT_TIMEOUT_MS);
`;
}

// Page script: which message events are the app's, and whether an app message has the shape its
// type needs. Any window that can reach the page (an opener, a child frame, the vendor's own
// frames) can post to it, and a record of the wrong shape would draw a wrong map; both are turned
// away before anything touches the map.

export function messageCheckJS(): string {
  // A check returns null for a good value, otherwise a fragment that is appended to the member's
  // name. Fragments for whole members therefore bring their own space, dot or bracket: a third
  // marker at latitude 95 gives "payload.markers[2] position is not a map position". Members are
  // tried in table order and the first fault ends the search. An undefined member is skipped,
  // while null passes only for distanceLabel and drivingRoute. A distance label with both
  // positions needs a distance of 0 or more; with one missing, the distance may be absent too. The
  // message must already be an object, since its type is read unchecked.
  return `
var MAX_ZOOM = 30;
var loggedMessageFaults = {};

function isFiniteNumber(value) {
  return typeof value === 'number' && isFinite(value);
}
function isText(value) {
  return typeof value === 'string';
}
function isRecord(value) {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
function isNothing(value) {
  return value === undefined || value === null;
}

function isMapPosition(p) {
  return isRecord(p) && isFiniteNumber(p.lat) && isFiniteNumber(p.lng) &&
    p.lat >= -90 && p.lat <= 90 && p.lng >= -180 && p.lng <= 180;
}

// Android's bridge dispatches a script-made event with no source window; in the browser build the
// app is the hosting window. A message posted by any other window carries that window as source.
function isAppMessageEvent(event) {
  if (event.isTrusted === false && !event.source) return true;
  return window.parent !== window && event.source === window.parent;
}

function logMessageFaultOnce(text) {
  if (loggedMessageFaults[text]) return;
  loggedMessageFaults[text] = true;
  console.warn('[WebView] ' + text);
}

function styleRuleFault(rule) {
  if (!isRecord(rule)) return 'is not a record';
  if (rule.featureType !== undefined && !isText(rule.featureType)) return 'featureType is not a text';
  if (rule.elementType !== undefined && !isText(rule.elementType)) return 'elementType is not a text';
  if (!Array.isArray(rule.stylers)) return 'stylers is not a list';
  for (var i = 0; i < rule.stylers.length; i++) {
    var styler = rule.stylers[i];
    if (!isRecord(styler)) return 'stylers[' + i + '] is not a record';
    for (var name in styler) {
      var value = styler[name];
      if (!isText(value) && !isFiniteNumber(value) && typeof value !== 'boolean') {
        return 'stylers[' + i + '].' + name + ' is not a text, number or boolean';
      }
    }
  }
  return null;
}

function markerFault(marker) {
  if (!isRecord(marker)) return 'is not a record';
  if (!isText(marker.id)) return 'id is not a text';
  if (!isText(marker.kind)) return 'kind is not a text';
  if (!isMapPosition(marker.position)) return 'position is not a map position';
  if (!isNothing(marker.rotationDeg) && !isFiniteNumber(marker.rotationDeg)) return 'rotationDeg is not a number';
  if (!isNothing(marker.title) && !isText(marker.title)) return 'title is not a text';
  return null;
}

function listFault(list, itemFault) {
  if (!Array.isArray(list)) return ' is not a list';
  for (var i = 0; i < list.length; i++) {
    var fault = itemFault(list[i]);
    if (fault) return '[' + i + '] ' + fault;
  }
  return null;
}

function positionOrNothingFault(value) {
  return isNothing(value) || isMapPosition(value) ? null : 'is not a map position';
}

function distanceLabelFault(label) {
  if (label === null) return null;
  if (!isRecord(label)) return ' is not a record or null';
  var fault = positionOrNothingFault(label.busPosition);
  if (fault) return '.busPosition ' + fault;
  fault = positionOrNothingFault(label.pickupPosition);
  if (fault) return '.pickupPosition ' + fault;
  var meters = label.distanceMeters;
  var drawn = !isNothing(label.busPosition) && !isNothing(label.pickupPosition);
  if ((drawn || !isNothing(meters)) && !(isFiniteNumber(meters) && meters >= 0)) {
    return '.distanceMeters is not a distance';
  }
  return null;
}

function drivingRouteFault(route) {
  if (route === null) return null;
  if (!isRecord(route)) return ' is not a record or null';
  var fault = positionOrNothingFault(route.origin);
  if (fault) return '.origin ' + fault;
  fault = positionOrNothingFault(route.destination);
  if (fault) return '.destination ' + fault;
  return null;
}

function booleanFault(value) {
  return typeof value === 'boolean' ? null : ' is not a boolean';
}

var STATE_MEMBER_CHECKS = {
  center: function (v) { return isMapPosition(v) ? null : ' is not a map position'; },
  zoom: function (v) { return isFiniteNumber(v) && v >= 0 && v <= MAX_ZOOM ? null : ' is not a zoom level'; },
  follow: booleanFault,
  styles: function (v) { return listFault(v, styleRuleFault); },
  markers: function (v) { return listFault(v, markerFault); },
  routePath: function (v) { return listFault(v, function (p) { return isMapPosition(p) ? null : 'is not a map position'; }); },
  showTrafficLayer: booleanFault,
  distanceLabel: distanceLabelFault,
  drivingRoute: drivingRouteFault,
  useTrafficETA: booleanFault
};

/** What is wrong with an app message's shape, or null when its type may be handled as it is. */
function appMessageFault(message) {
  if (message.type !== 'set_state') return null;
  var payload = message.payload;
  if (!isRecord(payload)) return 'payload is not a record';
  for (var name in STATE_MEMBER_CHECKS) {
    if (payload[name] === undefined) continue;
    var fault = STATE_MEMBER_CHECKS[name](payload[name]);
    if (fault) return 'payload.' + name + fault;
  }
  return null;
}
`;
}

// Page script: whether the stop lies across the road from the side the bus arrives on.

export function detectionJS(): string {
  // The cached segment is tied to the route array itself, so a changed route must be a new array:
  // points altered in place would keep the old segment. Example: on a segment running due north, a
  // stop 0.0002 degrees to the east gives cross = -0.0002, about 22 m, past the 10 m limit and on
  // the right; a bus heading 20 is within 90 degrees of the segment, so the result is true. A
  // segment of zero length has no direction and gives false. A result is sent only when it
  // changes; the stored one starts as null, so the first is sent.
  return `
// The service's buses drive on the left (Kenya): a stop on the right of the bus's way is across
// the road. Set to 'right' for right-hand traffic.
var TRAFFIC_SIDE = 'left';
var METERS_PER_DEGREE = 111000;
var ON_ROAD_METERS = 10;

// The stop's nearest segment depends only on the route and the stop, not on the bus: it is found
// once per route and stop rather than at every bus update.
var stopSegment = { path: null, lat: NaN, lng: NaN, segment: -1 };

function nearestSegmentOfStop(pickupPoint, path) {
  var cached = stopSegment;
  if (cached.path === path && cached.lat === pickupPoint.lat && cached.lng === pickupPoint.lng) return cached.segment;
  var found = nearestOnSegments(pickupPoint, path, 0, path.length - 2);
  var segment = found.segment >= 0 ? found.segment : path.length - 2;
  stopSegment = { path: path, lat: pickupPoint.lat, lng: pickupPoint.lng, segment: segment };
  return segment;
}

function detectAcrossStreet(pickupPoint, routePolylineArr, busHeading) {
  if (!pickupPoint || !routePolylineArr || routePolylineArr.length < 2) return false;
  var nearest = nearestSegmentOfStop(pickupPoint, routePolylineArr);
  var start = routePolylineArr[nearest];
  var end = routePolylineArr[nearest + 1];
  var dx = end.lng - start.lng;
  var dy = end.lat - start.lat;
  var length = Math.sqrt(dx * dx + dy * dy);
  if (!(length > 0)) return false;
  var cross = (dx / length) * (pickupPoint.lat - start.lat) - (dy / length) * (pickupPoint.lng - start.lng);
  var segmentHeading = (Math.atan2(dx, dy) * 180 / Math.PI + 360) % 360;
  if (Math.abs(cross) * METERS_PER_DEGREE < ON_ROAD_METERS) return false;
  // Positive cross: the stop is on the left of the way of travel.
  var farSide = TRAFFIC_SIDE === 'left' ? cross < 0 : cross > 0;
  var approaching = Math.abs(normalizeAngle(busHeading - segmentHeading)) < 90;
  return farSide && approaching;
}

function checkAndSendAcrossStreetUpdate() {
  if (!currentPickupPoint || !currentRoutePath || currentRoutePath.length < 2) return;
  var result = detectAcrossStreet(currentPickupPoint, currentRoutePath, currentBusHeading);
  if (result === lastAcrossStreetResult) return;
  lastAcrossStreetResult = result;
  send({ type: 'acrossStreetUpdate', isAcrossStreet: result });
}
`;
}

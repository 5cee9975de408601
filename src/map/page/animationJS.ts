// Page script: geometry, road snapping and the bus glide. Runs inside the map page, so it is
// written as plain script text; the page's shared state is declared by the core part.

export function animationJS(): string {
  return `
var BASE_GLIDE_RATE = 0.08;
var SPEED_DIVISOR = 30;
var SPEED_FACTOR_CAP = 2;
var TURN_RATE = 0.1;
var JUMP_DISTANCE_METERS = 100;
var SNAP_DISTANCE_METERS = 100;
var EARTH_RADIUS_METERS = 6371000;

function lerp(start, end, t) {
  return start + (end - start) * t;
}

function normalizeAngle(angle) {
  if (!isFinite(angle)) return 0;
  while (angle > 180) angle -= 360;
  while (angle < -180) angle += 360;
  return angle;
}

function lerpBearing(start, end, t) {
  return start + normalizeAngle(end - start) * t;
}

function toRadians(degrees) {
  return degrees * Math.PI / 180;
}

function calculateBearing(from, to) {
  var phi1 = toRadians(from.lat);
  var phi2 = toRadians(to.lat);
  var deltaLambda = toRadians(to.lng - from.lng);
  var y = Math.sin(deltaLambda) * Math.cos(phi2);
  var x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  return (Math.atan2(y, x) * 180 / Math.PI + 360) % 360;
}

function haversineDistanceMeters(p1, p2) {
  var dPhi = toRadians(p2.lat - p1.lat);
  var dLambda = toRadians(p2.lng - p1.lng);
  var a = Math.sin(dPhi / 2) * Math.sin(dPhi / 2) +
    Math.cos(toRadians(p1.lat)) * Math.cos(toRadians(p2.lat)) * Math.sin(dLambda / 2) * Math.sin(dLambda / 2);
  return EARTH_RADIUS_METERS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function projectOntoSegment(point, segmentStart, segmentEnd) {
  var dx = segmentEnd.lng - segmentStart.lng;
  var dy = segmentEnd.lat - segmentStart.lat;
  var lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return { lat: segmentStart.lat, lng: segmentStart.lng };
  var t = ((point.lng - segmentStart.lng) * dx + (point.lat - segmentStart.lat) * dy) / lengthSquared;
  t = Math.max(0, Math.min(1, t));
  return { lat: segmentStart.lat + t * dy, lng: segmentStart.lng + t * dx };
}

// The nearest projection of a point onto the segments first..last (segment i runs from point i to
// point i + 1), the first of equal distances.
function nearestOnSegments(point, polyline, first, last) {
  var best = null;
  var bestDistance = Infinity;
  var bestSegment = -1;
  for (var i = first; i <= last; i++) {
    var projected = projectOntoSegment(point, polyline[i], polyline[i + 1]);
    var distance = haversineDistanceMeters(point, projected);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = projected;
      bestSegment = i;
    }
  }
  return { projected: best, distance: bestDistance, segment: bestSegment };
}

function projectOntoPolyline(point, polyline) {
  if (!polyline || polyline.length < 2) return point;
  var found = nearestOnSegments(point, polyline, 0, polyline.length - 2);
  return found.projected && found.distance < SNAP_DISTANCE_METERS ? found.projected : point;
}

// A bus moves on from where it was last matched, so its next fix is looked for among the segments
// around that one: a few behind (a fix that falls back) and more ahead. Only when none of them lies
// within the snap distance (a new route, a gap in the fixes, a bus off the road) is the whole route
// searched, which on a long route is the costly part of an update.
var SNAP_WINDOW_BEHIND = 8;
var SNAP_WINDOW_AHEAD = 64;
var lastSnap = { path: null, segment: -1 };

function snapToRoute(point) {
  var path = currentRoutePath;
  if (!path || path.length < 2) return point;
  var lastSegment = path.length - 2;
  var found = null;
  if (lastSnap.path === path) {
    found = nearestOnSegments(point, path,
      Math.max(0, lastSnap.segment - SNAP_WINDOW_BEHIND),
      Math.min(lastSegment, lastSnap.segment + SNAP_WINDOW_AHEAD));
    if (!(found.distance < SNAP_DISTANCE_METERS)) found = null;
  }
  if (!found) found = nearestOnSegments(point, path, 0, lastSegment);
  if (!found.projected || !(found.distance < SNAP_DISTANCE_METERS)) return point;
  lastSnap = { path: path, segment: found.segment };
  return found.projected;
}

function onBusLocationUpdate(update) {
  var snapped = snapToRoute({ lat: update.lat, lng: update.lng });
  if (!renderedPosition) {
    renderedPosition = { lat: snapped.lat, lng: snapped.lng };
    renderedBearing = update.heading;
  }
  targetPosition = { lat: snapped.lat, lng: snapped.lng };
  if (update.heading !== 0) {
    targetBearing = update.heading;
  } else {
    var bearing = calculateBearing(renderedPosition, targetPosition);
    if (bearing === 0 && currentPickupPoint) bearing = calculateBearing(targetPosition, currentPickupPoint);
    targetBearing = bearing;
  }
  busSpeed = update.speed || 0;
  startBusAnimation();
  updateCameraFollow();
}

function animateBusMarker() {
  animationFrameId = null;
  if (targetPosition && renderedPosition) {
    var rate = BASE_GLIDE_RATE * (1 + Math.min(busSpeed / SPEED_DIVISOR, SPEED_FACTOR_CAP));
    renderedPosition.lat = lerp(renderedPosition.lat, targetPosition.lat, rate);
    renderedPosition.lng = lerp(renderedPosition.lng, targetPosition.lng, rate);
    renderedBearing = lerpBearing(renderedBearing, targetBearing, TURN_RATE);
    if (busOverlay) busOverlay.updateRenderedPosition(renderedPosition, renderedBearing);
    if (haversineDistanceMeters(renderedPosition, targetPosition) > JUMP_DISTANCE_METERS) {
      renderedPosition = { lat: targetPosition.lat, lng: targetPosition.lng };
      renderedBearing = targetBearing;
    }
  }
  animationFrameId = requestAnimationFrame(animateBusMarker);
}

function startBusAnimation() {
  if (animationFrameId) return;
  animationFrameId = requestAnimationFrame(animateBusMarker);
  send({ type: 'debug', message: 'Bus animation loop started' });
}

function stopBusAnimation() {
  if (!animationFrameId) return;
  cancelAnimationFrame(animationFrameId);
  animationFrameId = null;
  send({ type: 'debug', message: 'Bus animation loop stopped' });
}
`;
}

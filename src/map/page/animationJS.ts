// Page script: geometry, road snapping and the bus glide. Runs inside the map page, so it is
// written as plain script text; the page's shared state is declared by the core part.

export function animationJS(): string {
  // Inside this template literal, a backtick, a backslash or a dollar sign before a brace is
  // interpreted before the page receives the script. Each fix is snapped to the route and becomes
  // the target; every frame then moves the drawn position part of the way: 0.08 at speed 0, 0.16
  // at 30, at most 0.24 from 60 up. A gap still over 100 m after that step is jumped. The snap
  // grid is cached by the path's identity, so a changed route needs a new array; points edited in
  // place would keep the old grid.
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

// Writes the projection into out when one is given: the per-update search reuses its buffers, so
// a frame leaves nothing for the collector (a collection pause would land on some frame as a stutter).
function projectOntoSegment(point, segmentStart, segmentEnd, out) {
  var result = out || { lat: 0, lng: 0 };
  var dx = segmentEnd.lng - segmentStart.lng;
  var dy = segmentEnd.lat - segmentStart.lat;
  var lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) {
    result.lat = segmentStart.lat;
    result.lng = segmentStart.lng;
    return result;
  }
  var t = ((point.lng - segmentStart.lng) * dx + (point.lat - segmentStart.lat) * dy) / lengthSquared;
  t = Math.max(0, Math.min(1, t));
  result.lat = segmentStart.lat + t * dy;
  result.lng = segmentStart.lng + t * dx;
  return result;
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

// Road snapping asks for the nearest segment of the whole route, every update: a route that
// doubles back within the snap distance has two candidate streets, and only the truly nearest one
// is where the bus is. Scanning every segment is the costly part of an update on a long route, so
// each route gets a grid of segment buckets once (cells of about 50 m, each listing the segments
// that pass through it), and a fix looks only at the cells around it, ring by ring, until the best
// projection found is nearer than anything outside the rings can be. The buckets are kept in flat
// typed arrays (the cells' numbers sorted, each with its run of segments), which the collector
// never has to walk.
var SNAP_CELL_METERS = 50;
var SNAP_METERS_PER_DEGREE = EARTH_RADIUS_METERS * Math.PI / 180;
// The rings' reach is measured on a flat grid; this keeps the bound on the safe side of the sphere.
var SNAP_REACH_MARGIN = 0.99;
// Two or three rings reach the snap distance; the cap only guards against a malformed route.
var MAX_SNAP_RINGS = 16;
var snapGrid = null;
var snapCell = { x: 0, y: 0 };
var snapCandidate = { lat: 0, lng: 0 };
var snapCandidateFix = { lat: 0, lng: 0 };

function snapCellOf(grid, lat, lng, out) {
  var cell = out || { x: 0, y: 0 };
  cell.x = Math.floor((lng - grid.originLng) / grid.cellLng);
  cell.y = Math.floor((lat - grid.originLat) / grid.cellLat);
  return cell;
}

function addSnapSegment(buckets, key, segment) {
  var bucket = buckets.get(key);
  if (!bucket) buckets.set(key, [segment]);
  else if (bucket[bucket.length - 1] !== segment) bucket.push(segment);
}

function buildSnapGrid(path) {
  var minLat = Infinity, maxLat = -Infinity, minLng = Infinity, maxLng = -Infinity;
  for (var p = 0; p < path.length; p++) {
    minLat = Math.min(minLat, path[p].lat);
    maxLat = Math.max(maxLat, path[p].lat);
    minLng = Math.min(minLng, path[p].lng);
    maxLng = Math.max(maxLng, path[p].lng);
  }
  // A degree of longitude is shortest at the latitude farthest from the equator.
  var widest = Math.min(89, Math.max(Math.abs(minLat), Math.abs(maxLat)) + 0.01);
  var lngScale = Math.cos(toRadians(widest));
  var grid = {
    path: path,
    originLat: minLat,
    originLng: minLng,
    cellLat: SNAP_CELL_METERS / SNAP_METERS_PER_DEGREE,
    cellLng: SNAP_CELL_METERS / (SNAP_METERS_PER_DEGREE * Math.cos(toRadians((minLat + maxLat) / 2))),
    lngMeters: SNAP_METERS_PER_DEGREE * lngScale,
    columns: 0,
    rows: 0,
    cellKeys: null,
    cellStarts: null,
    cellSegments: null,
    seen: new Int32Array(path.length - 1),
    query: 0,
  };
  var far = snapCellOf(grid, maxLat, maxLng);
  grid.columns = far.x + 1;
  grid.rows = far.y + 1;
  var buckets = new Map();
  var pairs = 0;
  for (var i = 0; i < path.length - 1; i++) {
    var a = path[i];
    var b = path[i + 1];
    var from = snapCellOf(grid, a.lat, a.lng);
    var to = snapCellOf(grid, b.lat, b.lng);
    // Steps of at most one cell along each axis: every cell the segment crosses lies in the box
    // between two consecutive steps.
    var steps = Math.max(1, Math.abs(to.x - from.x), Math.abs(to.y - from.y));
    var previous = from;
    for (var s = 1; s <= steps; s++) {
      var t = s / steps;
      var here = s === steps ? to : snapCellOf(grid, a.lat + (b.lat - a.lat) * t, a.lng + (b.lng - a.lng) * t);
      for (var x = Math.min(previous.x, here.x); x <= Math.max(previous.x, here.x); x++) {
        for (var y = Math.min(previous.y, here.y); y <= Math.max(previous.y, here.y); y++) {
          addSnapSegment(buckets, x * grid.rows + y, i);
        }
      }
      previous = here;
    }
  }
  var keys = Array.from(buckets.keys()).sort(function (k1, k2) { return k1 - k2; });
  buckets.forEach(function (bucket) { pairs += bucket.length; });
  grid.cellKeys = new Float64Array(keys.length);
  grid.cellStarts = new Int32Array(keys.length + 1);
  grid.cellSegments = new Int32Array(pairs);
  var filled = 0;
  for (var k = 0; k < keys.length; k++) {
    var segments = buckets.get(keys[k]);
    grid.cellKeys[k] = keys[k];
    grid.cellStarts[k] = filled;
    for (var j = 0; j < segments.length; j++) grid.cellSegments[filled++] = segments[j];
  }
  grid.cellStarts[keys.length] = filled;
  return grid;
}

// The index of a cell's run of segments, or -1 for a cell that no segment crosses.
function snapCellIndex(grid, x, y) {
  if (x < 0 || y < 0 || x >= grid.columns || y >= grid.rows) return -1;
  var key = x * grid.rows + y;
  var keys = grid.cellKeys;
  var low = 0;
  var high = keys.length - 1;
  while (low <= high) {
    var middle = (low + high) >> 1;
    var found = keys[middle];
    if (found === key) return middle;
    if (found < key) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

function snapGridFor(path) {
  if (!snapGrid || snapGrid.path !== path) snapGrid = buildSnapGrid(path);
  return snapGrid;
}

// The nearest projection of a point onto the route within the snap distance, the first segment of
// equal distances, found through the route's grid and written into out; null when no segment lies
// that near.
function nearestOnRoute(point, path, out) {
  if (!isFinite(point.lat) || !isFinite(point.lng)) return null;
  var grid = snapGridFor(path);
  var query = ++grid.query;
  var centre = snapCellOf(grid, point.lat, point.lng, snapCell);
  var centreX = centre.x;
  var centreY = centre.y;
  var found = false;
  var bestDistance = Infinity;
  var bestSegment = -1;
  for (var ring = 0; ; ring++) {
    for (var x = centreX - ring; x <= centreX + ring; x++) {
      var edgeColumn = x === centreX - ring || x === centreX + ring;
      for (var y = centreY - ring; y <= centreY + ring; y += edgeColumn ? 1 : 2 * ring) {
        var cell = snapCellIndex(grid, x, y);
        if (cell < 0) continue;
        for (var k = grid.cellStarts[cell]; k < grid.cellStarts[cell + 1]; k++) {
          var i = grid.cellSegments[k];
          if (grid.seen[i] === query) continue;
          grid.seen[i] = query;
          var projected = projectOntoSegment(point, path[i], path[i + 1], snapCandidate);
          var distance = haversineDistanceMeters(point, projected);
          if (distance < bestDistance || (distance === bestDistance && i < bestSegment)) {
            bestDistance = distance;
            out.lat = projected.lat;
            out.lng = projected.lng;
            found = true;
            bestSegment = i;
          }
        }
      }
    }
    // Every segment not looked at yet lies wholly outside these rings, so at least this far away.
    var reach = SNAP_REACH_MARGIN * Math.min(
      (point.lat - (grid.originLat + (centreY - ring) * grid.cellLat)) * SNAP_METERS_PER_DEGREE,
      (grid.originLat + (centreY + ring + 1) * grid.cellLat - point.lat) * SNAP_METERS_PER_DEGREE,
      (point.lng - (grid.originLng + (centreX - ring) * grid.cellLng)) * grid.lngMeters,
      (grid.originLng + (centreX + ring + 1) * grid.cellLng - point.lng) * grid.lngMeters
    );
    var coversGrid = centreX - ring <= 0 && centreY - ring <= 0 &&
      centreX + ring >= grid.columns - 1 && centreY + ring >= grid.rows - 1;
    if (bestDistance < reach || reach >= SNAP_DISTANCE_METERS || coversGrid || ring >= MAX_SNAP_RINGS) break;
  }
  return found && bestDistance < SNAP_DISTANCE_METERS ? out : null;
}

// The point drawn on the road, written into out (the point itself when the road is not near).
function snapInto(lat, lng, out) {
  out.lat = lat;
  out.lng = lng;
  var path = currentRoutePath;
  if (!path || path.length < 2) return out;
  snapCandidateFix.lat = lat;
  snapCandidateFix.lng = lng;
  if (!nearestOnRoute(snapCandidateFix, path, out)) {
    out.lat = lat;
    out.lng = lng;
  }
  return out;
}

function snapToRoute(point) {
  var path = currentRoutePath;
  if (!path || path.length < 2) return point;
  return nearestOnRoute(point, path, { lat: 0, lng: 0 }) || point;
}

var snappedFix = { lat: 0, lng: 0 };

function onBusLocationUpdate(update) {
  var snapped = snapInto(update.lat, update.lng, snappedFix);
  if (!renderedPosition) {
    renderedPosition = { lat: snapped.lat, lng: snapped.lng };
    renderedBearing = update.heading;
  }
  if (!targetPosition) targetPosition = { lat: 0, lng: 0 };
  targetPosition.lat = snapped.lat;
  targetPosition.lng = snapped.lng;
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
      renderedPosition.lat = targetPosition.lat;
      renderedPosition.lng = targetPosition.lng;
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

// Page script: camera follow, the one-time framing of bus and stop, and recenter.

export function cameraJS(): string {
  // Following aims ahead of the bus: at bearing 0 the lead adds 0.0005 to the latitude, about 55
  // m, and at 90 to the longitude. A pan needs 500 ms and 10 m since the last one, and the clock
  // restarts only when a pan happens. lastCameraPosition must stay a separate object from
  // cameraLead, or the measured distance would be 0 each time. Tilt and heading wait for the map's
  // idle event, after the bounds are fitted. orientMapTowardPickup works once and sets
  // hasFitBounds, which stops applyState from changing the zoom; handleRecenter skips that guard
  // and may frame again.
  return `
var CAMERA_UPDATE_THROTTLE_MS = 500;
var CAMERA_MIN_DISTANCE_METERS = 10;
var followLeadOffset = 0.0005;
// Room for the banner above and the sheet below.
var FRAMING_PADDING = { top: 100, right: 40, bottom: 260, left: 40 };
var NAVIGATION_TILT = 45;
var RECENTER_ZOOM_WITHOUT_PICKUP = 16;

// Rewritten at each follow step rather than made anew.
var cameraLead = { lat: 0, lng: 0 };

function updateCameraFollow() {
  if (!followMode || !renderedPosition || !map) return;
  var now = performance.now();
  if (now - lastCameraUpdate < CAMERA_UPDATE_THROTTLE_MS) return;
  var theta = toRadians(renderedBearing);
  var lead = cameraLead;
  lead.lat = renderedPosition.lat + followLeadOffset * Math.cos(theta);
  lead.lng = renderedPosition.lng + followLeadOffset * Math.sin(theta);
  if (lastCameraPosition && haversineDistanceMeters(lead, lastCameraPosition) < CAMERA_MIN_DISTANCE_METERS) return;
  lastCameraUpdate = now;
  if (!lastCameraPosition) lastCameraPosition = { lat: 0, lng: 0 };
  lastCameraPosition.lat = lead.lat;
  lastCameraPosition.lng = lead.lng;
  map.panTo(lastCameraPosition);
}

function frameBusAndPickup(busPoint, pickupPoint) {
  var bounds = new google.maps.LatLngBounds();
  bounds.extend(busPoint);
  bounds.extend(pickupPoint);
  map.fitBounds(bounds, FRAMING_PADDING);
  var bearing = calculateBearing(busPoint, pickupPoint);
  google.maps.event.addListenerOnce(map, 'idle', function () {
    map.setTilt(NAVIGATION_TILT);
    map.setHeading(bearing);
    updateCompassDisplay(bearing);
  });
}

function orientMapTowardPickup(busPoint, pickupPoint) {
  if (!map || !busPoint || !pickupPoint || hasInitialOrientation) return;
  frameBusAndPickup(busPoint, pickupPoint);
  hasFitBounds = true;
  hasInitialOrientation = true;
}

function handleRecenter() {
  followMode = true;
  if (map && renderedPosition && currentPickupPoint) {
    frameBusAndPickup({ lat: renderedPosition.lat, lng: renderedPosition.lng }, currentPickupPoint);
  } else if (map && renderedPosition) {
    map.panTo({ lat: renderedPosition.lat, lng: renderedPosition.lng });
    map.setZoom(RECENTER_ZOOM_WITHOUT_PICKUP);
  }
  send({ type: 'followModeChanged', followMode: true });
}
`;
}

// Page script: the traffic layer, the driving route to the stop and its summary for the app.

import { mapPageColours as C } from '../../app-frame/theme/map/pageColours';

/**
 * The script works on variables it does not declare itself, among them map, trafficLayer,
 * directionsService, lastRouteKey and currentRoutePath, and takes send and isMapPosition from
 * other page parts, so all of them must share one page scope. The traffic layer, the directions
 * service and the renderer are created on first use and then kept, as they need the loaded API.
 */
export function routingJS(): string {
  // Coordinates in the route key are cut to four decimals, about 11 metres of latitude: 40.71281
  // and 40.71283 both give 40.7128, so small bus movements cause no new request. lastRouteKey is
  // set before the request leaves, which also stops repeats while a reply is pending. Clearing the
  // route sets it to null, so a late reply no longer matches and is dropped. Minutes are rounded
  // up, 61 seconds giving 2, while the arrival time is counted from the unrounded seconds on the
  // device's clock. hourCycle h23 writes midnight as 00, not 24.
  return `
var ROUTE_LINE = { strokeColor: '${C.routeLine}', strokeOpacity: 0.9, strokeWeight: 5 };

function setTraffic(show) {
  if (!map) return;
  if (!trafficLayer) trafficLayer = new google.maps.TrafficLayer();
  trafficLayer.setMap(show ? map : null);
}

function routeKeyFor(origin, destination) {
  return origin.lat.toFixed(4) + ',' + origin.lng.toFixed(4) + '->' +
    destination.lat.toFixed(4) + ',' + destination.lng.toFixed(4);
}

function etaMinutesFor(seconds) {
  return Math.ceil(seconds / 60);
}

function formatArrivalTime(seconds) {
  var arrival = new Date(Date.now() + seconds * 1000);
  return arrival.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

function setDrivingRoute(routeData, useTrafficETA) {
  if (!routeData || !isMapPosition(routeData.origin) || !isMapPosition(routeData.destination)) {
    if (directionsRenderer) directionsRenderer.setMap(null);
    lastRouteKey = null;
    return;
  }
  var key = routeKeyFor(routeData.origin, routeData.destination);
  if (key === lastRouteKey) return;
  lastRouteKey = key;
  if (!directionsService) directionsService = new google.maps.DirectionsService();
  if (!directionsRenderer) {
    // The page frames the camera itself; a route reply must not move it.
    directionsRenderer = new google.maps.DirectionsRenderer({
      map: map,
      suppressMarkers: true,
      preserveViewport: true,
      polylineOptions: ROUTE_LINE
    });
  }
  var request = {
    origin: { lat: routeData.origin.lat, lng: routeData.origin.lng },
    destination: { lat: routeData.destination.lat, lng: routeData.destination.lng },
    travelMode: google.maps.TravelMode.DRIVING
  };
  directionsService.route(request, function (result, status) {
    // A reply overtaken by a newer request would draw and report a route the bus has left.
    if (key !== lastRouteKey) return;
    if (status !== google.maps.DirectionsStatus.OK) {
      currentRoutePath = [];
      send({ type: 'debug', message: 'Directions unavailable: ' + status + ', waiting for signal' });
      return;
    }
    directionsRenderer.setDirections(result);
    var route = result.routes[0];
    currentRoutePath = route.overview_path.map(function (p) { return { lat: p.lat(), lng: p.lng() }; });
    var leg = route.legs[0];
    var inTraffic = useTrafficETA && leg.duration_in_traffic ? leg.duration_in_traffic : null;
    var duration = inTraffic || leg.duration;
    var etaMinutes = etaMinutesFor(duration.value);
    var arrivalTime = formatArrivalTime(duration.value);
    send({
      type: 'routeInfo',
      durationSeconds: duration.value,
      durationText: duration.text,
      distanceMeters: leg.distance.value,
      distanceText: leg.distance.text,
      etaMinutes: etaMinutes,
      arrivalTime: arrivalTime,
      isTrafficAware: !!inTraffic
    });
    send({
      type: 'debug',
      message: (useTrafficETA ? 'Premium' : 'Basic') + ' tier - ETA: ' + etaMinutes + ' min, arriving ' + arrivalTime
    });
  });
}
`;
}

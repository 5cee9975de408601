// Page script: initMap, the loader's callback, with the page's initial state written into it.
// The state arrives as JSON already escaped for an inline script.

export function initMapJS(initialStateJson: string): string {
  return `
function initMap() {
  var initialState = ${initialStateJson};
  var info = window._mapsDebugInfo;
  info.initMapCalled = true;
  info.scriptLoadCompleted = true;
  send({ type: 'debug', message: 'initMap called - Google Maps API loaded successfully. Key length: ' + info.apiKeyLength });
  defineOverlayClasses();
  var options = {
    center: initialState.center,
    zoom: initialState.zoom,
    disableDefaultUI: true,
    clickableIcons: false,
    gestureHandling: 'greedy',
    rotateControl: true,
    rotateControlOptions: { position: google.maps.ControlPosition.RIGHT_BOTTOM },
    heading: 0,
    tilt: 0,
    keyboardShortcuts: true
  };
  if (initialState.styles) options.styles = initialState.styles;
  map = new google.maps.Map(document.getElementById('map'), options);
  map.addListener('dragstart', function () {
    followMode = false;
    send({ type: 'user_interaction' });
    send({ type: 'followModeChanged', followMode: false });
  });
  map.addListener('zoom_changed', function () {
    send({ type: 'user_interaction' });
  });
  if (initialState.showTrafficLayer === true) setTraffic(true);
  setupCompassListener();
  applyState(initialState);
  send({ type: 'ready' });
}
`;
}

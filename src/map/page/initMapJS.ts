// Page script: initMap, the loader's callback, with the page's initial state written into it.
// The state arrives as JSON already escaped for an inline script.
import { mapOptionsJS } from './mapOptionsJS';

export function initMapJS(initialStateJson: string): string {
  return `
function initMap() {
  var initialState = ${initialStateJson};
  var info = window._mapsDebugInfo;
  info.initMapCalled = true;
  info.scriptLoadCompleted = true;
  send({ type: 'debug', message: 'initMap called - Google Maps API loaded successfully. Key length: ' + info.apiKeyLength });
  defineOverlayClasses();
  var options = ${mapOptionsJS('initialState')};
  options.tilt = 0;
  options.keyboardShortcuts = true;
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

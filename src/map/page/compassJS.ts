// Page script: the compass commands, the compass icon and the heading reports.

export function compassJS(): string {
  // The remainder keeps a rotated heading below 360: 350 plus 45 gives 395, stored as 35. The icon
  // turns by the negative heading, so its north tip keeps pointing to north on the turned map.
  // Alignment is tested at both ends of the circle: 357 is 3 degrees from 360 and counts as north,
  // just as 3 does. The heading listener can be attached only once map exists; before that the
  // function logs and returns.
  return `
var NORTH_TOLERANCE_DEGREES = 5;
var ROTATE_STEP_DEGREES = 45;

function resetToNorth() {
  if (!map) {
    console.log('[Compass] Map not ready, cannot reset north');
    return;
  }
  map.setHeading(0);
  map.setTilt(0);
  updateCompassDisplay(0);
  send({ type: 'headingChanged', heading: 0 });
}

function rotateMap45() {
  if (!map) return;
  var heading = ((map.getHeading() || 0) + ROTATE_STEP_DEGREES) % 360;
  map.setHeading(heading);
  updateCompassDisplay(heading);
  send({ type: 'headingChanged', heading: heading });
}

function updateCompassDisplay(heading) {
  currentHeading = heading;
  var icon = document.getElementById('compass-icon');
  if (icon) icon.style.transform = 'rotate(' + (-heading) + 'deg)';
  var button = document.getElementById('compass-btn');
  if (!button) return;
  var northAligned = Math.abs(heading) < NORTH_TOLERANCE_DEGREES || Math.abs(heading - 360) < NORTH_TOLERANCE_DEGREES;
  if (northAligned) button.classList.add('north-aligned');
  else button.classList.remove('north-aligned');
}

function setupCompassListener() {
  if (!map) {
    console.log('[Compass] Map not ready, no heading listener');
    return;
  }
  map.addListener('heading_changed', function () {
    var heading = map.getHeading() || 0;
    updateCompassDisplay(heading);
    send({ type: 'headingChanged', heading: heading });
  });
}
`;
}

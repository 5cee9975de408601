'use strict';
/* global __dirname */
// The maps stand-in (test/maps-standin/standin.js) served at the loader's path, so the browser
// build's map page loads it from the fake in place of the vendor's API. Its directions replies
// follow the demo road below, which ends at the first demo child's stop (Westlands Stage).
const fs = require('node:fs');
const path = require('node:path');

const STANDIN_FILE = path.join(__dirname, '..', '..', 'maps-standin', 'standin.js');

/** From Parklands down to Westlands Stage, as [lat, lng] points. */
const DEMO_ROAD = [
  [-1.2588, 36.8142],
  [-1.2598, 36.8121],
  [-1.2607, 36.8098],
  [-1.2615, 36.8079],
  [-1.2624, 36.8062],
  [-1.2631, 36.8049],
  [-1.2635, 36.8041],
];

function register(svc) {
  svc.maps = { demoRoad: DEMO_ROAD };
  svc.route('maps', 'GET', '/api/js', () => {
    const options = { directions: [{ path: DEMO_ROAD, durationSeconds: 420, distanceMeters: 2300 }] };
    const raw =
      `window.__mapsStandinOptions = window.__mapsStandinOptions || ${JSON.stringify(options)};\n` +
      fs.readFileSync(STANDIN_FILE, 'utf8');
    return { status: 200, raw, headers: { 'Content-Type': 'text/javascript; charset=utf-8' } };
  });
}

module.exports = { register, DEMO_ROAD };

'use strict';
/* global __dirname */
// The maps stand-in (test/maps-standin/standin.js) served at the loader's path, so the browser
// build's map page loads it from the fake in place of the vendor's API. Its directions replies
// follow the road the demo bus drives (tracking.js) from wherever the bus is, down to the first
// demo child's stop (Westlands Stage).
const fs = require('node:fs');
const path = require('node:path');

const tracking = require('./tracking');

const STANDIN_FILE = path.join(__dirname, '..', '..', 'maps-standin', 'standin.js');

/** From the Parklands side down to Westlands Stage, as [lat, lng] points. */
const DEMO_ROAD = [...tracking.PATH, [tracking.STOP.latitude, tracking.STOP.longitude]];

function register(svc) {
  svc.maps = { demoRoad: DEMO_ROAD };
  svc.route('maps', 'GET', '/api/js', () => {
    const options = {
      directions: [{ path: DEMO_ROAD, fromRequest: true, durationSeconds: 420, distanceMeters: 2300 }],
    };
    const raw =
      `window.__mapsStandinOptions = window.__mapsStandinOptions || ${JSON.stringify(options)};\n` +
      fs.readFileSync(STANDIN_FILE, 'utf8');
    return { status: 200, raw, headers: { 'Content-Type': 'text/javascript; charset=utf-8' } };
  });
}

module.exports = { register, DEMO_ROAD };

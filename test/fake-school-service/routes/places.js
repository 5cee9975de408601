'use strict';
// Stand-ins of the maps vendor's Place Autocomplete and Place Details web services (served under
// the maps prefix, as "/maps/api/place/.../json"), and the modules API's pickup location write:
// the first location set for a child is recorded, later ones are refused as already set.

const PLACES = [
  ['pl_westlands_stage', 'Westlands Stage', 'Waiyaki Way, Nairobi, Kenya', -1.2635, 36.8041],
  ['pl_westgate', 'Westgate Mall', 'Mwanzi Road, Westlands, Nairobi, Kenya', -1.2571, 36.8032],
  ['pl_west_park', 'Westpark Towers', 'Muthithi Road, Westlands, Nairobi, Kenya', -1.2659, 36.8069],
  ['pl_westlands_rd', 'Westlands Road', 'Nairobi, Kenya', -1.2686, 36.8125],
  ['pl_sarit', 'Sarit Centre', 'Karuna Close, Westlands, Nairobi, Kenya', -1.2608, 36.8025],
  ['pl_the_mall', 'The Mall Westlands', 'Ring Road Westlands, Nairobi, Kenya', -1.2633, 36.8051],
  ['pl_west_school', 'Westlands Primary School', 'Nairobi, Kenya', -1.2654, 36.8097],
  ['pl_parklands', 'Parklands Road', 'Parklands, Nairobi, Kenya', -1.2575, 36.8172],
  ['pl_kilimani', 'Kilimani Road', 'Kilimani, Nairobi, Kenya', -1.2893, 36.7872],
];

/**
 * Only this exact word also searches the address part, and each address holds it, so "nairobi"
 * returns the whole list while "waiyaki", found only in an address, returns nothing.
 */
const MATCH_ALL = 'nairobi';

/**
 * Matches a substring of the place's name in any letter case and keeps the table's order: "west"
 * finds six places, from Westlands Stage to Westlands Primary School. Missing input becomes empty
 * text, which the length test turns away; without it every name would match, as each string
 * includes the empty one.
 */
function predictionsFor(input) {
  const text = String(input || '').toLowerCase();
  return PLACES.filter(
    ([, main, secondary]) =>
      text.length > 0 &&
      (main.toLowerCase().includes(text) || (text === MATCH_ALL && secondary.toLowerCase().includes(text))),
  ).map(([placeId, main, secondary]) => ({
    place_id: placeId,
    description: `${main}, ${secondary}`,
    structured_formatting: { main_text: main, secondary_text: secondary },
  }));
}

function register(svc) {
  const state = { locations: new Map() };
  svc.onReset(() => state.locations.clear());

  svc.route('maps', 'GET', '/api/place/autocomplete/json', (ctx) => {
    // The refusal travels in the body's status under HTTP 200, as do NOT_FOUND and ZERO_RESULTS,
    // so a caller has to read that field. Any non-empty key passes.
    if (!ctx.query.key) return { status: 200, body: { status: 'REQUEST_DENIED', predictions: [] } };
    const predictions = predictionsFor(ctx.query.input);
    return { status: 200, body: { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions } };
  });

  svc.route('maps', 'GET', '/api/place/details/json', (ctx) => {
    if (!ctx.query.key) return { status: 200, body: { status: 'REQUEST_DENIED' } };
    const place = PLACES.find(([placeId]) => placeId === ctx.query.place_id);
    if (!place) return { status: 200, body: { status: 'NOT_FOUND' } };
    const [, main, secondary, lat, lng] = place;
    return {
      status: 200,
      body: {
        status: 'OK',
        result: { formatted_address: `${main}, ${secondary}`, geometry: { location: { lat, lng } } },
      },
    };
  });

  svc.route('modules', 'POST', '/modules/tavora/students/set-location', (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    const body = ctx.body || {};
    // Ownership is checked before the coordinates, so a body without a studentId gets this 403 and
    // not the 400 below.
    const own = ((account && account.students) || []).some((s) => s.id === body.studentId);
    if (!own) return { status: 403, body: { success: false, error: 'Student not found' } };
    // The type test lets a coordinate of 0 through, which a plain truthiness test would refuse;
    // numbers sent as text are refused.
    if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number' || !body.address) {
      return { status: 400, body: { success: false, error: 'latitude, longitude and address are required' } };
    }
    // The refusal is still a 200 with success true: only locationSet tells it from a saved
    // location. The stored entry stays as it was until a reset.
    if (state.locations.has(body.studentId)) {
      return {
        status: 200,
        body: {
          success: true,
          data: {
            locationSet: false,
            message: 'A pickup location is already set for this student. Contact the school to change it.',
          },
        },
      };
    }
    state.locations.set(body.studentId, {
      latitude: body.latitude,
      longitude: body.longitude,
      address: body.address,
    });
    return {
      status: 200,
      body: { success: true, data: { locationSet: true, message: 'Pickup location saved' } },
    };
  });

  svc.places = {
    locationOf: (studentId) => state.locations.get(studentId) || null,
  };
}

module.exports = { register, PLACES };

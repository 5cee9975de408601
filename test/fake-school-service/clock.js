'use strict';
// The fake's settable clock, and dated records on the host's local calendar day at fixed clock
// times. The school day itself runs on the school's clock (./schoolDay.js).

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

/** The moment `hh:mm` local time on the local day of `ms`, `back` days earlier. */
function localDayAt(ms, hh, mm = 0, back = 0) {
  const d = new Date(ms);
  d.setDate(d.getDate() - back);
  d.setHours(hh, mm, 0, 0);
  return d.getTime();
}

/**
 * The fake's own clock for the records it lays out on request: the host's clock unless a test set
 * another moment, so a browser test can see the service before and after a fixed time of day.
 */
function createClock() {
  let fixed = null;
  const listeners = [];
  return {
    now: () => (fixed === null ? Date.now() : fixed),
    /** A moment in ms, or null for the host's clock again. */
    set(ms) {
      fixed = typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
      for (const fn of listeners) fn();
    },
    /** Runs fn whenever a test sets the clock, so records laid out for one moment follow it. */
    onSet(fn) {
      listeners.push(fn);
    },
  };
}

module.exports = { MINUTE, HOUR, localDayAt, createClock };

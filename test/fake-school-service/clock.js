'use strict';
// Where the fake's dated seed records sit: on the host's local calendar day, at fixed clock times,
// so what falls on "today" or "yesterday" does not depend on the hour the fake starts at.

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

/** The moment `hh:mm` local time on the local day of `ms`, `back` days earlier. */
function localDayAt(ms, hh, mm = 0, back = 0) {
  const d = new Date(ms);
  d.setDate(d.getDate() - back);
  d.setHours(hh, mm, 0, 0);
  return d.getTime();
}

/** The local calendar day of `ms`, `back` days earlier, as "YYYY-MM-DD". */
function localDayText(ms, back = 0) {
  const d = new Date(localDayAt(ms, 12, 0, back));
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whether the local day of `ms`, `back` days earlier, is a school day (Monday to Friday). */
function isSchoolDay(ms, back = 0) {
  const weekday = new Date(localDayAt(ms, 12, 0, back)).getDay();
  return weekday !== 0 && weekday !== 6;
}

/**
 * The moment a day's seed is laid out back from: now, but never before 09:00 of today, so a
 * morning's worth of trips always fits into today, also just after midnight.
 */
function dayAnchor(ms) {
  return Math.max(ms, localDayAt(ms, 9));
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

module.exports = { MINUTE, HOUR, localDayAt, localDayText, isSchoolDay, dayAnchor, createClock };

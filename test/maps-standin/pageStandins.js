/* eslint-disable */
// Runs in the map page before any of its scripts (read as text by pageHarness.js, never bundled):
// the web view's message bridge, a settable clock (performance.now, Date and the timers) and a
// manual animation-frame queue. Its settings come in window.__pageStandinConfig.
(function () {
  var config = window.__pageStandinConfig;
  var clockStartMs = config.clockStartMs;
  var wallStartMs = config.wallStartMs;
  var standinOptions = config.standinOptions;
  window.__mapsStandinOptions = standinOptions;
  window.__pageMessages = [];
  window.ReactNativeWebView = {
    postMessage: (text) => window.__pageMessages.push(text),
  };

  window.__realNow = performance.now.bind(performance);
  const clock = { now: clockStartMs };
  Object.defineProperty(performance, 'now', { configurable: true, value: () => clock.now });
  const RealDate = Date;
  class SetDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(wallStartMs + clock.now);
      else super(...args);
    }
    static now() {
      return wallStartMs + clock.now;
    }
  }
  window.Date = SetDate;

  const timers = new Map();
  let nextTimer = 1;
  const schedule = (fn, ms, args, repeat) => {
    const id = nextTimer++;
    const delay = Math.max(0, Number(ms) || 0);
    timers.set(id, { at: clock.now + delay, fn, args, repeat: repeat ? Math.max(1, delay) : 0, order: id });
    return id;
  };
  window.setTimeout = (fn, ms, ...args) => schedule(fn, ms, args, false);
  window.setInterval = (fn, ms, ...args) => schedule(fn, ms, args, true);
  window.clearTimeout = (id) => timers.delete(id);
  window.clearInterval = (id) => timers.delete(id);

  // Two queues taking turns: the callbacks of one frame run from one while the next frame's gather
  // in the other, so driving a frame leaves nothing for the collector (the bench times frames).
  let frames = new Map();
  let running = new Map();
  let nextFrame = 1;
  window.requestAnimationFrame = (fn) => {
    const id = nextFrame++;
    frames.set(id, fn);
    return id;
  };
  window.cancelAnimationFrame = (id) => frames.delete(id);

  const runTimer = (id, timer) => {
    if (timer.repeat) timer.at += timer.repeat;
    else timers.delete(id);
    if (typeof timer.fn === 'function') timer.fn(...timer.args);
  };
  // The earliest timer due by dueBy, found without making anything per look.
  let dueBy = 0;
  let dueId = 0;
  let dueTimer = null;
  const noteIfDue = (t, id) => {
    if (t.at > dueBy) return;
    if (!dueTimer || t.at < dueTimer.at || (t.at === dueTimer.at && t.order < dueTimer.order)) {
      dueTimer = t;
      dueId = id;
    }
  };
  const runFrameCallback = (fn) => fn(clock.now);

  window.__clock = {
    now: () => clock.now,
    /** Moves the clock on, running each timer that falls due at its own time. */
    advance(ms) {
      const end = clock.now + ms;
      for (;;) {
        dueBy = end;
        dueTimer = null;
        timers.forEach(noteIfDue);
        const timer = dueTimer;
        if (!timer) break;
        dueTimer = null;
        clock.now = Math.max(clock.now, timer.at);
        runTimer(dueId, timer);
      }
      clock.now = end;
    },
    /** Runs n display frames, frameMs apart; a callback asked for during a frame runs in the next. */
    frames(n = 1, frameMs = 16) {
      for (let i = 0; i < n; i++) {
        this.advance(frameMs);
        const batch = frames;
        frames = running;
        running = batch;
        batch.forEach(runFrameCallback);
        batch.clear();
      }
    },
    pendingFrames: () => frames.size,
  };
})();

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

  const frames = new Map();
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
  window.__clock = {
    now: () => clock.now,
    /** Moves the clock on, running each timer that falls due at its own time. */
    advance(ms) {
      const end = clock.now + ms;
      for (;;) {
        let due = null;
        for (const [id, t] of timers) {
          if (t.at <= end && (!due || t.at < due[1].at || (t.at === due[1].at && t.order < due[1].order))) {
            due = [id, t];
          }
        }
        if (!due) break;
        clock.now = Math.max(clock.now, due[1].at);
        runTimer(due[0], due[1]);
      }
      clock.now = end;
    },
    /** Runs n display frames, frameMs apart; a callback asked for during a frame runs in the next. */
    frames(n = 1, frameMs = 16) {
      for (let i = 0; i < n; i++) {
        this.advance(frameMs);
        const batch = [...frames];
        frames.clear();
        for (const [, fn] of batch) fn(clock.now);
      }
    },
    pendingFrames: () => frames.size,
  };
})();

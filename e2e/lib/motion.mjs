// Whether the screen has come to rest, for the browser tests' settle(). The app animates in two
// ways on the web: CSS animations (a modal's fade or slide) and JS-driven ones that write an
// element's inline style every frame (sheets, toasts, cards). A watch in the page notes the latter.

/** Continued motion of one element with pauses no longer than this counts as one motion. */
const PAUSE_MS = 250;
/**
 * Motion that has lasted this long is a loop (a pulse, a glow, a skeleton), not a transition: the
 * app's transitions take half a second at most, its loops run on until the screen goes.
 */
const LOOP_MS = 1500;
/** Frames in a row without motion that make the screen still. */
const STILL_FRAMES = 3;

function installWatch({ pauseMs, loopMs }) {
  if (window.__e2eMotion) return;
  const since = new WeakMap();
  const watch = { changes: 0 };
  window.__e2eMotion = watch;
  new MutationObserver((records) => {
    const now = performance.now();
    for (const { target } of records) {
      const motion = since.get(target);
      if (!motion || now - motion.last > pauseMs) since.set(target, { first: now, last: now });
      else motion.last = now;
      if (now - since.get(target).first < loopMs) watch.changes += 1;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

const WATCH_OPTIONS = { pauseMs: PAUSE_MS, loopMs: LOOP_MS };

/** Watches every page of the context from its first script on, so loops are known as loops early. */
export async function watchMotion(context) {
  await context.addInitScript(installWatch, WATCH_OPTIONS);
}

function stillness({ stillFrames, options, install }) {
  if (!window.__e2eMotion) new Function(`return (${install})`)()(options);
  const watch = window.__e2eMotion;
  const animating = () =>
    document.getAnimations().some((a) => {
      if (a.playState === 'finished' || a.playState === 'idle' || a.playState === 'paused') return false;
      return a.effect !== null && a.effect.getComputedTiming().endTime !== Infinity;
    });
  return new Promise((resolve) => {
    let seen = watch.changes;
    let still = 0;
    const frame = () => {
      const moved = watch.changes !== seen || animating();
      seen = watch.changes;
      still = moved ? 0 : still + 1;
      if (still >= stillFrames) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Every frame's stillness: the map is drawn in a frame of its own, which moves on its own. */
async function framesStill(target, arg) {
  const frames = typeof target.frames === 'function' ? target.frames() : [target];
  // A frame that goes away while it is waited on has nothing left to move.
  await Promise.all(frames.map((frame) => frame.evaluate(stillness, arg).catch(() => {})));
}

/**
 * Waits until nothing on the screen (a page with all its frames, or one frame) is moving but
 * loops: no CSS or web animation with an end is running, and no element's inline style has
 * changed for a few frames.
 */
export async function waitForStillness(page, timeout) {
  let timer;
  const bound = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the screen was still moving after ${timeout} ms (settle)`)),
      timeout,
    );
  });
  const arg = { stillFrames: STILL_FRAMES, options: WATCH_OPTIONS, install: installWatch.toString() };
  try {
    await Promise.race([framesStill(page, arg), bound]);
  } finally {
    clearTimeout(timer);
  }
}

// Long lists draw only the rows near what is on screen: a test that checks a whole list scrolls it
// from the top to its end, as a user would, and gathers the rows it met on the way.

/** How long a place in the list must stay without a new row before the scroll moves on. */
const PLACE_QUIET_MS = 150;

/**
 * The data-testid values of the rows matching `selector`, in the order met while the list that
 * holds them is scrolled from its top to its end; it is back at its top after.
 */
export async function rowsByScrolling(page, selector, timeout = 20000) {
  return page.evaluate(
    ({ sel, limit, QUIET_MS }) =>
      new Promise((resolve, reject) => {
        const first = document.querySelector(sel);
        if (!first) {
          resolve([]);
          return;
        }
        let box = first.parentElement;
        while (
          box &&
          !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
        )
          box = box.parentElement;
        const seen = [];
        const note = () => {
          for (const el of document.querySelectorAll(sel)) {
            const id = el.getAttribute('data-testid');
            if (!seen.includes(id)) seen.push(id);
          }
        };
        if (!box) {
          note();
          resolve(seen);
          return;
        }
        box.scrollTop = 0;
        const began = performance.now();
        // The list draws the rows of a place in small batches, each after a pause of its own: the
        // scroll moves on only once no row and no height has come there for a while, so no row is
        // passed before it was drawn, and the end counts once it has stayed the same as long.
        let quietSince = null;
        let height = box.scrollHeight;
        const step = () => {
          const before = seen.length;
          note();
          const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
          const still = seen.length === before && box.scrollHeight === height;
          height = box.scrollHeight;
          quietSince = still ? (quietSince ?? performance.now()) : null;
          const settled = quietSince !== null && performance.now() - quietSince >= QUIET_MS;
          if (settled && atEnd) {
            box.scrollTop = 0;
            resolve(seen);
          } else if (performance.now() - began > limit)
            reject(new Error(`[E2E] ${sel}: no end after ${limit} ms`));
          else {
            if (settled) {
              box.scrollTop += box.clientHeight * 0.8;
              quietSince = null;
            }
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
    { sel: selector, limit: timeout, QUIET_MS: PLACE_QUIET_MS },
  );
}

// Long lists draw only the rows near what is on screen: a test that checks a whole list scrolls it
// from the top to its end, as a user would, and gathers the rows it met on the way.

/**
 * The data-testid values of the rows matching `selector`, in the order met while the list that
 * holds them is scrolled from its top to its end; it is back at its top after.
 */
export async function rowsByScrolling(page, selector, timeout = 20000) {
  return page.evaluate(
    ({ sel, limit }) =>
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
        let quietFrames = 0;
        const step = () => {
          const before = seen.length;
          note();
          const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
          quietFrames = atEnd && seen.length === before ? quietFrames + 1 : 0;
          if (quietFrames >= 10) {
            box.scrollTop = 0;
            resolve(seen);
          } else if (performance.now() - began > limit)
            reject(new Error(`[E2E] ${sel}: no end after ${limit} ms`));
          else {
            if (!atEnd) box.scrollTop += box.clientHeight * 0.8;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
    { sel: selector, limit: timeout },
  );
}

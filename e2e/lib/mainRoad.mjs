// Steps shared by the main-road browser tests: signing in through the login screen, waiting for a
// route, and moving inside the running app without a reload (the web build keeps the session in
// memory only, so a reload would sign the user out).
import { waitForStillness } from './motion.mjs';

export const ACCOUNTS = {
  parent: { nationalId: '30000001', email: 'amina.parent@orvanta.test', password: 'Parent#2024' },
  twoSchools: { nationalId: '30000002', email: 'joseph.parent@orvanta.test', password: 'TwoSchools#2024' },
  teacher: { nationalId: '30000003', email: 'grace.teacher@orvanta.test', password: 'Teacher#2024' },
  transport: { nationalId: '30000004', email: 'peter.transport@orvanta.test', password: 'Transport#2024' },
  multi: { nationalId: '30000005', email: 'mary.multi@orvanta.test', password: 'Multi#2024' },
};

const STEP_TIMEOUT_MS = 15000;

export function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, path, timeout = STEP_TIMEOUT_MS) {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout });
  } catch {
    throw new Error(`expected the route "${path}", still on "${pathOf(page)}"`);
  }
}

/**
 * Waits for a text to be shown (exact match). Screens stacked under the current one stay in the
 * page, hidden, so only a visible match counts.
 */
export async function seeText(page, text, timeout = STEP_TIMEOUT_MS) {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Opens the app at its root and waits for the start-up redirect to the login screen. */
export async function openLogin(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('login-identifier').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** Types the credentials and presses "Sign in"; `by` is "nationalId" or "email". */
export async function submitSignIn(page, account, { by = 'nationalId', password = account.password } = {}) {
  if (by === 'email') {
    await page.getByText('use email →', { exact: true }).click();
    await seeText(page, 'Email Address');
  }
  const identifier = page.getByTestId('login-identifier');
  await identifier.fill(by === 'email' ? account.email : account.nationalId);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from a fresh page and waits for the dashboard route. */
export async function signIn(page, baseUrl, account, dashboard, options) {
  await openLogin(page, baseUrl);
  await submitSignIn(page, account, options);
  await waitForPath(page, dashboard);
}

/**
 * Moves to a path inside the running app, as a link would: the router follows the browser's
 * history, so no page load happens and the in-memory session survives.
 */
export async function goInApp(page, path) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await waitForPath(page, path);
}

/** Reads the page's visible text, for assertions that name what is missing. */
export async function screenText(page) {
  return page.evaluate(() => document.body.innerText);
}

/** Polls `check` (it may be async) until it holds; for what no locator can wait on, like the fake's state. */
export async function until(check, what, timeout = STEP_TIMEOUT_MS) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`[E2E] not reached: ${what}`);
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

const touchSessions = new WeakMap();
const touchIds = new WeakMap();

/**
 * Sends one gesture's touch events to the page. Each gesture gets a finger id of its own, as on a
 * device: with one id for all, the web's touch history carries the end of the last gesture into
 * the first move of the next, and its swipe distance comes out wrong.
 */
async function withTouch(page, work) {
  let cdp = touchSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    touchSessions.set(page, cdp);
  }
  const id = (touchIds.get(page) ?? 0) + 1;
  touchIds.set(page, id);
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id })) });
  await work(touch);
}

/**
 * A one-finger horizontal swipe across the middle of the screen, as touch events: the role swipe
 * listens to touches (a mouse drag does not move it). dx < 0 moves the finger to the left.
 */
export async function swipe(page, dx) {
  const { width, height } = page.viewportSize();
  const startX = dx < 0 ? width * 0.8 : width * 0.2;
  const y = height / 2;
  const steps = 10;
  await withTouch(page, async (touch) => {
    await touch('touchStart', [{ x: startX, y }]);
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', [{ x: startX + (dx * i) / steps, y: y + 1 }]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
  });
}

/** A finger tap on the middle of an element. */
export async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await withTouch(page, async (touch) => {
    await touch('touchStart', [point]);
    await page.waitForTimeout(30);
    await touch('touchEnd', []);
  });
}

/**
 * Waits for a dialog's fade or a sheet's slide to finish, so a screenshot shows where it comes to
 * rest: until nothing on the screen moves but its loops (a pulse, a spinner). `page` may also be
 * a frame of one.
 */
export async function settle(page, timeout = STEP_TIMEOUT_MS) {
  await waitForStillness(page, timeout);
}

/** Opens the header's user menu from the avatar and waits for its entries. */
export async function openUserMenu(page) {
  await page.getByLabel('Open user menu').click();
  await seeText(page, 'Sign Out');
  await settle(page);
}

/** Waits until the user menu has faded out and left the page. */
export async function userMenuGone(page) {
  await page.getByText('Sign Out', { exact: true }).waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/** Requests the app sent to the fake, as "METHOD /path" lines (e.g. "POST /auth/login"). */
export function requestLines(fake) {
  return fake.requests.map((r) => `${r.method} ${r.path}`);
}

/** The first background colour that is not transparent, from the element up to the page. */
export async function backgroundBehind(locator) {
  return locator.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/** Whether an rgb()/rgba() colour is dark (relative luminance below one half). */
export function isDarkColour(colour) {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!m) return false;
  const [r, g, b] = m.slice(1).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.5;
}

/** Waits until the role dot at `index` is the wide (active) one. */
export async function waitForActiveDot(page, index, timeout = STEP_TIMEOUT_MS) {
  await page.waitForFunction(
    (i) => {
      const dot = document.querySelector(`[data-testid="role-dot-${i}"]`);
      return !!dot && Math.round(dot.getBoundingClientRect().width) === 24;
    },
    index,
    { timeout },
  );
}

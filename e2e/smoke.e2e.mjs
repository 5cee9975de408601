// The app loads in the browser and shows its first screen, without page errors.

// What the first screen shows; change it when the first screen changes. Without a session the
// splash at "/" gives way to the sign-in screen.
const FIRST_SCREEN_TEXT = 'Sign in';

export const tests = [
  {
    name: 'the app loads and shows its first screen',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/`);
      await page.getByText(FIRST_SCREEN_TEXT, { exact: true }).first().waitFor({ timeout: 15000 });
      await screenshot('smoke-first-screen');
    },
  },
  {
    name: 'a deep link is served the app and routed to a screen',
    async run({ page, baseUrl }) {
      const res = await page.goto(`${baseUrl}/parent/settings`);
      if (!res || res.status() !== 200) throw new Error(`deep link answered ${res && res.status()}`);
      await page.waitForFunction(
        () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
        null,
        {
          timeout: 15000,
        },
      );
      if (await page.getByText('This screen does not exist.').count())
        throw new Error('deep link shows not-found');
    },
  },
];

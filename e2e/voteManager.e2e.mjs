// The vote manager's desk in the browser: the election's figures, voter numbers by typed tag id
// (the browser has no NFC reader), and the home's figures kept current by the election socket.
import { assert, screenText, seeText, settle, signIn, until } from './lib/mainRoad.mjs';

const VOTE_MANAGER = { nationalId: '30000020', email: 'faith.votes@orvanta.test', password: 'Votes#2024' };
const TAGS = { fresh: '04A1B2C3D4E501', voted: '04A1B2C3D4E503' };

async function enterTagByHand(page, tag) {
  await page.getByText('Enter tag ID manually', { exact: true }).click();
  await seeText(page, 'Enter Tag ID');
  await page.getByTestId('text-prompt-input').fill(tag);
  await page.getByTestId('text-prompt-confirm').click();
}

export const tests = [
  {
    name: 'a vote manager issues voter numbers by hand and sees the registration count rise',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, VOTE_MANAGER, '/vote-manager');
      await seeText(page, 'Active Election');
      await seeText(page, 'Student Council Election 2026');
      await seeText(page, '66.67%');
      await seeText(page, 'Registration by Grade');
      await seeText(page, '24 registered / 16 voted');
      const registered = page.getByTestId('vote-figure-registered');
      assert((await registered.innerText()).includes('63'), 'the home does not show 63 registered');
      await screenshot('vote-home');

      await page.getByRole('button', { name: 'Generate Voter Number' }).click();
      await seeText(page, 'Register Voter');
      await seeText(page, 'NFC is not available on this device');
      await screenshot('vote-register-no-nfc');

      await enterTagByHand(page, TAGS.fresh);
      await seeText(page, 'Hello Zawadi Odhiambo!');
      const number = await page.getByTestId('voter-number').innerText();
      assert(/^GFA26-\d{4}$/.test(number), `the voter number reads "${number}"`);
      await screenshot('vote-register-new-voter');

      await page.getByText('Register Next Student', { exact: true }).click();
      await enterTagByHand(page, TAGS.voted);
      await seeText(page, 'Hi Wanjiru!');
      await seeText(
        page,
        'You have already cast your vote in this election. Each student is allowed to vote only once. Thank you for participating!',
      );
      assert((await page.getByTestId('voter-number').count()) === 0, 'a student who voted is shown a number');
      await screenshot('vote-register-already-voted');

      await page.getByRole('button', { name: 'Back' }).click();
      await seeText(page, 'Active Election');
      // The registration's "election:voter-count" event reloaded the figures behind the voter screen.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="vote-figure-registered"]')?.textContent?.includes('64'),
        null,
        { timeout: 15000 },
      );
      assert(fake.voting.state.joins.length >= 1, 'the home never joined the election room');
      await settle(page);
      await screenshot('vote-home-after-registration');
    },
  },
  {
    name: 'a failing election read is an announced error with a retry, not "No Active Election"',
    async run({ page, baseUrl, fake, screenshot }) {
      fake.fault('voting', 'GET', '/v1/election/elections', {
        status: 500,
        body: { success: false, error: 'Internal Server Error' },
      });
      await signIn(page, baseUrl, VOTE_MANAGER, '/vote-manager');
      await seeText(page, 'Could not load the election');
      await seeText(page, 'Internal Server Error');
      const text = await screenText(page);
      assert(!text.includes('No Active Election'), 'a failed read says there is no active election');
      assert(!text.includes('Please start an election'), 'a failed read asks to start an election');
      const alert = page.getByRole('alert').filter({ hasText: 'Could not load the election' });
      assert((await alert.getAttribute('aria-live')) === 'assertive', 'the error is not announced');
      await screenshot('vote-home-election-failed');

      fake.clearFaults();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await seeText(page, 'Active Election');
      await seeText(page, 'Student Council Election 2026');
      await until(
        () => page.locator('[aria-live="polite"]').filter({ hasText: 'Election loaded' }).count(),
        'the finished load said',
      );
    },
  },
];

// The coding club through a parent's eyes: fees paid over the fake's M-Pesa, the history, an
// enrollment, a video played against a stand-in embed page, and the club's other screens.
import { ACCOUNTS, assert, pathOf, seeText, settle, signIn, until, waitForPath } from './lib/mainRoad.mjs';

// Named and in a language, as the real player page is, so the check inside the frame looks at the
// frame's content rather than at the stand-in.
const EMBED_PAGE =
  '<!doctype html><html lang="en"><head><title>Video</title></head><body style="margin:0;background:#202020;color:#fff;font:16px sans-serif"><p id="stand-in">Stand-in player</p></body></html>';

/**
 * Ends once the path has changed, not once the club's data is in, so the tests wait for a text of
 * the dashboard before they rely on it.
 */
async function openClub(page, baseUrl) {
  await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
  await page.getByTestId('module-tile-Quorvix').click();
  await waitForPath(page, '/modules/quorvix');
}

// Screens under the current one stay in the page, hidden: only what is shown is tapped.
const shownText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * The exact match matters where one label begins another, as "Message" begins "Message Wanjiku
 * Mwangi".
 */
const shownLabel = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/**
 * Waits for the path only; the callers then wait for the balance, so that the form is filled in
 * after the payments have been read.
 */
async function openPayments(page, baseUrl) {
  await openClub(page, baseUrl);
  await shownText(page, 'Pay Club Fees').click();
  await waitForPath(page, '/modules/quorvix/payments');
}

/** Accepts the next browser dialog and answers its text; `before` runs while it is still open. */
function nextDialog(page, before) {
  // Call it before the action that raises the dialog and await the result after it: Playwright
  // dismisses a dialog by itself when nobody listens, and awaiting the promise first would wait
  // for a dialog that nothing has raised yet.
  return new Promise((resolve) => {
    // Listens for one dialog only, so a test that expects two calls this twice.
    page.once('dialog', async (dialog) => {
      const text = dialog.message();
      // The page's script stands still while a dialog is open. What `before` changes in the fake
      // is therefore in place when the app goes on after the alert.
      if (before) await before();
      await dialog.accept();
      resolve(text);
    });
  });
}

/**
 * Each test signs in afresh and goes in through the dashboard's tile. Payments are judged twice:
 * by what the screen says, and by the pushes the fake has recorded.
 */
export const tests = [
  {
    name: "Amina pays Zawadi's club fees once, and the history shows the confirmed payment",
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openClub(page, baseUrl);
      await seeText(page, 'Master CODING with Storytelling and animations');
      await seeText(page, 'Partial');
      await seeText(page, 'Zawadi Odhiambo');
      await seeText(page, 'Wanjiku Mwangi');
      await seeText(page, 'Animate your name');
      await seeText(page, 'Attendance');
      await settle(page);
      await screenshot('club-dashboard');

      await shownText(page, 'Pay Club Fees').click();
      await waitForPath(page, '/modules/quorvix/payments');
      await seeText(page, 'Current Balance');
      await seeText(page, 'KES 3,500');
      await seeText(page, 'Failed');
      // The field starts with the whole balance as plain digits, while the screen shows the same
      // sum as "KES 3,500".
      const amount = page.getByLabel('Amount', { exact: true });
      assert((await amount.inputValue()) === '3500', 'the balance is not in the amount field');
      await page.getByLabel('Phone Number').fill('0712345678');
      // A part payment typed with a thousands separator; the push below must carry the number
      // 1500.
      await amount.fill('1,500');
      await screenshot('club-payments-form');

      // Set up before the button is pressed. The push is already on record when the alert appears,
      // and completing it here lets the refresh after the alert find the payment confirmed.
      const alert = nextDialog(page, async () => {
        // The payer confirms on the phone while the alert is up.
        assert(fake.quorvix.pushes.length === 1, `expected one push, saw ${fake.quorvix.pushes.length}`);
        fake.quorvix.completePush();
      });
      // Two quick presses, which must end in a single push.
      await page.getByTestId('make-payment').dblclick();
      const text = await alert;
      assert(text.includes('M-Pesa Payment Initiated'), `unexpected alert: ${text}`);
      assert(text.includes('Account: QVX-'), `no account reference in: ${text}`);
      // 3,500 less the 1,500 just confirmed. Seeing it also means that the refresh is over before
      // the pushes are counted.
      await seeText(page, 'KES 2,000');
      assert(fake.quorvix.pushes.length === 1, 'a double tap made a second push');
      assert(fake.quorvix.pushes[0].amount === 1500, `the push asked for ${fake.quorvix.pushes[0].amount}`);
      await screenshot('club-payments-after');

      await page.getByRole('tab', { name: 'Payment History' }).click();
      await seeText(page, 'Payment Summary');
      await seeText(page, 'Completed');
      await seeText(page, 'Refunded');
      await seeText(page, 'Balance');
      await settle(page);
      await screenshot('club-payment-history');
    },
  },
  {
    name: 'no M-Pesa prompt goes to a number that is not a Kenyan mobile, or for more than one payment takes',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openPayments(page, baseUrl);
      await seeText(page, 'Current Balance');
      // A number with an emoji in the middle: dropping the odd character silently would leave the
      // valid 0712345678, and the prompt would go to a number the parent did not type as such. The
      // form has to refuse it instead.
      await page.getByLabel('Phone Number').fill('0712😀345678');
      await page.getByLabel('Amount', { exact: true }).fill('99,999,999');
      await seeText(page, 'Enter a Kenyan mobile number, such as 0712345678 or +254712345678');
      await seeText(page, 'M-Pesa takes at most KSh 150,000 in one payment');
      await settle(page);
      await screenshot('club-payments-refused-input');
      // The press is made although both errors are showing, and the page is left to settle, so
      // that a push started by it would have had time to be counted.
      await page.getByTestId('make-payment').click();
      await settle(page);
      assert(fake.quorvix.pushes.length === 0, `a refused form made ${fake.quorvix.pushes.length} pushes`);

      // Spaces, unlike the emoji, are accepted and taken out: the push must go to +254712345678.
      await page.getByLabel('Phone Number').fill('+254 712 345 678');
      // Exactly the limit, which is still allowed; it is also far above the balance, so the
      // balance does not cap a payment.
      await page.getByLabel('Amount', { exact: true }).fill('150,000');
      const alert = nextDialog(page);
      await page.getByTestId('make-payment').click();
      assert((await alert).includes('M-Pesa Payment Initiated'), 'no confirmation');
      assert(fake.quorvix.pushes.length === 1, `expected one push, saw ${fake.quorvix.pushes.length}`);
      const [push] = fake.quorvix.pushes;
      assert(push.phoneNumber === '+254712345678', `the push went to ${push.phoneNumber}`);
      assert(push.amount === 150000, `the push asked for ${push.amount}`);
    },
  },
  {
    name: 'a payment confirmed after the one refresh shows when Payments is opened again',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openPayments(page, baseUrl);
      await seeText(page, 'KES 3,500');
      // Money given back reads so here as in the history.
      await seeText(page, 'Refunded');
      await page.getByLabel('Phone Number').fill('0712345678');
      // Counts the requests on the payments path up to the moment of the call, so the difference
      // between two calls is what happened in between.
      const reads = () => fake.requests.filter((r) => r.path === '/modules/quorvix/payments').length;
      // Taken after the balance is on screen, so the reads that first filled the page are not
      // counted as the refresh.
      const before = reads();
      const alert = nextDialog(page);
      // The amount is left as the form filled it in, the full 3,500, which is why the balance ends
      // at zero below.
      await page.getByTestId('make-payment').click();
      assert((await alert).includes('M-Pesa Payment Initiated'), 'no confirmation');
      // The one refresh finds the push still pending; the payer confirms only afterwards.
      await until(() => reads() > before, 'the refresh after the confirmation');
      // until() stops at the first read beyond the baseline; this check then fails if the app has
      // read more than once by that time.
      assert(reads() === before + 1, `the refresh read ${reads() - before} times`);
      await settle(page);
      // Confirmed only after the refresh has been and gone, so nothing but opening the screen
      // again can bring the new balance in.
      fake.quorvix.completePush();

      await page.goBack();
      await waitForPath(page, '/modules/quorvix');
      await shownText(page, 'Pay Club Fees').click();
      await waitForPath(page, '/modules/quorvix/payments');
      await seeText(page, 'KES 0');
      await seeText(page, 'KES 5,500');
      // count() does not wait, so this comes after the zero balance has been drawn. The visible
      // filter leaves out a button on a screen that is only kept hidden.
      assert(
        (await page.getByTestId('make-payment').filter({ visible: true }).count()) === 0,
        'a settled fee still offers a payment',
      );
      await settle(page);
      await screenshot('club-payments-reopened');
    },
  },
  {
    name: 'a lost reply is reported as unknown, and the retry makes no second push',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake }) {
      await openClub(page, baseUrl);
      await shownText(page, 'Pay Club Fees').click();
      await seeText(page, 'Current Balance');
      await page.getByLabel('Phone Number').fill('0712345678');
      // Has to be set before the press whose reply is to be lost. One drop covers the first
      // attempt, and the retry is answered as usual.
      fake.quorvix.dropReplies(1);
      const unknown = nextDialog(page);
      await page.getByTestId('make-payment').click();
      const text = await unknown;
      assert(text.includes('Payment Status Unknown'), `unexpected alert: ${text}`);
      assert(text.includes('We could not confirm that the request reached M-Pesa.'), text);
      // The form must be back in use after the alert, since the retry presses the same button with
      // nothing typed again.
      await seeText(page, 'Current Balance');
      const confirmed = nextDialog(page);
      await page.getByTestId('make-payment').click();
      assert((await confirmed).includes('M-Pesa Payment Initiated'), 'the retry was not answered');
      // The count takes in both presses, so an unchanged retry has to be recognised as the same
      // payment and not charged to the parent a second time.
      assert(fake.quorvix.pushes.length === 1, `the retry made ${fake.quorvix.pushes.length} pushes`);
    },
  },
  {
    name: 'Amina enrolls Baraka from his sales page',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      await openClub(page, baseUrl);
      // A text from the loaded dashboard, so the picker is opened after the club's data is in.
      await seeText(page, 'Partial');
      await page
        .getByRole('button', { name: /choose student$/i })
        .filter({ visible: true })
        .first()
        .click();
      await seeText(page, 'Choose a student to view their Quorvix activity');
      await seeText(page, '2 clubs');
      await seeText(page, 'Not Enrolled');
      await settle(page);
      await screenshot('club-student-picker');
      await page.getByTestId('club-student-stu_1002').click();
      // Until the picker is gone, texts such as Baraka's name could be found in it rather than on
      // the sales page.
      await page.getByText('Select Student', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
      await seeText(page, 'Baraka Odhiambo is not yet enrolled in Quorvix Coding Club.');
      await seeText(page, 'INVESTMENT');
      await seeText(page, 'KSh 5,500 / term');
      await screenshot('club-sales-page');

      await shownText(page, 'Enroll My Child').click();
      await seeText(page, 'Enroll Baraka Odhiambo');
      await page.getByLabel('M-Pesa Phone Number').fill('0722000111');
      // One shilling under the minimum deposit of 1,000, the nearest whole amount that must be
      // refused.
      await page.getByLabel('Amount (KSh)').fill('999');
      const refused = nextDialog(page);
      await page.getByTestId('enroll-submit').click();
      assert((await refused).includes('Minimum enrollment deposit is KSh 1,000'), '999 was not refused');
      // The refusal leaves the form open with the phone number still in it, so only the amount is
      // typed again.
      await page.getByLabel('Amount (KSh)').fill('2,000');
      await settle(page);
      await screenshot('club-enrollment-modal');
      // The listener for the refusal went with its dialog, so the confirmation needs a new one.
      const confirmed = nextDialog(page);
      await page.getByTestId('enroll-submit').click();
      assert((await confirmed).includes('M-Pesa Payment Initiated'), 'the enrollment was not confirmed');
      // The dashboard's fee button takes the place of the sales page, which shows that the app now
      // treats Baraka as enrolled.
      await seeText(page, 'Pay Club Fees');
      await seeText(page, 'Baraka Odhiambo');
      // The latest push. Its kind sets an enrollment deposit apart from an ordinary fee payment,
      // and "2,000" must have arrived as the number 2000.
      const push = fake.quorvix.pushes.at(-1);
      assert(push.kind === 'enrollment' && push.amount === 2000, `unexpected push ${JSON.stringify(push)}`);
      await settle(page);
      await screenshot('club-enrolled-dashboard');
    },
  },
  {
    name: 'a video plays in the in-app player, and an "intent:" link opens nothing',
    timeoutMs: 90000,
    async run({ page, baseUrl, screenshot }) {
      const embeds = [];
      // Set before any player opens, and on the context so that it covers every page in it. The
      // addresses are kept for the checks below, and the answer comes from here, so the test needs
      // no connection to YouTube.
      await page.context().route('https://www.youtube.com/embed/**', (route) => {
        embeds.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: EMBED_PAGE });
      });
      await openClub(page, baseUrl);
      await shownText(page, 'Animate your name').click();
      await waitForPath(page, '/modules/quorvix/assignments');
      await seeText(page, 'Overdue');
      await seeText(page, 'No due date');
      await screenshot('club-assignments');
      // The same title as on the dashboard, now in the assignments list. The dashboard's own copy
      // may still be in the page, hidden, and shownText passes over it.
      await shownText(page, 'Animate your name').click();
      await waitForPath(page, '/modules/quorvix/assignments/asg_1');
      await seeText(page, 'Instructions');
      await seeText(page, 'Mark as Complete');
      await screenshot('club-assignment-page');

      await shownLabel(page, 'Watch: sprite animation').click();
      await page.getByTestId('youtube-player').waitFor({ state: 'visible', timeout: 15000 });
      // Resolved at each use, so the same locator serves the second video's frame after the first
      // player has closed.
      const frame = page.frameLocator('iframe[title="Video player"]');
      await frame.locator('#stand-in').waitFor({ state: 'visible', timeout: 15000 });
      // The whole address is compared, so a change to any player option, or to their order, fails
      // here.
      assert(
        embeds[0] ===
          'https://www.youtube.com/embed/Qv1xSprite1?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1',
        `the player loaded ${embeds[0]}`,
      );
      await page.getByTestId('youtube-loading').waitFor({ state: 'hidden', timeout: 15000 });
      // The player slides in over the page.
      await settle(page);
      await screenshot('club-video-player');
      // The player is a dialog: Escape closes it, as "Close video" does.
      await page.keyboard.press('Escape');
      // The first player has to be gone before the next video is opened, or its frame would
      // satisfy the wait for the second one.
      await page.getByTestId('youtube-player').waitFor({ state: 'hidden', timeout: 15000 });

      await shownLabel(page, 'Short: costumes').click();
      await frame.locator('#stand-in').waitFor({ state: 'visible', timeout: 15000 });
      // The question mark closes the id, so a longer id with the same beginning does not pass. The
      // player options were compared in full for the first video.
      assert(
        embeds.at(-1).startsWith('https://www.youtube.com/embed/Qv1xShort01?'),
        `loaded ${embeds.at(-1)}`,
      );
      await shownLabel(page, 'Close video').click();

      // What the link might open is watched in three ways: the calls to window.open, the popup
      // events and the number of pages. The starting points are taken before the press.
      const pagesBefore = page.context().pages().length;
      const popups = [];
      page.on('popup', (popup) => popups.push(popup.url()));
      await page.evaluate(() => {
        window.__e2eOpened = [];
        // Bound to window because the browser's open throws when it is called without its owner.
        const open = window.open.bind(window);
        // Notes the address and then still opens it, so a window that should not open also shows
        // up as a popup and in the page count. The wrapper lives in this document and would be
        // lost on a full page load.
        window.open = (...args) => {
          window.__e2eOpened.push(String(args[0]));
          return open(...args);
        };
        window.__e2eClicked = false;
        // Seen on its way down, as the control stops the click from bubbling; marked in the next
        // task, once the click's own task (the app's handler with it) is over.
        window.addEventListener('click', () => setTimeout(() => (window.__e2eClicked = true), 0), {
          capture: true,
          once: true,
        });
      });
      await shownLabel(page, 'Open in the scanner app').click();
      // A refused link changes nothing the page can see (its log line is silent in this build), so
      // the wait is on the press itself: the handler runs inside the click's task and its promise
      // settles in that task's microtasks; a window it opened is on record by then, and a player
      // or route it set is drawn within the next two frames.
      await page.waitForFunction(() => window.__e2eClicked === true);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Read after the click's task and two frames have passed; an earlier reading could find the
      // list empty simply because the handler had not run.
      const opened = await page.evaluate(() => window.__e2eOpened);
      assert(
        opened.length === 0 && popups.length === 0,
        `the "intent:" link opened ${opened.concat(popups)}`,
      );
      // Catches a window opened by some way other than window.open, such as a link with a target.
      assert(page.context().pages().length === pagesBefore, 'the "intent:" link opened a window');
      assert(pathOf(page) === '/modules/quorvix/assignments/asg_1', `the page moved to ${pathOf(page)}`);
      assert(
        (await page.getByTestId('youtube-player').count()) === 0,
        'the "intent:" link opened the player',
      );
    },
  },
  {
    name: 'the dashboard, payments, sales page and enrollment in the dark theme',
    timeoutMs: 90000,
    async run({ page, baseUrl, screenshot }) {
      // Set before the first page load, so that the app starts in the dark theme rather than
      // changing to it midway.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openClub(page, baseUrl);
      await seeText(page, 'Partial');
      await seeText(page, 'Attendance');
      // Each screenshot in this test comes after its screen's text has appeared and the page has
      // settled, so that no loading state or half-finished movement is pictured.
      await settle(page);
      await screenshot('club-dashboard-dark');

      await shownText(page, 'Pay Club Fees').click();
      await seeText(page, 'KES 3,500');
      await settle(page);
      await screenshot('club-payments-dark');
      await page.getByRole('tab', { name: 'Payment History' }).click();
      await seeText(page, 'Payment Summary');
      await settle(page);
      await screenshot('club-payment-history-dark');
      // One step back is enough, because changing to the history tab added no entry of its own to
      // the browser's history.
      await page.goBack();
      await waitForPath(page, '/modules/quorvix');

      await page
        .getByRole('button', { name: /choose student$/i })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByTestId('club-student-stu_1002').click();
      await page.getByText('Select Student', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
      await seeText(page, 'INVESTMENT');
      await settle(page);
      await screenshot('club-sales-page-dark');
      // The form is opened for its picture only; nothing is submitted, so no dialog has to be
      // handled.
      await shownText(page, 'Enroll My Child').click();
      await seeText(page, 'Enroll Baraka Odhiambo');
      await settle(page);
      await screenshot('club-enrollment-modal-dark');
    },
  },
  {
    name: 'comments, messages, progress and the club settings',
    timeoutMs: 90000,
    async run({ page, baseUrl, screenshot }) {
      await openClub(page, baseUrl);
      await shownText(page, 'Wanjiku Mwangi').click();
      await waitForPath(page, '/modules/quorvix/comments');
      await seeText(page, 'Teacher Comments');
      await seeText(page, 'Instructor');
      await seeText(page, 'March 5 • 14:30');
      await screenshot('club-comments');

      // The label can occur more than once, since each comment may carry its own message button,
      // so the first is taken.
      await page.getByLabel('Message Wanjiku Mwangi').first().click();
      await waitForPath(page, '/modules/quorvix/messages');
      await seeText(page, 'Messages');
      await seeText(page, 'Instructor');
      // Named by what it shows (the initials beside the name are not read).
      await page
        .getByRole('button', { name: 'Wanjiku Mwangi', exact: true })
        .filter({ visible: true })
        .click();
      await waitForPath(page, '/modules/quorvix/messages/cmt_1');
      await seeText(page, 'Start a conversation with Wanjiku Mwangi');
      // The exact label keeps the "Message Wanjiku Mwangi" buttons out. The spaces at both ends
      // are not part of the text looked for after sending.
      await page.getByLabel('Message', { exact: true }).fill('  Thank you for the update  ');
      await shownLabel(page, 'Send').click();
      await seeText(page, 'Thank you for the update');
      await seeText(page, 'parent');
      await screenshot('club-message-page');

      // Three steps undo the three screens opened above: the conversation, the messages list and
      // the comments. Only the last one is checked by its path.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await waitForPath(page, '/modules/quorvix');
      // On the dashboard the child's name leads to the progress page, as the teacher's name led to
      // the comments.
      await shownText(page, 'Zawadi Odhiambo').click();
      await waitForPath(page, '/modules/quorvix/progress');
      await seeText(page, 'Student Progress');
      await seeText(page, '1 of 3 modules completed');
      await seeText(page, '7 of 12 lessons done');
      // Opening the second module's card brings its lessons into view, where the states "In
      // Progress" and "To Do" are read.
      await page.getByTestId('module-card-2').click();
      await seeText(page, 'In Progress');
      await seeText(page, 'To Do');
      await screenshot('club-progress');

      await shownLabel(page, 'Club settings').click();
      await waitForPath(page, '/modules/quorvix/settings');
      await seeText(page, 'Student');
      await seeText(page, 'Announcements');
      // Help and Report a Problem are read on the settings screen itself, so a text is awaited
      // after each press and not a new path.
      await shownText(page, 'Help').click();
      await seeText(page, "Need assistance? Here's how to get help:");
      await seeText(page, '2. Email support@quorvix.example');
      await shownText(page, 'Report a Problem').click();
      await seeText(page, "4. We'll respond within 24 hours");
      await screenshot('club-settings');
    },
  },
];

// The class diary and the newsletter as a parent uses them: the week strip and its badges, the
// child shown, a note answered and reopened, the school events, a reminder switch, a category
// chip and an article read once.
import {
  ACCOUNTS,
  assert,
  backgroundBehind,
  isDarkColour,
  seeText,
  settle,
  signIn,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * A Playwright locator is looked up anew at each use, so a constant built with this can be kept
 * across navigation and then finds whatever match is visible first at that moment. Matches that
 * are in the page but hidden are passed over.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/** The article body, cleaned of its markup, begins with `start`. */
async function bodyReads(page, start) {
  // The body is read once, after it has become visible, and is not read again if the text differs.
  // The match is exact from the first character, so leftover markup or leading text fails it.
  const body = visible(page.getByTestId('news-body'));
  await body.waitFor({ timeout: 15000 });
  const text = await body.innerText();
  assert(text.startsWith(start), `the article body reads "${text.slice(0, 80)}"`);
}

/**
 * `label` has to be the exact ending of the tile's test id, and `route` the path the tile leads
 * to. Returning only after the path is reached keeps later steps from acting on the dashboard.
 */
async function openTile(page, label, route) {
  await visible(page.getByTestId(`module-tile-${label}`)).click();
  await waitForPath(page, route);
}

export const tests = [
  {
    name: 'a parent reads the diary, answers a note, sees the events and keeps a reminder',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openTile(page, 'Diary', '/modules/diary');
      await seeText(page, 'School Diary');
      await seeText(page, 'Showing: Zawadi Odhiambo (Grade 4)');
      await visible(page.getByTestId('diary-badge-diary')).waitFor({ timeout: 15000 });
      await visible(page.getByTestId('week-label')).waitFor();
      await settle(page);
      await screenshot('diary-list');

      await visible(page.getByLabel('Change student')).click();
      await seeText(page, 'Select Student');
      await visible(page.getByTestId('student-select-stu_1002')).click();
      await seeText(page, 'Showing: Baraka Odhiambo (Grade 7)');
      // A function rather than a list, since the fake's log grows while the test runs and each
      // call has to filter it afresh. The id is that of the student picked above.
      const forBaraka = () =>
        fake.requests.filter((r) => r.path === '/notifications' && r.query.studentId === 'stu_1002');
      // Polls for at most 50 rounds of 100 ms, about 5 seconds. Running out does not fail by
      // itself; the assertion after it then sees a count of 0.
      for (let i = 0; i < 50 && forBaraka().length === 0; i++) await page.waitForTimeout(100);
      assert(forBaraka().length === 1, 'no forced load of Baraka’s notes');
      await settle(page);
      await screenshot('diary-list-baraka');

      // Used twice: here and again after going back, when it resolves to the first visible entry
      // once more. The second use reaches the same note only if the list keeps its order.
      const card = visible(page.locator('[data-testid^="diary-entry-"]'));
      // The card is named by its text; its first text is the title.
      const title = await card.locator('[dir="auto"]').first().innerText();
      await card.click();
      await seeText(page, 'Your Response');
      await seeText(page, title);
      // The two spaces at each end are deliberate: the request checked further down must carry the
      // text without them.
      await visible(page.getByLabel('Your reply')).fill('  Thank you, noted.  ');
      await visible(page.getByRole('button', { name: 'Send Reply' })).click();
      await seeText(page, 'You replied');
      await seeText(page, 'Thank you, noted.');
      await settle(page);
      await screenshot('diary-entry-replied');
      await page.goBack();
      await waitForPath(page, '/modules/diary');
      await card.click();
      await seeText(page, 'You replied');
      await seeText(page, 'Thank you, noted.');
      // Counted after the note has been reopened, so a reply sent again by the reopening would
      // make two and fail. The length is tested first, which keeps `posted[0]` from being read on
      // an empty list.
      const posted = fake.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/reply'));
      assert(
        posted.length === 1 && posted[0].body.replyText === 'Thank you, noted.',
        'the reply was not sent once, trimmed',
      );
      await page.goBack();
      await waitForPath(page, '/modules/diary');

      await visible(page.getByRole('tab', { name: 'School Events' })).click();
      await seeText(page, 'PTA general meeting');
      await seeText(page, 'Midterm assessments');
      await seeText(page, 'NEW');
      await settle(page);
      // The school's calendar comes soonest first, and the list keeps its order.
      const events = await page.evaluate(() => document.body.innerText);
      // Each title becomes its first position in the page's rendered text, or -1 when it is
      // absent.
      const order = [
        'Uniform shop open',
        'PTA general meeting',
        'Grade 7 trip to the museum',
        'Midterm assessments',
        'Inter-house sports day',
      ].map((title) => events.indexOf(title));
      // Positions must be found and strictly rising. For example 100, 180, 260, 340, 420 passes,
      // while 100, 180, 150 fails at the third, as 150 is not above 180, and a -1 fails wherever
      // it stands.
      assert(
        order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])),
        `the events are listed at ${order.join(', ')}`,
      );
      await screenshot('diary-events');

      await visible(page.getByLabel('Diary reminders')).click();
      await waitForPath(page, '/modules/diary/settings');
      await seeText(page, 'Event Reminders');
      // A click flips the switch, so the check at the end holds only if this reminder starts
      // switched off.
      await visible(page.getByLabel('1 Week Before')).click();
      await settle(page);
      await screenshot('diary-reminders');
      // Leaving the settings and opening them again shows that the choice outlives the screen it
      // was made on.
      await page.goBack();
      await waitForPath(page, '/modules/diary');
      await visible(page.getByLabel('Diary reminders')).click();
      await waitForPath(page, '/modules/diary/settings');
      await seeText(page, 'Event Reminders');
      const checked = await visible(page.getByLabel('1 Week Before')).isChecked();
      assert(checked, 'the reminder switch was not kept');
    },
  },
  {
    name: 'a parent picks a news category and reads an article, marked read once',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openTile(page, 'Newsletter', '/modules/news');
      await seeText(page, 'Newsletter');
      await seeText(page, 'Inter-house sports day next week');
      await settle(page);
      await screenshot('news-list');

      await visible(page.getByRole('radio', { name: 'Sports' })).click();
      for (let i = 0; i < 50 && !fake.requests.some((r) => r.query.categoryId === 'cat_sports'); i++) {
        await page.waitForTimeout(100);
      }
      // An element that has left the page counts as hidden, just as one that is still there but
      // not shown. This locator is not narrowed to the first match, so two elements with this text
      // would raise an error.
      await page
        .getByText('Term dates and fees reminder', { exact: true })
        .waitFor({ state: 'hidden', timeout: 5000 });
      await screenshot('news-sports');

      // Counts read marks for any article since the test began, so the total must still be 1 after
      // the second opening.
      const marks = () =>
        fake.requests.filter(
          (r) => r.method === 'POST' && /\/modules\/news\/articles\/.+\/read$/.test(r.path),
        );
      // A name given as a string matches part of the accessible name, so a card that also carries
      // a date or summary is still found by its title.
      await visible(page.getByRole('button', { name: 'Inter-house sports day next week' })).click();
      // The blank line before "Pupils" checks that paragraphs stay apart once the markup is gone.
      await bodyReads(page, 'Our annual inter-house sports day is on Friday next week.\n\nPupils');
      await visible(page.getByTestId('news-picture')).waitFor();
      for (let i = 0; i < 50 && marks().length === 0; i++) await page.waitForTimeout(100);
      assert(marks().length === 1, `the article was marked ${marks().length} times`);
      await settle(page);
      await screenshot('news-article');
      await page.goBack();
      await waitForPath(page, '/modules/news');
      await visible(page.getByRole('button', { name: 'Inter-house sports day next week' })).click();
      await bodyReads(page, 'Our annual inter-house sports day is on Friday next week.');
      // Settling before the count gives a second mark time to arrive; counted at once, it could be
      // missed.
      await settle(page);
      assert(marks().length === 1, 'reopening the article marked it again');
    },
  },
  {
    name: 'the diary, a note, its reminders and an article in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      // Set before signing in, so the app is dark from its first load and no switch of theme is
      // involved.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      // The screenshots alone assert nothing; this fails the test when the background behind the
      // given text is not dark. The text must match in full.
      const drawnDark = async (text) => {
        const colour = await backgroundBehind(visible(page.getByText(text, { exact: true })));
        assert(isDarkColour(colour), `"${text}" is drawn on ${colour} in the dark theme`);
      };
      await openTile(page, 'Diary', '/modules/diary');
      await visible(page.getByTestId('diary-badge-diary')).waitFor({ timeout: 15000 });
      await settle(page);
      await drawnDark('Homework: fractions worksheet');
      await screenshot('diary-list-dark');

      await visible(page.getByRole('button', { name: 'Homework: fractions worksheet' })).click();
      await seeText(page, 'Your Response');
      await settle(page);
      await drawnDark('Your Response');
      await screenshot('diary-entry-dark');
      await page.goBack();
      await waitForPath(page, '/modules/diary');

      await visible(page.getByRole('tab', { name: 'School Events' })).click();
      await seeText(page, 'PTA general meeting');
      await settle(page);
      await screenshot('diary-events-dark');

      await visible(page.getByLabel('Diary reminders')).click();
      await waitForPath(page, '/modules/diary/settings');
      await seeText(page, 'Event Reminders');
      await settle(page);
      await drawnDark('Event Reminders');
      await screenshot('diary-reminders-dark');

      // Two steps back, from the reminders to the diary and from there to the dashboard, whose
      // tiles the next step needs. The note opened earlier has already been left by its own step
      // back.
      await page.goBack();
      await page.goBack();
      await waitForPath(page, '/parent');
      await openTile(page, 'Newsletter', '/modules/news');
      await visible(page.getByRole('button', { name: 'Term dates and fees reminder' })).click();
      await bodyReads(page, 'Term dates');
      await settle(page);
      await drawnDark('Term dates and fees reminder');
      await screenshot('news-article-dark');
    },
  },
];

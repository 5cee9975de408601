// The parent's home: the dashboard's header and tiles, each tile onto its module's route, and the
// family screens reached through the avatar menu and the settings, in the light and dark themes.
import {
  ACCOUNTS,
  goInApp,
  assert,
  backgroundBehind,
  isDarkColour,
  openUserMenu,
  pathOf,
  seeText,
  settle,
  signIn,
  userMenuGone,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * Label, route, and whether the tile's query carries the default child's id. The label is also the
 * end of the tile's test id, so changing one here changes which element is tapped.
 */
const TILES = [
  ['Tavora', '/modules/tavora', true],
  ['Attendance', '/modules/attendance', true],
  ['Newsletter', '/modules/news', false],
  ['Diary', '/modules/diary', false],
  ['Quorvix', '/modules/quorvix', true],
];

/**
 * Reads the tile labels from TILES, so a tile added there is expected on the dashboard as well.
 */
async function expectParentDashboard(page) {
  for (const text of [
    'Greenfield Academy',
    'Welcome, Amina Odhiambo',
    'Self Service',
    "Essential features for your student's education",
    'Clubs',
    'Extracurricular activities and club programs',
    'More clubs joining soon...',
    ...TILES.map(([label]) => label),
  ]) {
    await seeText(page, text);
  }
}

/** Taps a tile and checks the route and query it opened, then comes back to the dashboard. */
async function tapTile(page, label, route, query) {
  await page.getByTestId(`module-tile-${label}`).click();
  await waitForPath(page, route);
  // The search string keeps its leading "?" and is empty when there is no query, so the comparison
  // is exact: '' or '?studentId=stu_1002', with no extra parameter let through.
  const search = new URL(page.url()).search;
  assert(search === query, `the ${label} tile opened "${route}${search}", expected the query "${query}"`);
  // Callers tap tiles in a loop, and each round needs the dashboard back on screen before the next
  // tile can be found.
  await page.goBack();
  await waitForPath(page, '/parent');
  await seeText(page, 'Self Service');
}

/**
 * Starts from a screen with the avatar menu and fits only an account without family groups, as it
 * ends by waiting for the empty state. The area is the first part of both routes, such as
 * "parent".
 */
async function openFamilyManagement(page, area) {
  await openUserMenu(page);
  await page.getByText('Settings', { exact: true }).click();
  await waitForPath(page, `/${area}/settings`);
  // An open menu could still lie over the settings list, so the next tap waits until it has gone.
  await userMenuGone(page);
  await page.getByText('Family Management', { exact: true }).click();
  await waitForPath(page, `/${area}/family-management`);
  await seeText(page, 'No Family Groups Yet');
}

/**
 * Every themed dialog shares this test id, so exactly one may be visible: with two, Playwright
 * refuses the click as ambiguous.
 */
const confirmDialog = (page) => page.getByTestId('themed-modal-confirm').filter({ visible: true }).click();

/**
 * The hidden state is also met when the text has left the page altogether, so it covers both a
 * concealed and a removed dialog.
 */
async function dialogGone(page, title) {
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
}

/** Fills the open add-member sheet with Ann Njeri and sees her counted. */
async function addAnnNjeri(page) {
  // Needs a group that has no members yet, because the last step expects the count to read "1
  // member".
  await page.getByLabel('Full name').fill('Ann Njeri');
  await page.getByLabel('Email address').fill('ann@example.test');
  await page.getByTestId('family-add-sheet-confirm').click();
  await seeText(page, 'Ann Njeri has been added to your family group!');
  await confirmDialog(page);
  await seeText(page, '1 member');
}

export const tests = [
  {
    name: 'Amina sees her dashboard and each tile opens its module',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await expectParentDashboard(page);
      const badge = page.getByTestId('notifications-badge');
      await badge.waitFor({ state: 'visible', timeout: 15000 });
      // Accepts one digit or "9+": "3" passes, while "12" or an empty badge fails.
      assert(/^(\d|9\+)$/.test((await badge.innerText()).trim()), 'the bell badge shows no count');
      assert((await page.getByLabel('More options').count()) === 0, 'the dashboard offers a "more" button');
      await settle(page);
      await screenshot('parent-dashboard-light');
      // No default child has been chosen in this test, so even the tiles that can carry a student
      // id must open without a query.
      for (const [label, route] of TILES) await tapTile(page, label, route, '');
    },
  },
  {
    name: "the dashboard's notification sheet counts at least the bus alerts the tracking bell counts",
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await page.getByRole('button', { name: /unread notifications$/ }).click();
      const sheetBadge = page.getByTestId('notifications-badge-tavora');
      await sheetBadge.waitFor({ state: 'visible', timeout: 15000 });
      await settle(page);
      // The sheet's badge has to be a plain number. "12" gives 12, but "9+" would give NaN, and
      // the comparison at the end would be false.
      const onSheet = Number((await sheetBadge.innerText()).trim());
      const row = page.getByTestId('notifications-row-tavora');
      assert(
        (await row.getByText('No new notifications').count()) === 0,
        'the Tavora row says no new notifications',
      );
      await screenshot('notifications-sheet-light');
      // A click goes to the element's centre unless told otherwise. This point near the top edge
      // keeps clear of a sheet drawn over the middle.
      await page.getByTestId('notifications-sheet-backdrop').click({ position: { x: 200, y: 40 } });
      // The tile lies on the dashboard beneath, so the sheet has to be gone before it is tapped.
      await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden', timeout: 5000 });

      await page.getByTestId('module-tile-Tavora').click();
      await waitForPath(page, '/modules/tavora');
      const bell = page.getByTestId('bell-badge');
      await bell.waitFor({ state: 'visible', timeout: 15000 });
      await settle(page);
      const text = (await bell.innerText()).trim();
      // "9+" stands for ten or more, so it counts as its lowest value: a sheet showing 12 passes
      // against it, one showing 9 fails.
      const onBell = text === '9+' ? 10 : Number(text);
      // The sheet counts every child's bus alerts, the bell the followed child's: one table of both.
      assert(
        onBell > 0 && onSheet >= onBell,
        `the sheet counts ${onSheet} unread bus alerts, the bell ${text}`,
      );
    },
  },
  {
    name: "the sheet's Attendance count is the attendance bell's and the alerts list's",
    async run({ page, baseUrl }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await page.getByRole('button', { name: /unread notifications$/ }).click();
      const sheetBadge = page.getByTestId('notifications-badge-attendance');
      await sheetBadge.waitFor({ state: 'visible', timeout: 15000 });
      await settle(page);
      const onSheet = Number((await sheetBadge.innerText()).trim());
      await page.getByTestId('notifications-sheet-backdrop').click({ position: { x: 200, y: 40 } });
      await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden', timeout: 5000 });

      await page.getByTestId('module-tile-Attendance').click();
      await waitForPath(page, '/modules/attendance');
      const bell = page.getByTestId('attendance-bell-badge');
      await bell.waitFor({ state: 'visible', timeout: 15000 });
      await settle(page);
      const onBell = (await bell.innerText()).trim();
      // Here the two must agree exactly once the bell's cap is applied: 9 on the sheet needs "9"
      // on the bell, 10 or 12 needs "9+".
      assert(
        onBell === (onSheet > 9 ? '9+' : String(onSheet)),
        `the sheet counts ${onSheet} unread attendance alerts, the bell ${onBell}`,
      );
      await page.getByTestId('attendance-bell').click();
      await waitForPath(page, '/modules/attendance/notifications');
      // The list spells out the full number, so it confirms a count above nine that the bell's
      // "9+" cannot.
      await seeText(page, `${onSheet} unread`);
    },
  },
  {
    name: "with a default child, the tracking, attendance and club tiles carry the child's id",
    async run({ page, baseUrl }) {
      // A start-up without a session clears the browser's user records, so the default child is
      // chosen as a parent would: in the student picker.
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await page.getByTestId('module-tile-Attendance').click();
      await waitForPath(page, '/modules/attendance');
      await page.getByLabel('Choose a student').click();
      const barakaCard = page.getByTestId('student-card-stu_1002').filter({ visible: true });
      await barakaCard.getByText('Set as Default', { exact: true }).click();
      // The button's changed label shows that the choice was taken; leaving earlier could open the
      // tiles with no default child.
      await barakaCard.getByText('Remove Default', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).first().click();
      await page.goBack();
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
      // Tavora, Attendance and Quorvix must now carry "?studentId=stu_1002", while Newsletter and
      // Diary must still open with an empty query.
      for (const [label, route, takesStudent] of TILES) {
        await tapTile(page, label, route, takesStudent ? '?studentId=stu_1002' : '');
      }
    },
  },
  {
    name: 'Amina creates a family group, invites a member, removes it and opens the explainer',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openFamilyManagement(page, 'parent');
      await screenshot('family-empty-light');

      await page.getByLabel('Create family group').click();
      await page.getByLabel('Group name').fill('Odhiambo Family');
      await settle(page);
      await screenshot('family-create-sheet-light');
      await page.getByTestId('family-create-sheet-confirm').click();
      await seeText(page, 'Family group "Odhiambo Family" created successfully!');
      await confirmDialog(page);
      // The next dialog has the same confirm button, so this one must be gone first or a later
      // click could land on it.
      await dialogGone(page, 'Family group "Odhiambo Family" created successfully!');
      await seeText(page, '0 members');

      await page.getByLabel('Invite family member').click();
      await seeText(page, 'Invite Family Member');
      await page.getByLabel('Full Name').fill('Peter Otieno');
      await page.getByLabel('Email Address').fill('peter@example.test');
      await settle(page);
      await screenshot('family-invitation-light');
      await page.getByTestId('family-invitation-send').click();
      await seeText(page, 'Family Member Added! 🎉');
      const message = await page.getByText(/Share this code with Peter Otieno so they can:/).innerText();
      // Captures "FAM" and the sixteen capitals or digits after it, without the label. When
      // nothing matches, the optional chaining leaves undefined and the assertion below fails with
      // the whole message.
      const code = /Invitation Code: (FAM[0-9A-Z]{16})/.exec(message)?.[1];
      assert(code, `the invitation dialog shows no code: ${message}`);
      await settle(page);
      await screenshot('family-invitation-code-light');
      await confirmDialog(page);
      await dialogGone(page, 'Family Member Added! 🎉');
      await seeText(page, '1 member');
      // The card must show the very code the dialog gave, not just one of the same form.
      await seeText(page, `Code: ${code}`);
      await seeText(page, '⏳ Pending acceptance');
      await screenshot('family-group-light');

      await page.getByLabel('Remove Peter Otieno').click();
      await seeText(page, 'Are you sure you want to remove Peter Otieno from the family group?');
      // The exact name matters: a loose "Remove" would also match the "Remove Peter Otieno"
      // button.
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await seeText(page, 'Peter Otieno has been removed from the family group');
      await confirmDialog(page);
      await seeText(page, '0 members');
      // count() does not wait, so the "0 members" above has to appear first. The exact match
      // leaves out sentences that merely contain the name.
      assert(
        (await page.getByText('Peter Otieno', { exact: true }).count()) === 0,
        'the member is still listed',
      );

      await page.getByLabel('How family sharing works').click();
      await waitForPath(page, '/parent/family-sharing-info');
      await seeText(page, 'How Family Sharing Works');
      await seeText(page, 'Perfect for Your Family');
      await screenshot('family-explainer-light');
      await page.getByText('Start Family Sharing', { exact: true }).click();
      await waitForPath(page, '/parent/family-management');
      // Removing the last member leaves the group itself in place, and it is still there after the
      // trip to the explainer.
      await seeText(page, 'Odhiambo Family');
    },
  },
  {
    name: 'the dashboard and the family screens in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      // Set before sign-in, so the screens are drawn under the dark preference from the start
      // instead of switching halfway.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await expectParentDashboard(page);
      assert(
        isDarkColour(await backgroundBehind(page.getByText('Self Service', { exact: true }))),
        'the dashboard card is not drawn dark',
      );
      await settle(page);
      await screenshot('parent-dashboard-dark');
      await openFamilyManagement(page, 'parent');
      await page.getByText('Create Family Group', { exact: true }).click();
      await page.getByLabel('Group name').fill('Evening Family');
      await page.getByTestId('family-create-sheet-confirm').click();
      await confirmDialog(page);
      // The button's label contains the group's name, so this also shows that the group just
      // created is the one listed.
      await page.getByLabel('Add member to Evening Family').click();
      await addAnnNjeri(page);
      assert(
        isDarkColour(await backgroundBehind(page.getByText('Evening Family', { exact: true }))),
        'the family card is not drawn dark',
      );
      await screenshot('family-group-dark');
      await page.getByLabel('How family sharing works').click();
      await seeText(page, 'Perfect for Your Family');
      await screenshot('family-explainer-dark');
    },
  },
  {
    name: 'a family group name is held to its limit, and a long stored one wraps beside "Add member"',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openFamilyManagement(page, 'parent');
      await page.getByLabel('Create family group').click();
      const input = page.getByLabel('Group name');
      // Offers 400 characters and expects exactly 60 to stay, so a looser limit and a stricter one
      // both fail.
      await input.fill('W'.repeat(400));
      const typed = await input.inputValue();
      assert(typed.length === 60, `the group name input took ${typed.length} characters`);
      await page.getByTestId('family-create-sheet-confirm').click();
      await confirmDialog(page);
      await seeText(page, '0 members');

      // A group named before the limit: one unbroken 400-character word, the worst case.
      const long = 'W'.repeat(400);
      // The callback runs in the browser and cannot see this test's variables, hence the name
      // passed as an argument. It relies on the group created above: with an empty list, groups[0]
      // would be undefined and the assignment would throw.
      await page.evaluate((name) => {
        for (const key of Object.keys(localStorage).filter((k) => k.startsWith('family_groups_'))) {
          const groups = JSON.parse(localStorage.getItem(key));
          groups[0].name = name;
          localStorage.setItem(key, JSON.stringify(groups));
        }
      }, long);
      // A page gets no storage event for its own writes, so the open screen would not learn of the
      // new name. Going to the settings and back opens the family screen again.
      await goInApp(page, '/parent/settings');
      await goInApp(page, '/parent/family-management');
      const add = page.getByLabel(`Add member to ${long}`);
      await add.waitFor({ timeout: 5000 });
      const width = page.viewportSize().width;
      const button = await add.boundingBox();
      // boundingBox gives null for an element that is not visible, so that is checked first. Both
      // edges must lie in the window: x = 300 with a width of 80 ends at 380 and passes in a 390
      // px window.
      assert(
        button && button.x >= 0 && button.x + button.width <= width,
        `"Add member" stands at x = ${button?.x} in a ${width} px window`,
      );
      const name = await page.getByText(long, { exact: true }).boundingBox();
      // The name's right edge may touch the button's left edge but not pass it.
      assert(name && name.x + name.width <= button.x, 'the group name runs under the button');
      // A word without spaces stays on one line unless it may break inside, so a box taller than
      // 60 px shows that it did.
      assert(name.height > 60, 'the long name does not wrap onto several lines');
      await settle(page);
      await screenshot('family-group-long-name');
      // Goes on to add a member, which shows that the button still works beside the long name and
      // is not merely in view.
      await add.click();
      await addAnnNjeri(page);
    },
  },
  {
    name: 'a transport manager who is a parent reaches the family screens from his own settings',
    async run({ page, baseUrl }) {
      // Family sharing is a parent's: the settings of a manager with no child here leave it out.
      await signIn(page, baseUrl, ACCOUNTS.multi, '/parent');
      // Goes straight to the manager's settings instead of using openFamilyManagement, which
      // starts from the avatar menu.
      await goInApp(page, '/transport-manager/settings');
      await page.getByText('Family Management', { exact: true }).click();
      await waitForPath(page, '/transport-manager/family-management');
      await seeText(page, 'No Family Groups Yet');
      await page.getByLabel('How family sharing works').click();
      // The explainer has one route, under the parent area, even when it is opened from the
      // manager's family screen.
      await waitForPath(page, '/parent/family-sharing-info');
      assert(pathOf(page) === '/parent/family-sharing-info', 'the explainer left the parent area');
    },
  },
];

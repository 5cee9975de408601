// Malformed replies in the browser: each staff screen whose reply comes back of the wrong shape,
// with a null inside a list, with no data, with a text for data or as a 200 MB stream shows its
// own failure, never the app-wide recovery screen; once the server answers properly again, the
// retry (or coming back to the screen) shows it working.

import { ACCOUNTS, assert, goInApp, screenText, seeText, settle, signIn, until } from './lib/mainRoad.mjs';

const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
const CRASH = 'Something went wrong';
const HUGE_BYTES = 200 * 1024 * 1024;
const wrapped = (data) => ({ success: true, data });

/** The five shapes; `wrongType` and `nullInList` are the screen's own. */
const SHAPES = {
  'a wrong type': (screen) => screen.wrongType,
  'a null inside a list': (screen) => screen.nullInList,
  'no data': () => null,
  'a text for data': () => 'ok',
  'a 200 MB body': () => undefined,
};

function faultOf(shape, screen) {
  if (shape === 'a 200 MB body') return { chunkedBytes: HUGE_BYTES };
  return { status: 200, body: { success: true, data: SHAPES[shape](screen) } };
}

const FLEET_HOME = '/transport-manager';
const TAG_HOME = '/tag-assignment';

/** Screens opened from their home; each read again when it is opened again. */
const PUSHED = [
  {
    name: 'fleet buses',
    account: ACCOUNTS.transport,
    home: FLEET_HOME,
    path: '/transport-manager/buses',
    routes: ['/transport-manager/buses'],
    working: 'KDA 123A',
    wrongType: wrapped([{ regNo: 7 }]),
    nullInList: wrapped([{ regNo: 'KDA 123A', assignedRoutes: [null] }]),
  },
  {
    name: 'fleet drivers',
    account: ACCOUNTS.transport,
    home: FLEET_HOME,
    path: '/transport-manager/drivers',
    routes: ['/transport-manager/drivers'],
    working: 'Unassigned Drivers',
    wrongType: wrapped([{ id: 'drv_1', assignedBus: 'KDA 123A' }]),
    nullInList: wrapped([{ id: 'drv_1' }, null]),
  },
  {
    name: 'trip history',
    account: ACCOUNTS.transport,
    home: FLEET_HOME,
    path: '/transport-manager/trips',
    routes: ['/transport-manager/trips/history'],
    working: 'Daily Summary',
    wrongType: wrapped({ summary: {}, routes: 'none' }),
    nullInList: wrapped({ summary: {}, routes: [{ rounds: [{ trips: [null] }] }] }),
  },
  {
    name: 'tag buses',
    account: OFFICER,
    home: TAG_HOME,
    path: '/tag-assignment/buses',
    routes: ['/roles/drivers/buses/tags'],
    working: 'With Tags',
    wrongType: [{ busRegNo: 7 }],
    nullInList: [{ busRegNo: 'KDA 123A' }, null],
  },
  {
    name: 'tag drivers',
    account: OFFICER,
    home: TAG_HOME,
    path: '/tag-assignment/drivers',
    routes: ['/roles/drivers/tags'],
    working: 'With Tags',
    wrongType: [{ id: 'drv_1', tag: 'tag' }],
    nullInList: [null],
  },
  {
    name: 'gate staff',
    account: OFFICER,
    home: TAG_HOME,
    path: '/tag-assignment/gate-staff',
    routes: ['/roles/gate-staff/tags'],
    working: 'With Tags',
    wrongType: [{ id: 'gs_1', hasTag: 'yes' }],
    nullInList: [{ id: 'gs_1' }, null],
  },
  {
    name: 'gate shifts',
    account: OFFICER,
    home: TAG_HOME,
    path: '/tag-assignment/gate-staff-shifts',
    routes: ['/roles/gate-staff/shifts', '/roles/gate-staff/gates'],
    working: 'Main Gate',
    wrongType: [{ id: 'sh_1', gateId: { id: 'g1' } }],
    nullInList: [null],
  },
];

/** Screens a sign-in lands on: the fault is set before the sign-in. */
const LANDING = [
  {
    name: 'fleet overview',
    account: ACCOUNTS.transport,
    home: FLEET_HOME,
    routes: ['/transport-manager/fleet-overview'],
    working: 'Live Trips',
    wrongType: wrapped({ buses: { total: 'three' } }),
    nullInList: wrapped({ buses: {}, liveData: { busesWithActiveTrips: [null] } }),
  },
  {
    name: 'teacher dashboard',
    account: ACCOUNTS.teacher,
    home: '/class-teacher',
    // The dashboard reports a failure when neither its profile nor its classes could be read.
    routes: [
      `/roles/class-teachers/${ACCOUNTS.teacher.nationalId}`,
      `/roles/class-teachers/${ACCOUNTS.teacher.nationalId}/classes`,
    ],
    working: 'Grace Wambui',
    wrongType: { teacher: { name: 7 }, classes: [{ id: 'c1', name: 'Grade 4', studentsCount: 'many' }] },
    nullInList: {
      teacher: { name: 'Grace Wambui', subjects: [null] },
      classes: [{ id: 'c1', name: 'Grade 4', students: [null] }],
    },
  },
];

function setFaults(fake, screen, shape) {
  for (const route of screen.routes) fake.fault('modules', 'GET', route, faultOf(shape, screen));
}

/** What a screen says when its read failed: its own words, or the client's. */
const FAILURE_TEXT = /fail|could not|couldn't|unable|error|parse|too large|no data received/i;
const RETRY = /^(retry|try again)$/i;

const showsFailure = async (page) =>
  FAILURE_TEXT.test(await screenText(page)) ||
  (await page.getByRole('button', { name: RETRY }).filter({ visible: true }).count()) > 0;

/** The screen stands, failed but not crashed, and says so. */
async function expectOwnFailure(page, label) {
  await until(() => showsFailure(page), `${label}: a failure shown`);
  await settle(page);
  const text = await screenText(page);
  assert(!text.includes(CRASH), `${label}: the whole app fell to the recovery screen`);
}

/** Clears the faults and reads again: the screen's retry when it shows one, else a fresh visit. */
async function recover(page, fake, screen, reopen) {
  fake.clearFaults();
  const retry = page.getByRole('button', { name: RETRY }).filter({ visible: true });
  if (await retry.count()) await retry.first().click();
  else await reopen();
  await seeText(page, screen.working);
  const text = await screenText(page);
  assert(!text.includes(CRASH), `${screen.name}: the recovery screen after the fault cleared`);
}

const testsOf = (screen, landing) =>
  Object.keys(SHAPES).map((shape) => ({
    name: `the ${screen.name} met by ${shape} shows its own failure and works once it clears`,
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      // A screen that paints from its cache first would show what it kept: each run starts afresh.
      if (landing) setFaults(fake, screen, shape);
      await signIn(page, baseUrl, screen.account, screen.home);
      if (!landing) {
        setFaults(fake, screen, shape);
        await goInApp(page, screen.path);
      }
      await expectOwnFailure(page, `${screen.name}, ${shape}`);
      // A picture of the failed screen, audited as every screenshot is.
      if (shape === 'a wrong type') await screenshot(`malformed-${screen.name.replace(/ /g, '-')}`);
      const away = landing ? `${screen.home}/settings` : screen.home;
      await recover(page, fake, screen, async () => {
        await goInApp(page, away);
        await goInApp(page, landing ? screen.home : screen.path);
      });
    },
  }));

export const tests = [
  ...PUSHED.flatMap((screen) => testsOf(screen, false)),
  ...LANDING.flatMap((screen) => testsOf(screen, true)),
];

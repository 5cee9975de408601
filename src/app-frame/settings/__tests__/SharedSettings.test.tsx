/*
 * Checks the settings screen over mocked services: which entries appear, where they lead, and how
 * the user record, the students and the two sheets react to answers and failures. Before each test
 * the session mock is tied to heldUser, one school is served and the student request answers with
 * an empty list; a test changes what it needs and then calls draw. Since draw lets settled
 * promises take effect, a test of an unfinished state answers with a promise it holds open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dialogType, parentUser, screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../../../services/session/apiClient';
import * as moduleCache from '../../../services/session/moduleCache';
import { AuthService } from '../../../services/session/authFacade';
import type { Tenant, User } from '../../../services/session/types';
import { useTenant } from '../../providers/TenantProvider';
import { SharedSettings, type SharedSettingsProps } from '../SharedSettings';
import { toStudentRow } from '../studentRows';

// Focus effects run at mount, as on the first focus; `refocus` runs them again, as the navigator
// does when a screen pushed over the settings is popped.
const mockFocus = { effects: new Set<() => void>() };
// Jest lets a lifted factory refer to outer variables whose names start with "mock". mockFocus is
// read only when the effect runs, by which time it has been set.
jest.mock('expo-router', () => ({
  ...require('../../../../test/harness/routerMock').routerModule(),
  // With the effect as the dependency, a callback with a new identity is registered and run again
  // in place of the old one.
  useFocusEffect: (effect: () => void) =>
    require('react').useEffect(() => {
      mockFocus.effects.add(effect);
      effect();
      // Without the removal, refocus would also run the effects of screens that earlier tests have
      // unmounted.
      return () => mockFocus.effects.delete(effect);
    }, [effect]),
}));
/**
 * The async act lets the reads started by the effects finish and their state updates be drawn
 * before the test goes on.
 */
const refocus = () => act(async () => mockFocus.effects.forEach((effect) => effect()));
// A bare mock that returns undefined, which the screen cannot destructure, so serveTenants has to
// run before any render.
jest.mock('../../providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../services/session/authFacade', () => require('./settingsMocks').authFacadeModule());
jest.mock('../../../services/session/apiClient', () => require('./settingsMocks').apiClientModule());
jest.mock('../../security/biometricAuthService', () => require('./settingsMocks').biometricServiceModule());
jest.mock('../../../platform/imagePicker', () => require('./settingsMocks').imagePickerModule());

const Frame = screenFrame(24);

/**
 * These roles do not decide which entries show; the screen looks at the mobileRoles that
 * serveTenants passes beside the tenants.
 */
const HILLSIDE: Tenant = {
  id: 't1',
  name: 'Hillside Academy',
  code: 'h',
  type: 'SCHOOL',
  roles: ['school-parent'],
};
const RIVERSIDE: Tenant = {
  id: 't2',
  name: 'Riverside School',
  code: 'r',
  type: 'SCHOOL',
  roles: ['school-parent'],
};

/**
 * The casts change only the types: the modules are already replaced above, and this makes
 * mockResolvedValue and its like available.
 */
const auth = AuthService as jest.Mocked<typeof AuthService>;
const api = mobileApiClient as jest.Mocked<typeof mobileApiClient>;
/**
 * What the session holds at the moment. A test assigns a new record to it to play a change made by
 * the service.
 */
let heldUser: User | null;

/**
 * hasMultipleTenants follows from the list, so one school gives false and two give true. Left out,
 * mobileRoles makes the user a parent.
 */
function serveTenants(tenants: Tenant[], current: Tenant | null, mobileRoles = ['parent']) {
  (useTenant as jest.Mock).mockReturnValue({
    mobileRoles,
    tenants,
    currentTenant: current,
    hasMultipleTenants: tenants.length > 1,
    switchTenant: jest.fn(),
    isSwitching: false,
  });
}

/**
 * The empty async act gives the refresh and the student read started at mount a chance to settle,
 * so their results are drawn on return.
 */
async function draw(props: SharedSettingsProps = { baseRoute: '/parent' }) {
  render(<SharedSettings {...props} />, { wrapper: Frame });
  await act(async () => {});
}

/**
 * getByText throws when a text occurs twice, so this works only while the title is on screen once.
 */
const pressEntry = (title: string) => fireEvent.press(screen.getByText(title));
const pressOk = () => fireEvent.press(screen.getByTestId('themed-modal-confirm'));

// clearAllMocks forgets calls but keeps implementations, so the defaults are set anew here over
// whatever the last test left. updateEmail and changePassword get no default; a test that sends
// one sets its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  heldUser = parentUser();
  // An implementation, not a fixed return value, so that each call reads heldUser as it is then.
  auth.getCurrentUser.mockImplementation(() => heldUser);
  auth.refreshUser.mockResolvedValue(undefined);
  api.request.mockResolvedValue({ success: true, data: { students: [] }, error: null });
  serveTenants([HILLSIDE], HILLSIDE);
});

describe('SharedSettings entries', () => {
  it('draws the top bar, the three sections and every entry with its subtitle', async () => {
    await draw();
    ['Settings', 'Profile', 'My Students', 'Account', 'Profile Picture', 'Tap to change'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
    // The diary text "1 day before" is what appears with no reminder record stored.
    const subtitles: [string, string][] = [
      ['Change Email', 'grace@example.test'],
      ['Change Password', 'Update your password'],
      ['Biometric Settings', 'Manage fingerprint login'],
      ['App Lock', 'Require authentication on return'],
      ['Family Management', 'Share access with family members'],
      ['Notifications', 'Manage your notifications'],
      ['Diary Reminders', 'Event reminders: 1 day before'],
      ['Privacy & Security', 'Manage your privacy settings'],
      ['Help & Support', 'Get help and contact support'],
      ['Clear App Data', 'Reset app to initial state'],
    ];
    for (const [title, subtitle] of subtitles) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    // One school is served by default, so there is nothing to switch to.
    expect(screen.queryByText('Switch School')).toBeNull();
  });

  // The diary route is the odd one out: it is fixed and does not start with the area's prefix.
  // Family and diary appear here because the default roles include parent.
  it.each([
    ['Biometric Settings', '/transport-manager/biometric-settings'],
    ['App Lock', '/transport-manager/app-lock-settings'],
    ['Family Management', '/transport-manager/family-management'],
    ['Notifications', '/transport-manager/notification-preferences'],
    ['Diary Reminders', '/modules/diary/settings'],
  ])('under /transport-manager, "%s" pushes %s', async (title, route) => {
    await draw({ baseRoute: '/transport-manager' });
    pressEntry(title);
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('a transport manager who is no parent here gets no student list, family sharing or diary reminders', async () => {
    // Replaces the default parent role; the route stays the same, so the role alone accounts for
    // the missing entries.
    serveTenants([HILLSIDE], HILLSIDE, ['transport_manager']);
    await draw({ baseRoute: '/transport-manager' });
    // Hiding the section is not enough: the request must not be sent either.
    expect(api.request).not.toHaveBeenCalled();
    for (const text of ['My Students', 'No students found', 'Family Management', 'Diary Reminders']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // These entries depend on the route or on nothing, so losing the parent role must not remove
    // them.
    for (const text of ['Biometric Settings', 'App Lock', 'Notifications', 'Clear App Data']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('the back button goes back one screen', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('in a teacher area: no student list, no student request, and no entries that would lead nowhere', async () => {
    await draw({ baseRoute: '/class-teacher', showStudents: false });
    expect(api.request).not.toHaveBeenCalled();
    ['My Students', 'Biometric Settings', 'App Lock', 'Family Management', 'Notifications'].forEach((text) =>
      expect(screen.queryByText(text)).toBeNull(),
    );
    // The diary entry stays because the parent check looks at roles only under /transport-manager.
    pressEntry('Diary Reminders');
    expect(router.push).toHaveBeenCalledWith('/modules/diary/settings');
  });

  it.each([
    ['Privacy & Security', 'Privacy settings will be available soon'],
    ['Help & Support', 'Help & Support will be available soon'],
  ])('"%s" shows "Coming Soon": %s', async (title, message) => {
    await draw();
    pressEntry(title);
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogType()).toBe('info');
    // The confirm button has to close the dialog even though this one has no action of its own.
    pressOk();
    expect(screen.queryByText('Coming Soon')).toBeNull();
  });

  it('offers "Switch School" with several schools and opens the switcher', async () => {
    serveTenants([HILLSIDE, RIVERSIDE], HILLSIDE);
    await draw();
    expect(screen.getByText('Hillside Academy')).toBeTruthy();
    pressEntry('Switch School');
    // Two matches: the row's own title and the one in the opened switcher.
    expect(screen.getAllByText('Switch School')).toHaveLength(2);
    expect(screen.getByText('Riverside School')).toBeTruthy();
  });

  it('"Switch School" reads "Select school" without a current school', async () => {
    serveTenants([HILLSIDE, RIVERSIDE], null);
    await draw();
    expect(screen.getByText('Select school')).toBeTruthy();
  });
});

describe('SharedSettings diary reminders entry', () => {
  // The record has to be stored before draw, or be followed by refocus, for the screen to pick it
  // up.
  const store = (record: Record<string, boolean>) =>
    keyValueStore.setItem('@diary_reminder_preferences', JSON.stringify(record));
  // Finds the line by its fixed start and returns the whole text, so a failed comparison shows
  // what was really drawn.
  const subtitle = () => screen.getByText(/^Event reminders: /).props.children;

  // The one-day reminder counts as on unless it is stored as false, while the others need true.
  // The first record leaves it out and still gets "1 day"; the last turns it off and sets nothing
  // else, which gives "off".
  it.each([
    [
      { reminders1WeekBefore: true, reminders3DaysBefore: true },
      'Event reminders: 1 week, 3 days, 1 day before',
    ],
    [{ reminders1WeekBefore: true, reminders1DayBefore: false }, 'Event reminders: 1 week before'],
    [{ reminders3DaysBefore: true, reminders1DayBefore: true }, 'Event reminders: 3 days, 1 day before'],
    [{ reminders1DayBefore: false }, 'Event reminders: off'],
  ])('names the reminders switched on in %p', async (record, text) => {
    await store(record);
    await draw();
    expect(subtitle()).toBe(text);
  });

  it('follows a change made on the reminders screen once the settings regain focus', async () => {
    await draw();
    expect(subtitle()).toBe('Event reminders: 1 day before');
    // Storing alone changes nothing on screen; the new text comes from the read that refocus sets
    // off.
    await store({ reminders1WeekBefore: true, reminders1DayBefore: false });
    await refocus();
    expect(subtitle()).toBe('Event reminders: 1 week before');
  });
});

describe('SharedSettings user record', () => {
  it('reads "Loading..." without an address and takes the refreshed user when the refresh ends', async () => {
    // An empty address is falsy, so the entry falls back to "Loading..." just as it does without a
    // user.
    heldUser = parentUser({ email: '' });
    // Starts as an empty function so that it can be called at any time; the mock puts the
    // promise's resolver in its place.
    let finishRefresh: () => void = () => {};
    auth.refreshUser.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishRefresh = resolve;
        }),
    );
    await draw();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Changed before the refresh is finished, because the screen reads the user again at the
    // moment the promise resolves.
    heldUser = parentUser({ email: 'new@example.test' });
    await act(async () => finishRefresh());
    expect(screen.getByText('new@example.test')).toBeTruthy();
  });

  it('a failed refresh is logged and keeps the cached user', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    auth.refreshUser.mockRejectedValue(new Error('timeout'));
    await draw();
    expect(screen.getByText('grace@example.test')).toBeTruthy();
    // The logger puts its prefix before the message, and only the error's text is passed on, not
    // the error object.
    expect(warned).toHaveBeenCalledWith(
      '[SharedSettings] Background user refresh failed (using cached data):',
      'timeout',
    );
    warned.mockRestore();
  });
});

describe('SharedSettings students', () => {
  // The entries cover the fallbacks: a numeric id 7 becomes the text '7', an empty fullName gives
  // way to the first and last names, a missing grade to the class, and an empty grade object to
  // "No grade assigned". Without an admission number the id serves as identifier. In the last
  // entry the grade wins over the class.
  it.each([
    [
      {
        id: 7,
        fullName: 'Amani Otieno',
        grade: { name: 'Grade 4' },
        admissionNumber: 'ADM-1',
        photoUrl: 'p.jpg',
      },
      { id: '7', name: 'Amani Otieno', grade: 'Grade 4', identifier: 'ADM-1', photo: 'p.jpg' },
    ],
    [
      { id: 's2', firstName: 'Zawadi', class: { name: '1 East' } },
      { id: 's2', name: 'Zawadi', grade: '1 East', identifier: 's2' },
    ],
    [
      { id: 's3', fullName: '', firstName: '', lastName: 'Baraka', grade: {} },
      { id: 's3', name: 'Baraka', grade: 'No grade assigned', identifier: 's3' },
    ],
    [
      {
        id: 's4',
        name: 'Kip Kamau',
        grade: 'Grade 6',
        class: 'Grade 6 Blue',
        admissionNumber: 'RVS-33',
        photo: 'k.jpg',
      },
      { id: 's4', name: 'Kip Kamau', grade: 'Grade 6', identifier: 'RVS-33', photo: 'k.jpg' },
    ],
  ])('entry %j becomes row %j', (entry, row) => {
    // toEqual ignores properties that are undefined, so a row without a photo passes whether or
    // not it has the key.
    expect(toStudentRow(entry)).toEqual(row);
  });

  it('asks "/auth/students" once and lists the rows with grade and identifier', async () => {
    api.request.mockResolvedValue({
      success: true,
      data: {
        students: [
          { id: 's1', fullName: 'Amani Otieno', grade: { name: 'Grade 4' }, admissionNumber: 'ADM-1' },
        ],
      },
      error: null,
    });
    await draw();
    // The count is checked apart from the path, so a second request set off by a re-render would
    // fail here.
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.request).toHaveBeenCalledWith('/auth/students');
    expect(screen.getByText('Amani Otieno')).toBeTruthy();
    expect(screen.getByText('Grade 4 • ADM-1')).toBeTruthy();
  });

  it('shows "Loading students..." until the answer comes', async () => {
    // A promise that is not resolved keeps the read open, which holds the loading state on screen.
    api.request.mockReturnValue(new Promise(() => {}));
    await draw();
    expect(screen.getByText('Loading students...')).toBeTruthy();
  });

  // Kept as functions because beforeEach sets a successful default; each test calls its arrange
  // after that, so the failure is what counts.
  const failures: [string, () => void][] = [
    [
      'a failed result',
      () => api.request.mockResolvedValue({ success: false, data: null, error: 'Server error' }),
    ],
    ['a raised error', () => api.request.mockRejectedValue(new Error('boom'))],
    ['a reply without a list', () => api.request.mockResolvedValue({ success: true, data: {}, error: null })],
  ];

  it.each(failures)(
    '%s shows the children the device holds, with a note, never "No students found"',
    async (_name, arrange) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The cast to never gets the short student entry past the type of User, which only matters
      // to the compiler.
      heldUser = parentUser({
        students: [
          { id: 's9', fullName: 'Neema Otieno', grade: { name: 'Grade 2' }, admissionNumber: 'ADM-9' },
        ] as never,
      });
      arrange();
      await draw();
      expect(screen.getByText('Neema Otieno')).toBeTruthy();
      expect(screen.getByText('Grade 2 • ADM-9')).toBeTruthy();
      // The note tells saved rows from fresh ones, as the cards look the same.
      expect(screen.getByText('Could not refresh - showing saved students')).toBeTruthy();
      expect(screen.queryByText('No students found')).toBeNull();
      (console.warn as jest.Mock).mockRestore();
    },
  );

  it.each(failures)('%s without saved children says so and reads again on Retry', async (_name, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await draw();
    expect(screen.getByText('Your students could not be loaded')).toBeTruthy();
    expect(screen.queryByText('No students found')).toBeNull();

    // The answer is swapped before Retry is pressed, so the second read succeeds with an empty
    // list.
    api.request.mockResolvedValue({ success: true, data: { students: [] }, error: null });
    await act(async () => fireEvent.press(screen.getByLabelText('Retry loading students')));
    // One call from the mount and one from Retry.
    expect(api.request).toHaveBeenCalledTimes(2);
    // The same empty list that must not be claimed after a failure is right to report after a
    // successful read.
    expect(screen.getByText('No students found')).toBeTruthy();
    expect(screen.getByText('Contact school to link your students')).toBeTruthy();
    (console.warn as jest.Mock).mockRestore();
  });

  it('says the device is offline when the read failed offline', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the connection check answer offline; together with the failed result this picks the
    // offline wording of the note.
    jest.spyOn(moduleCache, 'getIsOnline').mockReturnValue(false);
    heldUser = parentUser({ students: [{ id: 's9', fullName: 'Neema Otieno' }] as never });
    api.request.mockResolvedValue({ success: false, data: null, error: 'Network error' });
    await draw();
    expect(screen.getByText('Offline - showing saved students')).toBeTruthy();
    expect(screen.getByText('Neema Otieno')).toBeTruthy();
    (console.warn as jest.Mock).mockRestore();
  });

  it('offline, shows the saved children at once, and a read that succeeds after all replaces them', async () => {
    jest.spyOn(moduleCache, 'getIsOnline').mockReturnValue(false);
    heldUser = parentUser({ students: [{ id: 's9', fullName: 'Neema Otieno' }] as never });
    let answer: (reply: Awaited<ReturnType<typeof api.request>>) => void = () => undefined;
    // The read is held open, so the checks that follow see the screen before any answer arrives.
    api.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await draw();
    expect(screen.getByText('Neema Otieno')).toBeTruthy();
    expect(screen.getByText('Offline - showing saved students')).toBeTruthy();
    expect(screen.queryByText('Loading students...')).toBeNull();

    // The connection check still says offline here, so it is the successful reply that removes the
    // note.
    await act(async () =>
      answer({ success: true, data: { students: [{ id: 's1', fullName: 'Amani Otieno' }] }, error: null }),
    );
    expect(screen.getByText('Amani Otieno')).toBeTruthy();
    // The fresh list takes the place of the saved one and is not merged with it.
    expect(screen.queryByText('Neema Otieno')).toBeNull();
    expect(screen.queryByText('Offline - showing saved students')).toBeNull();
  });

  it('shows "No students found" only after a successful empty read', async () => {
    // A saved child is present on purpose: a successful empty read must win over what the device
    // holds.
    heldUser = parentUser({ students: [{ id: 's9', fullName: 'Neema Otieno' }] as never });
    await draw();
    expect(screen.getByText('No students found')).toBeTruthy();
    expect(screen.queryByText('Neema Otieno')).toBeNull();
  });
});

describe('SharedSettings e-mail sheet', () => {
  const typeEmail = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('New Email'), text);

  it('refuses blanks without asking the server', async () => {
    await draw();
    pressEntry('Change Email');
    // Spaces only, so a plain test for an empty text would let this through.
    typeEmail('   ');
    fireEvent.press(screen.getByText('Update Email'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(dialogType()).toBe('info');
    expect(auth.updateEmail).not.toHaveBeenCalled();
  });

  it('sends the text as typed, confirms, empties and closes, and shows the new address', async () => {
    // Plays the session's part by storing the new address. The screen shows it only because the
    // sheet reports the update and the user is read again.
    auth.updateEmail.mockImplementation(async (email: string) => {
      heldUser = parentUser({ email });
    });
    await draw();
    pressEntry('Change Email');
    typeEmail('amani.parent@example.test');
    await act(async () => fireEvent.press(screen.getByText('Update Email')));
    expect(auth.updateEmail).toHaveBeenCalledWith('amani.parent@example.test');
    expect(screen.getByText('Email updated successfully')).toBeTruthy();
    expect(dialogType()).toBe('info');
    expect(screen.queryByPlaceholderText('New Email')).toBeNull();
    expect(screen.getByText('amani.parent@example.test')).toBeTruthy();
    pressOk();
    // The field is gone once the sheet has closed, so the sheet is opened again to see that its
    // text was emptied.
    pressEntry('Change Email');
    expect(screen.getByPlaceholderText('New Email').props.value).toBe('');
  });

  it('a refused change shows the error and keeps the sheet with the text', async () => {
    auth.updateEmail.mockRejectedValue(new Error('Email already in use'));
    await draw();
    pressEntry('Change Email');
    typeEmail('taken@example.test');
    await act(async () => fireEvent.press(screen.getByText('Update Email')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Email already in use')).toBeTruthy();
    expect(dialogType()).toBe('error');
    // The typed address survives the refusal, so the user can correct it instead of starting over.
    expect(screen.getByPlaceholderText('New Email').props.value).toBe('taken@example.test');
  });

  it('"Cancel" closes and keeps the typed text for the next opening', async () => {
    await draw();
    pressEntry('Change Email');
    typeEmail('half@typed');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByPlaceholderText('New Email')).toBeNull();
    // Unlike a successful update, cancelling does not empty the field.
    pressEntry('Change Email');
    expect(screen.getByPlaceholderText('New Email').props.value).toBe('half@typed');
  });
});

describe('SharedSettings password sheet', () => {
  // A text given to getByPlaceholderText must match in full, so "New Password" does not also find
  // "Confirm New Password". The sheet must be open.
  const fill = (current: string, next: string, confirmation: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirmation);
  };

  // The first row has a short password and an empty confirmation, yet reports the missing field,
  // so blanks are checked before the other rules. The last row has two equal texts of 7 characters
  // and fails on length alone.
  it.each([
    ['old-secret', 'abcdefg', '', 'Please fill in all fields'],
    ['', 'abcdefgh', 'abcdefgh', 'Please fill in all fields'],
    ['old-secret', 'abcdefgh', 'abcdefgX', 'New passwords do not match'],
    ['old-secret', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters'],
  ])('current %p, new %p, confirmation %p: %s', async (current, next, confirmation, problem) => {
    await draw();
    pressEntry('Change Password');
    fill(current, next, confirmation);
    fireEvent.press(screen.getByText('Update Password'));
    expect(screen.getByText(problem)).toBeTruthy();
    expect(dialogType()).toBe('error');
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('an 8-character password goes to the server; success empties the inputs and closes', async () => {
    api.changePassword.mockResolvedValue({ success: true, data: null, error: null });
    await draw();
    pressEntry('Change Password');
    fill('old-secret', 'abcdefgh', 'abcdefgh');
    await act(async () => fireEvent.press(screen.getByText('Update Password')));
    // Eight characters is the shortest length accepted. The confirmation is compared on the device
    // and is not sent.
    expect(api.changePassword).toHaveBeenCalledWith('old-secret', 'abcdefgh');
    expect(screen.getByText('Password updated successfully')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Current Password')).toBeNull();
    pressOk();
    pressEntry('Change Password');
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('');
  });

  it('is busy while the change runs', async () => {
    let answer: (value: { success: boolean; data: null; error: string | null }) => void = () => {};
    // Keeps the change pending, so that the busy state can be looked at until answer is called.
    api.changePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await draw();
    pressEntry('Change Password');
    fill('old-secret', 'abcdefgh', 'abcdefgh');
    fireEvent.press(screen.getByText('Update Password'));
    expect(screen.getByText('Updating...')).toBeTruthy();
    // Climbs two parents from the label to the element that carries the accessibility state; an
    // extra wrapper around the label would break this lookup.
    expect(screen.getByText('Cancel').parent?.parent?.props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // A second press while busy must be dropped, hence the count of one below.
    fireEvent.press(screen.getByText('Updating...'));
    expect(api.changePassword).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, data: null, error: 'Current password is incorrect' }));
    expect(screen.getByText('Current password is incorrect')).toBeTruthy();
    expect(screen.getByText('Update Password')).toBeTruthy();
    // After a refusal the button has its label back and the typed passwords stay, so another
    // attempt needs no retyping.
    expect(screen.getByPlaceholderText('Current Password').props.value).toBe('old-secret');
  });

  // The two fallback texts tell the paths apart: a result without an error text reads "Failed to
  // change password", while a raised error with an empty message reads "An error occurred while
  // changing password". A message that is there is shown as it stands.
  it.each([
    [
      'a failure without text',
      () => api.changePassword.mockResolvedValue({ success: false, data: null, error: null }),
      'Failed to change password',
    ],
    ['a raised error', () => api.changePassword.mockRejectedValue(new Error('Network down')), 'Network down'],
    [
      'a raised error without message',
      () => api.changePassword.mockRejectedValue(new Error('')),
      'An error occurred while changing password',
    ],
  ])('%s reads %p', async (_name, arrange, text) => {
    arrange();
    await draw();
    pressEntry('Change Password');
    fill('old-secret', 'abcdefgh', 'abcdefgh');
    await act(async () => fireEvent.press(screen.getByText('Update Password')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialogType()).toBe('error');
  });
});

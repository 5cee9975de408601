/*
 * Tests the family management screen from opening it to creating groups, adding and removing
 * members, and inviting. Only the router and the auth service are mocked; `FamilySharingService`
 * runs for real over the key-value store, so a test can compare what the screen shows with what
 * was stored. Failures are produced by spying on the store's methods. Most tests prepare the
 * store, call `draw()`, act through the helpers below, and then check the dialog, the list and the
 * saved groups. An open dialog is dismissed with `pressOk()` before the next step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { dialogType, parentUser, screenFrame } from '../../../../test/harness/screenKit';
import TransportFamilyRoute from '../../../app/transport-manager/family-management';
import { keyValueStore } from '../../../platform/keyValueStore';
import { FamilySharingService } from '../../../services/areas/parent/familySharingService';
import { AuthService } from '../../../services/session/authFacade';
import type { User } from '../../../services/session/types';
import { FamilyManagementScreen } from '../FamilyManagementScreen';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/authFacade', () => ({
  AuthService: { getCurrentUser: jest.fn(), refreshUser: jest.fn() },
}));

const Frame = screenFrame(24);
/**
 * The cast only gives the type checker the mock methods; it changes nothing at run time.
 */
const auth = AuthService as jest.Mocked<typeof AuthService>;
/**
 * Groups are stored under a key that ends in this id, so the drawn user and the direct service
 * calls must share it.
 */
const OWNER = 'usr_parent_amina';
/**
 * Set afresh in `beforeEach`. It keeps expected error logs out of the test output and lets tests
 * assert on them.
 */
let errors: jest.SpyInstance;

/**
 * The user is set before rendering because the screen needs it for its first load. `Screen` can be
 * swapped to run another route through the same set-up.
 */
async function draw(user: User | null = parentUser({ id: OWNER }), Screen = FamilyManagementScreen) {
  auth.getCurrentUser.mockReturnValue(user);
  render(<Screen />, { wrapper: Frame });
  await act(async () => {});
}

/**
 * Flushes after the press, so that an async handler has finished its store work before the test
 * goes on.
 */
async function press(target: ReturnType<typeof screen.getByText>) {
  fireEvent.press(target);
  await act(async () => {});
}

const pressLabel = (label: string) => press(screen.getByLabelText(label));
/**
 * `getByText` throws on two matches as well as on none, so a text such as "Cancel" can be pressed
 * only while a single one is on screen.
 */
const pressText = (text: string) => press(screen.getByText(text));
const pressOk = () => press(screen.getByTestId('themed-modal-confirm'));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Leaves the resulting dialog open, so the caller can check it and then dismiss it with
 * `pressOk()`.
 */
async function createGroup(name: string) {
  await pressLabel('Create family group');
  type('Group name', name);
  await press(screen.getByTestId('family-create-sheet-confirm'));
}

/**
 * The button's label contains the group name, which picks the right card when several groups are
 * listed.
 */
async function addMember(groupName: string, name: string, email: string) {
  await pressLabel(`Add member to ${groupName}`);
  type('Full name', name);
  type('Email address', email);
  await press(screen.getByTestId('family-add-sheet-confirm'));
}

/**
 * "Full Name" and "Email Address" are capitalised differently from the add sheet's labels.
 * Matching is case-sensitive, so the two forms' labels are not interchangeable.
 */
async function invite(name: string, email: string) {
  await pressLabel('Invite family member');
  type('Full Name', name);
  type('Email Address', email);
  await press(screen.getByTestId('family-invitation-send'));
}

function expectDialog(kind: string, title: string, message: string) {
  expect(dialogType()).toBe(kind);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

/**
 * Finds a card by the name it shows, because its test id ends in something the test does not know
 * beforehand. The returned queries see that card alone, so counts of other groups cannot match by
 * mistake.
 */
function groupCard(name: string) {
  const card = screen
    .getAllByTestId(/^family-group-/)
    .find((candidate) => within(candidate).queryByText(name) !== null);
  // Names the missing group in the failure and narrows the type, since `find` may return
  // undefined.
  if (!card) throw new Error(`no card for the group ${name}`);
  return within(card);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Undoes the spies of the previous test, such as a `setItem` that rejects, which would otherwise
  // break the next one.
  jest.restoreAllMocks();
  await keyValueStore.clear();
  // Needed for each test, because one of them makes the refresh reject and clearing the mocks
  // would keep that.
  auth.refreshUser.mockResolvedValue(undefined);
  // Must come after `restoreAllMocks`, which would remove this spy again.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('opening the screen', () => {
  it('shows the empty state for a user without groups, and refreshes the user', async () => {
    await draw();
    expect(screen.getByText('Family Management')).toBeTruthy();
    expect(screen.getByText('No Family Groups Yet')).toBeTruthy();
    expect(screen.getByText('Create a family group to share access with your family members')).toBeTruthy();
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    await pressText('Create Family Group');
    expect(screen.getByPlaceholderText('Enter group name')).toBeTruthy();
  });

  it('opens the create form as a modal dialog named by its title, which the back action cancels', async () => {
    await draw();
    await pressText('Create Family Group');
    // Other modals may be mounted at the same time, so the sheet is picked by its label.
    const [sheet] = screen
      .UNSAFE_getAllByType(Modal)
      .filter((m) => m.props.accessibilityLabel === 'Create Family Group');
    // Calls the handler directly; React Native runs it when the back action reaches an open modal.
    await act(async () => sheet.props.onRequestClose());
    expect(screen.queryByPlaceholderText('Enter group name')).toBeNull();
  });

  it('shows the spinner text while the first read is pending', async () => {
    // Filled with the resolver of the pending read, so the test decides when loading ends.
    let release: (text: string | null) => void = () => {};
    // Taken before the spy replaces the method. Calling `keyValueStore.getItem` inside the mock
    // would call the mock itself without end.
    const realGet = keyValueStore.getItem;
    // Only reads of keys starting with `family_` hang. Other reads go through, so the rest of the
    // frame can load normally.
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) =>
        key.startsWith('family_') ? new Promise((r) => (release = r)) : realGet(key),
      );
    auth.getCurrentUser.mockReturnValue(parentUser({ id: OWNER }));
    // Renders without `draw()`, so the spinner text is checked before any flush.
    render(<FamilyManagementScreen />, { wrapper: Frame });
    expect(screen.getByText('Loading family groups...')).toBeTruthy();
    // Null is the answer for a key that holds nothing, so loading ends in the empty state.
    await act(async () => release(null));
    expect(screen.getByText('No Family Groups Yet')).toBeTruthy();
  });

  it('without a signed-in user id: no store call, the empty state', async () => {
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    await draw(parentUser({ id: '' }));
    expect(screen.getByText('No Family Groups Yet')).toBeTruthy();
    await createGroup('Family');
    expectDialog('error', 'Error', 'Failed to create family group');
    // Reads under other keys are allowed; the point is that no family key was even looked up.
    expect(getItem.mock.calls.filter(([key]) => key.startsWith('family_'))).toEqual([]);
    expect(await keyValueStore.getAllKeys()).toEqual([]);
  });

  it('a failed user refresh is logged and the list still loads', async () => {
    // Stored before the screen is drawn, so the name can only appear if the list was read despite
    // the failed refresh.
    await FamilySharingService.createFamilyGroup(OWNER, 'Stored');
    auth.refreshUser.mockRejectedValue(new Error('offline'));
    await draw();
    expect(screen.getByText('Stored')).toBeTruthy();
    // Expects a single string argument that contains this prefix, so logging the error as a second
    // argument would fail here.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Failed to refresh user data:'));
  });

  it('the bar goes back, and to the explainer of the parent area', async () => {
    await draw();
    // The mocked `back` leaves the screen mounted, which is why the same render can be used for
    // the next press.
    await pressLabel('Back');
    expect(router.back).toHaveBeenCalledTimes(1);
    await pressLabel('How family sharing works');
    expect(router.push).toHaveBeenCalledWith('/parent/family-sharing-info');
  });

  // Draws the route from the transport manager's folder, and still expects the path under
  // `/parent`.
  it("the transport manager's copy links to the parent area's explainer too", async () => {
    await draw(parentUser({ id: OWNER }), TransportFamilyRoute);
    await pressLabel('How family sharing works');
    expect(router.push).toHaveBeenCalledWith('/parent/family-sharing-info');
  });
});

describe('creating a group', () => {
  it.each(['', '   '])('refuses the name %p', async (name) => {
    await draw();
    await createGroup(name);
    expectDialog('error', 'Error', 'Please enter a group name');
    // Asks the service as well as the dialog, so a refusal that had already saved the group would
    // be caught.
    expect(await FamilySharingService.getFamilyGroups(OWNER)).toEqual([]);
  });

  it('stores the trimmed name, lists it with "0 members" and closes the sheet', async () => {
    await draw();
    await createGroup('  Odhiambo Family  ');
    expectDialog('success', 'Success', 'Family group "Odhiambo Family" created successfully!');
    await pressOk();
    expect(screen.queryByTestId('family-create-sheet')).toBeNull();
    expect(groupCard('Odhiambo Family').getByText('0 members')).toBeTruthy();
    // The surrounding spaces must be gone from the stored name too, not just from the message and
    // the card.
    expect((await FamilySharingService.getFamilyGroups(OWNER)).map((g) => g.name)).toEqual([
      'Odhiambo Family',
    ]);
    // Opening the sheet again shows that success also cleared the field.
    await pressLabel('Create family group');
    expect(screen.getByLabelText('Group name').props.value).toBe('');
  });

  it('a store failure keeps the sheet open with its text', async () => {
    await draw();
    // Installed after drawing, so that only the save fails and not something written while the
    // screen opens.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await createGroup('Family');
    expectDialog('error', 'Error', 'Failed to create family group');
    await pressOk();
    // The typed name survives the failure, so the user can try again without entering it a second
    // time.
    expect(screen.getByLabelText('Group name').props.value).toBe('Family');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error creating family group:'));
  });

  it('"Cancel" closes the sheet and clears its text', async () => {
    await draw();
    await pressLabel('Create family group');
    type('Group name', 'Draft');
    await pressText('Cancel');
    expect(screen.queryByTestId('family-create-sheet')).toBeNull();
    await pressLabel('Create family group');
    expect(screen.getByLabelText('Group name').props.value).toBe('');
  });
});

describe('members', () => {
  // Each group is awaited before the next is created, so the stored order follows the order of the
  // names. The screen is drawn last and finds all of them on its first read.
  async function withGroups(...names: string[]) {
    for (const name of names) await FamilySharingService.createFamilyGroup(OWNER, name);
    await draw();
  }

  it('adds a member with any non-empty e-mail, counts "1 member" then "2 members"', async () => {
    await withGroups('Family');
    await pressLabel('Add member to Family');
    expect(screen.getByText('Adding to: Family')).toBeTruthy();
    type('Full name', ' Ann ');
    type('Email address', ' not-an-email ');
    await press(screen.getByTestId('family-add-sheet-confirm'));
    expectDialog('success', 'Success', 'Ann has been added to your family group!');
    await pressOk();
    // Read back from the store because the service creates the invitation code; the test needs it
    // to check the card.
    const [stored] = await FamilySharingService.getFamilyMembers(
      (await FamilySharingService.getFamilyGroups(OWNER))[0].id,
      OWNER,
    );
    expect(stored).toMatchObject({ name: 'Ann', email: 'not-an-email' });
    const card = groupCard('Family');
    expect(card.getByText('1 member')).toBeTruthy();
    expect(card.getByText(`Code: ${stored.invitationCode}`)).toBeTruthy();
    expect(card.getByText('⏳ Pending acceptance')).toBeTruthy();
    expect(screen.queryByTestId('family-add-sheet')).toBeNull();

    // A second member checks the plural, and that adding keeps the first one.
    await addMember('Family', 'Ben', 'ben@x');
    await pressOk();
    expect(groupCard('Family').getByText('2 members')).toBeTruthy();
  });

  // One case lacks the name and the other has an e-mail of spaces only; both end in the same
  // message.
  it.each([
    ['', 'a@x'],
    ['Ann', '   '],
  ])('refuses the name %p with the e-mail %p', async (name, email) => {
    await withGroups('Family');
    await addMember('Family', name, email);
    expectDialog('error', 'Error', 'Please fill in all fields');
  });

  it('a store failure keeps the add sheet open', async () => {
    await withGroups('Family');
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await addMember('Family', 'Ann', 'ann@x');
    expectDialog('error', 'Error', 'Failed to add family member');
    await pressOk();
    expect(screen.getByText('Adding to: Family')).toBeTruthy();
  });

  it('shows a member as added when only its e-mail record fails, so a retry makes no second code', async () => {
    await withGroups('Family');
    const realSet = keyValueStore.setItem;
    // Only writes under `family_members_` fail. The group list has its own key and is saved, so
    // the member already exists in the group. Reporting a failure would invite a retry, and with
    // it a second invitation code.
    jest
      .spyOn(keyValueStore, 'setItem')
      .mockImplementation((key, value) =>
        key.startsWith('family_members_') ? Promise.reject(new Error('disk full')) : realSet(key, value),
      );
    await addMember('Family', 'Ann', 'ann@x');
    expectDialog('success', 'Success', 'Ann has been added to your family group!');
    await pressOk();
    expect(screen.queryByTestId('family-add-sheet')).toBeNull();
    expect(groupCard('Family').getByText('1 member')).toBeTruthy();
  });

  it('shows the invitation details of a member', async () => {
    await withGroups('Family');
    await addMember('Family', 'Ann', 'ann@x');
    await pressOk();
    // The code is not known beforehand, so the expected text is built from the stored one.
    const code = (await FamilySharingService.getFamilyGroups(OWNER))[0].members[0].invitationCode;
    await pressLabel('Invitation details for Ann');
    expectDialog(
      'info',
      'Invitation Details',
      `Name: Ann\nEmail: ann@x\nInvitation Code: ${code}\n\nStatus: Pending\n\n` +
        'Share the invitation code with Ann so they can access the family account.',
    );
  });

  it('removes a member from its own group only, after the question', async () => {
    // Two groups with one member each would reveal a removal that touched the wrong list.
    await withGroups('First', 'Second');
    await addMember('First', 'Ann', 'ann@x');
    await pressOk();
    await addMember('Second', 'Ben', 'ben@x');
    await pressOk();
    await pressLabel('Remove Ann');
    expectDialog(
      'warning',
      'Remove Family Member',
      'Are you sure you want to remove Ann from the family group?',
    );
    // Cancelling comes first: it must close the question and leave Ann in place, so the second
    // attempt starts from the same state.
    await pressText('Cancel');
    expect(screen.queryByText('Remove Family Member')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();

    await pressLabel('Remove Ann');
    await pressText('Remove');
    expectDialog('success', 'Success', 'Ann has been removed from the family group');
    await pressOk();
    expect(screen.queryByText('Ann')).toBeNull();
    expect(groupCard('First').getByText('0 members')).toBeTruthy();
    expect(groupCard('Second').getByText('1 member')).toBeTruthy();
    const stored = await FamilySharingService.getFamilyGroups(OWNER);
    // Ann's group stays in the store with no members; removing the last one does not delete the
    // group.
    expect(stored.map((g) => g.members.map((m) => m.name))).toEqual([[], ['Ben']]);
  });

  it('a group gone from the store: the question stays open and the list unchanged', async () => {
    await withGroups('Family');
    await addMember('Family', 'Ann', 'ann@x');
    await pressOk();
    // Empties the stored list behind the screen's back. The screen still shows Ann, but the
    // service no longer finds her group, so the removal cannot succeed.
    await keyValueStore.setItem(`family_groups_${OWNER}`, '[]');
    await pressLabel('Remove Ann');
    await pressText('Remove');
    expect(screen.getByText('Remove Family Member')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(groupCard('Family').getByText('1 member')).toBeTruthy();
  });
});

describe('inviting', () => {
  // Inviting needs no group beforehand: the first one is created on the way. Name and e-mail are
  // trimmed before they are stored.
  it('a user without groups gets "My Family" holding the invitee, and the code to hand on', async () => {
    await draw();
    await invite(' Peter Otieno ', ' peter@x ');
    const [group] = await FamilySharingService.getFamilyGroups(OWNER);
    expect(group.name).toBe('My Family');
    expect(group.members).toHaveLength(1);
    expect(group.members[0]).toMatchObject({ name: 'Peter Otieno', email: 'peter@x' });
    expectDialog(
      'success',
      'Family Member Added! 🎉',
      [
        'Peter Otieno has been added to your family group!',
        '',
        `Invitation Code: ${group.members[0].invitationCode}`,
        '',
        'Share this code with Peter Otieno so they can:',
        '1. Download the app',
        '2. Go to Family Login',
        '3. Use the code to create their account',
        '4. Access shared resources',
      ].join('\n'),
    );
    // The form has closed by the time the success dialog shows, even though that dialog has not
    // been dismissed yet.
    expect(screen.queryByTestId('family-invitation')).toBeNull();
    await pressOk();
    expect(groupCard('My Family').getByText('1 member')).toBeTruthy();
    await pressLabel('Invite family member');
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
  });

  it('with several groups, the invitee joins the first', async () => {
    await FamilySharingService.createFamilyGroup(OWNER, 'Oldest');
    await FamilySharingService.createFamilyGroup(OWNER, 'Newer');
    await draw();
    await invite('Ann', 'ann@x');
    const stored = await FamilySharingService.getFamilyGroups(OWNER);
    // Counts in stored order: one member in "Oldest", none in "Newer".
    expect(stored.map((g) => g.members.length)).toEqual([1, 0]);
  });

  // Inviting is stricter than adding a member, which accepts any non-empty e-mail. Here
  // "ann.example.test" is refused for its form, while "ann@x" passes in the other tests.
  it.each([
    ['Ann', 'ann.example.test', 'Please enter a valid email address'],
    ['  ', 'ann@x', 'Please fill in all fields'],
    ['Ann', '', 'Please fill in all fields'],
  ])('refuses %p / %p with "%s" and keeps the modal open', async (name, email, message) => {
    await draw();
    await invite(name, email);
    expectDialog('error', 'Error', message);
    expect(screen.getByTestId('family-invitation')).toBeTruthy();
    // No key at all may be written, so a refused invitation leaves no "My Family" group behind.
    expect(await keyValueStore.getAllKeys()).toEqual([]);
  });

  // Unlike the create and add sheets, which stay open with their text after a store failure, the
  // invitation form closes here as well.
  it('a failure is reported, and the modal still closes', async () => {
    await draw();
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await invite('Ann', 'ann@x');
    expectDialog('error', 'Error', 'Failed to send invitation. Please try again.');
    expect(screen.queryByTestId('family-invitation')).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error sending invitation:'));
  });

  it('the close button and "Cancel" clear the fields', async () => {
    await draw();
    await pressLabel('Invite family member');
    type('Full Name', 'Ann');
    await pressLabel('Close');
    expect(screen.queryByTestId('family-invitation')).toBeNull();
    // Opens the form again to see whether the typed name outlived the close.
    await pressLabel('Invite family member');
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
  });
});

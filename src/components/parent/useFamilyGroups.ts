// The family management screen's state and actions over the on-device family store.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useThemedModal } from '../../app-frame/dialogs/useThemedModal';
import { FamilySharingService } from '../../services/areas/parent/familySharingService';
import type { FamilyGroup, FamilyMember } from '../../services/areas/parent/types';
import { AuthService } from '../../services/session/authFacade';
import type { User } from '../../services/session/types';
import { errorText } from '../../shared/errorText';
import { invitationDetailsText, invitationSentText, memberAddedText } from './familyTexts';
import { createLogger } from '../../shared/logger';

const TAG = '[FamilyManagement]';
const log = createLogger(TAG);
export const FIRST_GROUP_NAME = 'My Family';

/**
 * State lives here and the screen only calls the returned handlers. Each store operation goes
 * through `run`, which lets one in at a time; handlers check their input first, then write to the
 * store, and change `groups` only after the store has answered. The user's id is passed along as
 * the owner, and results reach the user through the one themed modal.
 */
export function useFamilyGroups() {
  const { modalConfig, showModal, hideModal } = useThemedModal();
  // The initialiser function reads the session's current user on the first render only; the effect
  // below replaces it after the refresh.
  const [user, setUser] = useState<User | null>(() => AuthService.getCurrentUser());
  const [groups, setGroups] = useState<FamilyGroup[]>([]);
  // Starts true so the first render already counts as loading, while `busyRef` starts false: if
  // the ref were true too, `run` would turn the first load away.
  const [busy, setBusy] = useState(true);
  const [createOpen, setCreateOpen] = useState(false);
  const [groupName, setGroupName] = useState('');
  const [selectedGroup, setSelectedGroup] = useState<FamilyGroup | null>(null);
  const [memberName, setMemberName] = useState('');
  const [memberEmail, setMemberEmail] = useState('');
  const [invitationOpen, setInvitationOpen] = useState(false);

  // One store operation at a time: a second press lands before the disabled state is drawn.
  const busyRef = useRef(false);
  // An empty id means nobody is signed in; the handlers test for it before they touch the store.
  const userId = user?.id || '';

  const showError = useCallback(
    (message: string) => showModal({ type: 'error', title: 'Error', message, onConfirm: hideModal }),
    [showModal, hideModal],
  );
  const showSuccess = useCallback(
    (title: string, message: string) => showModal({ type: 'success', title, message, onConfirm: hideModal }),
    [showModal, hideModal],
  );

  // The ref changes at once, whereas `busy` only reaches the handlers and buttons with the next
  // render. A call made while another runs is dropped, not queued, and resolves without running
  // its operation. `finally` frees the lock even when the operation throws, and the error still
  // goes on to the caller. Operations must not call `run` themselves, as the inner call would be
  // dropped.
  const run = useCallback(async (operation: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await operation();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const loadFamilyGroups = useCallback(
    (ownerId: string) =>
      run(async () => {
        // Without a signed-in user there is no list to read: the empty state is shown.
        setGroups(ownerId ? await FamilySharingService.getFamilyGroups(ownerId) : []);
      }),
    [run],
  );

  // `loadFamilyGroups` keeps its identity because `run` has no dependencies, so later renders do
  // not repeat the load. The refresh runs beside it without taking the lock.
  useEffect(() => {
    let live = true;
    void loadFamilyGroups(AuthService.getCurrentUser()?.id || '');
    AuthService.refreshUser()
      .then(() => {
        // The refreshed user is read back from `AuthService`, and `live` keeps an answer that
        // arrives after unmounting from setting state. If the refresh fails, the user from the
        // first render stays.
        if (live) setUser(AuthService.getCurrentUser());
      })
      .catch((error: unknown) => log.error(`Failed to refresh user data: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [loadFamilyGroups]);

  const openCreate = useCallback(() => setCreateOpen(true), []);
  const closeCreate = useCallback(() => {
    setCreateOpen(false);
    setGroupName('');
  }, []);

  // The blank check comes before `run`, so a name such as "   " gets its message without taking
  // the lock. The field and the dialog are cleared only after the store succeeds, so a failure
  // leaves the typed name in place for another try.
  const handleCreateGroup = useCallback(async () => {
    const name = groupName.trim();
    if (!name) {
      showError('Please enter a group name');
      return;
    }
    await run(async () => {
      try {
        // Thrown inside the `try` so that a missing user ends in the same log entry and error
        // dialog as a store failure.
        if (!userId) throw new Error('No signed-in user');
        const group = await FamilySharingService.createFamilyGroup(userId, name);
        // The updater form appends to the list as it is when the store answers, not as it was when
        // the button was pressed.
        setGroups((shown) => [...shown, group]);
        setGroupName('');
        setCreateOpen(false);
        showSuccess('Success', `Family group "${name}" created successfully!`);
      } catch (error) {
        log.error(`Error creating family group: ${errorText(error)}`);
        showError('Failed to create family group');
      }
    });
  }, [groupName, userId, run, showError, showSuccess]);

  const openAddMember = useCallback((group: FamilyGroup) => setSelectedGroup(group), []);
  // `selectedGroup` says which group the new member goes to, so closing resets it together with
  // both fields; otherwise the next group would open with the last person's details.
  const closeAddMember = useCallback(() => {
    setSelectedGroup(null);
    setMemberName('');
    setMemberEmail('');
  }, []);

  const handleAddMember = useCallback(async () => {
    const name = memberName.trim();
    const email = memberEmail.trim();
    if (!selectedGroup) return;
    if (!name || !email) {
      showError('Please fill in all fields');
      return;
    }
    const groupId = selectedGroup.id;
    await run(async () => {
      try {
        if (!userId) throw new Error('No signed-in user');
        const member = await FamilySharingService.addFamilyMember(groupId, userId, name, email);
        // Only the matching group is copied with the new member at its end. With groups A and B
        // and `groupId` of B, A keeps its object and B gets a new one, which React needs to notice
        // the change.
        setGroups((shown) =>
          shown.map((group) =>
            group.id === groupId ? { ...group, members: [...group.members, member] } : group,
          ),
        );
        closeAddMember();
        showSuccess('Success', memberAddedText(name));
      } catch (error) {
        log.error(`Error adding family member: ${errorText(error)}`);
        showError('Failed to add family member');
      }
    });
  }, [memberName, memberEmail, selectedGroup, userId, run, closeAddMember, showError, showSuccess]);

  // Nothing is removed here: this only asks the question, and `remove` runs when the user
  // confirms. The member and group are held by the closure until then.
  const handleRemoveMember = useCallback(
    (member: FamilyMember, group: FamilyGroup) => {
      const remove = () =>
        run(async () => {
          if (!userId) return;
          const removed = await FamilySharingService.removeFamilyMember(group.id, userId, member.id);
          // A group gone from the store answers false: the question stays open, the list as it is.
          if (!removed) return;
          setGroups((shown) =>
            shown.map((candidate) =>
              candidate.id === group.id
                ? { ...candidate, members: candidate.members.filter((m) => m.id !== member.id) }
                : candidate,
            ),
          );
          showSuccess('Success', `${member.name} has been removed from the family group`);
        });
      showModal({
        type: 'warning',
        title: 'Remove Family Member',
        message: `Are you sure you want to remove ${member.name} from the family group?`,
        showCancel: true,
        cancelText: 'Cancel',
        confirmText: 'Remove',
        onConfirm: () => void remove(),
      });
    },
    [userId, run, showModal, showSuccess],
  );

  const showMemberDetails = useCallback(
    (member: FamilyMember) =>
      showModal({
        type: 'info',
        title: 'Invitation Details',
        message: invitationDetailsText(member),
        onConfirm: hideModal,
      }),
    [showModal, hideModal],
  );

  // Never fails: the invitation modal closes after it whatever happened.
  const handleSendInvitation = useCallback(
    (email: string, name: string) =>
      run(async () => {
        try {
          if (!userId) throw new Error('No signed-in user');
          // Invitations go to the first group in the list; on an empty list this is undefined, and
          // a group named `FIRST_GROUP_NAME` is created first.
          let target = groups[0];
          if (!target) {
            target = await FamilySharingService.createFamilyGroup(userId, FIRST_GROUP_NAME);
            // Set before the member is added, so if that step fails the new group is already in
            // the list and the next try uses it instead of creating another.
            setGroups([target]);
          }
          const member = await FamilySharingService.addFamilyMember(target.id, userId, name, email);
          // Reads the whole list back from the store rather than patching it by hand, so the new
          // group, if there was one, and the new member appear together.
          setGroups(await FamilySharingService.getFamilyGroups(userId));
          showSuccess('Family Member Added! 🎉', invitationSentText(name, member.invitationCode));
        } catch (error) {
          log.error(`Error sending invitation: ${errorText(error)}`);
          showError('Failed to send invitation. Please try again.');
        }
      }),
    [groups, userId, run, showError, showSuccess],
  );

  return {
    modalConfig,
    groups,
    busy,
    createOpen,
    groupName,
    setGroupName,
    openCreate,
    closeCreate,
    handleCreateGroup,
    selectedGroup,
    memberName,
    setMemberName,
    memberEmail,
    setMemberEmail,
    openAddMember,
    closeAddMember,
    handleAddMember,
    handleRemoveMember,
    showMemberDetails,
    invitationOpen,
    // These two are new functions on each render, unlike the memoised handlers, so they should not
    // be used as effect dependencies.
    openInvitation: () => setInvitationOpen(true),
    closeInvitation: () => setInvitationOpen(false),
    handleSendInvitation,
  };
}

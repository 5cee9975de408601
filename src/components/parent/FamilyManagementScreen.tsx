/*
 * Draws the family groups screen and its dialogs, while `useFamilyGroups` holds the state and does
 * the work. Presses in the top bar, the list's cards and the empty state call functions of that
 * hook, and the flags and values it returns decide which sheet is open. The invitation dialog
 * keeps its own text, whereas the create and add-member sheets edit text held by the hook. The
 * screen itself keeps no state beyond what its hooks supply.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget } from '../../app-frame/components/touchTarget';
import { BackButton } from '../../app-frame/components/BackButton';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { ThemedModal } from '../../app-frame/dialogs/ThemedModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { FamilyGroupCard } from './FamilyGroupCard';
import { FamilyInvitation } from './FamilyInvitation';
import { FamilyInput, FamilySheet } from './FamilySheet';
import { GROUP_NAME_MAX_LENGTH } from './familyTexts';
import { useFamilyGroups } from './useFamilyGroups';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { isLargeText } from '../../app-frame/theme/textScale';
import { useFontScale } from '../../platform/fontScale';

// The explainer lives in the parent area only; the transport manager's copy of this screen links there too.
export const FAMILY_SHARING_INFO_ROUTE = '/parent/family-sharing-info';

export function FamilyManagementScreen() {
  const palette = useColors();
  // Decides the bar's layout below: stacked, with a title free to wrap, at large text; otherwise
  // one row, with the title cut to a single line.
  const large = isLargeText(useFontScale());
  const router = useRouter();
  // Only the top inset is used: the bar adds 8 to it, so an inset of 47 gives a padding of 55 and
  // the bar's colour still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  // Called once and shared by the whole screen. A second call in a child would not by itself share
  // this one's state, such as which sheet is open.
  const family = useFamilyGroups();
  const { groups, busy, modalConfig } = family;

  // Built once and placed in both returns below, so that a message from the hook or the invitation
  // dialog can also appear while the loading view is up.
  const dialogs = (
    <>
      <FamilyInvitation
        visible={family.invitationOpen}
        onClose={family.closeInvitation}
        onSendInvitation={family.handleSendInvitation}
        isLoading={busy}
      />
      {modalConfig && <ThemedModal config={modalConfig} />}
    </>
  );

  // The spinner takes the whole screen only when there is nothing to show. Busy with 0 groups
  // gives the spinner; busy with 3 keeps the list in place, and an open sheet shows the busy state
  // instead. The list's empty state is thus not shown during a load, when "No Family Groups Yet"
  // could be untrue.
  if (busy && groups.length === 0) {
    return (
      <View style={[styles.screen, styles.loading, { backgroundColor: palette.background }]}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        <Text style={[styles.loadingText, { color: palette.textSecondary }]}>Loading family groups...</Text>
        {dialogs}
      </View>
    );
  }

  // The card gets the hook's functions as they are, without arrow functions around them, so its
  // memo can hold as long as the hook keeps them stable. Props written after the `GROWING_LIST`
  // spread win over the same names inside it. The create sheet is mounted by a flag, but the
  // add-member sheet by the selected group itself, which gives it a group to name in "Adding to".
  // The group name is capped while typing by the shared `GROUP_NAME_MAX_LENGTH`.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {/* At large text the title takes the row beside the back arrow and the actions go under it. */}
      <View
        style={[
          large ? styles.barStacked : styles.bar,
          { paddingTop: insets.top + 8, backgroundColor: palette.headerBackground },
        ]}
      >
        <View style={[styles.barRow, large ? styles.barLeadStacked : styles.barLead]}>
          <BackButton hitSlop={10} onPress={() => router.back()} />
          <Text
            style={[styles.barTitle, { color: palette.text }]}
            accessibilityRole="header"
            numberOfLines={large ? undefined : 1}
          >
            Family Management
          </Text>
        </View>
        <View style={styles.barRow}>
          <BarButton
            icon="information-circle-outline"
            label="How family sharing works"
            onPress={() => router.push(FAMILY_SHARING_INFO_ROUTE as Href)}
          />
          <BarButton icon="mail" label="Invite family member" onPress={family.openInvitation} />
          <BarButton icon="add" label="Create family group" onPress={family.openCreate} />
        </View>
      </View>
      <FlatList
        data={groups}
        keyExtractor={idOf}
        renderItem={({ item }) => (
          <FamilyGroupCard
            group={item}
            onAddMember={family.openAddMember}
            onRemoveMember={family.handleRemoveMember}
            onMemberDetails={family.showMemberDetails}
          />
        )}
        {...GROWING_LIST}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <View style={styles.empty} testID="family-empty">
            <Icon name="people-outline" size={64} color={palette.iconDefault} />
            <Text style={[styles.emptyTitle, { color: palette.text }]}>No Family Groups Yet</Text>
            <Text style={[styles.emptyText, { color: palette.textSecondary }]}>
              Create a family group to share access with your family members
            </Text>
            <Pressable
              accessibilityRole="button"
              style={[styles.emptyButton, { backgroundColor: palette.blue600 }]}
              onPress={family.openCreate}
            >
              <Text style={styles.emptyButtonText}>Create Family Group</Text>
            </Pressable>
          </View>
        }
      />
      {family.createOpen && (
        <FamilySheet
          title="Create Family Group"
          confirmText="Create"
          busy={busy}
          onCancel={family.closeCreate}
          onConfirm={() => void family.handleCreateGroup()}
          testID="family-create-sheet"
        >
          <FamilyInput
            label="Group name"
            placeholder="Enter group name"
            maxLength={GROUP_NAME_MAX_LENGTH}
            value={family.groupName}
            onChangeText={family.setGroupName}
          />
        </FamilySheet>
      )}
      {family.selectedGroup && (
        <FamilySheet
          title="Add Family Member"
          confirmText="Add Member"
          busy={busy}
          onCancel={family.closeAddMember}
          onConfirm={() => void family.handleAddMember()}
          testID="family-add-sheet"
        >
          <Text style={[styles.addingTo, { color: palette.textSecondary }]}>
            {`Adding to: ${family.selectedGroup.name}`}
          </Text>
          <FamilyInput
            label="Full name"
            placeholder="Full name"
            value={family.memberName}
            onChangeText={family.setMemberName}
          />
          <FamilyInput
            label="Email address"
            placeholder="Email address"
            value={family.memberEmail}
            onChangeText={family.setMemberEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
        </FamilySheet>
      )}
      {dialogs}
    </View>
  );
}

/**
 * An icon button of the top bar. It has no visible text, so the label is what a screen reader
 * announces and has to name the action, not the icon.
 */
function BarButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon set's own props, so a misspelt name fails the type check. The import is
   * type-only and adds nothing at run time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
}) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.barButton}
      onPress={onPress}
    >
      <Icon name={icon} size={24} color={palette.text} />
    </Pressable>
  );
}

/**
 * Kept outside the component so the list gets the same function on each draw. It may stand below
 * its use because it is read only when the screen renders, after the module has finished loading.
 */
const idOf = (group: { id: string }) => group.id;

/**
 * `flexGrow` on the list's content lets a short list fill the height, and the empty block's `flex:
 * 1` needs that to centre itself. In the stacked bar, `flex-end` moves the actions to the right,
 * so the title row has to stretch itself to keep the full width. `minHeight: 44` keeps the empty
 * state's button easy to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  barStacked: { paddingHorizontal: 16, paddingBottom: 12, gap: 4, alignItems: 'flex-end' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLead: { flex: 1 },
  barLeadStacked: { alignSelf: 'stretch' },
  barTitle: { flex: 1, fontSize: 20, fontWeight: '700', marginLeft: 8 },
  barButton: { ...touchTarget },
  list: { padding: 16, flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  emptyText: { fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  emptyButton: {
    marginTop: 20,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  emptyButtonText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
  addingTo: { fontSize: 14, marginBottom: 12 },
});

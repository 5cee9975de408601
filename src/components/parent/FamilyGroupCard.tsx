/*
 * Draws one family group as a card: its name and member count, then a box for each member with the
 * invitation code and state. It holds no state and changes nothing itself; a press hands the group
 * or member back to the parent through a callback. What the card shows therefore changes only when
 * new props, a theme change or another hook update reaches it.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { FamilyGroup, FamilyMember } from '../../services/areas/parent/types';
import { memberCountText } from './familyTexts';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { touchTarget } from '../../app-frame/components/touchTarget';

/**
 * The card is memoized with a shallow comparison, so these four references decide whether a
 * parent's redraw reaches it. Callbacks that are new on each draw would defeat that. A group
 * changed in place, say by pushing onto `members`, would keep its reference and leave the old card
 * on screen.
 */
interface Props {
  group: FamilyGroup;
  onAddMember: (group: FamilyGroup) => void;
  /**
   * Removal takes the group too, since the member is passed as a separate object and the handler
   * is told which group it was pressed in.
   */
  onRemoveMember: (member: FamilyMember, group: FamilyGroup) => void;
  onMemberDetails: (member: FamilyMember) => void;
}

/**
 * `default` covers platforms other than iOS and Android, such as the web.
 */
const MONOSPACE = Platform.select({ ios: 'Courier', android: 'monospace', default: 'monospace' });

/** Memoized: a row of the family groups list redraws only when its own group changes. */
export const FamilyGroupCard = memo(function FamilyGroupCard({
  group,
  onAddMember,
  onRemoveMember,
  onMemberDetails,
}: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The member's ID serves as the key, so it must be unique within the group. With no members only
  // the name row and the count are drawn. The acceptance flag picks both the colour and the
  // wording of the status, so the state is readable without colour. Button labels carry the
  // group's or member's name, because the icons repeat down the list and would sound alike to a
  // screen reader.
  return (
    <View style={[styles.card, { backgroundColor: palette.card }]} testID={`family-group-${group.id}`}>
      <View style={styles.row}>
        {/* A long name (one kept from before names had a limit) wraps; the button stays in reach. */}
        <Text style={[styles.groupName, { color: palette.text }]}>{group.name}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add member to ${group.name}`}
          hitSlop={8}
          style={[touchTarget, styles.addMember]}
          onPress={() => onAddMember(group)}
        >
          <Icon name="person-add" size={22} color={palette.blue600} />
        </Pressable>
      </View>
      <Text style={[styles.count, { color: palette.textSecondary }]}>
        {memberCountText(group.members.length)}
      </Text>
      {group.members.map((member) => (
        <View
          key={member.id}
          style={[styles.member, { backgroundColor: palette.softCard, borderColor: palette.border }]}
          testID={`family-member-${member.id}`}
        >
          <View style={styles.row}>
            <View style={styles.memberText}>
              <Text style={[styles.memberName, { color: palette.text }]}>{member.name}</Text>
              <Text style={[styles.memberEmail, { color: palette.textSecondary }]}>{member.email}</Text>
            </View>
            <Pressable
              style={touchTarget}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${member.name}`}
              hitSlop={8}
              onPress={() => onRemoveMember(member, group)}
            >
              <Icon name="trash-outline" size={20} color={palette.red500} />
            </Pressable>
          </View>
          <Text style={[styles.code, { color: palette.text, fontFamily: MONOSPACE }]}>
            {`Code: ${member.invitationCode}`}
          </Text>
          <View style={styles.row}>
            <Text
              style={[
                styles.status,
                { color: member.hasAcceptedInvitation ? palette.successText : hue(hues.orange) },
              ]}
            >
              {member.hasAcceptedInvitation ? '✅ Invitation accepted' : '⏳ Pending acceptance'}
            </Text>
            <Pressable
              style={touchTarget}
              accessibilityRole="button"
              accessibilityLabel={`Invitation details for ${member.name}`}
              hitSlop={8}
              onPress={() => onMemberDetails(member)}
            >
              <Icon name="information-circle-outline" size={18} color={palette.iconDefault} />
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * `memberText` takes the free width, which keeps the remove button at the right edge and makes a
 * long email wrap before it. `minWidth: 0` lets the group name shrink below its content's width
 * for the same reason.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupName: { fontSize: 17, fontWeight: '700', flex: 1, minWidth: 0 },
  addMember: { flexShrink: 0, marginLeft: 8, alignSelf: 'flex-start' },
  count: { fontSize: 13, marginTop: 4, marginBottom: 8 },
  member: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 8 },
  memberText: { flex: 1, paddingRight: 8 },
  memberName: { fontSize: 15, fontWeight: '600' },
  memberEmail: { fontSize: 13, marginTop: 2 },
  code: { fontSize: 13, marginTop: 8 },
  status: { fontSize: 13, marginTop: 6 },
});

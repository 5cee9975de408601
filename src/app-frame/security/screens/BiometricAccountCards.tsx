/*
 * Draws two cards about biometric sign-in: one naming the account the device is set up for, and
 * one listing the enrolled accounts with a remove button for each. Both work purely from props and
 * hold no state. A press on remove only hands the account to the owner, which has to confirm,
 * delete and pass a new list.
 */
import { Icon } from '../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { useColors } from '../../theme/ThemeProvider';
import type { BiometricStoredUser, BiometricUserIdentity } from '../types';
import { fixedColors } from '../../theme/fixedColors';
import { touchTarget } from '../../components/touchTarget';
import { SeparatedText } from '../../components/SeparatedText';

/** The blue card naming the device's current biometric account. */
export function IdentityCard({ identity }: { identity: BiometricUserIdentity }) {
  // roles may be missing or empty, so the detail line takes the first role or an empty string,
  // with the tenant's name as its second part. Any further roles are not shown.
  const palette = useColors();
  return (
    <Card
      testID="biometric-identity"
      style={[styles.card, { backgroundColor: `${palette.blue500}20`, borderColor: palette.blue500 }]}
    >
      <Text style={[styles.caption, { color: palette.blue500 }]}>
        Biometric Authentication Configured For:
      </Text>
      <Text style={[styles.name, { color: palette.text }]}>{identity.name}</Text>
      <SeparatedText
        style={[styles.detail, { color: palette.textSecondary }]}
        parts={[identity.roles?.[0] ?? '', identity.tenantName]}
      />
      <Text style={[styles.detail, { color: palette.textSecondary }]}>{`Email: ${identity.email}`}</Text>
    </Card>
  );
}

export interface AccountListProps {
  accounts: BiometricStoredUser[];
  /**
   * Null when nobody is signed in. It then equals no string id, so no row is marked as current.
   */
  signedInUserId: string | null;
  /**
   * Receives the whole account, not just its id, so the owner can name it in a question. The row
   * stays until `accounts` changes.
   */
  onRemove: (account: BiometricStoredUser) => void;
}

/** The accounts enrolled for biometric sign-in on this device, the signed-in user's marked. */
export function AccountList({ accounts, signedInUserId, onRemove }: AccountListProps) {
  // An empty array is not a special case: the title then reads "(0)" and is followed directly by
  // the footnote.
  const palette = useColors();
  return (
    <Card style={styles.card}>
      <Text
        style={[styles.listTitle, { color: palette.text }]}
      >{`Biometric-Enabled Accounts (${accounts.length})`}</Text>
      {accounts.map((account) => {
        // Matched by id, not by name or email. Signed in as "b" with accounts "a" and "b", only
        // the second row gets the primary border, the tint and the "Current" badge.
        const own = account.id === signedInUserId;
        // Used for the visible row and for the remove button's label. Without the name, a screen
        // reader would announce identical buttons for all the rows.
        const name = `${account.firstName} ${account.lastName}`;
        // The id serves as React key and as part of the testID, so it must be unique in the list.
        // The school falls back to "Unknown" for an empty name as well as a missing one. hitSlop
        // extends the press area by 8 on each side of the button.
        return (
          <View
            key={account.id}
            testID={`biometric-account-${account.id}`}
            style={[
              styles.row,
              { borderColor: own ? palette.primary : palette.border },
              own ? { backgroundColor: `${palette.primary}20` } : null,
            ]}
          >
            <View style={styles.rowTexts}>
              <View style={styles.nameRow}>
                <Text style={[styles.rowName, { color: palette.text }]}>{name}</Text>
                {own ? (
                  <View style={[styles.badge, { backgroundColor: palette.primary }]}>
                    <Text style={styles.badgeText}>Current</Text>
                  </View>
                ) : null}
              </View>
              <SeparatedText
                style={[styles.detail, { color: palette.textSecondary }]}
                parts={[account.email, account.roles?.[0] ?? '']}
              />
              <Text style={[styles.detail, { color: palette.textSecondary }]}>
                {`School: ${account.tenantName || 'Unknown'}`}
              </Text>
            </View>
            <Pressable
              style={touchTarget}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${name}`}
              hitSlop={8}
              onPress={() => onRemove(account)}
            >
              <Icon name="trash-outline" size={22} color={palette.danger} />
            </Pressable>
          </View>
        );
      })}
      <Text style={[styles.footnote, { color: palette.textSecondary }]}>
        All accounts with biometric authentication enabled will appear here. You can add more accounts by
        logging in with different credentials and setting up biometric auth.
      </Text>
    </Card>
  );
}

/**
 * The row's border is 1 wide whether or not the account is the current one, so marking it changes
 * colours without shifting the layout. rowTexts takes the free width, which keeps the remove
 * button at the right edge. The badge text uses a fixed colour rather than a palette one, because
 * it sits on the primary fill.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  caption: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  name: { fontSize: 17, fontWeight: '700' },
  detail: { fontSize: 13, marginTop: 2 },
  listTitle: { fontSize: 16, fontWeight: '600', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  rowTexts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { fontSize: 15, fontWeight: '600' },
  badge: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '600' },
  footnote: { fontSize: 12, lineHeight: 18, marginTop: 4 },
});

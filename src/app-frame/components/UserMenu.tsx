import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from './Icon';
import type { ComponentProps } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import type { User } from '../../services/session/types';
import { radii } from '../theme/scales';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { ProfileAvatar } from './ProfileAvatar';
import { ThemedSwitch } from './ThemedSwitch';
import { userDisplayName, userRoleLine } from './userMenuText';
import { fixedColors } from '../theme/fixedColors';
import { wrapperPressProps } from './veil';
import { useTextLines } from '../theme/useTextLines';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A menu entry with a checked state: the browser knows the role by its own name (a menu item may
 * not carry a checked state there); Android reads the checked state on a menu item.
 */
const THEME_ENTRY_ROLE = (Platform.OS === 'web' ? 'menuitemcheckbox' : 'menuitem') as Role;

export interface UserMenuProps {
  visible: boolean;
  /** Distance of the card from the top of the screen, so it sits below the header. */
  top: number;
  user: User | null;
  /** The picture to draw, or null for the placeholder. */
  pictureUri: string | null;
  onPictureError: () => void;
  onClose: () => void;
  onOpenSettings: () => void;
  onToggleTheme: () => void;
  onHelp: () => void;
  onSignOut: () => void;
}

/**
 * The header's user menu: a card at the top right over a dark veil. A tap anywhere but on an
 * entry closes it, on the card as well as on the veil.
 */
export function UserMenu({
  visible,
  top,
  user,
  pictureUri,
  onPictureError,
  onClose,
  onOpenSettings,
  onToggleTheme,
  onHelp,
  onSignOut,
}: UserMenuProps) {
  const palette = useColors();
  const lines = useTextLines(1);
  const { isDark } = useTheme();
  // The row names the theme in force, and its switch is heard by the same words.
  const themeLabel = isDark ? 'Dark Mode' : 'Light Mode';

  const entry = (icon: IconName, label: string, onPress: () => void, danger = false) => (
    <Pressable accessibilityRole="menuitem" style={styles.entry} onPress={onPress}>
      <Icon name={icon} size={20} color={danger ? palette.dangerText : palette.muted} />
      <Text style={[styles.entryLabel, { color: danger ? palette.dangerText : palette.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal
      accessibilityLabel="User menu"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
    >
      <Pressable {...wrapperPressProps} style={styles.veil} onPress={onClose} testID="user-menu-veil">
        <View
          role="menu"
          testID="user-menu-card"
          style={[styles.card, { top, backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Pressable
            accessibilityRole="menuitem"
            style={styles.userRow}
            onPress={onOpenSettings}
            testID="user-menu-profile"
          >
            <ProfileAvatar
              uri={pictureUri}
              size={44}
              iconSize={24}
              onError={onPictureError}
              testID="user-menu-picture"
            />
            <View style={styles.userText}>
              <Text style={[styles.name, { color: palette.text }]} numberOfLines={lines}>
                {userDisplayName(user)}
              </Text>
              <Text style={[styles.role, { color: palette.muted }]} numberOfLines={lines}>
                {userRoleLine(user)}
              </Text>
            </View>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: palette.border }]} />
          {entry('settings-outline', 'Settings', onOpenSettings)}
          <View>
            <Pressable
              role={THEME_ENTRY_ROLE}
              accessibilityLabel={themeLabel}
              // Checked while dark, as its switch is drawn on.
              aria-checked={isDark}
              style={styles.entry}
              onPress={onToggleTheme}
            >
              <Icon name={isDark ? 'moon-outline' : 'sunny-outline'} size={20} color={palette.muted} />
              <Text style={[styles.entryLabel, styles.grow, { color: palette.text }]}>{themeLabel}</Text>
              <View style={styles.switchRoom} />
            </Pressable>
            {/* The whole entry is the control; the switch, laid over its end, only shows the state.
                It lies beside the entry, not in it: an entry with a checked state holds no control. */}
            <View
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={styles.themeSwitch}
            >
              <ThemedSwitch
                accessibilityLabel={themeLabel}
                value={isDark}
                onValueChange={onToggleTheme}
                testID="user-menu-theme-switch"
                tabIndex={-1}
                // Off to keyboard and readers too (the browser's switch is a checkbox of its own);
                // the colours it is given keep it drawn as an active one.
                disabled
              />
            </View>
          </View>
          {entry('help-circle-outline', 'Help & Support', onHelp)}
          <View style={[styles.divider, { backgroundColor: palette.border }]} />
          {entry('log-out-outline', 'Sign Out', onSignOut, true)}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: fixedColors.scrim },
  card: {
    position: 'absolute',
    right: 12,
    width: 260,
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingVertical: 8,
    elevation: 12,
    shadowColor: fixedColors.shadow,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
  },
  userRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  userText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  role: { fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  entryLabel: { fontSize: 15 },
  grow: { flex: 1 },
  // The width of the switch's 44-wide press area, kept free at the entry's end.
  switchRoom: { width: 44 },
  themeSwitch: { position: 'absolute', top: 0, bottom: 0, right: 16, justifyContent: 'center' },
});

/*
 * Draws a top bar whose buttons are switched on by props, together with the user menu and a help
 * dialog that they lead to. The avatar button and the "more" button open the same menu through one
 * piece of state, and the menu's actions close it again as part of their work. The picture address
 * is worked out once per render and shared by the bar and the menu, so a load failure reported by
 * either one puts the placeholder in both. Notifications, settings and the menu button are left to
 * the caller's handlers, while sign-out, theme and help are handled here.
 */
import { Icon } from './Icon';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService } from '../../services/session/authFacade';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { ThemedModal } from '../dialogs/ThemedModal';
import { useThemedModal } from '../dialogs/useThemedModal';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { firstAvatarAddress, isDrawableAvatar } from './avatarPicture';
import { BackButton } from './BackButton';
import { ProfileAvatar } from './ProfileAvatar';
import { UserMenu } from './UserMenu';
import { settingsPathFor } from './userMenuText';
import { fixedColors } from '../theme/fixedColors';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Header]');

export interface HeaderProps {
  title?: string;
  defaultTitle?: string;
  moduleName?: string;
  subtitle?: string;
  showBackButton?: boolean;
  onBackPress?: () => void;
  showNotifications?: boolean;
  /**
   * Read only when showNotifications is true. At 0 the bell stays, but without a badge and with
   * the plain label.
   */
  notificationsCount?: number;
  onNotificationsPress?: () => void;
  showSettings?: boolean;
  onSettingsPress?: () => void;
  showAvatar?: boolean;
  /** Takes precedence over the user's own picture. */
  avatarUrl?: string;
  /**
   * The dot and the spoken state belong to the avatar button, so this shows nothing unless
   * showAvatar is true as well.
   */
  showConnectionStatus?: boolean;
  isOnline?: boolean;
  /** When given, a menu button runs it and the "more" button is not shown. */
  onMenu?: () => void;
  showMoreButton?: boolean;
}

/**
 * Added to the top inset to place the user menu: an inset of 24 puts it at 80. It equals the 8 of
 * extra top padding plus the 48 minimum height of a button, and it is not measured, so a change to
 * either of those styles needs a matching change here.
 */
const HEADER_ROW_HEIGHT = 56;

/** "9+" above nine, so the badge stays small. */
export function badgeText(count: number): string {
  // The comparison is strict: 9 gives "9" and 10 gives "9+". Zero would give "0", but the header
  // asks for this text only when the count is above 0. The badge and the button's spoken label
  // both use it, so they agree.
  return count > 9 ? '9+' : String(count);
}

/** The bar at the top of dashboards and staff screens, with the user menu. */
export function Header({
  title,
  defaultTitle = 'Dashboard',
  moduleName,
  subtitle,
  showBackButton = false,
  onBackPress,
  showNotifications = false,
  notificationsCount = 0,
  onNotificationsPress,
  showSettings = false,
  onSettingsPress,
  showAvatar = false,
  avatarUrl,
  showConnectionStatus = false,
  isOnline = false,
  onMenu,
  showMoreButton = true,
}: HeaderProps) {
  const palette = useColors();
  const { toggleTheme } = useTheme();
  const router = useRouter();
  // The top inset is used twice, for the bar's own padding and for the menu's position, which
  // keeps the two aligned on screens with different status bars.
  const insets = useSafeAreaInsets();
  const user = useCurrentUser();
  const { modalConfig, showModal, hideModal } = useThemedModal();
  const [menuOpen, setMenuOpen] = useState(false);
  // One failed load is enough: the header draws the placeholder until it is mounted again.
  const [pictureFailed, setPictureFailed] = useState(false);

  // The caller's picture is offered first, then the two fields of the user, which may be absent
  // when there is no user.
  const address = firstAvatarAddress(avatarUrl, user?.avatar, user?.profilePicture);
  // Null makes both avatars draw their placeholder. The failure flag is tested first, so after one
  // failed load even a new address is not tried while this header stays mounted.
  const pictureUri = !pictureFailed && isDrawableAvatar(address) ? address : null;
  const settingsPath = settingsPathFor(user);

  // The pushed screen goes on top of this one, which can stay mounted beneath it. Closing the menu
  // first keeps it from still being open when the user comes back.
  const openSettings = () => {
    setMenuOpen(false);
    // The path is worked out from the user at run time, so the cast is needed to pass it where the
    // router expects a typed route.
    router.push(settingsPath as Href);
  };

  const toggleFromMenu = () => {
    toggleTheme();
    setMenuOpen(false);
  };

  // The menu is closed before the dialog is asked for, so the two do not stay up together. The
  // dialog is drawn for as long as modalConfig is set, and confirming it calls hideModal.
  const showHelp = () => {
    setMenuOpen(false);
    showModal({
      type: 'info',
      title: 'Coming Soon',
      message: 'Help & Support will be available soon',
      onConfirm: hideModal,
    });
  };

  // The order matters: the menu closes and the route changes only once logout has resolved. A
  // failure is caught here because the menu's handler discards the promise, so nobody else would
  // see the rejection.
  const signOut = async () => {
    try {
      await AuthService.logout();
    } catch (error) {
      // An Error is logged by its message alone, and any other thrown value as it is. Returning
      // here leaves the user on the same screen with the menu still open, so sign-out can be tried
      // again.
      log.error('Logout failed:', error instanceof Error ? error.message : error);
      return;
    }
    setMenuOpen(false);
    // Replacing the route, rather than pushing one, keeps the back action on the login screen from
    // returning to this screen.
    router.replace('/login');
  };

  // An empty title falls back too, not just a missing one, so the heading always has the default
  // to show. The prop's own default value would cover only undefined.
  const shownTitle = title || defaultTitle;
  // The "more" button gives way to the caller's menu button, even when showMoreButton is true. The
  // avatar button does not depend on this and can still open the user menu.
  const showMore = !onMenu && showMoreButton;

  return (
    <View
      style={[styles.container, { paddingTop: insets.top + 8, backgroundColor: palette.headerBackground }]}
    >
      <View style={styles.topRow}>
        {showBackButton && <BackButton hitSlop={10} onPress={onBackPress} style={styles.back} />}
        <View style={styles.titles}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {shownTitle}
          </Text>
          {!!moduleName && (
            <Text style={[styles.moduleName, { color: palette.muted }]} numberOfLines={1}>
              {moduleName}
            </Text>
          )}
        </View>
        <View style={styles.actions}>
          {showNotifications && (
            <HeaderButton
              label={
                notificationsCount > 0
                  ? `${badgeText(notificationsCount)} unread notifications`
                  : 'Notifications'
              }
              onPress={onNotificationsPress}
            >
              <Icon name="notifications-outline" size={24} color={palette.text} />
              {notificationsCount > 0 && (
                <View
                  style={[styles.badge, { backgroundColor: palette.danger }]}
                  testID="notifications-badge"
                >
                  <Text style={styles.badgeText}>{badgeText(notificationsCount)}</Text>
                </View>
              )}
            </HeaderButton>
          )}
          {showSettings && (
            <HeaderButton label="Settings" onPress={onSettingsPress}>
              <Icon name="settings-outline" size={24} color={palette.text} />
            </HeaderButton>
          )}
          {showAvatar && (
            <HeaderButton
              // The dot on the avatar is drawn only: its state is said with the button.
              label={
                showConnectionStatus ? `Open user menu, ${isOnline ? 'online' : 'offline'}` : 'Open user menu'
              }
              onPress={() => setMenuOpen(true)}
            >
              <View
                style={[
                  styles.avatar,
                  showConnectionStatus && isOnline && { borderWidth: 2, borderColor: palette.green500 },
                ]}
              >
                <ProfileAvatar
                  uri={pictureUri}
                  size={34}
                  iconSize={18}
                  onError={() => setPictureFailed(true)}
                  testID="header-avatar-picture"
                  placeholderTestID="header-avatar-placeholder"
                />
              </View>
              {showConnectionStatus && (
                // Online is a filled green disc, offline a red ring: told apart without the colours.
                <View
                  testID="connection-dot"
                  style={[
                    styles.connectionDot,
                    isOnline
                      ? { backgroundColor: palette.green500, borderColor: palette.headerBackground }
                      : {
                          backgroundColor: palette.headerBackground,
                          borderColor: palette.red500,
                          borderWidth: 3,
                        },
                  ]}
                />
              )}
            </HeaderButton>
          )}
          {onMenu && (
            <HeaderButton label="Menu" onPress={onMenu}>
              <Icon name="menu" size={26} color={palette.text} />
            </HeaderButton>
          )}
          {showMore && (
            <HeaderButton label="More options" onPress={() => setMenuOpen(true)}>
              <View style={styles.moreDots}>
                {[0, 1, 2].map((dot) => (
                  <View key={dot} style={[styles.moreDot, { backgroundColor: palette.text }]} />
                ))}
              </View>
            </HeaderButton>
          )}
        </View>
      </View>
      {!!subtitle && <Text style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</Text>}
      <UserMenu
        visible={menuOpen}
        top={insets.top + HEADER_ROW_HEIGHT}
        user={user}
        pictureUri={pictureUri}
        onPictureError={() => setPictureFailed(true)}
        onClose={() => setMenuOpen(false)}
        onOpenSettings={openSettings}
        onToggleTheme={toggleFromMenu}
        onHelp={showHelp}
        onSignOut={() => void signOut()}
      />
      {modalConfig && <ThemedModal config={modalConfig} />}
    </View>
  );
}

/**
 * Gives each action in the bar the same tap area and a spoken name. The icons inside carry no
 * label and are hidden from screen readers, so the label passed here is what they announce. The
 * badge and the connection dot are positioned against this button's edges.
 */
function HeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  /**
   * Optional because the header passes its own optional handlers straight through; without one the
   * button is still drawn, and a press does nothing.
   */
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.action} onPress={onPress}>
      {children}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The 34 picture plus a 2 border on both sides fills the 38
 * avatar, so the online ring fits round it. The avatar clips its content, which is why the
 * connection dot is drawn beside it in the button and not inside it.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingBottom: 12 },
  // At large text the buttons move under the title rather than cut it.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 40 },
  back: { marginRight: 12 },
  titles: { flex: 1, minWidth: 140 },
  title: { fontSize: 22, fontWeight: '700' },
  moduleName: { fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Android's smallest comfortable tap target.
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: fixedColors.onColour, fontSize: 10, fontWeight: 'bold' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  connectionDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
  },
  moreDots: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', gap: 3 },
  moreDot: { width: 4, height: 4, borderRadius: 2 },
  subtitle: { fontSize: 14, marginTop: 6 },
});

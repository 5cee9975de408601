/*
 * Draws the settings screen and works out from the route prefix, the mobile roles and the
 * showStudents flag which entries appear. The user record is drawn first from what AuthService
 * holds and is read again through one shared callback after a background refresh, an e-mail change
 * or a picture change. The screen, both sheets and the picture change share a single themed modal
 * for their dialogs. Clearing the app data starts only from the confirm button of a warning and,
 * when it succeeds, ends on the sign-in screen.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService } from '../../services/session/authFacade';
import type { User } from '../../services/session/types';
import { firstAvatarAddress, isDrawableAvatar } from '../components/avatarPicture';
import { BackButton } from '../components/BackButton';
import { SettingsRow, SettingsSectionTitle } from '../components/SettingsRow';
import { TenantSwitcherModal } from '../components/TenantSwitcherModal';
import { ThemedModal } from '../dialogs/ThemedModal';
import { useThemedModal } from '../dialogs/useThemedModal';
import { useTenant } from '../providers/TenantProvider';
import { useColors } from '../theme/ThemeProvider';
import { clearAppData } from './clearAppData';
import { EmailSheet } from './EmailSheet';
import { PasswordSheet } from './PasswordSheet';
import { ProfilePictureRow } from './ProfilePictureRow';
import { StudentsSection } from './StudentsSection';
import { useDiaryReminderText } from './useDiaryReminderText';
import { useProfilePictureChange } from './useProfilePictureChange';
import { useStudentRows } from './useStudentRows';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[SharedSettings]');

export interface SharedSettingsProps {
  /** The area's route prefix, without a trailing "/". */
  baseRoute: string;
  /**
   * Defaults to true. False drops the student list and its request, but leaves the diary entry,
   * which depends on the parent check alone.
   */
  showStudents?: boolean;
}

/**
 * Areas whose stacks hold the biometric, app-lock, family and notification screens. The teacher
 * areas have none, so their settings leave those entries out rather than lead nowhere.
 */
const AREAS_WITH_ACCOUNT_SCREENS: readonly string[] = ['/parent', '/transport-manager'];

/**
 * Joined with line breaks into one text; the empty items become the blank lines around the
 * bullets.
 */
export const CLEAR_APP_DATA_MESSAGE = [
  'This will clear all app data including:',
  '',
  '• School branding',
  '• Biometric settings',
  '• User preferences',
  '• Cached data',
  '',
  'You will need to log in again and set up your preferences. This action cannot be undone.',
].join('\n');

/** Delay between the end of the clearing and the sign-in screen. */
export const CLEAR_APP_DATA_REDIRECT_MS = 100;

const messageOf = (error: unknown) => errorMessageOr(error, 'Unknown error');

/** The settings screen of every role area. */
export function SharedSettings({ baseRoute, showStudents = true }: SharedSettingsProps) {
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { hasMultipleTenants, currentTenant, mobileRoles } = useTenant();
  const { modalConfig, showModal, hideModal } = useThemedModal();
  // One's own children, family sharing and the diary's reminders are a parent's: a transport
  // manager who is no parent in this school is not shown them (the teacher areas leave out the
  // student list by their own flag).
  const parentItems = baseRoute !== '/transport-manager' || (mobileRoles ?? []).includes('parent');
  // One value switches both the request and the section, so they cannot disagree. Roles that are
  // still null count as an empty list, so under /transport-manager the parent items stay hidden
  // until a parent role is known.
  const studentsShown = showStudents && parentItems;

  // The initializer runs once, at mount, so the cached user is on screen in the first render
  // without waiting for the refresh.
  const [user, setUser] = useState<User | null>(() => AuthService.getCurrentUser());
  // Hooks must run in every render, so the flag is passed in rather than put as a condition around
  // the call.
  const students = useStudentRows(studentsShown);
  const remindersText = useDiaryReminderText();
  const [pictureFailed, setPictureFailed] = useState(false);
  const [emailOpen, setEmailOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // A ref, not state: a second call must see the change at once, before any new render, and
  // nothing drawn depends on it.
  const clearingRef = useRef(false);

  // The empty dependency list keeps this function the same across renders, so the effect that
  // depends on it refreshes once per mount.
  const takeCurrentUser = useCallback(() => {
    const current = AuthService.getCurrentUser();
    // A null answer, as after a sign-out, leaves the former record drawn instead of blanking the
    // e-mail and the picture.
    if (current) setUser(current);
  }, []);

  useEffect(() => {
    let mounted = true;
    // Not awaited by the rendering. A failure is only logged, since the cached record is already
    // drawn and stays valid for display.
    AuthService.refreshUser()
      .then(() => {
        if (mounted) takeCurrentUser();
      })
      .catch((error) => {
        log.warn('Background user refresh failed (using cached data):', messageOf(error));
      });
    return () => {
      // A refresh that ends after the screen is gone then no longer touches its state.
      mounted = false;
    };
  }, [takeCurrentUser]);

  const changePicture = useProfilePictureChange(showModal, takeCurrentUser);

  // The cast is needed because these paths are put together at run time from baseRoute, so the
  // compiler does not catch a route that does not exist.
  const push = (path: string) => router.push(path as Href);
  // An exact comparison: "/parent/" with a trailing slash would not match and would hide the
  // account entries.
  const hasAccountScreens = AREAS_WITH_ACCOUNT_SCREENS.includes(baseRoute);

  const comingSoon = (message: string) => showModal({ type: 'info', title: 'Coming Soon', message });

  // Reports failure in the shared modal and leaves the screen only on success.
  const runClearing = async () => {
    if (clearingRef.current) return;
    // Set before the first await, so a second tap during the clearing returns at the guard above.
    clearingRef.current = true;
    try {
      const cleared = await clearAppData();
      if (!cleared) {
        showModal({ type: 'error', title: 'Error', message: 'Failed to clear app data. Please try again.' });
        // The finally block still runs on this return and releases the guard, so the user can try
        // again.
        return;
      }
      hideModal();
      // Replace, not push, so that going back from the sign-in screen does not lead to these
      // settings. The timer starts after the modal is told to close, which gives it 100 ms to go.
      setTimeout(() => router.replace('/login'), CLEAR_APP_DATA_REDIRECT_MS);
    } finally {
      clearingRef.current = false;
    }
  };

  const confirmClearing = () =>
    showModal({
      type: 'warning',
      title: 'Clear App Data',
      message: CLEAR_APP_DATA_MESSAGE,
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Clear All Data',
      onConfirm: () => void runClearing(),
    });

  const address = firstAvatarAddress(user?.avatar, user?.profilePicture);
  // Null makes the row show its placeholder. That happens when loading has failed or when the
  // address does not pass isDrawableAvatar, as it may while there is no user.
  const pictureUri = !pictureFailed && isDrawableAvatar(address) ? address : null;

  // The safe-area insets are added to the fixed spacing: a top inset of 24 gives the bar 24 + 8 =
  // 32 of padding, and a bottom inset of 24 gives the list 32 + 24 = 56. The sheets and the modal
  // stand outside the ScrollView, so they do not scroll with the entries.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <BackButton hitSlop={10} onPress={() => router.back()} />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.body, { paddingBottom: 32 + insets.bottom }]}
      >
        <SettingsSectionTitle title="Profile" />
        <ProfilePictureRow
          pictureUri={pictureUri}
          onPictureError={() => setPictureFailed(true)}
          onPress={() => void changePicture('library')}
        />
        <SettingsRow
          chevron
          icon="mail-outline"
          title="Change Email"
          subtitle={user?.email || 'Loading...'}
          onPress={() => setEmailOpen(true)}
        />
        <SettingsRow
          chevron
          icon="lock-closed-outline"
          title="Change Password"
          subtitle="Update your password"
          onPress={() => setPasswordOpen(true)}
        />
        {hasAccountScreens && (
          <>
            <SettingsRow
              chevron
              icon="finger-print-outline"
              title="Biometric Settings"
              subtitle="Manage fingerprint login"
              onPress={() => push(`${baseRoute}/biometric-settings`)}
            />
            <SettingsRow
              chevron
              icon="lock-closed-outline"
              title="App Lock"
              subtitle="Require authentication on return"
              onPress={() => push(`${baseRoute}/app-lock-settings`)}
            />
            {parentItems && (
              <SettingsRow
                chevron
                icon="people-outline"
                title="Family Management"
                subtitle="Share access with family members"
                onPress={() => push(`${baseRoute}/family-management`)}
              />
            )}
          </>
        )}

        {studentsShown && (
          <StudentsSection
            status={students.status}
            rows={students.rows}
            offline={students.offline}
            onRetry={students.retry}
          />
        )}

        <SettingsSectionTitle title="Account" />
        {hasMultipleTenants && (
          <SettingsRow
            chevron
            icon="school-outline"
            title="Switch School"
            subtitle={currentTenant?.name || 'Select school'}
            onPress={() => setSwitcherOpen(true)}
          />
        )}
        {hasAccountScreens && (
          <SettingsRow
            chevron
            icon="notifications-outline"
            title="Notifications"
            subtitle="Manage your notifications"
            onPress={() => push(`${baseRoute}/notification-preferences`)}
          />
        )}
        {parentItems && (
          <SettingsRow
            chevron
            icon="calendar-outline"
            title="Diary Reminders"
            subtitle={remindersText}
            onPress={() => push('/modules/diary/settings')}
          />
        )}
        <SettingsRow
          chevron
          icon="shield-checkmark-outline"
          title="Privacy & Security"
          subtitle="Manage your privacy settings"
          onPress={() => comingSoon('Privacy settings will be available soon')}
        />
        <SettingsRow
          chevron
          icon="help-circle-outline"
          title="Help & Support"
          subtitle="Get help and contact support"
          onPress={() => comingSoon('Help & Support will be available soon')}
        />
        <SettingsRow
          chevron
          icon="trash-outline"
          title="Clear App Data"
          subtitle="Reset app to initial state"
          onPress={confirmClearing}
        />
      </ScrollView>

      <EmailSheet
        visible={emailOpen}
        onClose={() => setEmailOpen(false)}
        showModal={showModal}
        onUpdated={takeCurrentUser}
      />
      <PasswordSheet visible={passwordOpen} onClose={() => setPasswordOpen(false)} showModal={showModal} />
      <TenantSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
      {modalConfig && <ThemedModal config={modalConfig} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  body: { paddingHorizontal: 16 },
});

/*
 * Draws the parent's home from state that providers hold: the school, the user, the connection,
 * the unread count and the stored preferences. The default child and the school logo are read once
 * here and handed to both tile sections, so the two agree. The header's bell shows the unread
 * count and opens the notification panel through the shared notification context.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useNetwork } from '../../app-frame/providers/NetworkProvider';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { Header } from '../../app-frame/sharedComponents';
import { ClubsSection } from './ClubsSection';
import { SelfServiceSection } from './SelfServiceSection';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import type { User } from '../../services/session/types';

/**
 * With `||` an empty school name falls through as well, first to the user's tenant name and then
 * to the fixed title, so the header is not left blank.
 */
export function dashboardTitle(schoolName: string | null | undefined, user: User | null): string {
  return schoolName || user?.tenantName || 'Orvanta';
}

export function dashboardGreeting(user: User | null): string {
  return user ? `Welcome, ${user.firstName} ${user.lastName}` : 'Welcome';
}

/** The parent's home: the header, then the module tiles. It asks no server of its own. */
export function Dashboard() {
  const palette = useColors();
  const user = useCurrentUser();
  const { currentTenant } = useTenant();
  const { isOnline } = useNetwork();
  const { preferences, loadPreferences } = useUserPreferences();
  // A module's picker may have changed the default child meanwhile: the tiles read it anew on return.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with `void` because a focus effect may return only a cleanup
      // function. `useCallback` keeps the effect from running again on each draw while the screen
      // has focus.
      void loadPreferences();
    }, [loadPreferences]),
  );
  const { totalUnreadCount, openPanel } = useNotifications();
  // The sections get null, not undefined, when no default child is set.
  const defaultStudentId = preferences.defaultStudentId ?? null;
  // An empty logo string counts as no logo here, which `??` would let through.
  const tenantLogo = currentTenant?.logo || null;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header
        title={dashboardTitle(currentTenant?.name, user)}
        subtitle={dashboardGreeting(user)}
        showAvatar
        avatarUrl={user?.avatar || undefined}
        showMoreButton={false}
        showNotifications
        notificationsCount={totalUnreadCount}
        onNotificationsPress={openPanel}
        showConnectionStatus
        isOnline={isOnline}
      />
      <RoleSwipeWrapper showIndicator>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <SelfServiceSection defaultStudentId={defaultStudentId} tenantLogo={tenantLogo} />
          <ClubsSection defaultStudentId={defaultStudentId} tenantLogo={tenantLogo} />
          <Text style={[styles.note, { color: palette.textSecondary }]}>More clubs joining soon...</Text>
        </ScrollView>
      </RoleSwipeWrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  note: { fontSize: 12, fontStyle: 'italic', textAlign: 'center', marginTop: 20 },
});

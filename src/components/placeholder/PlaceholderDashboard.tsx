import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useColors } from '../../app-frame/theme/ThemeProvider';

interface Props {
  title: string;
}

/**
 * Stands in for a role dashboard that this version does not have yet. It keeps the dashboard's
 * frame (the header with its user menu, and the swipe between the user's roles), so a signed-in
 * user can still reach the settings, switch role and sign out.
 */
export function PlaceholderDashboard({ title }: Props) {
  const palette = useColors();
  const { currentTenant } = useTenant();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <RoleSwipeWrapper showIndicator>
        <Header title={currentTenant?.name} showAvatar />
        <View style={styles.body} testID="placeholder-screen">
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.text, { color: palette.muted }]}>
            This screen is not available in this version of the app yet.
          </Text>
        </View>
      </RoleSwipeWrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
});

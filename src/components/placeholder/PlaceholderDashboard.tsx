import { StyleSheet, View } from 'react-native';

import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { useTenant } from '../../app-frame/providers/TenantProvider';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { PlaceholderBody } from './PlaceholderBody';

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
        <PlaceholderBody title={title} />
      </RoleSwipeWrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

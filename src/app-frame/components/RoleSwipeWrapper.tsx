import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { useTenant } from '../providers/TenantProvider';
import { RoleSwipeIndicator } from './RoleSwipeIndicator';
import { claimsSwipe, swipeTargetIndex, switchToRoleAt } from './roleSwipe';

export interface RoleSwipeWrapperProps {
  children?: ReactNode;
  showIndicator?: boolean;
}

/**
 * Wraps a role dashboard: a horizontal swipe opens the neighbouring role's dashboard. The gesture
 * keeps the roles it was built with, so a dashboard always swipes to the neighbours of the role it
 * was opened for, even after the school provider has reset its active role.
 */
export function RoleSwipeWrapper({ children, showIndicator = true }: RoleSwipeWrapperProps) {
  const tenant = useTenant();
  const router = useRouter();
  // Built once: the gesture keeps the roles, the active index and the switch of its first draw.
  const [responder] = useState(() => {
    const snapshot = {
      mobileRoles: [...tenant.mobileRoles],
      activeRoleIndex: tenant.activeRoleIndex,
      hasMultipleRoles: tenant.hasMultipleRoles,
      switchToRoleIndex: tenant.switchToRoleIndex,
    };
    let busy = false;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        snapshot.hasMultipleRoles && claimsSwipe(gesture.dx, gesture.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_event, gesture) => {
        if (busy || !snapshot.hasMultipleRoles) return;
        const target = swipeTargetIndex(
          gesture.dx,
          gesture.vx,
          snapshot.activeRoleIndex,
          snapshot.mobileRoles.length,
        );
        if (target === null) return;
        busy = true;
        try {
          switchToRoleAt(target, snapshot, router);
        } finally {
          busy = false;
        }
      },
      onPanResponderTerminate: () => {
        busy = false;
      },
    });
  });

  const handlers = tenant.hasMultipleRoles ? responder.panHandlers : undefined;

  return (
    <View style={styles.container} testID="role-swipe-wrapper" {...handlers}>
      <View style={styles.content}>{children}</View>
      {showIndicator && <RoleSwipeIndicator />}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { flex: 1 },
});

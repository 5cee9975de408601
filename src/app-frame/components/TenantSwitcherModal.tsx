/*
 * Lists the user's schools in a bottom sheet and moves the session to the one tapped. The tenant
 * provider supplies the list, the current school and the busy flag, and performs the switch. Only
 * after it reports success does the sheet ask to close and the router go to the dashboard for the
 * highest role held in the chosen school. A refused or failed switch leaves the sheet open and the
 * route as it was.
 */
import { Icon } from './Icon';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getHighestMobileRole } from '../../services/session/roles';
import type { Tenant } from '../../services/session/types';
import { getRouteForRole } from '../providers/getRouteForRole';
import { useTenant } from '../providers/TenantProvider';
import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { useTextLines } from '../theme/useTextLines';
import { BottomSheet } from './BottomSheet';
import { replaceWithDashboard } from './dashboardNavigation';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TenantSwitcher]');

/**
 * The owner holds the visibility: the sheet asks to be closed through onClose and does not hide
 * itself.
 */
export interface TenantSwitcherModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The school's role names without their "school-" or "church-" prefix. */
export function tenantRoleLine(roles: readonly string[] | null | undefined): string {
  // The pattern is anchored and strips one prefix at most: ["school-admin", "church-member",
  // "parent"] gives "admin, member, parent". Null or undefined roles give an empty line.
  return (roles ?? []).map((role) => role.replace(/^(school-|church-)/, '')).join(', ');
}

/** The bottom sheet that lists the user's schools and opens the chosen one's dashboard. */
export function TenantSwitcherModal({ visible, onClose }: TenantSwitcherModalProps) {
  const palette = useColors();
  // A school's name is cut to one line only at the sizes the row was drawn for.
  const lines = useTextLines(1);
  const router = useRouter();
  const { tenants, currentTenant, switchTenant, isSwitching } = useTenant();
  // Two taps in one frame both arrive before the busy state has been drawn.
  const pendingRef = useRef(false);

  // Handles a tap on a row from guard to navigation. It catches its own errors, which is why the
  // row can call it with void and not wait.
  const choose = async (tenantId: string) => {
    if (isSwitching || pendingRef.current) return;
    // The current school needs no switch, so the tap only closes the sheet and the user stays on
    // the present screen.
    if (tenantId === currentTenant?.id) {
      onClose();
      return;
    }
    // The list as it was shown: the chosen school's roles decide where the switch lands.
    const listed = tenants;
    // Set before the await, so that a second tap arriving during the switch is turned away by the
    // guard above.
    pendingRef.current = true;
    try {
      const result = await switchTenant(tenantId);
      // A refusal without a throw ends here with the sheet still open; the finally block still
      // runs.
      if (!result.success) return;
      onClose();
      const chosen = listed.find((tenant) => tenant.id === tenantId);
      // A school no longer found in the list leaves the sheet closed but the route unchanged.
      if (chosen) replaceWithDashboard(router, getRouteForRole(getHighestMobileRole(chosen.roles)));
    } catch (error) {
      // Only the message of an Error is logged, not the whole object; any other thrown value is
      // logged as it is.
      log.error('School switch failed:', error instanceof Error ? error.message : error);
    } finally {
      // Runs after success, refusal and throw alike. Without it the ref would stay true and later
      // taps on any row would be ignored.
      pendingRef.current = false;
    }
  };

  // The busy flag does not say which school was tapped, so during a switch every row but the
  // current one shows a spinner, and all rows are disabled.
  const renderRow = (tenant: Tenant) => {
    const active = tenant.id === currentTenant?.id;
    return (
      <Pressable
        key={tenant.id}
        testID={`tenant-row-${tenant.id}`}
        accessibilityRole="radio"
        aria-disabled={isSwitching}
        aria-checked={active}
        disabled={isSwitching}
        onPress={() => void choose(tenant.id)}
        style={[
          styles.row,
          { borderColor: palette.border, backgroundColor: palette.surface },
          active && { borderColor: palette.blue500, backgroundColor: `${palette.blue500}14` },
        ]}
      >
        {tenant.logo ? (
          <Image source={{ uri: tenant.logo }} style={styles.logo} testID="tenant-logo" />
        ) : (
          <View style={[styles.logo, styles.logoPlaceholder, { backgroundColor: palette.gray100 }]}>
            <Icon name="school-outline" size={22} color={palette.muted} testID="tenant-logo-placeholder" />
          </View>
        )}
        <View style={styles.rowText}>
          <Text style={[styles.name, { color: palette.text }]} numberOfLines={lines}>
            {tenant.name}
          </Text>
          <Text style={[styles.roles, { color: palette.muted }]} numberOfLines={lines}>
            {tenantRoleLine(tenant.roles)}
          </Text>
        </View>
        {active && (
          <Icon name="checkmark-circle" size={24} color={palette.blue500} testID="tenant-active-mark" />
        )}
        {isSwitching && !active && (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={palette.blue500}
            testID="tenant-switching"
          />
        )}
      </Pressable>
    );
  };

  return (
    <BottomSheet visible={visible} title="Switch School" onClose={onClose}>
      {tenants.map(renderRow)}
    </BottomSheet>
  );
}

/**
 * The picture and its placeholder share the same 44-point box, so names line up whether or not a
 * school has a logo.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: radii.lg,
    marginBottom: 10,
  },
  logo: { width: 44, height: 44, borderRadius: radii.md },
  logoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  roles: { fontSize: 13, marginTop: 2 },
});

/*
 * Draws one driver as a card with three parts: name and status, contact details, and the bus the
 * driver is assigned to. It keeps no state and sends no requests; a press on Unassign hands the
 * driver to the parent, which reports progress back through busy. Missing details are replaced by
 * a short text or left out, so a sparse record still gives a complete card.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { Badge } from './Badge';
import { driverName, getDriverStatusColor, statusLabel } from './busFormat';
import type { ManagedDriver } from './types';

/**
 * The memo compares these by identity, so the parent has to pass the same onUnassign on each
 * render for it to have any effect.
 */
interface Props {
  driver: ManagedDriver;
  /**
   * Swaps the content of the Unassign button for a spinner and disables it. It shows nowhere else,
   * so on a driver without a bus it changes nothing visible.
   */
  busy: boolean;
  /**
   * Receives the whole driver rather than an id, because the parent needs the name for its
   * question and the bus for its request.
   */
  onUnassign: (driver: ManagedDriver) => void;
}

/** Memoized: a row of the drivers list redraws only when its own driver or busy mark changes. */
export const DriverCard = memo(function DriverCard({ driver, busy, onUnassign }: Props) {
  // Read through a hook, so a change of theme redraws the card even though its props are the same.
  const palette = useColors();
  // Decides the bottom part: with a bus it shows the number and the Unassign button, without one a
  // muted line and no button, as there is nothing to undo.
  const bus = driver.assignedBus;
  return (
    <Card style={styles.card} testID={`driver-card-${driver.id}`}>
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: `${palette.primary}20` }]}>
          <Icon name="person" size={20} color={palette.primaryText} />
        </View>
        <View style={styles.names}>
          <Text style={[styles.name, { color: palette.text }]}>{driverName(driver)}</Text>
          <Text
            style={[styles.small, { color: palette.textSecondary }]}
          >{`ID: ${driver.nationalId ?? ''}`}</Text>
        </View>
        {driver.status ? (
          <Badge text={statusLabel(driver.status)} colour={getDriverStatusColor(driver.status, palette)} />
        ) : null}
      </View>
      <View style={styles.contact}>
        <Icon name="call" size={13} color={palette.textSecondary} />
        <Text style={[styles.small, styles.gap, { color: palette.textSecondary }]}>
          {driver.phone || 'No phone'}
        </Text>
        {driver.email ? (
          <>
            <Icon name="mail" size={13} color={palette.textSecondary} />
            <Text style={[styles.small, styles.gap, { color: palette.textSecondary }]}>{driver.email}</Text>
          </>
        ) : null}
      </View>
      <View style={[styles.bottom, { borderTopColor: palette.border }]}>
        {bus ? (
          <>
            <Icon name="bus" size={15} color={palette.primaryText} />
            <Text style={[styles.small, styles.gap, styles.flex, { color: palette.text }]}>
              {`Assigned to: ${bus.regNo}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Unassign ${driverName(driver)}`}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => onUnassign(driver)}
              style={[styles.unassign, { backgroundColor: `${palette.warning}20` }]}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.warning} />
              ) : (
                <>
                  <Icon name="remove-circle" size={15} color={palette.warning} />
                  <Text style={[styles.unassignText, { color: palette.warningText }]}>Unassign</Text>
                </>
              )}
            </Pressable>
          </>
        ) : (
          <>
            <Icon name="bus-outline" size={15} color={palette.muted} />
            <Text style={[styles.small, styles.gap, { color: palette.muted }]}>Not assigned to any bus</Text>
          </>
        )}
      </View>
    </Card>
  );
});

/**
 * The names take the free width, which pushes the status badge to the right edge. The contact line
 * may wrap, so a long email address moves below the phone number. The avatar is a circle because
 * its radius of 20 is half its side of 40. The minimum height of 44 keeps the Unassign button the
 * same comfortable size to tap when the small spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  gap: { marginLeft: 4, marginRight: 10 },
  flex: { flex: 1 },
  contact: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 10,
    paddingTop: 10,
  },
  unassign: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
  },
  unassignText: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
});

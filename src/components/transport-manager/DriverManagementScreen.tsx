import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { mobileApiClient } from '../../services/session/apiClient';
import { errorMessageOr } from '../../shared/errorText';
import { driverMatches, readAction } from './busFormat';
import { DriverCard } from './DriverCard';
import { ScreenTitleRow } from './ScreenTitleRow';
import { SearchField } from './SearchField';
import type { ManagedDriver } from './types';
import { readRows, useCachedList } from './useCachedList';

export function DriverManagementScreen() {
  const palette = useColors();
  const list = useCachedList<ManagedDriver>({
    type: 'drivers',
    path: '/transport-manager/drivers',
    read: readRows,
    tag: '[Drivers]',
    failureLine: '[Drivers] Error fetching drivers:',
  });
  const [query, setQuery] = useState('');
  const [busyId, setBusyId] = useState<string | null>(null);
  const { load } = list;

  useEffect(() => {
    void load();
  }, [load]);

  const handleUnassignDriver = (driver: ManagedDriver) => {
    const regNo = driver.assignedBus?.regNo;
    if (!regNo) return;
    showAlert(
      'Unassign Driver',
      `Remove ${driver.firstName ?? ''} ${driver.lastName ?? ''} from bus ${regNo}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Unassign',
          style: 'destructive',
          onPress: () => {
            setBusyId(driver.id);
            mobileApiClient
              .delete(`/transport-manager/buses/${encodeURIComponent(regNo)}/assign-driver`)
              .then((response) => {
                const verdict = readAction(response.data, 'Failed to unassign driver');
                if (verdict.ok) {
                  showAlert('Success', 'Driver unassigned');
                  void load(true);
                } else {
                  showAlert('Error', verdict.error);
                }
              })
              .catch((err: unknown) => showAlert('Error', errorMessageOr(err, 'Failed to unassign driver')))
              .finally(() => setBusyId(null));
          },
        },
      ],
    );
  };

  if (list.loading) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }

  const matching = list.items.filter((d) => driverMatches(d, query));
  const assigned = matching.filter((d) => d.assignedBus);
  const available = matching.filter((d) => !d.assignedBus);
  const group = (title: string, drivers: ManagedDriver[]) =>
    drivers.length > 0 ? (
      <View>
        <Text style={[styles.heading, { color: palette.text }]}>{title}</Text>
        {drivers.map((d) => (
          <DriverCard key={d.id} driver={d} busy={busyId === d.id} onUnassign={handleUnassignDriver} />
        ))}
      </View>
    ) : null;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title="Drivers" count={list.items.length} />
      <SearchField value={query} onChange={setQuery} placeholder="Search drivers..." />
      <View style={styles.counters}>
        <Text style={[styles.counter, { color: palette.success }]}>{`${assigned.length} Assigned`}</Text>
        <Text style={[styles.counter, { color: palette.muted }]}>{`${available.length} Available`}</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh(true)} />
        }
      >
        {group('Assigned Drivers', assigned)}
        {group('Available Drivers', available)}
        {matching.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="people" size={44} color={palette.muted} />
            <Text style={{ color: palette.textSecondary }}>No drivers found</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counters: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: 4 },
  counter: { fontSize: 13, fontWeight: '700', marginRight: 16 },
  content: { padding: 16, paddingTop: 8, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700', marginVertical: 8 },
  empty: { alignItems: 'center', paddingVertical: 48 },
});

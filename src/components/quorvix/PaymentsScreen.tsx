/*
 * Shows a club's payments and its payment history under two tabs. The route gives the student and
 * club ids, which go unchanged to the header and to whichever tab is open. The selected tab is the
 * only state here; each tab's content comes from its own component, inside one shared scroll view.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHueInTheme } from '../../app-frame/theme/hues';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { ClubHeader } from './ClubHeader';
import { INDIGO } from './clubFormat';
import { PaymentHistoryTab } from './tabs/PaymentHistoryTab';
import { PaymentsTab } from './tabs/PaymentsTab';
import { clubParams } from './clubParams';

/**
 * These keys are both the state's values and the keys of the tab bar entries.
 */
type Tab = 'payments' | 'history';

export function PaymentsScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const { studentId, clubId } = clubParams(useLocalSearchParams());
  const [tab, setTab] = useState<Tab>('payments');
  // The tuple type keeps each key a Tab; without it the arrays would widen to string and
  // setTab(key) would not compile.
  const tabs: [Tab, string][] = [
    ['payments', 'Payments'],
    ['history', 'Payment History'],
  ];
  // Only the selected tab is mounted, so switching discards the local state of the other one. With
  // 'handled', a press on a button inside the scroll view works while the keyboard is up, instead
  // of only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ClubHeader title="Payments" studentId={studentId} clubId={clubId} />
      <View style={[styles.tabBar, { borderBottomColor: palette.border }]} accessibilityRole="tablist">
        {tabs.map(([key, label]) => {
          const active = tab === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setTab(key)}
              style={[styles.tab, active && { borderBottomColor: INDIGO }]}
            >
              <Text
                style={[
                  styles.tabText,
                  active ? [styles.active, { color: hue(INDIGO) }] : { color: palette.textSecondary },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 'payments' ? (
          <PaymentsTab studentId={studentId} clubId={clubId} />
        ) : (
          <PaymentHistoryTab studentId={studentId} clubId={clubId} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Each tab carries a 2 px transparent bottom border, and the active one merely colours it, so the
 * labels do not shift when the selection changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, marginHorizontal: 20 },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 15 },
  active: { fontWeight: '600' },
  content: { padding: 20 },
});

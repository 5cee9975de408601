import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { router } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { ThemedModal } from '../../app-frame/dialogs/ThemedModal';
import { useThemedModal } from '../../app-frame/dialogs/useThemedModal';
import { fontSizes, fontWeights, radii, spacing, useColors, type ColorPalette } from '../../app-frame/theme';
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  loadNotificationPreferences,
  mergePreferences,
  resetNotificationPreferences,
  updateNotificationPreference,
} from '../../services/notifications/notificationPreferences';
import type { NotificationPreferences, NotificationSwitchField } from '../../services/notifications/types';
import { ThemedSwitch } from '../../app-frame/components/ThemedSwitch';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Row {
  field: NotificationSwitchField;
  title: string;
  subtitle: string;
}

interface Section {
  title: string;
  icon: IconName;
  rows: Row[];
}

const SECTIONS: Section[] = [
  {
    title: 'Morning Trip',
    icon: 'sunny-outline',
    rows: [
      { field: 'tripStarted', title: 'Trip Started', subtitle: 'When the morning bus trip begins' },
      {
        field: 'proximity2kmPickup',
        title: 'Bus Approaching (2km)',
        subtitle: 'When bus is 2km from pickup point',
      },
      { field: 'studentBoarded', title: 'Student Boarded', subtitle: 'When your child boards the bus' },
      { field: 'arrivedAtSchool', title: 'Arrived at School', subtitle: 'When your child arrives at school' },
    ],
  },
  {
    title: 'Evening Trip',
    icon: 'moon-outline',
    rows: [
      {
        field: 'leavingSchool',
        title: 'Leaving School',
        subtitle: 'When your child leaves school on the bus',
      },
      {
        field: 'proximity2kmDropoff',
        title: 'Bus Approaching (2km)',
        subtitle: 'When bus is 2km from drop-off point',
      },
      {
        field: 'studentAlighted',
        title: 'Student Arrived',
        subtitle: 'When your child alights from the bus',
      },
      {
        field: 'returnedToSchool',
        title: 'Returned to School',
        subtitle: 'When your child was not collected and returned',
      },
    ],
  },
  {
    title: 'School Gate',
    icon: 'business-outline',
    rows: [
      { field: 'gateCheckIn', title: 'Gate Check-In', subtitle: 'When your child checks in at school' },
      { field: 'gateCheckOut', title: 'Gate Check-Out', subtitle: 'When your child checks out of school' },
    ],
  },
];

function quietHoursSubtitle(prefs: NotificationPreferences): string {
  return prefs.quietHoursEnabled
    ? `No notifications ${prefs.quietStartTime} - ${prefs.quietEndTime}`
    : 'Pause notifications during set hours';
}

/** Which transport and school-gate notifications the server sends, and quiet hours. */
export function NotificationPreferencesScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const styles = makeStyles(colors);
  const { modalConfig, showModal, hideModal } = useThemedModal();

  const [preferences, setPreferences] = useState<NotificationPreferences>({
    ...DEFAULT_NOTIFICATION_PREFERENCES,
  });
  const [isLoading, setIsLoading] = useState(true);
  const [isResetting, setIsResetting] = useState(false);

  useEffect(() => {
    let active = true;
    loadNotificationPreferences()
      .then(({ success, preferences: server }) => {
        if (!active) return;
        if (!success) {
          showModal({
            type: 'error',
            title: 'Error',
            message: 'Failed to load notification preferences. Using defaults.',
            confirmText: 'OK',
          });
        } else if (server) {
          setPreferences(mergePreferences(server));
        }
      })
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [showModal]);

  const toggle = useCallback(
    async (field: NotificationSwitchField, value: boolean) => {
      const before = !value;
      setPreferences((current) => ({ ...current, [field]: value }));
      if (await updateNotificationPreference(field, value)) return;
      // Only this switch goes back, and only if no later flip has changed it since.
      setPreferences((current) => (current[field] === value ? { ...current, [field]: before } : current));
      showModal({
        type: 'error',
        title: 'Error',
        message: 'Failed to update preference. Please try again.',
        confirmText: 'OK',
      });
    },
    [showModal],
  );

  const runReset = useCallback(async () => {
    hideModal();
    setIsResetting(true);
    try {
      const { success, preferences: server } = await resetNotificationPreferences();
      if (success) {
        setPreferences(mergePreferences(server));
        showModal({
          type: 'info',
          title: 'Success',
          message: 'Preferences reset to defaults.',
          confirmText: 'OK',
        });
      } else {
        showModal({
          type: 'error',
          title: 'Error',
          message: 'Failed to reset preferences. Please try again.',
          confirmText: 'OK',
        });
      }
    } finally {
      setIsResetting(false);
    }
  }, [hideModal, showModal]);

  const askReset = useCallback(() => {
    showModal({
      type: 'warning',
      title: 'Reset Preferences',
      message: 'This will reset all notification preferences to their default settings. Continue?',
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Reset',
      onConfirm: () => void runReset(),
    });
  }, [showModal, runReset]);

  const header = (withSubtitle: boolean) => (
    <View style={[styles.header, { paddingTop: insets.top + spacing[3] }]}>
      <BackButton
        onPress={() => router.back()}
        style={styles.backButton}
        testID="notification-preferences-back"
      />
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
        {withSubtitle && <Text style={styles.subtitle}>Choose which notifications you want to receive</Text>}
      </View>
    </View>
  );

  const switchRow = (row: Row, subtitle = row.subtitle, last = false) => (
    <View key={row.field} style={[styles.row, !last && styles.rowDivider]}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <ThemedSwitch
        accessibilityLabel={row.title}
        testID={`preference-${row.field}`}
        value={preferences[row.field]}
        disabled={isResetting}
        onValueChange={(value) => void toggle(row.field, value)}
      />
    </View>
  );

  const section = (title: string, icon: IconName, rows: ReactNode) => (
    <View key={title} style={styles.section}>
      <View style={styles.sectionHeader}>
        <Icon name={icon} size={18} color={colors.primaryText} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <View style={styles.card}>{rows}</View>
    </View>
  );

  if (isLoading) {
    return (
      <View style={styles.screen}>
        {header(false)}
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primaryText} />
          <Text style={styles.loadingText}>Loading preferences...</Text>
        </View>
        {modalConfig && <ThemedModal config={modalConfig} />}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {header(true)}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing[8] }]}>
        <View style={styles.infoCard}>
          <Icon name="information-circle" size={22} color={colors.primaryText} />
          <Text style={styles.infoText}>
            Stay informed about your child&apos;s school transport. Toggle notifications on or off based on
            your preferences.
          </Text>
        </View>

        {SECTIONS.map((s) =>
          section(
            s.title,
            s.icon,
            s.rows.map((row, i) => switchRow(row, row.subtitle, i === s.rows.length - 1)),
          ),
        )}

        {section(
          'Quiet Hours',
          'notifications-off-outline',
          switchRow(
            { field: 'quietHoursEnabled', title: 'Enable Quiet Hours', subtitle: '' },
            quietHoursSubtitle(preferences),
            true,
          ),
        )}

        <Pressable
          accessibilityRole="button"
          onPress={askReset}
          disabled={isResetting}
          style={[styles.resetButton, isResetting && styles.disabled]}
          testID="notification-preferences-reset"
        >
          <Icon name="refresh-outline" size={20} color={colors.danger} />
          <Text style={styles.resetText}>Reset to Defaults</Text>
        </Pressable>
      </ScrollView>
      {modalConfig && <ThemedModal config={modalConfig} />}
    </View>
  );
}

function makeStyles(colors: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing[4],
      paddingBottom: spacing[3],
      backgroundColor: colors.card,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    backButton: { padding: spacing[2], marginRight: spacing[2] },
    headerText: { flex: 1 },
    title: { fontSize: fontSizes.xl, fontWeight: fontWeights.bold, color: colors.text },
    subtitle: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing['0.5'] },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    loadingText: { marginTop: spacing[3], fontSize: fontSizes.base, color: colors.textSecondary },
    content: { padding: spacing[4] },
    infoCard: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing[3],
      padding: spacing[4],
      borderRadius: radii.lg,
      backgroundColor: `${colors.primary}15`,
      marginBottom: spacing[5],
    },
    infoText: { flex: 1, fontSize: fontSizes.base, color: colors.text, lineHeight: 20 },
    section: { marginBottom: spacing[5] },
    sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], marginBottom: spacing[2] },
    sectionTitle: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text },
    card: {
      borderRadius: radii.card,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: `${colors.muted}20`,
      paddingHorizontal: spacing['3.5'],
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing['3.5'] },
    rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowText: { flex: 1, marginRight: spacing[3] },
    rowTitle: { fontSize: fontSizes.base, fontWeight: fontWeights.medium, color: colors.text },
    rowSubtitle: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing['0.5'] },
    resetButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing[2],
      paddingVertical: spacing['3.5'],
      borderRadius: radii.xl,
      borderWidth: 1,
      borderColor: colors.danger,
      backgroundColor: colors.card,
    },
    resetText: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.dangerText },
    disabled: { opacity: 0.5 },
  });
}

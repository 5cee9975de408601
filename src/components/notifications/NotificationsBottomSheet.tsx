import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useMobileRolesIfAny } from '../../app-frame/providers/TenantProvider';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import {
  fontSizes,
  fontWeights,
  radii,
  spacing,
  useColors,
  useTheme,
  type ColorPalette,
} from '../../app-frame/theme';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import type { ModuleNotificationSummary, NotificationModuleKey } from '../../services/notifications/types';
import { FailedRead, NOT_UP_TO_DATE } from '../parent/FailedRead';
import { formatTimeAgo } from './formatTimeAgo';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { decorative, forReadersOnly } from '../../app-frame/components/decorative';
import { backdropProps } from '../../app-frame/components/veil';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface ModuleRow {
  key: NotificationModuleKey;
  label: string;
  icon: IconName;
  accent: (colors: ColorPalette) => string;
  route: string;
  /** The row opens the default child's screen when one is chosen. */
  perStudent: boolean;
  /** About one's own children: shown only to a parent of the school. */
  parentOnly: boolean;
}

export const SHEET_ROWS: readonly ModuleRow[] = [
  {
    key: 'tavora',
    label: 'Tavora',
    icon: 'bus',
    accent: (c) => c.blue500,
    route: '/modules/tavora/notifications',
    perStudent: true,
    parentOnly: true,
  },
  {
    key: 'attendance',
    label: 'Attendance',
    icon: 'clipboard',
    accent: (c) => c.green500,
    route: '/modules/attendance/notifications',
    perStudent: true,
    parentOnly: true,
  },
  {
    key: 'news',
    label: 'Newsletter',
    icon: 'newspaper',
    accent: (c) => c.purple500,
    route: '/modules/news',
    perStudent: false,
    parentOnly: false,
  },
  {
    key: 'diary',
    label: 'Class Diary',
    icon: 'book',
    accent: () => hues.blue,
    route: '/modules/diary?tab=diary',
    perStudent: false,
    parentOnly: true,
  },
  {
    key: 'school_event',
    label: 'School Events',
    icon: 'calendar',
    accent: () => hues.red,
    route: '/modules/diary?tab=events',
    perStudent: false,
    parentOnly: false,
  },
  {
    key: 'quorvix',
    label: 'Quorvix',
    icon: 'code-slash',
    accent: () => hues.indigo,
    route: '/modules/quorvix/payments',
    perStudent: false,
    parentOnly: true,
  },
];

// Measured once, when the sheet is first loaded.
const SHEET_HEIGHT = Dimensions.get('window').height * 0.75;
const SPRING = { tension: 65, friction: 11 };
const DRAG_START = 5;
const CLOSE_DISTANCE = 100;
const CLOSE_VELOCITY = 0.5;
const EMPTY: ModuleNotificationSummary = { unreadCount: 0, lastNotification: null };

/** A drag released this far down (points) or this fast downwards (points per ms) closes the sheet. */
export function closesOnRelease(dy: number, vy: number): boolean {
  return dy > CLOSE_DISTANCE || vy > CLOSE_VELOCITY;
}

/** The notification panel: the six modules with their unread counts and latest message. */
export function NotificationsBottomSheet() {
  const { modules, totalUnreadCount, isPanelOpen, closePanel, markAsRead, isOffline, error, refreshCounts } =
    useNotifications();
  const { isDark } = useTheme();
  const colors = useColors();
  const hue = useHueInTheme();
  const { preferences } = useUserPreferences();
  // Without a school's roles known yet every row shows, as for a parent.
  const mobileRoles = useMobileRolesIfAny();
  const isParent = mobileRoles === null || mobileRoles.includes('parent');
  const rows = isParent ? SHEET_ROWS : SHEET_ROWS.filter((row) => !row.parentOnly);
  const unreadShown = isParent
    ? totalUnreadCount
    : rows.reduce((sum, row) => sum + (modules[row.key]?.unreadCount ?? 0), 0);
  const styles = useMemo(() => makeStyles(colors, isDark), [colors, isDark]);

  const [offset] = useState(() => new Animated.Value(SHEET_HEIGHT));
  const [backdrop] = useState(() => new Animated.Value(0));

  // A sheet never opened rests where closing would take it: no closing animation runs beside the
  // first screen (in the browser every animation frame of it is script on the page's one thread).
  const everOpened = useRef(false);
  useEffect(() => {
    if (isPanelOpen) {
      everOpened.current = true;
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, ...SPRING, useNativeDriver: true }),
        Animated.timing(backdrop, { toValue: 1, duration: 250, useNativeDriver: true }),
      ]).start();
    } else if (everOpened.current) {
      Animated.parallel([
        Animated.timing(offset, { toValue: SHEET_HEIGHT, duration: 200, useNativeDriver: true }),
        Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: true }),
      ]).start();
    }
  }, [isPanelOpen, offset, backdrop]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > DRAG_START,
        onPanResponderMove: (_e, g) => {
          if (g.dy > 0) offset.setValue(g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          if (closesOnRelease(g.dy, g.vy)) closePanel();
          else Animated.spring(offset, { toValue: 0, ...SPRING, useNativeDriver: true }).start();
        },
      }),
    [offset, closePanel],
  );

  const handleModulePress = async (row: ModuleRow) => {
    const last = modules[row.key]?.lastNotification;
    if (last) await markAsRead(last.id, row.key);
    closePanel();
    const studentId = preferences.defaultStudentId;
    const route =
      row.perStudent && studentId ? `${row.route}?studentId=${encodeURIComponent(studentId)}` : row.route;
    router.push(route as Href);
  };

  return (
    <Modal
      accessibilityLabel="Notifications"
      transparent
      visible={isPanelOpen}
      animationType="none"
      onRequestClose={closePanel}
      statusBarTranslucent
    >
      <View style={styles.container}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            {...backdropProps}
            style={StyleSheet.absoluteFill}
            onPress={closePanel}
            testID="notifications-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { height: SHEET_HEIGHT, transform: [{ translateY: offset }] }]}
          testID="notifications-sheet"
          {...panResponder.panHandlers}
        >
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <Text style={styles.title}>Notifications</Text>
            {unreadShown > 0 && (
              <View style={styles.totalPill}>
                <Text style={styles.totalPillText}>{`${unreadShown} unread`}</Text>
              </View>
            )}
          </View>
          {isOffline && (
            <View style={styles.offline}>
              <Icon name="cloud-offline-outline" size={16} color={colors.warning} />
              <Text style={styles.offlineText}>You&apos;re offline. Showing saved data.</Text>
            </View>
          )}
          {error && !isOffline && (
            <FailedRead
              variant="note"
              message={
                unreadShown > 0
                  ? `Could not load notifications. ${NOT_UP_TO_DATE}`
                  : 'Could not load notifications.'
              }
              onRetry={() => void refreshCounts(true)}
            />
          )}
          <ScrollView contentContainerStyle={styles.list}>
            {rows.map((row) => {
              const summary = modules[row.key] ?? EMPTY;
              const accent = row.accent(colors);
              const unread = summary.unreadCount > 0;
              const last = summary.lastNotification;
              return (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  testID={`notifications-row-${row.key}`}
                  onPress={() => void handleModulePress(row)}
                  style={[styles.row, unread && styles.rowUnread]}
                >
                  <View style={[styles.iconBadge, { backgroundColor: `${accent}20` }]}>
                    <Icon name={row.icon} size={22} color={hue(accent)} />
                  </View>
                  <View style={styles.rowBody}>
                    <View style={styles.rowTop}>
                      <Text style={styles.rowLabel}>{row.label}</Text>
                      {last && <Text style={styles.rowTime}>{formatTimeAgo(last.timestamp)}</Text>}
                    </View>
                    {last ? (
                      <Text style={styles.rowMessage} numberOfLines={1}>
                        {last.message}
                      </Text>
                    ) : (
                      <Text style={styles.rowEmpty}>No new notifications</Text>
                    )}
                  </View>
                  {unread && (
                    <>
                      {/* A bare number at the end of the row says nothing: readers hear what it counts. */}
                      <View
                        style={styles.countBadge}
                        testID={`notifications-badge-${row.key}`}
                        {...decorative}
                      >
                        <Text style={styles.countText}>{summary.unreadCount}</Text>
                      </View>
                      <Text style={forReadersOnly}>{`${summary.unreadCount} new`}</Text>
                    </>
                  )}
                  <Icon name="chevron-forward" size={18} color={colors.textSecondary} />
                </Pressable>
              );
            })}
            {/* A failed read is no proof that nothing is unread. */}
            {unreadShown === 0 && !error && (
              <View style={styles.caughtUp}>
                <Icon name="notifications-off-outline" size={40} color={colors.textSecondary} />
                <Text style={styles.caughtUpTitle}>All caught up!</Text>
                <Text style={styles.caughtUpText}>No unread notifications</Text>
              </View>
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

function makeStyles(colors: ColorPalette, isDark: boolean) {
  return StyleSheet.create({
    container: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { backgroundColor: fixedColors.scrim },
    sheet: {
      backgroundColor: colors.card,
      borderTopLeftRadius: radii['3xl'],
      borderTopRightRadius: radii['3xl'],
      paddingHorizontal: spacing[4],
      paddingTop: spacing[2],
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: radii.full,
      backgroundColor: isDark ? colors.gray600 : colors.gray300,
      marginBottom: spacing[3],
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2], marginBottom: spacing[3] },
    title: { fontSize: fontSizes['2xl'], fontWeight: fontWeights.bold, color: colors.text },
    totalPill: {
      backgroundColor: colors.danger,
      borderRadius: radii.full,
      paddingHorizontal: spacing['2.5'],
      paddingVertical: spacing['0.5'],
    },
    totalPillText: {
      color: colors.dangerForeground,
      fontSize: fontSizes.sm,
      fontWeight: fontWeights.semibold,
    },
    offline: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[2],
      padding: spacing['2.5'],
      borderRadius: radii.sm,
      backgroundColor: `${colors.warning}20`,
      marginBottom: spacing[3],
    },
    offlineText: { color: colors.text, fontSize: fontSizes.sm },
    list: { paddingBottom: spacing[8] },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[3],
      padding: spacing[3],
      borderRadius: radii.lg,
      marginBottom: spacing[2],
    },
    rowUnread: { backgroundColor: isDark ? colors.gray800 : colors.blue50 },
    iconBadge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    rowBody: { flex: 1 },
    rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing[2] },
    rowLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text },
    rowTime: { fontSize: fontSizes.xs, color: colors.textSecondary },
    rowMessage: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing['0.5'] },
    rowEmpty: {
      fontSize: fontSizes.sm,
      color: colors.textSecondary,
      fontStyle: 'italic',
      marginTop: spacing['0.5'],
    },
    countBadge: {
      minWidth: 22,
      height: 22,
      borderRadius: 11,
      paddingHorizontal: spacing[1],
      backgroundColor: colors.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    countText: { color: colors.dangerForeground, fontSize: fontSizes.xs, fontWeight: fontWeights.bold },
    caughtUp: { alignItems: 'center', paddingVertical: spacing[8], gap: spacing[1] },
    caughtUpTitle: { fontSize: fontSizes.lg, fontWeight: fontWeights.semibold, color: colors.text },
    caughtUpText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  });
}

/*
 * Lists attendance alerts as cards of which one at a time is open, and marks an alert read when it
 * is first opened. The alerts come from the caller; the list itself keeps the open card's id and
 * the marks it made, and an alert counts as read when either source says so. A tap runs from the
 * card through AlertRow to toggle, which updates both states and then tells the caller. Inside an
 * alerts screen frame, the list also takes its refresh control, padding and footer from context.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo, useCallback, useContext, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  FlatList,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { createLogger } from '../../shared/logger';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { AlertsListFrameContext } from './alertsListFrame';
import { NotificationCard, type NotificationCardProps } from './NotificationCard';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../app-frame/theme/hues';

export interface AlertsTabProps {
  /** Drawn in the order given. */
  notifications: AttendanceAlert[];
  /**
   * Hands the list no rows while set, so its empty slot shows the spinner; the header above still
   * draws.
   */
  isLoading?: boolean;
  /**
   * Without it, "Mark All Read" is not offered.
   */
  onMarkAllRead?: () => void;
  /** Called once per alert, when an unread one is first opened. */
  onNotificationRead?: (id: string) => Promise<void> | void;
  /**
   * When false, the title and count badge go, and a slim row remains as long as there is something
   * to mark.
   */
  showHeader?: boolean;
  /**
   * Shows the saved-alerts banner, provided there is at least one alert to speak of.
   */
  isOffline?: boolean;
}

/** What another module's alerts list changes of this one. */
export interface AlertsListLook {
  /** Colour of the unread marks and the spinner; green when absent. */
  tint?: string;
  /**
   * Shown below the fixed "No alerts yet" title.
   */
  emptyText?: string;
  logTag?: string;
  /**
   * Pass a component defined outside render: a new component type each time would make React
   * remount the cards.
   */
  Card?: ComponentType<NotificationCardProps>;
  /** Whether the header-less row names the unread count beside "Mark All Read". */
  countLine?: boolean;
}

/** The attendance alerts as expandable cards, with the unread count and "Mark All Read". */
export function AlertsTab({
  notifications,
  isLoading = false,
  onMarkAllRead,
  onNotificationRead,
  showHeader = true,
  isOffline = false,
  tint,
  emptyText = "You'll receive alerts about gate entries, attendance updates, and more",
  logTag = '[AlertsTab]',
  Card = NotificationCard,
  countLine = true,
}: AlertsTabProps & AlertsListLook) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Colours the loading spinner here; AlertRow passes no tint on, so the card picks its own.
  const accent = tint ?? palette.green500;
  // In the dark theme the offline banner's background is the warning colour with 26 appended as
  // hex alpha, 38 of 255 or about 15%, which needs palette.warning to be a six-digit hex colour.
  const { isDark } = useTheme();
  // May be absent: the optional reads below then leave the list without refresh control or footer.
  const frame = useContext(AlertsListFrameContext);
  // A single id, so opening one card closes the one before it.
  const [openId, setOpenId] = useState<string | null>(null);
  // Marks this list made itself: they hold while the list is shown, whatever is handed in later.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());

  const isRead = useCallback(
    (alert: AttendanceAlert) => alert.read === true || readHere.has(alert.id),
    [readHere],
  );
  // With three alerts, one handed in as read and one marked here, this gives 1.
  const unreadCount = notifications.filter((alert) => !isRead(alert)).length;

  // Closing a card ends early and touches no marks. Opening sets the id first, then marks and
  // reports the alert if it was still unread.
  const toggle = useCallback(
    (alert: AttendanceAlert) => {
      // Has to come before the state change, since it animates the next layout.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      if (openId === alert.id) {
        setOpenId(null);
        return;
      }
      setOpenId(alert.id);
      // Without a callback nothing is marked here either, so the alert goes on showing as unread.
      if (isRead(alert) || !onNotificationRead) return;
      // Marked before the callback settles, so the card changes at once and reopening it does not
      // report again, even if the call failed. The set is copied because React skips an update
      // that returns the same object.
      setReadHere((marks) => new Set(marks).add(alert.id));
      // Not awaited, so the tap does not wait for the caller. The async wrapper lets one catch
      // take both a thrown error and a rejected promise.
      void (async () => {
        try {
          await onNotificationRead(alert.id);
        } catch (error) {
          createLogger(logTag).error('Error marking as read:', error);
        }
      })();
    },
    [openId, isRead, onNotificationRead, logTag],
  );

  // Shared by both header forms; when falsy it renders nothing and also drops the slim row.
  // Pressing it adds no marks here: the cards change once the caller hands in alerts with read
  // set.
  const markAll = onMarkAllRead && unreadCount > 0 && (
    <Pressable accessibilityRole="button" onPress={onMarkAllRead} hitSlop={8} style={styles.markAll}>
      <Icon name="checkmark-done" size={16} color={palette.primaryText} />
      <Text style={[styles.markAllText, { color: palette.primaryText }]}>Mark All Read</Text>
    </Pressable>
  );

  // Turns the shared state into two booleans per row: with 'b' open among a, b and c, isOpen is
  // false, true, false.
  const renderItem = ({ item }: ListRenderItemInfo<AttendanceAlert>) => (
    <AlertRow alert={item} Card={Card} isOpen={openId === item.id} isRead={isRead(item)} onToggle={toggle} />
  );

  // The frame's style comes first and the list's own second, so the two paddings combine: 32 below
  // from the frame, 8 above from here.
  return (
    <FlatList
      data={isLoading ? [] : notifications}
      keyExtractor={idOf}
      renderItem={renderItem}
      extraData={openId}
      {...GROWING_LIST}
      style={styles.list}
      contentContainerStyle={[frame?.contentStyle, styles.container]}
      refreshControl={frame?.refreshControl}
      ListHeaderComponent={
        <View style={styles.gutter}>
          {showHeader ? (
            <View style={styles.header}>
              <View style={styles.titleRow}>
                <Text style={[styles.title, { color: palette.text }]}>Alerts</Text>
                {unreadCount > 0 && (
                  <View style={[styles.countBadge, { backgroundColor: palette.red500 }]}>
                    <Text style={[styles.countText, { color: palette.dangerForeground }]}>{unreadCount}</Text>
                  </View>
                )}
              </View>
              {markAll}
            </View>
          ) : (
            markAll && (
              <View style={[styles.header, !countLine && styles.endRow]}>
                {countLine && (
                  <Text
                    style={[styles.unreadText, { color: palette.textSecondary }]}
                  >{`${unreadCount} unread`}</Text>
                )}
                {markAll}
              </View>
            )
          )}
          {isOffline && notifications.length > 0 && (
            <View
              style={[
                styles.offline,
                { backgroundColor: isDark ? `${palette.warning}26` : palette.yellow50 },
              ]}
              testID="alerts-offline-banner"
            >
              <Icon name="cloud-offline-outline" size={16} color={palette.warning} />
              <Text style={[styles.offlineText, { color: isDark ? palette.yellow400 : palette.yellow700 }]}>
                {"You're offline. Showing saved alerts."}
              </Text>
            </View>
          )}
        </View>
      }
      ListEmptyComponent={
        isLoading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={hue(accent)}
            style={styles.spinner}
          />
        ) : (
          <View style={styles.gutter}>
            <View style={styles.empty}>
              <Icon name="notifications-off-outline" size={48} color={palette.gray400} />
              <Text style={[styles.emptyTitle, { color: palette.text }]}>No alerts yet</Text>
              <Text style={[styles.emptyText, { color: palette.textSecondary }]}>{emptyText}</Text>
            </View>
          </View>
        )
      }
      ListFooterComponent={frame?.footer}
    />
  );
}

/**
 * Row keys, the open card and the read marks all go by this id, so it must be unique; two alerts
 * sharing one would open and turn read together.
 */
const idOf = (alert: AttendanceAlert) => alert.id;

/** One alert card; memoized, so opening one redraws only the cards whose marks changed. */
const AlertRow = memo(function AlertRow({
  alert,
  Card,
  isOpen,
  isRead,
  onToggle,
}: {
  alert: AttendanceAlert;
  Card: ComponentType<NotificationCardProps>;
  isOpen: boolean;
  isRead: boolean;
  onToggle: (alert: AttendanceAlert) => void;
}) {
  // Binds the alert here, so the card can call onToggle without arguments.
  return (
    <View style={styles.gutter}>
      <Card notification={alert} isOpen={isOpen} isRead={isRead} onToggle={() => onToggle(alert)} />
    </View>
  );
});

export default AlertsTab;

/**
 * Colours from the palette are set inline after these styles and win over them, as with countText.
 * The badge's minimum width of 22 and radius of 11 make a circle for one digit that widens for
 * longer counts.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  // The list's side gutters are its rows' own, so a footer below it keeps its own margins.
  container: { paddingTop: 8 },
  gutter: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  endRow: { justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  countBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  countText: { color: fixedColors.onColour, fontSize: 12, fontWeight: '700' },
  unreadText: { fontSize: 14, fontWeight: '500' },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  markAllText: { fontSize: 14, fontWeight: '600' },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: radii.md,
    marginBottom: 10,
  },
  offlineText: { fontSize: 13, fontWeight: '500', flex: 1 },
  spinner: { marginTop: 48 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '600' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});

// Small pieces both teacher dashboards draw: the tab bar, chips, figures, the error card, empty
// states and the loading view.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { figureText } from '../../app-frame/components/unreadFigure';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import type { ClassStudent } from '../../services/areas/teachers/types';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TabSpec<K extends string> {
  key: K;
  label: string;
  icon: IconName;
}

export function TabBar<K extends string>({
  tabs,
  active,
  onChange,
}: {
  tabs: readonly TabSpec<K>[];
  active: K;
  onChange: (key: K) => void;
}) {
  const palette = useColors();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabBar, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      {tabs.map((tab) => {
        const on = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={on}
            onPress={() => onChange(tab.key)}
            style={[styles.tab, on && { backgroundColor: `${palette.primary}15` }]}
          >
            <Icon name={tab.icon} size={18} color={on ? palette.primaryText : palette.textSecondary} />
            <Text style={[styles.tabLabel, { color: on ? palette.primaryText : palette.textSecondary }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Chip({
  label,
  selected,
  onPress,
  small,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  small?: boolean;
}) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        small && styles.chipSmall,
        {
          backgroundColor: selected ? palette.primary : palette.surface,
          borderColor: selected ? palette.primary : palette.border,
        },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? fixedColors.onColour : palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One figure of a row; `null` when it could not be read, drawn as a dash rather than a 0 that claims none. */
export function Figure({
  value,
  label,
  color,
}: {
  value: number | string | null;
  label: string;
  color?: string;
}) {
  const palette = useColors();
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={value === null ? `${label} not loaded` : `${label} ${value}`}
    >
      <Text style={[styles.figureValue, { color: color ?? palette.text }]}>{figureText(value)}</Text>
      <Text style={[styles.figureLabel, { color: palette.textSecondary }]}>{label}</Text>
    </View>
  );
}

export function FigureRow({ children }: { children: ReactNode }) {
  return <View style={styles.figureRow}>{children}</View>;
}

export interface ErrorCardProps {
  text: string;
  /** A second line: the service's own words, or that the figures shown are the last known. */
  detail?: string | null;
  /** Reads again; the card then offers "Retry". */
  onRetry?: () => void;
  retrying?: boolean;
}

/** A failed read, said at once by screen readers, with a retry where one can help. */
export function ErrorCard({ text, detail, onRetry, retrying }: ErrorCardProps) {
  const palette = useColors();
  return (
    <View
      style={[
        styles.errorCard,
        { backgroundColor: `${palette.danger}15`, borderColor: `${palette.danger}30` },
      ]}
    >
      {/* The words are one alert; the retry beside them stays a control of its own. */}
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.errorWords}
      >
        <Icon name="alert-circle" size={20} color={palette.danger} />
        <View style={styles.grow}>
          <Text style={[styles.errorText, { color: palette.dangerText }]}>{text}</Text>
          {!!detail && <Text style={[styles.errorDetail, { color: palette.text }]}>{detail}</Text>}
        </View>
      </View>
      {onRetry && <RetryButton onRetry={onRetry} retrying={retrying} color={palette.dangerText} />}
    </View>
  );
}

/** "Retry", a spinner while the read runs again. */
export function RetryButton({
  onRetry,
  retrying,
  color,
}: {
  onRetry: () => void;
  retrying?: boolean;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      aria-disabled={!!retrying}
      aria-busy={!!retrying}
      disabled={retrying}
      onPress={onRetry}
      style={[styles.retry, { borderColor: color }]}
    >
      {retrying ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={color} />
      ) : (
        <Text style={[styles.retryText, { color }]}>Retry</Text>
      )}
    </Pressable>
  );
}

/**
 * A status line only screen readers meet, said politely whenever its text changes ("Dashboard
 * loaded" once a load ends), so the end of a spinner is not silent.
 */
export function LiveStatus({ text }: { text: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.liveStatus} testID="load-status">
      {text}
    </Text>
  );
}

export function EmptyState({ icon, title, text }: { icon: IconName; title: string; text?: string }) {
  const palette = useColors();
  return (
    <Card style={styles.empty}>
      <Icon name={icon} size={40} color={palette.textSecondary} />
      <Text style={[styles.emptyTitle, { color: palette.text }]}>{title}</Text>
      {!!text && <Text style={[styles.emptyText, { color: palette.textSecondary }]}>{text}</Text>}
    </Card>
  );
}

export function CardTitle({ icon, title, right }: { icon?: IconName; title: string; right?: ReactNode }) {
  const palette = useColors();
  return (
    <View style={styles.cardTitleRow}>
      {!!icon && <Icon name={icon} size={18} color={palette.primaryText} />}
      <Text style={[styles.cardTitle, { color: palette.text }]}>{title}</Text>
      <View style={styles.grow} />
      {right}
    </View>
  );
}

/** The whole screen while a dashboard has nothing to show yet. */
export function DashboardLoading({ title, text }: { title: string; text: string }) {
  const palette = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header title={title} subtitle="Dashboard" />
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        <Text style={[styles.loadingText, { color: palette.textSecondary }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * A dashboard's screen with its load status for readers. Both the loading view and the dashboard
 * go inside it, so the status line stays mounted while one replaces the other and the end of the
 * load is said (a live region added with its text already in it is not).
 */
export function Announced({ status, children }: { status: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <LiveStatus text={status} />
      {children}
    </View>
  );
}

export interface TeacherDashboardFrameProps<K extends string> {
  title: string;
  subtitle: string;
  profilePicture?: string | null;
  tabs: readonly TabSpec<K>[];
  tab: K;
  onTab: (key: K) => void;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  /** Rows that grow with the class, drawn as a virtualized list below the children. */
  list?: DashboardList;
}

export interface DashboardList {
  rows: readonly ClassStudent[];
  renderRow: (student: ClassStudent) => ReactElement;
  footer?: ReactElement;
  /** What the rows show beyond the pupil (the roll call's marks): a change redraws them. */
  extraData?: unknown;
}

/** A teacher dashboard's frame: the header, then the role swipe around the tabs and the body. */
export function TeacherDashboardFrame<K extends string>(props: TeacherDashboardFrameProps<K>) {
  const palette = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header
        title={props.title}
        subtitle={props.subtitle}
        showAvatar
        avatarUrl={props.profilePicture || undefined}
      />
      <RoleSwipeWrapper showIndicator>
        <TabBar tabs={props.tabs} active={props.tab} onChange={props.onTab} />
        {/* One list whether or not rows follow the cards: the cards keep their place in the tree,
            so a tab that brings rows does not mount them afresh (the class picker would read and
            choose its single stream again, and again). */}
        <FlatList
          data={props.list?.rows ?? NO_ROWS}
          keyExtractor={idOfStudent}
          renderItem={({ item }) => props.list!.renderRow(item)}
          extraData={props.list?.extraData}
          {...GROWING_LIST}
          contentContainerStyle={partStyles.listBody}
          refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
          ListHeaderComponent={<View style={partStyles.listHead}>{props.children}</View>}
          ListFooterComponent={props.list?.footer}
        />
      </RoleSwipeWrapper>
    </View>
  );
}

const idOfStudent = (student: ClassStudent) => student.id;
const NO_ROWS: readonly ClassStudent[] = [];

export const partStyles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 12 },
  // The same body as a list: its head keeps the gaps, its rows sit flush below.
  listBody: { padding: 16, paddingBottom: 32 },
  listHead: { gap: 12 },
  listFoot: { paddingTop: 12 },
  chipRow: { gap: 8, paddingVertical: 2 },
  card: { gap: 10 },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
  // Tabs and figures take their words' width and share what is left; when large text leaves no
  // room for them side by side they wrap to a second line instead of running into each other.
  tabBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 14,
    borderWidth: 1,
    padding: 4,
  },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    minHeight: 44,
    borderRadius: 10,
    gap: 2,
  },
  tabLabel: { fontSize: 12, fontWeight: '600' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
  },
  chipSmall: { paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 13, fontWeight: '600' },
  figureRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  figure: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', alignItems: 'center', paddingHorizontal: 4 },
  figureValue: { fontSize: 22, fontWeight: '700' },
  figureLabel: { fontSize: 12, marginTop: 2 },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  errorWords: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { fontSize: 14 },
  errorDetail: { fontSize: 13, marginTop: 2 },
  retry: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, fontWeight: '700' },
  // Kept for readers (a box of no size is still read), drawn nowhere for the eye.
  liveStatus: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  emptyTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  emptyText: { fontSize: 13, textAlign: 'center' },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
});

/*
 * Shows the vote manager's landing page from the state that useElectionHome returns: a spinner
 * while loading, then the election, its voter figures, the grades and a button to the registration
 * route. A failure note takes one of two forms. If the election's state is already known, a banner
 * appears above the content still held; otherwise an error card takes the place of the election
 * card. Pulling the page down calls refresh, and the retry buttons in both failure forms call
 * retry. The registration button works only while there is an election.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter } from 'expo-router';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Header } from '../../app-frame/components/Header';
import { RoleSwipeWrapper } from '../../app-frame/components/RoleSwipeWrapper';
import { isLargeText } from '../../app-frame/theme/textScale';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useFontScale } from '../../platform/fontScale';
import type { Election, VoterStats } from '../../services/areas/voting/types';
import { ErrorCard, LiveStatus, RetryButton } from '../class-teacher/dashboardParts';
import { useElectionHome } from './useElectionHome';

import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

/**
 * Heading of the error card used when the election's state is not known; the note from the hook
 * goes beneath it as the detail.
 */
export const ELECTION_FAILED = 'Could not load the election';
/**
 * Given to LiveStatus once a load has finished without a note. The text goes back to empty during
 * a refresh or retry, so the same words count as a change when they return.
 */
export const ELECTION_LOADED = 'Election loaded';
/**
 * Second line of the banner, below the hook's own note. It is needed because the election card and
 * figures stay visible under that banner and look no different from fresh ones.
 */
export const NOT_UP_TO_DATE = 'The election and figures shown may not be up to date.';

/**
 * Used at two strengths: with 15 appended as the card's background, 21 of 255 or about 8% opacity,
 * and through hue() for the icon and status text. The appended byte needs a six-digit hex colour.
 */
const GREEN = hues.leaf;
/**
 * Marks the missing election, the banner about old data and the dry run badge. The same six-digit
 * rule applies, as two backgrounds append an alpha byte to it.
 */
const ORANGE = hues.tangerine;
const BLUE = hues.azure;

/** The vote manager's home: the school's current election, its figures, and voter-number issuing. */
export function VoteManagerHomeScreen() {
  const palette = useColors();
  // The button uses push, which keeps this screen on the stack, so going back from registration
  // returns here.
  const router = useRouter();
  // The known flag separates an answer of no election from no answer. A null election without a
  // note gives the "No Active Election" card; a note with known false gives the error card, since
  // nothing can be claimed yet.
  const home = useElectionHome();

  // Each section has its own condition. Null stats hide both the figures and the grades, and a
  // missing or empty grade list hides just the grades. The button looks at home.election alone, so
  // it stays usable under the banner when an election is still held, and drops to half opacity
  // when there is none.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <LiveStatus
        text={home.loads > 0 && !home.note && !home.refreshing && !home.retrying ? ELECTION_LOADED : ''}
      />
      <RoleSwipeWrapper showIndicator>
        <Header title="Vote Manager" showAvatar showMoreButton={false} />
        {home.loading ? (
          <View style={styles.centre} testID="vote-home-loading">
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={styles.page}
            refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} />}
          >
            {home.note && home.known ? (
              <View style={[styles.note, { backgroundColor: `${ORANGE}20` }]}>
                <View
                  style={styles.noteWords}
                  testID="vote-home-note"
                  accessible
                  accessibilityRole="alert"
                  accessibilityLiveRegion="assertive"
                >
                  <Icon name="cloud-offline-outline" size={18} color={ORANGE} />
                  <View style={styles.noteText}>
                    <Text style={{ color: palette.text }}>{home.note}</Text>
                    <Text style={[styles.noteDetail, { color: palette.textSecondary }]}>
                      {NOT_UP_TO_DATE}
                    </Text>
                  </View>
                </View>
                <RetryButton onRetry={home.retry} retrying={home.retrying} color={palette.text} />
              </View>
            ) : null}
            {home.note && !home.known ? (
              // No answer about the election yet: saying there is none would be a guess.
              <ErrorCard
                text={ELECTION_FAILED}
                detail={home.note}
                onRetry={home.retry}
                retrying={home.retrying}
              />
            ) : (
              <ElectionCard election={home.election} />
            )}
            {home.stats ? <Figures stats={home.stats} /> : null}
            {home.stats?.byGradeLevel?.length ? <Grades stats={home.stats} /> : null}
            <Pressable
              accessibilityRole="button"
              aria-disabled={!home.election}
              disabled={!home.election}
              onPress={() => router.push('/vote-manager/generate-voter-number')}
              style={[styles.action, { backgroundColor: BLUE, opacity: home.election ? 1 : 0.5 }]}
              testID="vote-generate-button"
            >
              <Icon name="card-outline" size={26} color={fixedColors.onColour} />
              <View style={styles.actionText}>
                <Text style={styles.actionTitle}>Generate Voter Number</Text>
                <Text style={styles.actionSubtitle}>Scan NFC tag to register a student voter</Text>
              </View>
              <Icon name="chevron-forward" size={22} color={fixedColors.onColour} />
            </Pressable>
          </ScrollView>
        )}
      </RoleSwipeWrapper>
    </View>
  );
}

/**
 * Null stands for no current election, not for a failed read: the parent shows ErrorCard when
 * there is a note and nothing is known.
 */
function ElectionCard({ election }: { election: Election | null }) {
  const palette = useColors();
  const hue = useHueInTheme();
  if (!election) {
    // Carries the same testID as the active card below, so a lookup by id finds either one and
    // only the text tells them apart.
    return (
      <Card style={[styles.card, { backgroundColor: `${ORANGE}15` }]} testID="vote-election-card">
        <View style={styles.row}>
          <Icon name="alert-circle" size={22} color={hue(ORANGE)} />
          <Text style={[styles.status, { color: hue(ORANGE) }]}>No Active Election</Text>
        </View>
        <Text style={[styles.description, { color: palette.text }]}>
          No election is currently active. Please start an election from the admin dashboard.
        </Text>
      </Card>
    );
  }
  // Only the mode 'dry_run' adds the badge; other modes show none. The status text takes the spare
  // width, which pushes the badge to the right edge. An empty or missing description leaves out
  // its line, so no blank gap remains.
  return (
    <Card style={[styles.card, { backgroundColor: `${GREEN}15` }]} testID="vote-election-card">
      <View style={styles.row}>
        <Icon name="checkmark-circle" size={22} color={hue(GREEN)} />
        <Text style={[styles.status, { color: hue(GREEN) }]}>Active Election</Text>
        {election.mode === 'dry_run' ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>DRY RUN</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.name, { color: palette.text }]}>{election.name}</Text>
      {election.description ? (
        <Text style={[styles.description, { color: palette.text }]}>{election.description}</Text>
      ) : null}
    </Card>
  );
}

function Figures({ stats }: { stats: VoterStats }) {
  // Each label is also the React key and, in lower case, the end of the testID: 'Turnout' becomes
  // vote-figure-turnout. Labels therefore have to be unique, and rewording one changes its id. The
  // turnout is printed as received, so 37.5 shows as 37.5% with no rounding here.
  const tiles: [string, string][] = [
    [String(stats.totalRegistered), 'Registered'],
    [String(stats.totalVoted), 'Voted'],
    [`${stats.turnoutPercentage}%`, 'Turnout'],
  ];
  const palette = useColors();
  // Switches the tiles from three equal columns to a 40% basis. In a 328-point row each tile then
  // starts at about 131, so two and a gap take 272, and a third would need about 414 and wraps.
  const large = isLargeText(useFontScale());
  // When the text is not large the second style entry is false, which React Native skips. Its
  // place after the base style matters, because flexBasis has to override the basis implied by
  // flex: 1.
  return (
    <View style={styles.tiles}>
      {tiles.map(([value, label]) => (
        <Card
          key={label}
          style={[styles.tile, large && styles.tileLarge]}
          testID={`vote-figure-${label.toLowerCase()}`}
        >
          <Text style={[styles.tileValue, { color: palette.text }]}>{value}</Text>
          <Text style={[styles.tileLabel, { color: palette.textSecondary }]}>{label}</Text>
        </Card>
      ))}
    </View>
  );
}

/**
 * The parent mounts this only for a list with at least one row. The empty-list fallback covers the
 * optional type; used without that check, the card would show its title alone.
 */
function Grades({ stats }: { stats: VoterStats }) {
  const palette = useColors();
  // Rows keep the order in which they arrive, as nothing is sorted here. The grade level is the
  // React key, so it must not repeat within the list.
  return (
    <Card style={styles.card}>
      <Text style={[styles.sectionTitle, { color: palette.text }]}>Registration by Grade</Text>
      {(stats.byGradeLevel ?? []).map((row) => (
        <View key={row.gradeLevel} style={[styles.gradeRow, { borderColor: `${palette.muted}30` }]}>
          <Text style={[styles.gradeName, { color: palette.text }]}>{row.gradeLevel}</Text>
          <Text style={{ color: palette.textSecondary }}>
            {`${row.registered} registered / ${row.voted} voted`}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * noteWords takes the free width so the retry button keeps its own size beside it. gradeRow may
 * wrap, which lets the counts drop below a long grade name instead of being squeezed next to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, gap: 14, paddingBottom: 32 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10 },
  noteWords: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  noteText: { flex: 1, gap: 2 },
  noteDetail: { fontSize: 13 },
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { fontSize: 16, fontWeight: '700', flex: 1 },
  badge: { backgroundColor: ORANGE, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '700' },
  name: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  description: { fontSize: 14 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flex: 1, alignItems: 'center' },
  // At large text "Registered" outgrows a third of the row: two to a row, the third below.
  tileLarge: { flexBasis: '40%' },
  tileValue: { fontSize: 22, fontWeight: '700' },
  tileLabel: { fontSize: 13, marginTop: 2 },
  sectionTitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  gradeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  gradeName: { fontWeight: '600' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14 },
  actionText: { flex: 1 },
  actionTitle: { color: fixedColors.onColour, fontSize: 16, fontWeight: '700' },
  actionSubtitle: { color: fixedColors.onColour, opacity: 0.85, fontSize: 13, marginTop: 2 },
});

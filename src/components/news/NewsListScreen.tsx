/*
 * Draws the newsletter: a header, category chips and a scrolling list of article cards.
 * useNewsList owns the rows and loading flags, while the screen itself keeps the categories and
 * the highlighted chip. Opening it starts both loads and a network listener; chips,
 * pull-to-refresh, the retry button and a return to the network then all go through loadArticles.
 * The hook drops results for a category other than its selected one, so a chip press has to select
 * before it loads. Rows come in two shapes, which cardOf turns into one before a card is drawn.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { FilterChips } from '../../app-frame/components/FilterChips';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { CacheStatusBanner } from '../../app-frame/components/CacheStatusBanner';
import { useSecureScreen } from '../../app-frame/hooks/useSecureScreen';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { addNetworkListener } from '../../platform/network';
import { newsApiService } from '../../services/areas/news/newsApiService';
import type { NewsArticle, NewsCategory, OfflineNewsArticle } from '../../services/areas/news/types';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import {
  getUserCacheSync,
  setCache,
  setUserCache,
  warmModuleCache,
} from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';
import { formatDate } from './newsText';
import { NewsReadFailed } from './NewsReadFailed';
import { useNewsList, type NewsRow } from './useNewsList';
import { createLogger } from '../../shared/logger';
import { isOnlineReading } from '../../shared/online';

const TAG = '[News]';
const log = createLogger(TAG);

/** The fields a card draws, from a server article or a stored offline row. */
function cardOf(row: NewsRow) {
  // The union carries no tag, so the shape decides: a `summary` or `author` key, or a category
  // held as plain text, means a stored offline row. A row such as { id, title, content } has none
  // of these and takes the server branch below.
  if ('summary' in row || 'author' in row || typeof row.category === 'string') {
    const o = row as OfflineNewsArticle;
    return {
      id: o.id,
      title: o.title,
      excerpt: o.summary,
      category: o.category,
      color: undefined,
      date: o.publishedAt,
      author: o.author,
    };
  }
  // The category may be absent here, hence the optional chaining. `||` rather than `??` lets an
  // empty publishedAt fall back to createdAt as well.
  const a = row as NewsArticle;
  return {
    id: a.id,
    title: a.title,
    excerpt: a.excerpt,
    category: a.category?.name,
    color: a.category?.color,
    date: a.publishedAt || a.createdAt,
    author: a.authorName,
  };
}

/** The school's newsletter by category, painted from the caches and refreshed from the server. */
export function NewsListScreen() {
  const palette = useColors();
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  useSecureScreen(true);
  // Marks queued while offline are replayed from here too, so opening the list is enough to send
  // them once the network is back.
  useSyncPendingMarkReadOperations();
  const { state, loadArticles, select, selectedRef, offlineRef, setOffline } = useNewsList();
  // Read synchronously and once, at mount, so remembered chips are in the first frame. Anything
  // but an array becomes [], which hides the chip row.
  const [categories, setCategories] = useState<NewsCategory[]>(() => {
    const entry = getUserCacheSync<NewsCategory[]>('news', 'categories');
    return Array.isArray(entry.data) ? entry.data : [];
  });
  // Drives only the highlight; loads go by the hook's selectedRef. Null stands for "All", and
  // `choose` keeps the two in step.
  const [selected, setSelected] = useState<string | null>(null);

  const loadCategories = useCallback(async () => {
    // Taken before the request, so the checks after it concern the session that asked, not
    // whichever one is in place when the reply lands.
    const session = captureSession();
    try {
      const result = await newsApiService.getCategories();
      if (!result.success || !Array.isArray(result.data.categories)) return;
      // Stands ahead of both the state and the caches: a refused reply changes neither.
      if (!session.mayWrite('news categories')) return;
      setCategories(result.data.categories);
      // The user entry is the one the initial state reads at the next opening. It goes through
      // session.write because time has passed in this await since the check above.
      await setCache('news', 'categories', result.data.categories);
      await session.write('news categories', () =>
        setUserCache('news', 'categories', result.data.categories),
      );
    } catch (error) {
      // Callers discard the promise, so a failure has to end here; the chips already shown stay.
      log.error('Error loading categories:', error);
    }
  }, []);

  useEffect(() => {
    void warmModuleCache('news');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the chips and rows are set when the replies arrive
    void loadCategories();
    // Not forced, so a fresh cache entry answers without a request. Null matches the hook's
    // initial selection.
    void loadArticles(false, null);
    return addNetworkListener((reading) => {
      const online = isOnlineReading(reading);
      // The old value must be read before it is overwritten, since only the change from offline to
      // online reloads. After an offline reading, the first online one finds true and loads; a
      // second online one finds false and does nothing.
      const wasOffline = offlineRef.current;
      offlineRef.current = !online;
      setOffline(!online);
      if (online && wasOffline) {
        log.info('Back online - refreshing data');
        // The effect runs once, so its closure would hold the `selected` of the first render; the
        // ref gives the chip chosen now.
        void loadArticles(true, selectedRef.current);
      }
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (id: string | null) => {
    setSelected(id);
    // Must come before the load, which compares its category with this selection before it touches
    // the rows.
    select(id);
    void loadArticles(false, id);
  };

  const { rows, firstLoad, refreshing, error, offline, fromCache, cacheTime } = state;
  // Fresh cached rows alone raise no banner while online; it appears over them during a pull, and
  // stays up whenever the device is offline.
  const bannerShown = (fromCache && refreshing) || offline;
  // Null means there are rows to draw. Each branch below requires an empty list, so a failed
  // refresh never takes painted articles away.
  let body = null;
  if (firstLoad && !refreshing && rows.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        <Text style={[styles.muted, { color: palette.textSecondary }]}>Loading news...</Text>
      </View>
    );
  } else if (error && rows.length === 0) {
    body = (
      <NewsReadFailed
        message={error}
        onRetry={() => void loadArticles(false, selectedRef.current)}
        style={styles.center}
      />
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.center}>
        <Icon name="newspaper-outline" size={48} color={palette.gray400} />
        <Text style={[styles.emptyTitle, { color: palette.text }]}>No News Articles</Text>
        <Text style={[styles.muted, { color: palette.textSecondary }]}>
          Check back later for updates and announcements
        </Text>
      </View>
    );
  }

  // The spinner, error and empty blocks are passed as the list's empty component, with data forced
  // to [], instead of replacing the list. Pull-to-refresh therefore works over them too.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <BackButton onPress={() => router.back()} hitSlop={12} style={styles.back} />
        <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
          Newsletter
        </Text>
        <View style={[styles.paper, { backgroundColor: isDark ? palette.blue900 : palette.blue50 }]}>
          <Icon name="newspaper" size={18} color={palette.blue500} />
        </View>
      </View>
      {categories.length > 0 && (
        <FilterChips
          chips={[
            { id: null, label: 'All' },
            ...categories.map((c) => ({ id: c.id, label: c.name, dotColor: c.color || palette.blue500 })),
          ]}
          selectedId={selected}
          onSelect={choose}
          activeColor={palette.primary}
        />
      )}
      <FlatList
        data={body ? [] : rows}
        keyExtractor={idOf}
        renderItem={({ item }) => <NewsCard row={item} />}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void loadArticles(true, selectedRef.current)}
          />
        }
        ListHeaderComponent={
          <View style={bannerShown ? styles.row : null}>
            <CacheStatusBanner
              isLoading={refreshing}
              isFromCache={fromCache}
              isStale={offline}
              cacheTimestamp={cacheTime}
              show={bannerShown}
            />
          </View>
        }
        ListEmptyComponent={<View style={styles.row}>{body}</View>}
      />
    </View>
  );
}

export default NewsListScreen;

/**
 * Declared below the screen but read only while it renders, when the module has finished
 * evaluating; the same holds for NewsCard and styles.
 */
const idOf = (row: NewsRow) => row.id;

/** An article's card; memoized, so a long newsletter's rows redraw only when their article does. */
const NewsCard = memo(function NewsCard({ row }: { row: NewsRow }) {
  const palette = useColors();
  const { isDark } = useTheme();
  // Colours the dot when the card has no colour of its own, which is the case for each stored
  // offline row.
  const defaultColour = isDark ? palette.blue600 : palette.blue500;
  // Built inside the card because cardOf returns a new object at each call; passed as a prop, it
  // would defeat the memo.
  const card = cardOf(row);
  // The id is encoded so that a slash or question mark in it stays within one path segment. A
  // category is shown in capitals ("Sports" as "SPORTS"), while the fallback "General" is not.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`news-card-${card.id}`}
      onPress={() => router.push(`/modules/news/${encodeURIComponent(card.id)}`)}
      style={[styles.card, styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: isDark ? palette.gray800 : palette.gray100 }]}>
          <View style={[styles.dot, { backgroundColor: card.color || defaultColour }]} />
          <Text style={[styles.badgeText, { color: palette.textSecondary }]}>
            {card.category ? card.category.toUpperCase() : 'General'}
          </Text>
        </View>
        <Text style={[styles.date, { color: palette.textSecondary }]}>{formatDate(card.date)}</Text>
      </View>
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
        {card.title}
      </Text>
      {!!card.excerpt && (
        <Text style={[styles.excerpt, { color: palette.textSecondary }]} numberOfLines={2}>
          {card.excerpt}
        </Text>
      )}
      <View style={styles.footer}>
        <Text style={[styles.author, { color: palette.textSecondary }]}>
          {card.author ? `By ${card.author}` : ''}
        </Text>
        <Icon name="chevron-forward" size={18} color={palette.gray400} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, fontSize: 20, fontWeight: '700', marginLeft: 4 },
  paper: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  // Rows space themselves: a gap would also space the list's own filler views.
  content: { padding: 16, paddingBottom: 28 },
  row: { marginBottom: 12 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 10 },
  muted: { fontSize: 14, textAlign: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  date: { fontSize: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  excerpt: { fontSize: 13, lineHeight: 18 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { fontSize: 12 },
});

/*
 * Shows one news article, chosen by the id in the route, and records that it was read. Loading
 * fetches the article, stores either it or the reason none can be shown, and then hands the id to
 * the read mark, which is kept on the device first and sent to the server or queued. Rendering
 * picks one of four faces from the loading, failure and article state: spinner, retry, not found,
 * or the article itself. The back button is drawn over whichever face is chosen.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSecureScreen } from '../../app-frame/hooks/useSecureScreen';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { fetchNetworkState } from '../../platform/network';
import { newsApiService } from '../../services/areas/news/newsApiService';
import type { NewsArticle } from '../../services/areas/news/types';
import {
  captureAlertsOwner,
  queueMarkReadFor,
  useOfflineAlertsStore,
} from '../../services/notifications/offlineAlertsStore';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { errorText } from '../../shared/errorText';
import { isOnlineReading } from '../../shared/online';
import { cleanArticleContent, formatLongDate } from './newsText';
import { NewsReadFailed } from './NewsReadFailed';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { createLogger } from '../../shared/logger';
import { touchTarget, wordButton } from '../../app-frame/components/touchTarget';

const TAG = '[News]';
const log = createLogger(TAG);

/** Marks an article read here first, then at the server, queueing the mark when that cannot be done. */
export async function handleMarkAsRead(articleId: string): Promise<void> {
  const store = useOfflineAlertsStore.getState();
  // An article already marked here sends and queues nothing more, so opening it again costs no
  // request.
  if (store.isNewsArticleRead(articleId)) {
    log.info('Article already marked as read locally');
    return;
  }
  // Taken before the first await, so a mark queued later still goes to the owner who opened the
  // article, even if the current one changes while the network is being asked.
  const owner = captureAlertsOwner();
  store.markNewsArticleRead(articleId);
  const queue = () => queueMarkReadFor(owner, { type: 'mark-read', module: 'news', articleId });
  // A failed network check becomes null and is handled like being offline: the mark is queued and
  // not lost.
  const reading = await fetchNetworkState().catch(() => null);
  if (!reading || !isOnlineReading(reading)) {
    log.info('Offline - queuing mark-read for later sync');
    queue();
    return;
  }
  // Only a successful reply returns from here. An unsuccessful reply and a thrown error both fall
  // through to the queue call at the end, so each of them leaves one queued mark.
  try {
    const result = await newsApiService.markArticleAsRead(articleId);
    if (result.success) {
      log.info('Article marked as read on server');
      return;
    }
    log.info(
      'Failed to mark article as read on server, queuing for later:',
      'Server returned unsuccessful response',
    );
  } catch (error) {
    log.info('Failed to mark article as read on server, queuing for later:', errorText(error));
  }
  queue();
}

/** Why no article shows: it does not exist (`missing`), or reading it did not come through (`failed`). */
interface ArticleFailure {
  /**
   * Decides what the reader can do next: "failed" offers another try, "missing" only the way back.
   */
  kind: 'missing' | 'failed';
  text: string;
}

const NOT_FOUND: ArticleFailure = { kind: 'missing', text: 'Article not found' };
const READ_FAILED: ArticleFailure = { kind: 'failed', text: 'Failed to load article' };

/** One newsletter article in full, its body as plain text. */
export function NewsDetailScreen() {
  const palette = useColors();
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  useSecureScreen(true);
  useSyncPendingMarkReadOperations();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter may arrive as a list, in which case its first value counts. No id becomes an
  // empty string, which loadArticle reports as missing without a request.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) || '';
  const [article, setArticle] = useState<NewsArticle | null>(null);
  // Starts true because article and failure are both null on the first render, which would
  // otherwise show "Article Not Found" before the request has begun.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ArticleFailure | null>(null);

  // Remade only when the id changes, which is also what makes the effect below load again. The
  // retry button calls the same function.
  const loadArticle = useCallback(async () => {
    if (!id) {
      setFailure({ kind: 'missing', text: 'Article ID is missing' });
      setLoading(false);
      return;
    }
    setLoading(true);
    // A local flag, since the article state seen in this closure is the one from an earlier render
    // and would not show what was just set.
    let shown = false;
    try {
      const result = await newsApiService.getArticle(id);
      // A reply that claims success but carries no article, or one without an id, counts as not
      // found here, and then shows as a failed read unless notFound is set.
      const found =
        result.success && result.data.article && result.data.article.id ? result.data.article : null;
      if (!found) {
        setArticle(null);
        // Only the server's word that the id is unknown makes the article missing; any other
        // failure may pass, so it is offered again.
        setFailure(result.notFound ? NOT_FOUND : READ_FAILED);
        return;
      }
      setArticle(found);
      setFailure(null);
      shown = true;
      // Comes after the article is stored, so only an article that really arrived is marked as
      // read.
      await handleMarkAsRead(id);
    } catch (error) {
      log.error('Error loading article:', error);
      // A read mark that could not even be kept here does not take the article away again.
      if (!shown) setFailure(READ_FAILED);
    } finally {
      // Runs on every way out of the try, including the early return, and after the read mark has
      // settled, so the spinner stays until then.
      setLoading(false);
    }
  }, [id]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the article is set when the reply arrives
    void loadArticle();
  }, [loadArticle]);

  const picture = article?.featuredImageUrl;
  // Light icon and backing are used only once loading is over, because an article from an earlier
  // load can still be in state while the spinner is showing.
  const back = (
    <View style={[styles.backBar, { top: insets.top }, picture && !loading ? styles.backOverPicture : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={() => router.back()}
        style={[touchTarget, styles.back]}
      >
        <Icon name="arrow-back" size={24} color={picture && !loading ? fixedColors.onColour : palette.text} />
      </Pressable>
    </View>
  );

  // The order of the checks matters. Loading comes first because a retry leaves the old failure in
  // place until the reply arrives; "failed" comes before the general case, which would otherwise
  // take it; and the last branch can rely on article being set.
  let face;
  if (loading) {
    face = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
        {/* The screen's only words until the article's own title comes. */}
        <Text accessibilityRole="header" style={[styles.muted, { color: palette.textSecondary }]}>
          Loading article...
        </Text>
      </View>
    );
  } else if (failure?.kind === 'failed') {
    face = <NewsReadFailed message={failure.text} onRetry={() => void loadArticle()} style={styles.center} />;
  } else if (failure || !article) {
    // Covers both kinds of missing, each with its own text under the same heading. The longer
    // fallback sentence serves only when there is no article and no failure either.
    face = (
      <View style={styles.center}>
        <Icon name="alert-circle-outline" size={48} color={palette.red500} />
        <Text accessibilityRole="header" style={[styles.errorTitle, { color: palette.text }]}>
          Article Not Found
        </Text>
        <Text style={[styles.muted, { color: palette.textSecondary }]}>
          {failure?.text || 'The article you are looking for could not be found.'}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.back()}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={styles.buttonText}>Go Back</Text>
        </Pressable>
      </View>
    );
  } else {
    // The category's own colour wins; without one, the dot takes a blue suited to the light or
    // dark theme.
    const dotColour = article.category?.color || (isDark ? palette.blue600 : palette.blue500);
    // Without a picture the content starts below the back bar: its 44-point button plus 4 points
    // of padding above and below make 52, added to the top inset, so an inset of 47 gives 99. With
    // a picture there is no such padding, and the image runs up behind the bar. The image's height
    // is 0.6 of the window width, 240 for a width of 400.
    face = (
      <ScrollView contentContainerStyle={[styles.content, !picture && { paddingTop: insets.top + 52 }]}>
        {picture && (
          <Image
            source={{ uri: picture }}
            style={{ width, height: width * 0.6 }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="news-picture"
          />
        )}
        <View
          style={[styles.sheet, { backgroundColor: palette.background }, picture && styles.sheetOverPicture]}
        >
          <View style={[styles.badge, { backgroundColor: isDark ? palette.gray800 : palette.gray100 }]}>
            <View style={[styles.dot, { backgroundColor: dotColour }]} />
            <Text style={[styles.badgeText, { color: palette.textSecondary }]}>
              {article.category?.name ? article.category.name.toUpperCase() : 'General'}
            </Text>
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            {article.title}
          </Text>
          <View style={styles.meta}>
            <Icon name="calendar-outline" size={14} color={palette.iconDefault} />
            <Text style={[styles.metaText, { color: palette.textSecondary }]}>
              {formatLongDate(article.publishedAt || article.createdAt)}
            </Text>
            {!!article.authorName && (
              <>
                <Icon name="person-outline" size={14} color={palette.iconDefault} />
                <Text style={[styles.metaText, { color: palette.textSecondary }]}>{article.authorName}</Text>
              </>
            )}
          </View>
          <Text style={[styles.body, { color: palette.text }]} testID="news-body">
            {cleanArticleContent(article.content)}
          </Text>
        </View>
      </ScrollView>
    );
  }

  // The faces without an article get the same 52 points here, while an article pads its own
  // scrolling content, so that its text can move up under the bar. The back bar is placed last to
  // lie on top of the face and receive the taps.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: palette.background },
        (loading || !article) && { paddingTop: insets.top + 52 },
      ]}
    >
      {face}
      {back}
    </View>
  );
}

export default NewsDetailScreen;

/**
 * Defined below the component that uses it, which works because the styles are read only at
 * render, after the whole module has run. The sheet's margin of -24 pulls it over the lower edge
 * of the picture, so a 240-point picture shows 216 points above its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backBar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8, paddingVertical: 4 },
  backOverPicture: { backgroundColor: fixedColors.veil },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  muted: { fontSize: 14, textAlign: 'center' },
  errorTitle: { fontSize: 18, fontWeight: '700' },
  button: wordButton,
  buttonText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
  content: { paddingBottom: 48 },
  sheet: { padding: 20, gap: 10 },
  sheetOverPicture: { marginTop: -24, borderTopLeftRadius: radii['2xl'], borderTopRightRadius: radii['2xl'] },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { fontSize: 24, fontWeight: '800' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  metaText: { fontSize: 13, marginRight: 8 },
  body: { fontSize: 15, lineHeight: 23, marginTop: 6 },
});

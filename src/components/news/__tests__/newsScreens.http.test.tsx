/*
 * Runs the article page and the list against the fake school service, with the router, network and
 * prefetch modules mocked. Every test starts from empty route parameters, a reset service and a
 * new sign-in, and ends signed out. Assertions look at three places: what is drawn, which requests
 * the service recorded, and what the offline store holds. Counts of requests are exact, so several
 * tests wait a little longer before counting, to let an unwanted extra request show itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import {
  OFFLINE_ALERTS_STORAGE_KEY,
  useOfflineAlertsStore,
} from '../../../services/notifications/offlineAlertsStore';
import * as moduleCache from '../../../services/session/moduleCache';
import { routeParams } from '../../../../test/harness/parentScreenMocks';
import {
  OFFLINE,
  ONLINE,
  setNetwork,
  settleFor,
  signInFresh,
  signOutAfter,
  until,
} from '../../../../test/harness/parentScreenSession';
import { newsApiService } from '../../../services/areas/news/newsApiService';
import { mobileApiClient } from '../../../services/session/apiClient';
import { applyFaultScript } from '../../../../test/fake-school-service/faultScript';
import { retryAtOnce } from '../../../../test/harness/apiClientKit';
import { NewsDetailScreen } from '../NewsDetailScreen';
import { NewsListScreen } from '../NewsListScreen';

// Jest hoists these mocks above the imports, so each factory has to fetch its module with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
retryAtOnce(mobileApiClient);
const Frame = screenFrame(0);
/**
 * Reads are looked up at the service under this id, so it has to be the account that signInFresh
 * signs in.
 */
const ACCOUNT = 'usr_parent_amina';
const SPORTS = 'news_tenant_greenfield_sports';

// The reset comes before the sign-in, so that the new session is made against the service as the
// test will use it.
beforeEach(async () => {
  routeParams.current = {};
  fake().reset();
  await signInFresh();
});
afterEach(async () => {
  await signOutAfter();
  jest.restoreAllMocks();
});

/**
 * Counts attempts, not successes: a POST the service refused is in here too.
 */
const readPosts = () => fake().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read'));
/**
 * The path is matched whole, so a request for a single article is not counted as a list request.
 */
const listRequests = () => fake().requests.filter((r) => r.path === '/modules/news/articles');
/**
 * Reads the store at the moment of the call, which lets `until` poll it.
 */
const queued = () => useOfflineAlertsStore.getState().pendingMarkReadOperations;

/**
 * The id is set before rendering because the page takes it from the route. The wait ends when the
 * loading text goes, whatever replaces it, so this also serves the tests that expect an error or a
 * not-found page.
 */
async function openArticle(id = SPORTS) {
  routeParams.current = { id };
  const view = render(<NewsDetailScreen />, { wrapper: Frame });
  await until(() => screen.queryByText('Loading article...') === null, 'the article');
  await settleFor();
  return view;
}

describe('the article page', () => {
  it('marks the article read once: locally, then at the server; a reopening sends nothing', async () => {
    const first = await openArticle();
    // Checks the paragraph gap along with the words: a third line feed before "Pupils" would fail
    // the match.
    expect(screen.getByTestId('news-body').props.children).toMatch(
      /^Our annual inter-house sports day is on Friday next week\.\n\nPupils/,
    );
    expect(readPosts().map((r) => r.path)).toEqual([`/modules/news/articles/${SPORTS}/read`]);
    expect(useOfflineAlertsStore.getState().isNewsArticleRead(SPORTS)).toBe(true);
    // Closes the page but leaves the store alone, so the second opening finds the local mark and
    // the count stays at one.
    first.unmount();
    await openArticle();
    expect(readPosts()).toHaveLength(1);
    expect(fake().news.readsOf(ACCOUNT)).toEqual([SPORTS]);
  });

  it('a refused mark is queued, then replayed once, and the article still shows', async () => {
    // Limited to one use, so the first POST is refused and the replay gets through.
    fake().fault('modules', 'POST', `/modules/news/articles/${SPORTS}/read`, { status: 400, times: 1 });
    await openArticle();
    // The article's title is the page's heading for readers.
    expect(screen.getByRole('header', { name: 'Inter-house sports day next week' })).toBeTruthy();
    // the page's replay sends the queued mark at once, online
    await until(() => fake().news.readsOf(ACCOUNT).length === 1 && queued().length === 0, 'the replay');
    // One refused attempt and one replay, while the service has recorded a single read.
    expect(readPosts()).toHaveLength(2);
  });

  it('a mark made offline survives a restart and reaches the server once', async () => {
    const id = 'news_tenant_greenfield_term';
    // read once online, so the API client holds the article for an offline opening
    await newsApiService.getArticle(id);
    // Switched before the page opens, so the mark can only be queued.
    await setNetwork(OFFLINE);
    const offlineView = await openArticle(id);
    expect(screen.getByText('Term dates and fees reminder')).toBeTruthy();
    expect(queued()).toEqual([expect.objectContaining({ type: 'mark-read', module: 'news', articleId: id })]);
    expect(readPosts()).toHaveLength(0);

    offlineView.unmount();
    // Imitates a restart. Resetting the store also makes its persistence write the initial state
    // over the stored one, so the text is saved first, put back after the reset and then
    // rehydrated. The queue found afterwards can only have come from storage.
    const saved = await keyValueStore.getItem(OFFLINE_ALERTS_STORAGE_KEY);
    useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
    await keyValueStore.setItem(OFFLINE_ALERTS_STORAGE_KEY, saved!);
    await useOfflineAlertsStore.persist.rehydrate();
    expect(queued()).toHaveLength(1);

    await setNetwork(ONLINE);
    // The list does the replay here, without any article being opened.
    render(<NewsListScreen />, { wrapper: Frame });
    await until(() => queued().length === 0, 'the replay');
    await openArticle(id);
    // Gives a duplicate from the reopened article time to arrive before the POSTs are counted.
    await settleFor(200);
    expect(readPosts().map((r) => r.path)).toEqual([`/modules/news/articles/${id}/read`]);
    expect(fake().news.readsOf(ACCOUNT)).toEqual([id]);
  });

  it('an unknown article shows the not-found page, titled, with a Go Back of a finger’s size', async () => {
    // Unlike the failed reads below, an article the service does not know offers no "Try Again".
    await openArticle('nope');
    expect(screen.getByRole('header', { name: 'Article Not Found' })).toBeTruthy();
    expect(screen.getByText('Article not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Go Back' }).props.style).minHeight).toBe(
      44,
    );
  });

  const ARTICLE_PATH = `/modules/news/articles/${SPORTS}`;

  // The last column shortens the client's wait for a reply (0: its own).
  it.each<[string, string, number]>([
    ['a server error', `status:${ARTICLE_PATH}:500`, 0],
    ['a dropped connection', `drop:${ARTICLE_PATH}`, 0],
    ['a reply without its article', `nulldata:${ARTICLE_PATH}`, 0],
    ['a reply that is not a record', `textdata:${ARTICLE_PATH}`, 0],
    // The reply is held far past the shortened wait, so only the wait can end the read.
    ['a time-out', `delay:${ARTICLE_PATH}:1500`, 100],
  ])('%s is a failed read with a retry, never a missing article', async (_case, script, timeoutMs) => {
    // The client is shared by the whole suite, so its wait is restored even if opening throws. In
    // the time-out case the reply is held 1500 ms against a wait of 100 ms.
    const saved = mobileApiClient.timeout;
    if (timeoutMs) mobileApiClient.timeout = timeoutMs;
    applyFaultScript(fake(), script);
    try {
      await openArticle();
    } finally {
      mobileApiClient.timeout = saved;
    }
    expect(screen.getByRole('header', { name: 'Unable to Load News' })).toBeTruthy();
    expect(screen.getByText('Failed to load article')).toBeTruthy();
    expect(screen.queryByText('Article Not Found')).toBeNull();
    // A read that failed must not mark the article as read; the mark is expected only after the
    // retry has brought it.
    expect(readPosts()).toHaveLength(0);

    // Cleared before the press, otherwise the retry would meet the same fault.
    fake().clearFaults();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await until(
      () => screen.queryByRole('header', { name: 'Inter-house sports day next week' }) !== null,
      'the article',
    );
    await until(() => readPosts().length === 1, 'the read mark');
  });
});

describe('the list', () => {
  // The ids of the drawn cards in screen order: "news-card-mine" gives "mine".
  const cards = () =>
    screen.queryAllByTestId(/^news-card-/).map((c) => c.props.testID.slice('news-card-'.length));

  it('paints the remembered rows before the first frame and asks for no articles while they are fresh', async () => {
    // Written under 'all' before rendering, since the hook reads that entry synchronously for its
    // opening state. That is why the title is expected below without any waiting.
    await moduleCache.setUserCache(
      'news',
      'articles',
      [{ id: 'cached_1', title: 'Cached story', content: '' }],
      'all',
    );
    render(<NewsListScreen />, { wrapper: Frame });
    expect(screen.getByText('Cached story')).toBeTruthy();
    await settleFor(300);
    expect(listRequests()).toHaveLength(0);
    // Shows that the screen was sending requests at all, which gives the zero above its meaning.
    expect(fake().requests.some((r) => r.path === '/modules/news/categories')).toBe(true);
  });

  it('stores offline rows, with their school, only for all categories', async () => {
    render(<NewsListScreen />, { wrapper: Frame });
    await until(() => cards().length === 5, 'the articles');
    const stored = useOfflineAlertsStore.getState().getNewsArticles<{ id: string; schoolId?: string }>();
    expect(stored.map((r) => r.schoolId)).toEqual(Array(5).fill('tenant_greenfield'));
    await until(() => screen.queryByRole('radio', { name: 'Sports' }) !== null, 'the chips');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Sports' }));
    });
    await until(() => cards().length === 1, 'the sports articles');
    expect(listRequests().at(-1)?.query.categoryId).toBe('cat_sports');
    // Still five after a load that returned one article: had the category load written to the
    // store, one row would be left.
    expect(useOfflineAlertsStore.getState().getNewsArticles()).toHaveLength(5);
  });

  it('a failing server over no rows shows the error state; "Try Again" loads the articles', async () => {
    // Has no `times`, so it holds until clearFaults. The message checked below is the one for an
    // unsuccessful result; a thrown error has a different text.
    fake().fault('modules', 'GET', '/modules/news/articles', { status: 400 });
    render(<NewsListScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Unable to Load News') !== null, 'the error');
    expect(screen.getByText('Failed to load news articles')).toBeTruthy();
    // A finger's press area, not the 37 high its padding alone gave.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Try Again' }).props.style).minHeight).toBe(
      44,
    );
    fake().clearFaults();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await until(() => cards().length === 5, 'the articles');
  });

  it('pull-to-refresh asks past the client’s stored reply; a slower chip’s reply never replaces the chip now chosen', async () => {
    render(<NewsListScreen />, { wrapper: Frame });
    await until(() => cards().length === 5, 'the articles');
    await act(async () => {
      // The first load has just filled the caches, so an unforced load would send nothing; the
      // second request proves that the pull went past them.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await until(() => listRequests().length === 2, 'the forced load');
    await settleFor();

    // Set once "All" has loaded and for one use, so the Sports request is the one that is held
    // back.
    fake().fault('modules', 'GET', '/modules/news/articles', { delayMs: 400, times: 1 });
    await until(() => screen.queryByRole('radio', { name: 'Sports' }) !== null, 'the chips');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Sports' }));
    });
    // The request must be under way before "All" is pressed, or there would be no late reply to
    // ignore.
    await until(() => listRequests().length === 3, 'the sports request');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    });
    // Outlasts the 400 ms delay, so the Sports reply has come in by now; if it were applied, one
    // card would remain instead of five.
    await settleFor(700);
    expect(cards()).toHaveLength(5);
  });

  it('offline, paints the stored rows of this school only; back online it reloads once, past the caches', async () => {
    // Two rows that differ in school: storedRows should let through only the one of the school
    // signed in to.
    useOfflineAlertsStore.getState().setNewsArticles([
      {
        id: 'mine',
        title: 'Ours',
        summary: 'Our summary',
        author: 'Office',
        publishedAt: '',
        schoolId: 'tenant_greenfield',
      },
      { id: 'theirs', title: 'Theirs', publishedAt: '', schoolId: 'tenant_riverside' },
    ] as never);
    await setNetwork(OFFLINE);
    render(<NewsListScreen />, { wrapper: Frame });
    await settleFor(200);
    expect(cards()).toEqual(['mine']);
    expect(screen.getByText('Our summary')).toBeTruthy();
    expect(listRequests()).toHaveLength(0);
    await setNetwork(ONLINE);
    await until(() => listRequests().length === 1, 'the reload');
    // Leaves room for a second reload; only the change from offline to online may cause one.
    await settleFor(200);
    expect(listRequests()).toHaveLength(1);
    await until(() => cards().length === 5, 'the fresh rows');
  });
});

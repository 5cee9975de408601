/*
 * Checks which requests the news service sends, what it answers when they fail, and how an article
 * maps to its offline row. Before each test the client's tenant request is replaced by a spy that
 * notes the path and options in `sent` and then returns or throws whatever `answer` holds. The
 * first table runs against the default success and compares the noted request; the second sets
 * `answer` to a failure before calling the service. The last test calls the mapping directly and
 * needs no client.
 */
import { mobileApiClient } from '../../../session/apiClient';
import type { ApiResponse, RequestOptions } from '../../../session/types';
import { newsApiService as news } from '../newsApiService';
import { toOfflineNewsArticle } from '../offlineArticles';

let sent: { path: string; options: RequestOptions }[];
let answer: ApiResponse | Error;

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  sent = [];
  answer = { success: true, data: { ok: true }, error: null };
  jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (path, options = {}) => {
    // The reply checks are proven against the fake over HTTP; here only what is asked counts.
    const { schema: _check, ...asked } = options;
    // Noted before the answer is given, so a request that ends in an exception is recorded too.
    sent.push({ path, options: asked });
    // The mock is async, so this throw reaches the service as a rejected promise.
    if (answer instanceof Error) throw answer;
    return answer;
  });
});
afterEach(() => jest.restoreAllMocks());

// Each row gives a name, the call, the path expected and the options expected. Ids with a slash, a
// space or an ampersand show the escaping: `c/1&2` must arrive as `c%2F1%262`, or it would split
// the path or the query.
it.each<[string, () => Promise<unknown>, string, RequestOptions]>([
  [
    'a forced list of a category',
    () => news.getArticles(20, 0, 'c/1&2', { skipCache: true }),
    '/modules/news/articles?limit=20&offset=0&categoryId=c%2F1%262',
    { skipCache: true },
  ],
  ['the list through the caches', () => news.getArticles(), '/modules/news/articles?limit=20&offset=0', {}],
  [
    'one article',
    () => news.getArticle('a b/1'),
    '/modules/news/articles/a%20b%2F1',
    { failureStatus: true },
  ],
  [
    'its read mark',
    () => news.markArticleAsRead('a b/1'),
    '/modules/news/articles/a%20b%2F1/read',
    { method: 'POST' },
  ],
  ['whether it is read', () => news.checkArticleRead('a/1'), '/modules/news/articles/a%2F1/read', {}],
  ['the read status', () => news.getReadStatus(), '/modules/news/read-status', {}],
  ['mark all read', () => news.markAllArticlesAsRead(), '/modules/news/mark-all-read', { method: 'POST' }],
])('%s', async (_case, call, path, options) => {
  await call();
  // Comparing the whole list also proves that the call made exactly one request.
  expect(sent).toEqual([{ path, options }]);
});

it.each<[string, ApiResponse | Error]>([
  ['a success without data', { success: true, data: null, error: null }],
  ['an exception', new Error('boom')],
])('answers empty shapes on %s', async (_case, outcome) => {
  answer = outcome;
  // Neither outcome carries a 404 status, so `notFound` is not expected here.
  await expect(news.getArticle('x')).resolves.toEqual({ success: false, data: { article: {} } });
  await expect(news.markArticleAsRead('x')).resolves.toEqual({
    success: false,
    data: { articleId: 'x', readAt: '' },
  });
  await expect(news.checkArticleRead('x')).resolves.toEqual({ success: false, isRead: false, readAt: null });
  await expect(news.markAllArticlesAsRead()).resolves.toEqual({ success: false, data: { markedCount: 0 } });
  // Matched in part: the other fields of the empty read status are not pinned.
  await expect(news.getReadStatus()).resolves.toMatchObject({
    success: false,
    data: { unreadCount: 0, readArticleIds: [] },
  });
});

it('stores an article field by field, with its school, leaving absent sources absent', () => {
  expect(
    toOfflineNewsArticle(
      {
        id: 'a',
        title: 'T',
        content: 'C',
        excerpt: 'E',
        category: { name: 'Sports' },
        createdAt: '2024-05-01T00:00:00Z',
        authorName: 'Coach',
      },
      'tenant_greenfield',
    ),
  ).toEqual({
    id: 'a',
    title: 'T',
    content: 'C',
    summary: 'E',
    category: 'Sports',
    publishedAt: '2024-05-01T00:00:00Z',
    author: 'Coach',
    schoolId: 'tenant_greenfield',
  });
  // An empty content is kept because only undefined counts as absent, while the date, having no
  // source at all, becomes an empty string.
  expect(toOfflineNewsArticle({ id: 'b', title: 'U', content: '' })).toEqual({
    id: 'b',
    title: 'U',
    content: '',
    publishedAt: '',
  });
});

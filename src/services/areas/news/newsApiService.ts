// The client of the modules API's news endpoints. Never throws: a failed read answers an empty
// record of the same shape, and says so when the server answered that the record does not exist.
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import type { ReplySchema } from '../../../shared/replySchema';
import { articleReply, articlesPage, categoriesReply, readCheckReply, readStatusReply } from './newsSchemas';
import type {
  NewsArticle,
  NewsArticlesPage,
  NewsCategoriesData,
  NewsReadMarkData,
  NewsReadStatus,
  NewsReply,
} from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[NewsAPI]';
const log = createLogger(TAG);
const enc = encodeURIComponent;

/**
 * Narrows the envelope so that `data` can be used without a null check. A success with null or
 * undefined data counts as a failure, but values such as 0, false or an empty list pass.
 */
const hasData = <T>(envelope: ApiResponse<T>): envelope is ApiResponse<T> & { data: T } =>
  envelope.success && envelope.data !== null && envelope.data !== undefined;

export class NewsApiService {
  /** `skipCache` asks past the client's caches, for a load the user forced. */
  async getArticles(
    limit = 20,
    offset = 0,
    categoryId?: string,
    options: { skipCache?: boolean } = {},
  ): Promise<NewsReply<NewsArticlesPage>> {
    // Built before the request so that a reply without data and an exception give the same answer.
    // It echoes the limit and offset asked for, so a failed page still says which page it was.
    const failed = { success: false, data: { articles: [], total: 0, limit, offset } };
    let path = `/modules/news/articles?limit=${limit}&offset=${offset}`;
    // An empty category id is treated like a missing one and adds no filter.
    if (categoryId) path += `&categoryId=${encodeURIComponent(categoryId)}`;
    try {
      // The `skipCache` key is added only when it was asked for; an ordinary load sends the
      // options without it.
      const envelope = await mobileApiClient.requestTenantData<NewsArticlesPage>(path, {
        ...(options.skipCache ? { skipCache: true } : {}),
        schema: articlesPage,
      });
      return hasData(envelope) ? { success: true, data: envelope.data } : failed;
    } catch (error) {
      log.error(`Error fetching articles:`, error);
      return failed;
    }
  }

  async getCategories(): Promise<NewsReply<NewsCategoriesData>> {
    const failed = { success: false, data: { categories: [] } };
    try {
      const envelope = await mobileApiClient.requestTenantData<NewsCategoriesData>(
        '/modules/news/categories',
        {
          schema: categoriesReply,
        },
      );
      return hasData(envelope) ? { success: true, data: envelope.data } : failed;
    } catch (error) {
      log.error(`Error fetching categories:`, error);
      return failed;
    }
  }

  async getArticle(id: string): Promise<NewsReply<{ article: NewsArticle }>> {
    // On failure the article is an object without any fields, whatever its type says, so callers
    // must look at `success` before reading it. Passing `failureStatus` goes with the 404 test in
    // `read`, which turns that status into `notFound`.
    return this.read(
      `/modules/news/articles/${enc(id)}`,
      () => ({ article: {} as NewsArticle }),
      'fetching article',
      { schema: articleReply, failureStatus: true },
    );
  }

  async getReadStatus(): Promise<NewsReply<NewsReadStatus>> {
    return this.read(
      '/modules/news/read-status',
      () => ({ totalPublished: 0, readCount: 0, unreadCount: 0, readArticleIds: [], readArticles: [] }),
      'fetching read status',
      { schema: readStatusReply },
    );
  }

  async markArticleAsRead(articleId: string): Promise<NewsReply<NewsReadMarkData>> {
    // No schema is given, so the reply's data is handed on without a shape named here. The
    // fallback repeats the id asked for, with an empty `readAt`.
    return this.read(
      `/modules/news/articles/${enc(articleId)}/read`,
      () => ({ articleId, readAt: '' }),
      'marking article as read',
      { method: 'POST' },
    );
  }

  async checkArticleRead(id: string): Promise<{ success: boolean; isRead: boolean; readAt: string | null }> {
    try {
      // The same path that `markArticleAsRead` posts to, here asked without a method.
      const envelope = await mobileApiClient.requestTenantData(`/modules/news/articles/${enc(id)}/read`, {
        schema: readCheckReply,
      });
      if (hasData(envelope)) {
        const { data } = envelope;
        // Both fields may be missing from the reply: a missing `isRead` reads as false and a
        // missing `readAt` as null.
        return { success: true, isRead: data.isRead === true, readAt: data.readAt ?? null };
      }
    } catch (error) {
      log.error(`Error checking article read status:`, error);
    }
    // Reached both by a reply without data and by an exception, so `isRead: false` means "not
    // read" only when `success` is true.
    return { success: false, isRead: false, readAt: null };
  }

  async markAllArticlesAsRead(): Promise<NewsReply<{ markedCount: number }>> {
    return this.read(
      '/modules/news/mark-all-read',
      () => ({ markedCount: 0 }),
      'marking all articles as read',
      {
        method: 'POST',
      },
    );
  }

  /**
   * The common path of the calls that need nothing special on failure. `empty` is a function so
   * that each failure gets a fresh object, which a caller may change without touching a later
   * answer; `what` serves only the log line.
   */
  private async read<T>(
    path: string,
    empty: () => T,
    what: string,
    options: { method?: string; schema?: ReplySchema<T>; failureStatus?: boolean } = {},
  ): Promise<NewsReply<T>> {
    try {
      const envelope = await mobileApiClient.requestTenantData<T>(path, options);
      if (hasData(envelope)) return { success: true, data: envelope.data };
      // Looked at only once the envelope has proved to hold no data. Other statuses fall through
      // to the plain failure below, which leaves `notFound` unset.
      if (envelope.status === 404) return { success: false, data: empty(), notFound: true };
    } catch (error) {
      log.error(`Error ${what}:`, error);
    }
    return { success: false, data: empty() };
  }
}

/**
 * One instance serves all importers; the class has no fields, so calls share no state through it.
 */
export const newsApiService = new NewsApiService();

// The client of the modules API's news endpoints. Never throws: a failed read answers an empty
// record of the same shape, so screens can draw it as they would a reply.
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import type { NewsArticlesPage, NewsCategoriesData, NewsReply } from './types';

const TAG = '[NewsAPI]';

const hasData = (envelope: ApiResponse) =>
  envelope.success && envelope.data !== null && envelope.data !== undefined;

export class NewsApiService {
  async getArticles(limit = 20, offset = 0, categoryId?: string): Promise<NewsReply<NewsArticlesPage>> {
    const failed = { success: false, data: { articles: [], total: 0, limit, offset } };
    let path = `/modules/news/articles?limit=${limit}&offset=${offset}`;
    if (categoryId) path += `&categoryId=${encodeURIComponent(categoryId)}`;
    try {
      const envelope = await mobileApiClient.requestTenantData<NewsArticlesPage>(path);
      return hasData(envelope) ? { success: true, data: envelope.data as NewsArticlesPage } : failed;
    } catch (error) {
      console.error(`${TAG} Error fetching articles:`, error);
      return failed;
    }
  }

  async getCategories(): Promise<NewsReply<NewsCategoriesData>> {
    const failed = { success: false, data: { categories: [] } };
    try {
      const envelope =
        await mobileApiClient.requestTenantData<NewsCategoriesData>('/modules/news/categories');
      return hasData(envelope) ? { success: true, data: envelope.data as NewsCategoriesData } : failed;
    } catch (error) {
      console.error(`${TAG} Error fetching categories:`, error);
      return failed;
    }
  }
}

export const newsApiService = new NewsApiService();

// The shapes of the news replies the service hands on; any other reply is refused before caching.
import { isCount, isKey, isListOf, isText, optional, recordOf } from '../../../shared/shapeChecks';
import type { NewsArticle, NewsArticlesPage, NewsCategoriesData, NewsReadStatus } from './types';

/**
 * Used for the list and for the single article, so a field added here becomes required in both.
 */
const isArticle = recordOf<NewsArticle>({ id: isKey, title: isText });

export const isArticlesPage = recordOf<NewsArticlesPage>({
  articles: isListOf(isArticle),
  total: optional(isCount),
});

export const isCategories = recordOf<NewsCategoriesData>({
  categories: isListOf(recordOf({ id: isKey, name: isText })),
});

export const isArticleReply = recordOf<{ article: NewsArticle }>({ article: isArticle });

export const isReadStatus = recordOf<NewsReadStatus>({
  readArticleIds: optional(isListOf(isText)),
  readArticles: optional(Array.isArray),
});

/**
 * Either field may be missing, so an empty record passes.
 */
export const isReadCheck = recordOf<{ isRead?: boolean; readAt?: string | null }>({
  // Unlike `readAt` below, null is refused here.
  isRead: (value) => value === undefined || typeof value === 'boolean',
  // Null is accepted besides a missing value, since the field's type allows both.
  readAt: (value) => value === undefined || value === null || isText(value),
});

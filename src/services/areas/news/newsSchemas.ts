// The shapes of the news replies the service hands on; any other reply is refused before caching.
import {
  count,
  flag,
  key,
  maybe,
  maybeNull,
  named,
  record,
  reply,
  text,
  v,
} from '../../../shared/replySchema';
import type { NewsArticle, NewsArticlesPage, NewsCategoriesData, NewsReadStatus } from './types';

/**
 * Only the id and the title are named; the other article fields have no check here. The list and
 * the single article share this shape, so a change affects both.
 */
const article = record({ id: key, title: text });

export const articlesPage = named<NewsArticlesPage>(
  reply(record({ articles: v.array(article), total: maybe(count) })),
);

export const categoriesReply = named<NewsCategoriesData>(
  reply(record({ categories: v.array(record({ id: key, name: text })) })),
);

export const articleReply = named<{ article: NewsArticle }>(reply(record({ article })));

/**
 * Both lists may be absent, and the entries of `readArticles` may be anything.
 */
export const readStatusReply = named<NewsReadStatus>(
  reply(record({ readArticleIds: maybe(v.array(text)), readArticles: maybe(v.array(v.unknown())) })),
);

/**
 * Only `readAt` may also be null, for an article without a read time.
 */
export const readCheckReply = named<{ isRead?: boolean; readAt?: string | null }>(
  reply(record({ isRead: maybe(flag), readAt: maybeNull(text) })),
);

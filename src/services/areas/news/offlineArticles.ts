/*
 * Flattens a news article into the row kept for offline display, renaming some fields and reducing
 * the category to its name.
 */
import type { NewsArticle, OfflineNewsArticle } from './types';

/** The stored form of an article; fields whose source is absent stay absent. */
export function toOfflineNewsArticle(article: NewsArticle, schoolId?: string | null): OfflineNewsArticle {
  // Uses `||`, so an empty `publishedAt` also falls back to `createdAt`, and then to an empty
  // string.
  const row: OfflineNewsArticle = {
    id: article.id,
    title: article.title,
    publishedAt: article.publishedAt || article.createdAt || '',
  };
  // Compared with undefined, so an empty text is still copied.
  if (article.excerpt !== undefined) row.summary = article.excerpt;
  if (article.content !== undefined) row.content = article.content;
  if (article.category?.name !== undefined) row.category = article.category.name;
  if (article.featuredImageUrl !== undefined) row.imageUrl = article.featuredImageUrl;
  if (article.authorName !== undefined) row.author = article.authorName;
  // A null or empty school id leaves the row without a school.
  if (schoolId) row.schoolId = schoolId;
  return row;
}

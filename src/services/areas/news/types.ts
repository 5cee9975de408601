// Records of the news service's replies.

export interface NewsCategory {
  id: string;
  name: string;
  color?: string;
}

export interface NewsArticle {
  id: string;
  title: string;
  excerpt?: string;
  content: string;
  category?: { name: string; color?: string };
  publishedAt?: string;
  createdAt?: string;
  featuredImageUrl?: string;
  authorName?: string;
}

export interface NewsReply<T> {
  success: boolean;
  data: T;
  /** On a failure: the server said the record asked for does not exist, which no retry changes. */
  notFound?: true;
}

export interface NewsArticlesPage {
  articles: NewsArticle[];
  total: number;
  limit: number;
  offset: number;
}

export interface NewsCategoriesData {
  categories: NewsCategory[];
}

export interface NewsReadStatus {
  totalPublished: number;
  readCount: number;
  unreadCount: number;
  readArticleIds: string[];
  readArticles: unknown[];
}

export interface NewsReadMarkData {
  articleId: string;
  readAt: string;
}

/** An article as kept for offline display, with the school it belongs to. */
export interface OfflineNewsArticle {
  id: string;
  title: string;
  summary?: string;
  content?: string;
  /** The category's name. */
  category?: string;
  publishedAt: string;
  imageUrl?: string;
  author?: string;
  /** The school whose list it came from; only the active school's rows are drawn. */
  schoolId?: string;
}

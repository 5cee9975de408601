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

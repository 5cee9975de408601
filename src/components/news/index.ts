// The news module: the newsletter list and the article page, with the service and the offline store.
export { NewsListScreen } from './NewsListScreen';
export { NewsDetailScreen } from './NewsDetailScreen';
export { newsApiService } from '../../services/areas/news/newsApiService';
export { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';

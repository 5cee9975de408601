export { newsApiService } from './newsApiService';

import { NewsListScreen } from '../../../components/news';

export default function ModulesNewsIndexRoute() {
  return <NewsListScreen />;
}

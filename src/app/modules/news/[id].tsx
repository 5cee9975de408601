import { NewsDetailScreen } from '../../../components/news';

export default function ModulesNewsIdRoute() {
  return <NewsDetailScreen />;
}

import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesNewsIndexRoute() {
  return <PlaceholderScreen title="School news" />;
}

import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesTavoraFullMapRoute() {
  return <PlaceholderScreen title="Live map" />;
}

import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesTavoraIndexRoute() {
  return <PlaceholderScreen title="Bus tracking" />;
}

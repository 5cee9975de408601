import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentIndexRoute() {
  return <PlaceholderScreen title="Parent home" />;
}

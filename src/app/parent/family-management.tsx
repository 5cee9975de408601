import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentFamilyManagementRoute() {
  return <PlaceholderScreen title="Family management" />;
}

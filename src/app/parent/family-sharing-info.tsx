import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentFamilySharingInfoRoute() {
  return <PlaceholderScreen title="Family sharing" />;
}

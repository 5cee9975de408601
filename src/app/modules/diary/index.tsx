import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesDiaryIndexRoute() {
  return <PlaceholderScreen title="Class diary" />;
}

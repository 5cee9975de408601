import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesDiaryIdRoute() {
  return <PlaceholderScreen title="Diary entry" />;
}

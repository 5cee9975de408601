import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesDiarySettingsRoute() {
  return <PlaceholderScreen title="Diary reminders" />;
}

import { DiaryReminderSettingsScreen } from '../../../components/diary';

export default function ModulesDiarySettingsRoute() {
  return <DiaryReminderSettingsScreen />;
}

/*
 * Renders the diary's settings route with the reminder screen, resolved once at module load.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const DiaryReminderSettingsScreen = signedInScreen('DiaryReminderSettingsScreen');

export default function ModulesDiarySettingsRoute() {
  return <DiaryReminderSettingsScreen />;
}

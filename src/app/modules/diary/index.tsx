/*
 * Renders the module's index route with the screen signedInScreen returns.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const DiaryListScreen = signedInScreen('DiaryListScreen');

export default function ModulesDiaryIndexRoute() {
  return <DiaryListScreen />;
}

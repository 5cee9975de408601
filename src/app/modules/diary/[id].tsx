/*
 * Matches any single diary id; the id is not passed as a prop.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const DiaryDetailScreen = signedInScreen('DiaryDetailScreen');

export default function ModulesDiaryIdRoute() {
  return <DiaryDetailScreen />;
}

import { DiaryDetailScreen } from '../../../components/diary';

export default function ModulesDiaryIdRoute() {
  return <DiaryDetailScreen />;
}

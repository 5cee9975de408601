import { DiaryListScreen } from '../../../components/diary';

export default function ModulesDiaryIndexRoute() {
  return <DiaryListScreen />;
}

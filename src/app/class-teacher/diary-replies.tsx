import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ClassTeacherDiaryRepliesRoute() {
  return <PlaceholderScreen title="Diary replies" />;
}

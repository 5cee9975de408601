import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ClassTeacherIndexRoute() {
  return <PlaceholderScreen title="Class teacher" />;
}

import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function SubjectTeacherIndexRoute() {
  return <PlaceholderScreen title="Subject teacher" />;
}

import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function SubjectTeacherIndexRoute() {
  return <PlaceholderDashboard title="Subject teacher" />;
}

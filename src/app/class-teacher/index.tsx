import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function ClassTeacherIndexRoute() {
  return <PlaceholderDashboard title="Class teacher" />;
}

import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesAttendanceIndexRoute() {
  return <PlaceholderScreen title="Attendance" />;
}

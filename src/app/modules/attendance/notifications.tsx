import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesAttendanceNotificationsRoute() {
  return <PlaceholderScreen title="Attendance alerts" />;
}

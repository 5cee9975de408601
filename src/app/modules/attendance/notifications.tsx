import { AttendanceNotificationsScreen } from '../../../components/attendance';

export default function ModulesAttendanceNotificationsRoute() {
  return <AttendanceNotificationsScreen />;
}

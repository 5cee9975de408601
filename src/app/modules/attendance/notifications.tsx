/*
 * Renders the attendance notifications screen from a component created once at load.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const AttendanceNotificationsScreen = signedInScreen('AttendanceNotificationsScreen');

export default function ModulesAttendanceNotificationsRoute() {
  return <AttendanceNotificationsScreen />;
}

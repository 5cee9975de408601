/*
 * Renders the attendance screen, created at load so re-renders keep its state.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const AttendanceScreen = signedInScreen('AttendanceScreen');

export default function ModulesAttendanceIndexRoute() {
  return <AttendanceScreen />;
}

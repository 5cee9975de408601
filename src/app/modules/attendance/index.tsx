import { AttendanceScreen } from '../../../components/attendance';

export default function ModulesAttendanceIndexRoute() {
  return <AttendanceScreen />;
}

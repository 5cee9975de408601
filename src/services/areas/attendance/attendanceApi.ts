// The attendance reads the attendance module's index offers by name.
export {
  getAttendanceNotifications,
  getAttendanceStats,
  getStudentAttendance,
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
} from './attendanceService';

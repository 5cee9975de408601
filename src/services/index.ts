// The services the screens and the session layer reach by name: the transport services, both
// flat and as `busServices`, with the school's student directory and the modules service.
export * from './transport';
export * as busServices from './transport';
export { studentService } from './transport/studentService';
export { modulesService } from './transport/modulesService';
export {
  attendanceService,
  attendanceService as AttendanceService,
} from './areas/attendance/attendanceService';

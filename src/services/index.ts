// The services the screens and the session layer reach by name: the transport services, both
// flat and as `busServices`, with the school's student directory and the modules service.
// Loading this index creates the bus side (see ./transport); it also connects the services that
// keep per-user or per-school state to the session's life-cycle, as the root layout does on its own.
import './sessionFollowers';

export * from './transport';
export * as busServices from './transport';
export { studentService } from './transport/studentService';
export { modulesService } from './transport/modulesService';
export {
  attendanceService,
  attendanceService as AttendanceService,
} from './areas/attendance/attendanceService';

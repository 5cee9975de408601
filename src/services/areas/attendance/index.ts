export * from './types';
export * from './attendanceService';
export { default } from './attendanceService';
export { getAttendanceColor, getStatusIcon } from './statusLook';

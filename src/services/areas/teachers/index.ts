export { adminClassService } from './adminClassService';
export { classTeacherService } from './classTeacherService';
export { subjectTeacherService } from './subjectTeacherService';
export { isAdministrator, teacherNationalId } from './teacherIdentity';
export type * from './types';

// The subject teacher's server access: profile and classes, read-only.
import { member, read, runOperation, segment } from './serviceCall';
import type { SubjectClass, TeacherProfile, TeacherReadOptions } from './types';

const TAG = '[SubjectTeacherService]';
const base = (nationalId: string) => `/roles/subject-teachers/${segment(nationalId)}`;

export const subjectTeacherService = {
  getProfile(nationalId: string, options?: TeacherReadOptions) {
    return runOperation<'teacher', TeacherProfile>({
      tag: TAG,
      name: 'getProfile',
      payloadKey: 'teacher',
      defaultError: 'Failed to fetch profile',
      call: read(base(nationalId), options),
      pick: member('teacher'),
    });
  },

  getClasses(nationalId: string, options?: TeacherReadOptions) {
    return runOperation<'classes', SubjectClass[]>({
      tag: TAG,
      name: 'getClasses',
      payloadKey: 'classes',
      defaultError: 'Failed to fetch classes',
      call: read(`${base(nationalId)}/classes`, options),
      pick: member('classes'),
    });
  },
};

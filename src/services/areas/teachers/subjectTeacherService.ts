// The subject teacher's server access: profile and classes, read-only.
import { subjectClassesReply } from './schemas';
import { profileAndClasses, segment } from './serviceCall';
import type { SubjectClass } from './types';

export const subjectTeacherService = profileAndClasses<SubjectClass>(
  '[SubjectTeacherService]',
  (nationalId) => `/roles/subject-teachers/${segment(nationalId)}`,
  subjectClassesReply,
);

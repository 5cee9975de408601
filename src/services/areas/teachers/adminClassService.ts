// Administrators' class picker: the school's grades, a grade's streams, and one class's data.
import { read, runOperation, segment } from './serviceCall';
import type { GradeOption, StreamOption, TeacherClass, TeacherReadOptions } from './types';

const TAG = '[AdminClassService]';

export const adminClassService = {
  // The reply's data is the array itself, so no pick is given; an empty array still counts as a
  // success.
  getGrades(options?: TeacherReadOptions) {
    return runOperation<'grades', GradeOption[]>({
      tag: TAG,
      name: 'getGrades',
      payloadKey: 'grades',
      defaultError: 'Failed to fetch grades',
      call: read('/roles/admins/grades', options),
    });
  },

  getStreams(grade: string, options?: TeacherReadOptions) {
    return runOperation<'streams', StreamOption[]>({
      tag: TAG,
      name: 'getStreams',
      payloadKey: 'streams',
      defaultError: 'Failed to fetch streams',
      call: read(`/roles/admins/streams?grade=${segment(grade)}`, options),
    });
  },

  getClassData(grade: string, stream?: string | null, options?: TeacherReadOptions) {
    let path = `/roles/admins/classes?grade=${segment(grade)}`;
    // Undefined, null and an empty text all leave the parameter out, which asks for the grade
    // without naming a stream.
    if (stream) path += `&stream=${segment(stream)}`;
    return runOperation<'class', TeacherClass>({
      tag: TAG,
      name: 'getClassData',
      payloadKey: 'class',
      defaultError: 'Failed to fetch class data',
      call: read(path, options),
      // Accepts both { class: {...} } and the bare class object. A null class member also falls
      // back to the whole data; data itself is never null here, since runOperation checks that
      // before it picks.
      pick: (data) => data.class ?? data,
    });
  },
};

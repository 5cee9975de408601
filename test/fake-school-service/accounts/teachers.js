'use strict';
// Demo staff of the teacher dashboards: a class teacher who is also an administrator (she picks any
// class by grade and stream), and a subject teacher with two subjects over two grades. Passwords
// are test fixtures, printed by the demo.

module.exports = {
  roleDisplay: {
    'school-admin': 'Administrator',
    'school-subject-teacher': 'Subject Teacher',
  },
  accounts(schoolTable, { account, A }) {
    return [
      account({
        id: 'usr_admin_daniel',
        label: 'Class teacher and administrator',
        nationalId: '30002301',
        email: 'daniel.admin@orvanta.test',
        password: 'Admin#2024',
        firstName: 'Daniel',
        lastName: 'Mutua',
        phone: '+254700002301',
        schools: [{ tenantId: A, roles: ['school-teacher', 'school-admin'] }],
        classIds: ['class_g8_west'],
      }),
      account({
        id: 'usr_subject_samuel',
        label: 'Subject teacher',
        nationalId: '30002302',
        email: 'samuel.subjects@orvanta.test',
        password: 'Subjects#2024',
        firstName: 'Samuel',
        lastName: 'Kiptoo',
        phone: '+254700002302',
        schools: [{ tenantId: A, roles: ['school-subject-teacher'] }],
        subjects: ['Mathematics', 'Physics'],
        subjectClasses: [
          { classId: 'class_g9_blue', subjectId: 'sub_math', subject: 'Mathematics' },
          { classId: 'class_g10_blue', subjectId: 'sub_math', subject: 'Mathematics' },
          { classId: 'class_g10_red', subjectId: 'sub_physics', subject: 'Physics' },
          { classId: 'class_science_club', subjectId: 'sub_physics', subject: 'Physics' },
        ],
      }),
    ];
  },
};

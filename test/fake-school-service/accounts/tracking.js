'use strict';
// A parent whose child rides no bus route, for the transport module's not-enrolled card.

module.exports = {
  // The last argument to student sets route, round and stop to null together; all three must stay
  // null for the child to count as having no bus. The parent's own account is an ordinary one in
  // school A.
  accounts(schoolTable, { account, student, A }) {
    return [
      account({
        id: 'usr_parent_lucy',
        label: 'Parent of a child without a bus route',
        nationalId: '30001801',
        email: 'lucy.parent@orvanta.test',
        password: 'NoBus#2024',
        firstName: 'Lucy',
        lastName: 'Achieng',
        phone: '+254700001801',
        schools: [{ tenantId: A, roles: ['school-parent'] }],
        students: [
          student(A, 'stu_1801', 'Neema', 'Achieng', 'Grade 3', 'South', 'GFA-2022-201', '04A1B2C3D4E581', {
            routeId: null,
            roundId: null,
            stopLocation: null,
          }),
        ],
      }),
    ];
  },
};

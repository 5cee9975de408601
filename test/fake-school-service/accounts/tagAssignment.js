'use strict';
// A tag-assignment officer who works in both schools.

module.exports = {
  // Builds one officer account with the same role under both tenants, so this login can act in
  // either school. The ids and the account builder are handed in by the caller.
  accounts(_schoolTable, { account, A, B }) {
    return [
      account({
        id: 'usr_tags_faith',
        label: 'Tag assignment (both schools)',
        nationalId: '30000030',
        email: 'faith.tags@orvanta.test',
        password: 'Tags#2024',
        firstName: 'Faith',
        lastName: 'Muthoni',
        phone: '+254700000030',
        schools: [
          { tenantId: A, roles: ['school-tag-assignment'] },
          { tenantId: B, roles: ['school-tag-assignment'] },
        ],
      }),
    ];
  },
  roleDisplay: { 'school-tag-assignment': 'Tag Assignment' },
};

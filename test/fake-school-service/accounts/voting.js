'use strict';
// The vote manager of Greenfield Academy, who issues voter numbers for the school's elections.

module.exports = {
  accounts(_schoolTable, { account, A }) {
    return [
      account({
        id: 'usr_vote_faith',
        label: 'Vote manager (student council election)',
        nationalId: '30000020',
        email: 'faith.votes@orvanta.test',
        password: 'Votes#2024',
        firstName: 'Faith',
        lastName: 'Njeri',
        phone: '+254700000020',
        schools: [{ tenantId: A, roles: ['school-vote-manager'] }],
      }),
    ];
  },
  roleDisplay: { 'school-vote-manager': 'Vote Manager' },
};

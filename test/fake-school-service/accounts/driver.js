'use strict';
// The bus driver of Greenfield Academy, who drives bus "KDA 123A" on two routes.

const { driverOf } = require('../schoolFleet');

const JOHN = driverOf('john');

module.exports = {
  accounts(_schoolTable, { account, A }) {
    return [
      account({
        id: 'usr_driver_john',
        label: 'Bus driver (bus KDA 123A)',
        nationalId: JOHN.nationalId,
        email: 'john.driver@orvanta.test',
        password: 'Driver#2024',
        firstName: JOHN.firstName,
        lastName: JOHN.lastName,
        phone: JOHN.phone,
        schools: [{ tenantId: A, roles: ['school-driver'] }],
        routeIds: ['route_north_1', 'route_south_2'],
        busRegNo: 'KDA 123A',
      }),
    ];
  },
  roleDisplay: { 'school-driver': 'Bus Driver' },
};

'use strict';
// The seeded school's buses and their drivers by registration and by driver, so the fleet, the
// driver's phone, the tag desk and the parents' side call one bus and one driver by the same
// number, name, phone and seat count.

const BUSES = {
  'KDA 123A': { busNumber: 'Bus 1', capacity: 52 },
  'KBZ/77': { busNumber: 'Bus 2', capacity: 40 },
};

// The drivers more than one side knows; the driver who signs in on the bus's phone is John.
const DRIVERS = {
  john: {
    firstName: 'John',
    lastName: 'Mwangi',
    nationalId: '30000010',
    phone: '+254711000001',
    licenseNumber: 'DL-0010',
  },
  ruth: {
    firstName: 'Ruth',
    lastName: 'Achieng',
    nationalId: '30000011',
    phone: '+254711000002',
    licenseNumber: 'DL-0011',
  },
  // No phone and no licence on record.
  brian: { firstName: 'Brian', lastName: 'Otieno', nationalId: '21000007', phone: '', licenseNumber: '' },
};

/** A seeded bus's number and seats. */
const busOf = (regNo) => BUSES[regNo];

/** A seeded driver with the full name. */
const driverOf = (key) => ({
  ...DRIVERS[key],
  fullName: `${DRIVERS[key].firstName} ${DRIVERS[key].lastName}`,
});

module.exports = { busOf, driverOf };

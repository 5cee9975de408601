'use strict';
// The seeded school's buses and their drivers by registration and by driver, so the fleet, the
// driver's phone, the tag desk and the parents' side call one bus and one driver by the same
// number, name, phone and seat count. The table lives in the school day (./schoolDay.js).

const { DRIVERS, SCHOOL_BUSES } = require('./schoolDay');

const LICENCES = {
  john: 'DL-0010',
  ruth: 'DL-0011',
  samuel: 'DL-0012',
  faith: 'DL-0013',
  daniel: 'DL-0014',
  lucy: 'DL-0015',
  moses: 'DL-0110',
};

// A driver with no phone and no licence on record, whom only the fleet and the tag desk know.
const BRIAN = {
  firstName: 'Brian',
  lastName: 'Otieno',
  nationalId: '21000007',
  phone: '',
  licenseNumber: '',
};

/** A seeded bus's number and seats. */
const busOf = (regNo) => {
  const bus = SCHOOL_BUSES[regNo];
  return bus && { busNumber: bus.busNumber, capacity: bus.capacity };
};

/** A seeded driver with the full name. */
const driverOf = (key) => {
  const d = key === 'brian' ? BRIAN : { ...DRIVERS[key], licenseNumber: LICENCES[key] || '' };
  const { id: _id, ...fields } = d;
  return { ...fields, fullName: `${d.firstName} ${d.lastName}` };
};

module.exports = { busOf, driverOf };

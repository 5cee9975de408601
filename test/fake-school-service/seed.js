'use strict';
/* global __dirname */
// Demo schools and accounts of the fake. Passwords here are test fixtures, printed by the demo.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

// Each area adds its own demo accounts in ./accounts/<area>.js, exporting
// `accounts(schoolTable, kit)` (kit: { account, student, A, B }) and optionally `roleDisplay`.
const ACCOUNTS_DIR = path.join(__dirname, 'accounts');

function areaAccountFiles() {
  if (!fs.existsSync(ACCOUNTS_DIR)) return [];
  return fs
    .readdirSync(ACCOUNTS_DIR)
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => require(path.join(ACCOUNTS_DIR, f)));
}

function logoOf(initials, colour) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="${colour}"/>` +
    `<text x="32" y="41" font-family="sans-serif" font-size="24" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The schools, each with its per-school session values pointing back at the fake. */
function createSchools(urls = {}) {
  const common = {
    type: 'SCHOOL',
    modulesApiUrl: urls.modulesApiUrl || '',
    voterApiUrl: urls.voterApiUrl || '',
    websocketUrl: urls.wsUrl || '',
  };
  return {
    tenant_greenfield: {
      ...common,
      id: 'tenant_greenfield',
      name: 'Greenfield Academy',
      code: 'GFA',
      path: 'greenfield-academy',
      logo: logoOf('GA', '#1f7a4d'),
      dbConnectionUrl: 'postgres://school_a:secret@127.0.0.1/school_a',
      googleMapsApiKey: 'fake-maps-key-school-a',
    },
    tenant_riverside: {
      ...common,
      id: 'tenant_riverside',
      name: 'Riverside School',
      code: 'RVS',
      path: 'riverside-school',
      logo: logoOf('RS', '#1d4e89'),
      dbConnectionUrl: 'postgres://school_b:secret@127.0.0.1/school_b',
      googleMapsApiKey: 'fake-maps-key-school-b',
    },
  };
}

function student(tenantId, id, firstName, lastName, grade, stream, admissionNumber, nfcTagId, extra = {}) {
  return {
    id,
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    grade,
    stream,
    class: `${grade} ${stream}`,
    className: `${grade} ${stream}`,
    admissionNumber,
    nfcTagId,
    photo: null,
    tenantId,
    routeId: 'route_north_1',
    roundId: 'round_north_am',
    stopLocation: { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' },
    ...extra,
  };
}

const ROLE_DISPLAY = {
  'school-parent': 'Parent',
  'school-teacher': 'Class Teacher',
  'school-transport-manager': 'Transport Manager',
};

for (const mod of areaAccountFiles()) Object.assign(ROLE_DISPLAY, mod.roleDisplay || {});

function tenantRecord(school, roles) {
  return {
    id: school.id,
    name: school.name,
    code: school.code,
    type: school.type,
    roles: [...roles],
    roleDisplayName: roles.map((r) => ROLE_DISPLAY[r] || r).join(', '),
    path: school.path,
    logo: school.logo,
    dbConnectionUrl: school.dbConnectionUrl,
  };
}

function account(schoolTable, fields) {
  const { schools, ...rest } = fields;
  return {
    phone: '',
    avatar: null,
    profilePicture: null,
    permissions: [],
    classIds: [],
    routeIds: [],
    students: [],
    useTrafficETA: false,
    ...rest,
    fullName: `${fields.firstName} ${fields.lastName}`,
    tenants: schools.map((s) => tenantRecord(schoolTable[s.tenantId], s.roles)),
  };
}

/** Fresh demo accounts; `tenants` lists each school the account may act in, with its roles there. */
function createSeedAccounts(schoolTable = createSchools()) {
  const A = 'tenant_greenfield';
  const B = 'tenant_riverside';
  const base = [
    account(schoolTable, {
      id: 'usr_parent_amina',
      label: 'Parent with two children',
      nationalId: '30000001',
      email: 'amina.parent@orvanta.test',
      password: 'Parent#2024',
      firstName: 'Amina',
      lastName: 'Odhiambo',
      phone: '+254700000001',
      schools: [{ tenantId: A, roles: ['school-parent'] }],
      students: [
        student(A, 'stu_1001', 'Zawadi', 'Odhiambo', 'Grade 4', 'North', 'GFA-2021-014', '04A1B2C3D4E501'),
        student(A, 'stu_1002', 'Baraka', 'Odhiambo', 'Grade 7', 'East', 'GFA-2018-087', '04A1B2C3D4E502', {
          stopLocation: { latitude: -1.2672, longitude: 36.8108, name: 'Sarit Centre' },
        }),
      ],
    }),
    account(schoolTable, {
      id: 'usr_parent_joseph',
      label: 'Parent of two schools',
      nationalId: '30000002',
      email: 'joseph.parent@orvanta.test',
      password: 'TwoSchools#2024',
      firstName: 'Joseph',
      lastName: 'Kamau',
      phone: '+254700000002',
      schools: [
        { tenantId: A, roles: ['school-parent'] },
        { tenantId: B, roles: ['school-parent'] },
      ],
      students: [
        student(A, 'stu_1003', 'Wanjiru', 'Kamau', 'Grade 2', 'West', 'GFA-2023-102', '04A1B2C3D4E503'),
        student(B, 'stu_2001', 'Kip', 'Kamau', 'Grade 6', 'Blue', 'RVS-2019-033', '04B1B2C3D4E501', {
          routeId: 'route_river_1',
          roundId: 'round_river_am',
          stopLocation: { latitude: -1.2921, longitude: 36.8219, name: 'Riverside Gate' },
        }),
      ],
    }),
    account(schoolTable, {
      id: 'usr_teacher_grace',
      label: 'Class teacher',
      nationalId: '30000003',
      email: 'grace.teacher@orvanta.test',
      password: 'Teacher#2024',
      firstName: 'Grace',
      lastName: 'Wambui',
      phone: '+254700000003',
      schools: [{ tenantId: A, roles: ['school-teacher'] }],
      classIds: ['class_g4_north', 'class_g4_south'],
    }),
    account(schoolTable, {
      id: 'usr_transport_peter',
      label: 'Transport manager',
      nationalId: '30000004',
      email: 'peter.transport@orvanta.test',
      password: 'Transport#2024',
      firstName: 'Peter',
      lastName: 'Otieno',
      phone: '+254700000004',
      schools: [{ tenantId: A, roles: ['school-transport-manager'] }],
      routeIds: ['route_north_1'],
    }),
    account(schoolTable, {
      id: 'usr_multi_mary',
      label: 'Parent, class teacher and transport manager',
      nationalId: '30000005',
      email: 'mary.multi@orvanta.test',
      password: 'Multi#2024',
      firstName: 'Mary',
      lastName: 'Njeri',
      phone: '+254700000005',
      schools: [{ tenantId: A, roles: ['school-parent', 'school-teacher', 'school-transport-manager'] }],
      classIds: ['class_g7_east'],
      routeIds: ['route_north_1'],
      students: [
        student(A, 'stu_1004', 'Imani', 'Njeri', 'Grade 7', 'East', 'GFA-2018-090', '04A1B2C3D4E504'),
      ],
    }),
  ];
  const kit = { account: (fields) => account(schoolTable, fields), student, A, B };
  const extra = areaAccountFiles().flatMap((mod) => mod.accounts(schoolTable, kit));
  return [...base, ...extra];
}

module.exports = { createSchools, createSeedAccounts, student };

'use strict';
// Tag assignment: NFC tags of buses, drivers and gate staff, the student tag store's grades,
// streams, students and tag binding, and the gates, shifts and active gate sessions. These
// requests carry no school header: the school is the one in the caller's token. Test-facing
// controls live on svc.tagAssignment.

const { RIVERSIDE_BUS, SCHOOL_BUSES } = require('../schoolDay');
const { busOf, driverOf } = require('../schoolFleet');

/**
 * Maps each school's tenant id to the code that goes into its seeded ids and tags. `GFA` gives ids
 * such as `gfa_bus1` and tags such as `04GFAB001`, so the two schools' seeded tags never collide.
 */
const SCHOOLS = { tenant_greenfield: 'GFA', tenant_riverside: 'RVS' };
// The morning gate shift on the school's clock, and when its seeded session began.
const MORNING_SHIFT = { startTime: '07:00', endTime: '12:00' };
/**
 * Written as HH:MM:SS because `openSessions` compares it as text with a clock of the same width.
 */
const SESSION_START = '07:05:09';

// The desk's buses and drivers are the fleet's (one school day's table): the same registrations,
// numbers, seats, names and phones, the drivers' statuses and buses as the fleet has them. Ids and
// the seeded tags of the first bus and driver stay as they were.
const DESK_DRIVERS = [
  ['john', 'drv1', 'active', 'KDA 123A'],
  ['ruth', 'drv2', 'active', 'KBZ/77'],
  ['samuel', 'drv4', 'active', 'KCE 456B'],
  ['faith', 'drv5', 'active', 'KDB 789C'],
  ['daniel', 'drv6', 'active', null],
  ['lucy', 'drv7', 'inactive', null],
  ['brian', 'drv3', 'inactive', null],
];
/**
 * Drivers without an entry here get an empty email, not a missing one.
 */
const EMAILS = { john: 'john.driver@orvanta.test' };

/**
 * Ids follow the order of the keys in `SCHOOL_BUSES`: the first becomes `gfa_bus1` and is the only
 * one seeded with a tag. Reordering that table would move both the ids and the tag to other buses.
 */
function deskBuses(code) {
  const p = code.toLowerCase();
  if (code === 'RVS') {
    return [
      {
        id: `${p}_bus1`,
        busRegNo: RIVERSIDE_BUS.busRegNo,
        busNumber: RIVERSIDE_BUS.busNumber,
        capacity: 40,
        status: 'active',
        tag: `04${code}B001`,
      },
    ];
  }
  return Object.keys(SCHOOL_BUSES).map((regNo, i) => ({
    id: `${p}_bus${i + 1}`,
    busRegNo: regNo,
    ...busOf(regNo),
    status: regNo === 'KDD 012D' ? 'maintenance' : 'active',
    tag: i === 0 ? `04${code}B001` : null,
  }));
}

/**
 * Each row holds a fleet key, an id suffix, a status and a bus registration; the personal details
 * come from `driverOf`. The id comes from the row, but the tag goes by position: `john` is first
 * and becomes `gfa_drv1` with tag `04GFAD001`, and the others start untagged.
 */
function deskDrivers(code) {
  const p = code.toLowerCase();
  const rows = code === 'RVS' ? [['moses', 'drv1', 'active', RIVERSIDE_BUS.busRegNo]] : DESK_DRIVERS;
  return rows.map(([key, id, status, bus], i) => {
    const d = driverOf(key);
    return {
      id: `${p}_${id}`,
      nationalId: d.nationalId,
      firstName: d.firstName,
      lastName: d.lastName,
      fullName: d.fullName,
      phone: d.phone,
      email: EMAILS[key] || '',
      licenseNumber: d.licenseNumber,
      status,
      currentlyAssignedBus: bus,
      tag: i === 0 ? `04${code}D001` : null,
    };
  });
}

/**
 * Builds a completely new set of objects on each call. The routes change students, holders and
 * shifts in place, and a reset can undo that only because nothing is shared between two seeds.
 */
function seedSchool(code) {
  const p = code.toLowerCase();
  const students = [];
  // A stream of 45 students, so the student list pages 20, 40 and 45.
  for (let i = 1; i <= 45; i++) {
    // Pads to three digits, so 1 gives `gfa_stu_n001`, `GFA-2021-001` and tag `04GFAN001`. Some
    // rows are odd on purpose: every ninth (9, 18, 27, 36, 45) has an empty full name, only the
    // first three have tags, and number 45 has slashes in `GFA/2020/045`, which a caller must
    // encode to use it in a path.
    const n = String(i).padStart(3, '0');
    students.push({
      id: `${p}_stu_n${n}`,
      firstName: `Pupil${n}`,
      lastName: 'North',
      fullName: i % 9 === 0 ? '' : `Pupil${n} North`,
      admissionNumber: i === 45 ? `${code}/2020/045` : `${code}-2021-${n}`,
      grade: 'Grade 4',
      stream: 'North',
      nfcTagId: i <= 3 ? `04${code}N${n}` : '',
    });
  }
  // These three carry no separate first and last name, unlike the numbered pupils, so code reading
  // the list has to cope with both shapes. They also give the second stream and the second grade
  // something to show.
  students.push(
    {
      id: `${p}_stu_e001`,
      fullName: 'Achieng East',
      admissionNumber: `${code}-2021-E01`,
      grade: 'Grade 4',
      stream: 'East',
      nfcTagId: '',
    },
    {
      id: `${p}_stu_e002`,
      fullName: 'Baraka East',
      admissionNumber: `${code}-2021-E02`,
      grade: 'Grade 4',
      stream: 'East',
      nfcTagId: '',
    },
    {
      id: `${p}_stu_s001`,
      fullName: 'Chebet Seven',
      admissionNumber: `${code}-2018-S01`,
      grade: 'Grade 7',
      stream: 'Blue',
      nfcTagId: `04${code}S001`,
    },
  );
  return {
    grades: [
      { id: `${p}_g4`, name: 'Grade 4' },
      { id: `${p}_g7`, name: 'Grade 7' },
    ],
    streams: {
      'Grade 4': [
        { id: `${p}_g4n`, name: 'North' },
        { id: `${p}_g4e`, name: 'East' },
      ],
      'Grade 7': [{ id: `${p}_g7b`, name: 'Blue' }],
    },
    students,
    // The student listed under a second stream as well (a transfer the register still shows).
    alsoIn: { [`${p}_stu_n010`]: 'East' },
    buses: deskBuses(code),
    drivers: deskDrivers(code),
    staff: [
      {
        id: `${p}_gs1`,
        nationalId: '30000020',
        firstName: 'Mary',
        lastName: 'Wanjiku',
        fullName: 'Mary Wanjiku',
        phone: '+254700000020',
        email: 'mary.gate@orvanta.test',
        status: 'active',
        currentGate: 'Main Gate',
        tag: `04${code}G001`,
      },
      {
        id: `${p}_gs2`,
        nationalId: '30000021',
        firstName: 'Peter',
        lastName: 'Kariuki',
        fullName: 'Peter Kariuki',
        phone: '+254700000021',
        email: '',
        status: 'active',
        currentGate: null,
        tag: `04${code}G002`,
      },
      {
        id: `${p}_gs3`,
        nationalId: '30000022',
        firstName: 'Joy',
        lastName: 'Atieno',
        fullName: 'Joy Atieno',
        phone: '',
        email: '',
        status: 'active',
        currentGate: null,
        tag: null,
      },
    ],
    gates: [
      { id: `${p}_gate_main`, name: 'Main Gate', location: 'Ngong Road' },
      { id: `${p}_gate_back`, name: 'Back Gate' },
    ],
    shifts: [
      {
        id: `${p}_shift1`,
        gateId: `${p}_gate_main`,
        gateName: 'Main Gate',
        staffId: `${p}_gs1`,
        staffName: 'Mary Wanjiku',
        shiftType: 'morning',
        date: '2024-05-06',
        ...MORNING_SHIFT,
      },
    ],
    // Open only within the morning shift of a school day (see openSessions); dated then.
    sessions: [
      {
        id: `${p}_sess1`,
        gateId: `${p}_gate_main`,
        gateName: 'Main Gate',
        staffName: 'Mary Wanjiku',
        scansCount: 12,
        startedAt: SESSION_START,
      },
    ],
    shiftSeq: 1,
  };
}

/**
 * The gate sessions open at `now`: the morning shift's session runs on a school day from its start
 * until the shift ends on the school's clock (Africa/Nairobi, UTC+3), stamped with that day.
 */
function openSessions(school, now) {
  // Shifting the time by three hours and then reading the UTC text gives the school's wall clock
  // whatever zone the host runs in. For example, 2024-05-06T04:30Z becomes 07:30 on 2024-05-06,
  // and 22:00Z already falls on the next day.
  const wall = new Date(now + 3 * 3600000).toISOString();
  const date = wall.slice(0, 10);
  const clock = wall.slice(11, 19);
  // The weekday is taken from the school's own date, not from `now`, since the two can differ late
  // in the UTC evening. 0 is Sunday and 6 is Saturday.
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  // Fixed-width clock strings sort in time order, so text comparison is enough. The start is
  // included and the end is not: 07:05:09 is open, 12:00:00 is closed.
  const open =
    weekday !== 0 && weekday !== 6 && clock >= SESSION_START && clock < `${MORNING_SHIFT.endTime}:00`;
  // The seeded session keeps its bare time, and each answer gets a dated copy such as
  // `2024-05-06T07:05:09`. Writing the date back into the seed would put a second date in front on
  // the next call.
  return open
    ? school.sessions.map((session) => ({ ...session, startedAt: `${date}T${session.startedAt}` }))
    : [];
}

/**
 * Keyed by tenant id, the same value that `schoolOf` reads from the token.
 */
function seedAll() {
  return Object.fromEntries(Object.entries(SCHOOLS).map(([id, code]) => [id, seedSchool(code)]));
}

/**
 * The desk's record under a real child's admission number is that child: the same name, grade,
 * stream and tag as the parents', the teachers' and the bus's side know.
 */
function withRealChildren(schools, accounts) {
  for (const [tenantId, school] of Object.entries(schools)) {
    // Accounts without a `students` list, such as staff, add nothing. Only children of the school
    // being handled are matched, since the desk's records are kept per school.
    const children = accounts.flatMap((a) => a.students || []).filter((c) => c.tenantId === tenantId);
    for (const child of children) {
      const desk = school.students.find((s) => s.admissionNumber === child.admissionNumber);
      // A child with no desk record is skipped; this step never adds students to the register.
      if (!desk) continue;
      // Updates the desk's record in place and keeps its own `id` and admission number. The values
      // are copied at this moment, so a tag assigned at the desk later changes the desk's record
      // and not the account's child.
      Object.assign(desk, {
        firstName: child.firstName,
        lastName: child.lastName,
        fullName: child.name,
        grade: child.grade,
        stream: child.stream,
        nfcTagId: child.nfcTagId,
      });
    }
  }
  return schools;
}

function register(svc) {
  // Declared with `let` because a reset puts a new table in its place. Handlers must reach it
  // through `schoolOf` on each request; a school kept from before a reset would be the discarded
  // one.
  let schools = withRealChildren(seedAll(), svc.accounts);
  const assignLog = []; // every accepted student binding: { tenantId, admissionNumber, studentId, nfcTagId }
  svc.onReset(() => {
    schools = withRealChildren(seedAll(), svc.accounts);
    // Emptied in place, so a test that already holds the array from `assignLog()` sees the reset
    // and the entries that follow it.
    assignLog.length = 0;
  });

  // `extra` goes beside `data` at the top level of the body, which is where the holder lists put
  // `withTags` and `withoutTags`.
  const ok = (data, extra = {}) => ({ status: 200, body: { success: true, data, ...extra } });
  const fail = (status, error, code) => ({ status, body: { success: false, error, code } });

  /** The caller's school, from the token alone. */
  const schoolOf = (ctx) => {
    const user = svc.requireUser(ctx);
    // The desk's state exists only for the schools seeded above, so a valid token for any other
    // school, or for none, is answered with 403.
    const school = schools[user.tenantId];
    if (!school)
      throw svc.httpError(403, {
        success: false,
        error: 'No access to this school',
        code: 'TENANT_ACCESS_DENIED',
      });
    return { user, school, tenantId: user.tenantId };
  };

  /** Any holder of the tag in the school: a student, a bus, a driver or a gate-staff member. */
  const holderOf = (school, tag) =>
    school.students.find((s) => s.nfcTagId === tag) ||
    school.buses.find((b) => b.tag === tag) ||
    school.drivers.find((d) => d.tag === tag) ||
    school.staff.find((g) => g.tag === tag) ||
    null;

  // An untagged holder may have `tag` as null or undefined; both count as without, so the two
  // numbers always add up to the length of the list.
  const counted = (list) => ({
    withTags: list.filter((x) => !!x.tag).length,
    withoutTags: list.filter((x) => !x.tag).length,
  });
  /** A holder as the lists send it: its fields with `hasTag` and the bound tag's record. */
  const tagged = (holder) => {
    // Takes out the raw tag and the notes. The tag goes back as a record, `tag_gfa_bus1` for the
    // first bus, or as null, while the notes are left out of the answer.
    const { tag, notes: _notes, ...fields } = holder;
    const record = tag
      ? { id: `tag_${holder.id}`, nfcTagId: tag, assignedAt: '2024-05-01T08:00:00.000Z', assignedBy: 'seed' }
      : null;
    return { ...fields, hasTag: !!tag, tag: record };
  };

  svc.tagAssignment = {
    // Hands out the live school, not a copy, so a test can both inspect and change what the routes
    // will answer next.
    school: (tenantId) => schools[tenantId],
    assignLog: () => assignLog,
    studentTag: (tenantId, studentId) =>
      (schools[tenantId].students.find((s) => s.id === studentId) || {}).nfcTagId,
  };

  // --- Holders with tags: buses, drivers, gate staff ---

  const holderRoutes = ({
    path,
    listOf,
    keyOf,
    idMember,
    fallbackName,
    lookupFlag,
    lookupBody,
    validateBody,
  }) => {
    // Each holder kind gets the same routes from its options. `listOf` picks the array inside the
    // school, and `keyOf` must return the value that clients send under `idMember`, or assigning
    // would find nobody.
    svc.route('modules', 'GET', path, (ctx) => {
      const list = listOf(schoolOf(ctx).school);
      return ok(list.map(tagged), counted(list));
    });

    svc.route('modules', 'POST', path, (ctx) => {
      const { school } = schoolOf(ctx);
      const body = ctx.body || {};
      if (!body.nfcTagId || !body[idMember])
        return fail(400, `${idMember} and nfcTagId are required`, 'INVALID_INPUT');
      const holder = listOf(school).find((h) => keyOf(h) === body[idMember]);
      if (!holder) return fail(404, `${fallbackName} not found`, 'NOT_FOUND');
      // Looks across all four kinds of holder, so a tag on a student's card cannot also be given
      // to a bus. This must come before the write, because the lookups by tag take the first match
      // and depend on tags being unique.
      const other = holderOf(school, body.nfcTagId);
      // Sending a holder the tag it already has passes, so a repeated request succeeds and does
      // not answer 409.
      if (other && other !== holder)
        return fail(409, 'Tag is already assigned to another holder', 'TAG_IN_USE');
      // A holder has one tag at a time. The new one overwrites the old, which from then on belongs
      // to nobody and can be assigned again.
      holder.tag = body.nfcTagId;
      holder.notes = body.notes;
      return {
        status: 200,
        body: {
          success: true,
          message: `Tag assigned to ${fallbackName.toLowerCase()}`,
          data: { nfcTagId: body.nfcTagId, [idMember]: body[idMember] },
        },
      };
    });

    svc.route('modules', 'DELETE', `${path}/:tag`, (ctx) => {
      const { school } = schoolOf(ctx);
      // Searches only this route's own kind: a driver's tag sent to the bus path answers 404 and
      // stays bound.
      const holder = listOf(school).find((h) => h.tag === ctx.params.tag);
      if (!holder) return fail(404, 'Tag not found', 'NOT_FOUND');
      holder.tag = null;
      return { status: 200, body: { success: true, message: 'Tag removed' } };
    });

    svc.route('modules', 'GET', `${path}/:tag`, (ctx) => {
      const { school } = schoolOf(ctx);
      const holder = listOf(school).find((h) => h.tag === ctx.params.tag);
      // An unknown tag is a normal result of a lookup, so it answers 200 with the flag false, not
      // 404.
      if (!holder) return { status: 200, body: { success: true, [lookupFlag]: false, data: null } };
      return { status: 200, body: { success: true, [lookupFlag]: true, data: lookupBody(holder) } };
    });

    // Only the kinds that pass a `validateBody` get this route; drivers and gate staff do, buses
    // do not.
    if (validateBody) {
      svc.route('modules', 'POST', `${path}/validate`, (ctx) => {
        const { school } = schoolOf(ctx);
        const tag = (ctx.body || {}).tagId;
        if (!tag) return fail(400, 'tagId is required', 'INVALID_INPUT');
        return validateBody(school, tag);
      });
    }
  };

  // Leaves just the personal fields. The tag, the bus or gate assignment and the notes are
  // removed, and callers that need one of them add it separately.
  const person = (holder) => {
    const { tag: _tag, currentlyAssignedBus: _bus, currentGate: _gate, notes: _notes, ...fields } = holder;
    return fields;
  };
  // `member` names the property that holds the person, so drivers and gate staff share one shape:
  // `driver` for the one, `staff` for the other. The record id is built as in `tagged`, so a list
  // and a lookup name the same record.
  const tagBody = (holder, member) => ({
    [member]: person(holder),
    tagRecordId: `tag_${holder.id}`,
    nfcTagId: holder.tag,
    assignedAt: '2024-05-01T08:00:00.000Z',
    assignedBy: 'seed',
  });

  holderRoutes({
    path: '/roles/drivers/buses/tags',
    listOf: (s) => s.buses,
    // Buses are addressed by registration, not by id, unlike the two kinds below. It travels in
    // the request body, so a registration with a slash needs no encoding.
    keyOf: (b) => b.busRegNo,
    idMember: 'busRegNo',
    fallbackName: 'Bus',
    lookupFlag: 'isBusTag',
    lookupBody: (b) => ({
      id: b.id,
      busRegNo: b.busRegNo,
      busNumber: b.busNumber,
      capacity: b.capacity,
      status: b.status,
      nfcTagId: b.tag,
    }),
  });

  holderRoutes({
    path: '/roles/drivers/tags',
    listOf: (s) => s.drivers,
    keyOf: (d) => d.id,
    idMember: 'driverId',
    fallbackName: 'Driver',
    lookupFlag: 'isDriverTag',
    lookupBody: (d) => tagBody(d, 'driver'),
    // Answers for two kinds of tag, with `tagType` telling them apart. A bus tag is a successful
    // answer with `isDriverTag: false`, so a client has to read the type and not just `success`.
    validateBody: (school, tag) => {
      const driver = school.drivers.find((d) => d.tag === tag);
      if (driver) {
        // Unlike `person`, this keeps `currentlyAssignedBus`, so the scan also tells which bus the
        // driver has.
        const { tag: _t, notes: _n, ...fields } = driver;
        return {
          status: 200,
          body: {
            success: true,
            isDriverTag: true,
            tagType: 'driver',
            data: { driver: fields },
            message: 'Driver tag',
          },
        };
      }
      const bus = school.buses.find((b) => b.tag === tag);
      if (bus) {
        return {
          status: 200,
          body: {
            success: true,
            isDriverTag: false,
            tagType: 'bus',
            data: {
              busRegNo: bus.busRegNo,
              busNumber: bus.busNumber,
              capacity: bus.capacity,
              status: bus.status,
            },
            message: 'Bus tag',
          },
        };
      }
      // Tags of students and gate staff end up here as well, as neither list is searched. The
      // plain lookup by tag answers 200 for such a tag, while this one answers 404.
      return fail(404, 'Tag is not assigned to any driver or bus', 'TAG_NOT_FOUND');
    },
  });

  holderRoutes({
    path: '/roles/gate-staff/tags',
    listOf: (s) => s.staff,
    keyOf: (g) => g.id,
    idMember: 'staffId',
    fallbackName: 'Gate staff member',
    lookupFlag: 'isGateStaffTag',
    lookupBody: (g) => tagBody(g, 'staff'),
    validateBody: (school, tag) => {
      const staff = school.staff.find((g) => g.tag === tag);
      // Here an unknown tag is a 200 with the flag false, unlike the drivers' validation, which
      // answers 404.
      if (!staff)
        return {
          status: 200,
          body: { success: true, isGateStaffTag: false, data: null, message: 'Not a gate staff tag' },
        };
      // `person` removes the gate, so it is sent beside the staff member. It is null for someone
      // not posted at a gate.
      return {
        status: 200,
        body: {
          success: true,
          isGateStaffTag: true,
          data: { staff: person(staff), currentGate: staff.currentGate },
          message: 'Gate staff tag',
        },
      };
    },
  });

  // --- Student tag store ---

  svc.route('modules', 'GET', '/roles/drivers/grades', (ctx) => ok(schoolOf(ctx).school.grades));

  svc.route('modules', 'GET', '/roles/drivers/streams', (ctx) => {
    const { school } = schoolOf(ctx);
    // Keyed by the grade's name, such as `Grade 4`, not by its id. An unknown or missing grade
    // gives an empty list.
    return ok(school.streams[ctx.query.gradeName] || []);
  });

  svc.route('modules', 'GET', '/roles/drivers/students', (ctx) => {
    const { school } = schoolOf(ctx);
    // Despite the parameter names, both values are compared with the names on the student records:
    // `Grade 4` matches, `gfa_g4` does not. A missing grade matches no one.
    const grade = ctx.query.gradeId;
    const stream = ctx.query.streamId;
    // A value that is not a string, for instance one parsed as a list, is treated as no search
    // instead of failing on `toLowerCase`.
    const search = typeof ctx.query.search === 'string' ? ctx.query.search.toLowerCase() : '';
    // Student `gfa_stu_n010` is found under North by its own record and under East through
    // `alsoIn`, but only once when no stream is given. The search covers name and number together,
    // so `e01` finds `GFA-2021-E01`, and pupils with an empty name can still be found by number.
    const list = school.students.filter(
      (s) =>
        s.grade === grade &&
        // Without a stream, every stream of the grade (the online search's "all").
        (!stream || s.stream === stream || school.alsoIn[s.id] === stream) &&
        (!search || `${s.fullName} ${s.admissionNumber}`.toLowerCase().includes(search)),
    );
    // Sends every match in one answer, as shallow copies, so changing the answer leaves the
    // register as it was.
    return ok(list.map((s) => ({ ...s })));
  });

  svc.route('modules', 'POST', '/roles/drivers/students/:admissionNo/assign-tag', (ctx) => {
    const { school, tenantId } = schoolOf(ctx);
    const tag = (ctx.body || {}).nfcTagId;
    if (!tag) return fail(400, 'nfcTagId is required', 'INVALID_INPUT');
    const student = school.students.find((s) => s.admissionNumber === ctx.params.admissionNo);
    if (!student) return fail(404, 'Student not found', 'STUDENT_NOT_FOUND');
    // The same check across all holders as on the other tag routes, here against a student.
    // Rebinding the student's own tag is allowed.
    const other = holderOf(school, tag);
    if (other && other !== student)
      return fail(409, 'Tag is already assigned to another student', 'TAG_IN_USE');
    student.nfcTagId = tag;
    // Logged only after every check has passed and the tag is set. A repeat of the same binding is
    // accepted and logged again, so a test can count how often a client sent it.
    assignLog.push({
      tenantId,
      admissionNumber: student.admissionNumber,
      studentId: student.id,
      nfcTagId: tag,
    });
    return ok({ studentId: student.id, nfcTagId: tag });
  });

  // --- Gates, shifts and sessions ---

  svc.route('modules', 'GET', '/roles/gate-staff/gates', (ctx) => ok(schoolOf(ctx).school.gates));

  svc.route('modules', 'GET', '/roles/gate-staff/shifts', (ctx) => {
    const { school } = schoolOf(ctx);
    const gateId = ctx.query.gateId;
    // Without a gate in the query, the shifts of all gates are returned.
    return ok(school.shifts.filter((s) => !gateId || s.gateId === gateId));
  });

  svc.route('modules', 'POST', '/roles/gate-staff/shifts', (ctx) => {
    const { school } = schoolOf(ctx);
    const { gateId, staffId, shiftType, date, startTime, endTime } = ctx.body || {};
    // The checks run in a fixed order that decides which error a bad request gets: unknown gate or
    // person first, then shift type and date, then the missing tag, and last the clash.
    const gate = school.gates.find((g) => g.id === gateId);
    const staff = school.staff.find((g) => g.id === staffId);
    if (!gate || !staff) return fail(404, 'Gate or staff member not found', 'NOT_FOUND');
    if (!['morning', 'afternoon', 'full_day'].includes(shiftType))
      return fail(400, 'Unknown shift type', 'INVALID_INPUT');
    // `String` turns a missing date into "undefined", which fails the pattern and gets the 400.
    // Only the form of the date is tested.
    if (!/^\d{4}-\d\d-\d\d$/.test(String(date))) return fail(400, 'date must be YYYY-MM-DD', 'INVALID_INPUT');
    // Of the seeded staff, `gs3` has no tag, so this answer can be reached without any setup.
    if (!staff.tag) return fail(409, 'Gate staff member has no NFC tag', 'NO_TAG');
    // The gate is not part of the comparison: Mary's morning shift at the Main Gate on 2024-05-06
    // also blocks a morning shift for her at the Back Gate that day. A different shift type on the
    // same day is accepted.
    if (school.shifts.some((s) => s.staffId === staffId && s.date === date && s.shiftType === shiftType)) {
      return fail(409, `${staff.fullName} already has this shift`, 'SHIFT_TAKEN');
    }
    // The counter starts at 1 for the seeded shift, so the first new id is `shift_2`. It never
    // goes down, so a removed shift's id is not used again before a reset.
    const shift = {
      id: `shift_${++school.shiftSeq}`,
      gateId,
      gateName: gate.name,
      staffId,
      staffName: staff.fullName,
      shiftType,
      date,
      startTime,
      endTime,
    };
    school.shifts.push(shift);
    return {
      status: 200,
      body: { success: true, message: `${staff.fullName} assigned to ${gate.name}`, data: shift },
    };
  });

  svc.route('modules', 'DELETE', '/roles/gate-staff/shifts/:id', (ctx) => {
    const { school } = schoolOf(ctx);
    const at = school.shifts.findIndex((s) => s.id === ctx.params.id);
    // Must come before the `splice`: with an index of -1, `splice` would remove the last shift in
    // the list.
    if (at < 0) return fail(404, 'Shift assignment not found', 'NOT_FOUND');
    school.shifts.splice(at, 1);
    return { status: 200, body: { success: true, message: 'Shift removed' } };
  });

  // Time comes from the service's clock and not from the host, so whether a session is open
  // depends on where that clock stands: on a weekday morning it is listed, at the weekend the list
  // is empty.
  svc.route('modules', 'GET', '/roles/gate-staff/sessions/active', (ctx) =>
    ok(openSessions(schoolOf(ctx).school, svc.clock.now())),
  );
}

module.exports = { register };

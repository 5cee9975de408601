'use strict';
// The school's voting API (under the fake's "/voting-api" prefix) and its "/votes" socket.io
// namespace. The school is the one of the bearer token. Greenfield holds an ended election and
// an active one; of its seeded pupils, the tag ...E501 answers as new, ...E502 as already
// registered and ...E503 as already voted. Tests steer it through svc.voting.

const { requireTokenHandshake } = require('../socketAuth');

/**
 * The test helpers below fall back to this tenant when none is passed, and it is the only one
 * seeded, so other schools list no elections until addElection gives them some.
 */
const SCHOOL_A = 'tenant_greenfield';

// Figures of the active election before any registration made through the API; the seeded
// registered and voted pupils are counted in them.
const ACTIVE_FIGURES = [
  { gradeLevel: 'Grade 2', registered: 18, voted: 12 },
  { gradeLevel: 'Grade 4', registered: 24, voted: 16 },
  { gradeLevel: 'Grade 7', registered: 21, voted: 14 },
];

/**
 * Builds new rows and Maps on each call, because registrations change them in place. The active
 * figures are copied row by row for the same reason: sharing ACTIVE_FIGURES would carry counts
 * over a reset.
 */
function freshElections() {
  return {
    [SCHOOL_A]: [
      {
        id: 'elec_2025_council',
        name: 'Student Council Election 2025',
        description: 'Last year’s council vote',
        status: 'ended',
        mode: 'live',
        figures: [{ gradeLevel: 'Grade 7', registered: 30, voted: 28 }],
        registrations: new Map(),
        nextNumber: 1,
      },
      {
        id: 'elec_2026_council',
        name: 'Student Council Election 2026',
        description: 'Choose your school captain and house prefects',
        status: 'active',
        mode: 'live',
        figures: ACTIVE_FIGURES.map((row) => ({ ...row })),
        // Pupils known to the election: student id -> { voterNumber, hasVoted }.
        registrations: new Map([
          ['stu_1002', { voterNumber: 'GFA26-0007', hasVoted: false }],
          ['stu_1003', { voterNumber: 'GFA26-0012', hasVoted: true }],
        ]),
        nextNumber: 64,
      },
    ],
  };
}

/**
 * Picks the fields clients may see, which keeps the figures, the registrations Map and the number
 * counter out of the list response.
 */
const publicElection = ({ id, name, description, status, mode }) => ({ id, name, description, status, mode });

/**
 * Sums the grade rows and gives turnout as a percentage with two decimals. The seeded active
 * election has 63 registered and 42 voted: 42 / 63 * 10000 rounds to 6667, giving 66.67. An
 * election with nobody registered reports 0 instead of dividing by zero. The rows are copied, so
 * callers cannot change the kept figures.
 */
function statsOf(election) {
  const byGradeLevel = election.figures.map((row) => ({ ...row }));
  const totalRegistered = byGradeLevel.reduce((sum, row) => sum + row.registered, 0);
  const totalVoted = byGradeLevel.reduce((sum, row) => sum + row.voted, 0);
  const turnoutPercentage =
    totalRegistered === 0 ? 0 : Math.round((totalVoted / totalRegistered) * 10000) / 100;
  return { totalRegistered, totalVoted, turnoutPercentage, byGradeLevel };
}

function register(svc) {
  // Reset replaces this whole object, so code must read the variable at the time of use and not
  // hold on to an earlier value.
  let elections = freshElections();
  const schoolElections = (ctx) => elections[svc.requireUser(ctx).tenantId] || [];
  // Looks only among the caller's own school, so another school's election id gets the same 404 as
  // an unknown one.
  const findElection = (ctx, id) => {
    const election = schoolElections(ctx).find((e) => e.id === id);
    if (!election) throw svc.httpError(404, { success: false, error: 'Election not found' });
    return election;
  };
  // The school's pupils with the tags they hold now: the seeded children (with a tag the student
  // directory bound since), then the tag desk's pupils, so a tag bound at the desk is known here.
  const pupilsOf = (tenantId) => {
    const desk = (svc.tagAssignment && svc.tagAssignment.school(tenantId)) || { students: [] };
    // Matches by admission number, not id. Undefined means the desk does not list the pupil; an
    // empty tag means it does, with no tag held.
    const deskTag = (s) => {
      const held = desk.students.find((d) => d.admissionNumber === s.admissionNumber);
      return held ? held.nfcTagId : undefined;
    };
    const seeded = svc.accounts
      .flatMap((account) => account.students || [])
      .filter((s) => s.tenantId === tenantId)
      .map((s) => {
        // The directory's answer wins over the desk's, and the seeded tag stays only when both are
        // undefined. A tag bound as empty therefore overrides the seeded one, and the final filter
        // then drops the pupil.
        const bound = svc.transportApi && svc.transportApi.tagOf(s.id);
        const tag = bound !== undefined ? bound : deskTag(s);
        return tag === undefined ? s : { ...s, nfcTagId: tag };
      });
    // A pupil on both lists is taken from the seeded side only, so nobody appears twice.
    const known = new Set(seeded.map((s) => s.admissionNumber));
    const fromDesk = desk.students
      .filter((s) => !known.has(s.admissionNumber))
      .map((s) => {
        // Fallback for desk pupils without separate names: "Ann Mary Otieno" gives first name
        // "Ann" and last name "Mary Otieno". A blank name gives two empty strings.
        const [first = '', ...rest] = String(s.fullName || `${s.firstName || ''} ${s.lastName || ''}`)
          .trim()
          .split(/\s+/);
        return {
          id: s.id,
          firstName: s.firstName || first,
          lastName: s.lastName || rest.join(' '),
          grade: s.grade,
          admissionNumber: s.admissionNumber,
          nfcTagId: s.nfcTagId || '',
        };
      });
    // Every pupil returned has a tag, which the tag comparison in the registration route relies on
    // when it calls toUpperCase.
    return [...seeded, ...fromDesk].filter((s) => s.nfcTagId);
  };

  svc.route('voting', 'GET', '/v1/election/elections', (ctx) => ({
    body: { success: true, data: schoolElections(ctx).map(publicElection) },
  }));

  svc.route('voting', 'GET', '/v1/election/elections/:id/voters/stats', (ctx) => ({
    body: { success: true, data: statsOf(findElection(ctx, ctx.params.id)) },
  }));

  svc.route('voting', 'POST', '/v1/election/generate-voter-number', (ctx) => {
    const claims = svc.requireUser(ctx);
    const { nfcTagId, electionId } = ctx.body || {};
    if (typeof nfcTagId !== 'string' || !nfcTagId || typeof electionId !== 'string') {
      return { status: 400, body: { success: false, error: 'nfcTagId and electionId are required' } };
    }
    const election = findElection(ctx, electionId);
    // A locked election still registers pupils here; any status other than these two is refused
    // before the tag is looked up.
    if (election.status !== 'active' && election.status !== 'locked') {
      return { status: 400, body: { success: false, error: 'This election is not open for registration' } };
    }
    const pupil = pupilsOf(claims.tenantId).find((s) => s.nfcTagId.toUpperCase() === nfcTagId.toUpperCase());
    if (!pupil) return { status: 404, body: { success: false, error: 'No student found for this NFC tag' } };

    const known = election.registrations.get(pupil.id);
    // The counter moves only for a new pupil, so scanning again returns the same number. The first
    // new one in the seeded active election is GFA26-0064. Padding sets a minimum of four digits
    // and does not cut longer numbers.
    const registration = known || {
      voterNumber: `GFA26-${String(election.nextNumber++).padStart(4, '0')}`,
      hasVoted: false,
    };
    if (!known) {
      election.registrations.set(pupil.id, registration);
      // Only new registrations count, as the seeded ones are already in the figures. A Grade 4
      // pupil takes that row from 24 to 25; a grade without a row gets one starting at zero.
      let row = election.figures.find((r) => r.gradeLevel === pupil.grade);
      if (!row) election.figures.push((row = { gradeLevel: pupil.grade, registered: 0, voted: 0 }));
      row.registered += 1;
    }
    const data = {
      voterNumber: registration.voterNumber,
      studentName: `${pupil.firstName} ${pupil.lastName}`.toUpperCase(),
      admissionNumber: pupil.admissionNumber,
      gradeLevel: pupil.grade,
      electionName: election.name,
      alreadyRegistered: !!known,
      hasVoted: registration.hasVoted,
    };
    // Sent after the figures change, so the broadcast totals include this pupil. A repeat scan
    // changes nothing and sends nothing.
    if (!known) voting.emitVoterCount(election.id);
    return { body: { success: true, data } };
  });

  // Without socket.io the HTTP routes still work, and the emitters and connection helpers do
  // nothing.
  const nsp = svc.io ? svc.io.of('/votes') : null;
  const state = { handshakes: [], joins: [], leaves: [] };

  if (nsp) {
    requireTokenHandshake(svc, nsp, state.handshakes);
    nsp.on('connection', (socket) => {
      const roomOf = (payload) =>
        payload && typeof payload.electionId === 'string' && payload.electionId
          ? `election:${payload.electionId}`
          : null;
      socket.on('join:election', (payload) => {
        const room = roomOf(payload);
        // Recorded before the room check, so a join with no usable election id still shows in the
        // state although it enters no room.
        state.joins.push({ electionId: payload && payload.electionId, socketId: socket.id });
        if (room) socket.join(room);
      });
      socket.on('leave:election', (payload) => {
        const room = roomOf(payload);
        state.leaves.push({ electionId: payload && payload.electionId, socketId: socket.id });
        if (room) socket.leave(room);
      });
    });
  }

  const voting = {
    state,
    namespace: nsp,
    /** The school's elections, as kept (with figures and registrations). */
    elections: (tenantId = SCHOOL_A) => elections[tenantId] || [],
    /** Changes an election's fields (status, mode, name, ...). */
    updateElection(id, patch, tenantId = SCHOOL_A) {
      const election = voting.elections(tenantId).find((e) => e.id === id);
      if (!election) throw new Error(`no election ${id}`);
      // Changes the kept election in place and tells no client; emitStatusChange has to be called
      // separately for that.
      Object.assign(election, patch);
      return election;
    },
    addElection(fields, tenantId = SCHOOL_A) {
      // Given fields override these defaults, while id and status have none. The new election goes
      // to the front of the school's list.
      const election = { figures: [], registrations: new Map(), nextNumber: 1, mode: 'live', ...fields };
      (elections[tenantId] = elections[tenantId] || []).unshift(election);
      return election;
    },
    statsOf: (id, tenantId = SCHOOL_A) => statsOf(voting.elections(tenantId).find((e) => e.id === id)),
    emitStatusChange(id, payload = {}) {
      if (nsp) nsp.to(`election:${id}`).emit('election:status-change', { electionId: id, ...payload });
    },
    // Searches all schools, since only the id is given. For an unknown id the event still goes
    // out, with undefined totals.
    emitVoterCount(id) {
      const election = Object.values(elections)
        .flat()
        .find((e) => e.id === id);
      const totals = election ? statsOf(election) : {};
      if (nsp) {
        nsp.to(`election:${id}`).emit('election:voter-count', {
          electionId: id,
          totalRegistered: totals.totalRegistered,
          totalVoted: totals.totalVoted,
        });
      }
    },
    connectedCount: () => (nsp ? nsp.sockets.size : 0),
    /** Cuts every connection below Socket.IO, as a lost network would; clients reconnect on their own. */
    dropConnections() {
      if (nsp) for (const socket of nsp.sockets.values()) socket.conn.close();
    },
    reset() {
      elections = freshElections();
      if (nsp) for (const socket of nsp.sockets.values()) socket.disconnect(true);
      // Emptied in place because the handshake check was given this very array; assigning a new
      // one would leave it writing to the old.
      state.handshakes.length = 0;
      state.joins.length = 0;
      state.leaves.length = 0;
    },
  };
  svc.voting = voting;
  if (typeof svc.onReset === 'function') svc.onReset(() => voting.reset());
}

module.exports = { register };

// The staff's screens with every read of the school failing, and with every read still on its
// way: each says so (an error with its retry, or that it is loading) and passes the audit.
import { ACCOUNTS, signIn } from './lib/mainRoad.mjs';
import { READ_KINDS, walkReads } from './lib/readStates.mjs';
import { OFFICER, SUBJECT, VOTES } from './lib/tour.mjs';

/** Each role's screens that read on opening, by the state shown. */
const ROLES = [
  {
    role: 'class',
    account: ACCOUNTS.teacher,
    home: '/class-teacher',
    failing: ['/class-teacher/roll-call', '/class-teacher/notification-preferences'],
    loading: ['/class-teacher/roll-call', '/class-teacher/notification-preferences'],
  },
  {
    role: 'subject',
    account: SUBJECT,
    home: '/subject-teacher',
    failing: ['/subject-teacher/notification-preferences'],
    loading: ['/subject-teacher/notification-preferences'],
  },
  {
    role: 'transport',
    account: ACCOUNTS.transport,
    home: '/transport-manager',
    failing: [
      '/transport-manager/buses',
      '/transport-manager/drivers',
      '/transport-manager/routes',
      '/transport-manager/trips',
      '/transport-manager/orphaned',
      '/transport-manager/bus/KDA%20123A',
    ],
    loading: [
      '/transport-manager/buses',
      '/transport-manager/drivers',
      '/transport-manager/routes',
      '/transport-manager/trips',
      '/transport-manager/orphaned',
      '/transport-manager/bus/KDA%20123A',
    ],
  },
  {
    role: 'tags',
    account: OFFICER,
    home: '/tag-assignment',
    failing: ['/tag-assignment/drivers', '/tag-assignment/gate-staff', '/tag-assignment/gate-staff-shifts'],
    loading: [
      '/tag-assignment/drivers',
      '/tag-assignment/gate-staff',
      '/tag-assignment/gate-staff-shifts',
      '/tag-assignment/buses',
    ],
  },
  {
    role: 'votes',
    account: VOTES,
    home: '/vote-manager',
    failing: ['/vote-manager/generate-voter-number'],
    loading: ['/vote-manager/generate-voter-number'],
  },
];

export const tests = ROLES.flatMap(({ role, account, home, ...screens }) =>
  READ_KINDS.map((reads) => ({
    name: `the ${role} screens with their reads ${reads.kind}`,
    timeoutMs: 120000,
    async run(t) {
      await signIn(t.page, t.baseUrl, account, home);
      await walkReads(t, role, screens[reads.kind], reads);
    },
  })),
);

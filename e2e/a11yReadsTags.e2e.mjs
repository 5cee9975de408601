// The tag staff's and the vote manager's screens with every read of the school failing, and with
// every read still on its way (see e2e/lib/readStates.mjs): each says so and passes the audit.
import { OFFICER, VOTES } from './lib/tour.mjs';
import { readsTestsOf } from './lib/readStates.mjs';

export const tests = [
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
].flatMap(readsTestsOf);

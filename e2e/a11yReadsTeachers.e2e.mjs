// The teachers' screens with every read of the school failing, and with every read still on its
// way (see e2e/lib/readStates.mjs): each says so and passes the audit.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { SUBJECT } from './lib/tour.mjs';
import { readsTestsOf } from './lib/readStates.mjs';

export const tests = [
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
].flatMap(readsTestsOf);

// The account dialogs (see e2e/lib/accountDialogs.mjs) of the class teacher, and the vote manager's
// user menu.
import { accountDialogsOf } from './lib/accountDialogs.mjs';
import { dialogStop } from './lib/dialogStops.mjs';
import { ACCOUNTS, signIn } from './lib/mainRoad.mjs';
import { VOTES } from './lib/tour.mjs';

export const tests = [
  accountDialogsOf('class', ACCOUNTS.teacher, '/class-teacher'),
  {
    name: 'votes: the user menu',
    async run(t) {
      await signIn(t.page, t.baseUrl, VOTES, '/vote-manager');
      await dialogStop(t, {
        opener: /^Open user menu/,
        backOn: 'Open user menu',
        sees: 'Sign Out',
        name: 'dialogs-votes-user-menu',
      });
    },
  },
];

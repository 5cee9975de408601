// The account dialogs (see e2e/lib/accountDialogs.mjs) of a user who is a parent among other roles.
import { accountDialogsOf } from './lib/accountDialogs.mjs';
import { ACCOUNTS } from './lib/mainRoad.mjs';

export const tests = [accountDialogsOf('multi', ACCOUNTS.multi, '/parent')];

// The shared settings screen's dialogs (see e2e/lib/settingsDialogs.mjs) of a parent of children at
// two schools and of a user who is a parent among other roles.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { settingsDialogsOf } from './lib/settingsDialogs.mjs';

export const tests = [
  settingsDialogsOf('two-schools', ACCOUNTS.twoSchools, '/parent'),
  settingsDialogsOf('multi', ACCOUNTS.multi, '/parent'),
];

// The account dialogs (see e2e/lib/accountDialogs.mjs) of a parent of children at two schools.
import { accountDialogsOf } from './lib/accountDialogs.mjs';
import { ACCOUNTS } from './lib/mainRoad.mjs';

export const tests = [accountDialogsOf('two-schools', ACCOUNTS.twoSchools, '/parent')];

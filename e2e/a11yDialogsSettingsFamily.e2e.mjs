// The shared settings screen's dialogs (see e2e/lib/settingsDialogs.mjs) of the parent and the
// class teacher.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { settingsDialogsOf } from './lib/settingsDialogs.mjs';

export const tests = [
  settingsDialogsOf('parent', ACCOUNTS.parent, '/parent'),
  settingsDialogsOf('class', ACCOUNTS.teacher, '/class-teacher'),
];

// The shared settings screen's dialogs (see e2e/lib/settingsDialogs.mjs) of the subject teacher
// and the transport manager.
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { settingsDialogsOf } from './lib/settingsDialogs.mjs';
import { SUBJECT } from './lib/tour.mjs';

export const tests = [
  settingsDialogsOf('subject', SUBJECT, '/subject-teacher'),
  settingsDialogsOf('transport', ACCOUNTS.transport, '/transport-manager'),
];

// The account dialogs (see e2e/lib/accountDialogs.mjs) of the subject teacher and the transport
// manager.
import { accountDialogsOf } from './lib/accountDialogs.mjs';
import { ACCOUNTS } from './lib/mainRoad.mjs';
import { SUBJECT } from './lib/tour.mjs';

export const tests = [
  accountDialogsOf('subject', SUBJECT, '/subject-teacher'),
  accountDialogsOf('transport', ACCOUNTS.transport, '/transport-manager'),
];

// The dialogs (see e2e/lib/tagDialogs.mjs) of the gate staff tag screen.
import { tagDialogsOf } from './lib/tagDialogs.mjs';

export const tests = [tagDialogsOf('gate-staff', 'Gate Staff Tags', 'Select gate staff...')];

// The dialogs (see e2e/lib/tagDialogs.mjs) of the bus and driver tag screens.
import { tagDialogsOf } from './lib/tagDialogs.mjs';

export const tests = [
  tagDialogsOf('buses', 'Bus Tags', 'Select bus...'),
  tagDialogsOf('drivers', 'Driver Tags', 'Select driver...'),
];

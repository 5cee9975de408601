/*
 * Compares what the module index and the component index export with the same components imported
 * from their own sources. Extra exports are ignored by toMatchObject, so adding one breaks
 * nothing, while a dropped or swapped one fails.
 */
import {
  ActiveSessionModal,
  AssignmentRequired,
  RouteRegistrationView,
  ScanErrorDialog,
  ScannerSection,
  ScanSuccessDialog,
  SearchStudentBar,
} from '../../scanner';
import { FullMapScreen } from '../FullMapScreen';
import * as tavoraModule from '../index';
import { TavoraNotificationsScreen } from '../TavoraNotificationsScreen';
import { TavoraScreen } from '../TavoraScreen';
import * as tavoraComponents from '../tavoraComponents';

// The two sheets run on the native animation thread, which the test runtime lacks.
jest.mock('../../../map/sheets/DraggableBottomSheet', () => ({ DraggableBottomSheet: () => null }));
jest.mock('../../../map/sheets/UberBottomSheet', () => ({ UberBottomSheet: () => null }));

const SCANNER_KIT = {
  ScannerSection,
  SearchStudentBar,
  ScanSuccessDialog,
  ScanErrorDialog,
  ActiveSessionModal,
  AssignmentRequired,
  RouteRegistrationView,
};

describe('transport module exports', () => {
  it('offers its three screens from the module index', () => {
    expect(tavoraModule).toMatchObject({ TavoraScreen, FullMapScreen, TavoraNotificationsScreen });
  });

  it('re-exports the whole scanner kit from the component index and the module index', () => {
    // Checked first because an import that came out undefined on both sides would still match in
    // the comparisons below.
    expect(Object.values(SCANNER_KIT).every(Boolean)).toBe(true);
    expect(tavoraComponents).toMatchObject(SCANNER_KIT);
    expect(tavoraModule).toMatchObject(SCANNER_KIT);
  });
});

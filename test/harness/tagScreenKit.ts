// Shared set-up of the tag-assignment screen tests: quiet logs, a fresh fake school with the
// officer signed in before each test, and the NFC reader stopped after it. Each test file still
// mocks src/platform/nfc with its own FakeNfcReader (jest.mock must stay in the file).
import { act } from '@testing-library/react-native';

import type { FakeSchoolService } from '../fake-school-service';
import { mobileApiClient } from '../../src/services/session/apiClient';
import { nfcService } from '../../src/services/transport/nfcService';
import { signInTagOfficer } from './tagAssignmentKit';

export function useTagScreenSession(fake: () => FakeSchoolService): void {
  beforeEach(async () => {
    for (const level of ['log', 'warn', 'info', 'error'] as const)
      jest.spyOn(console, level).mockImplementation(() => undefined);
    fake().reset();
    await signInTagOfficer(mobileApiClient);
    fake().requests.length = 0;
  });

  afterEach(async () => {
    await act(() => nfcService.stopScanning());
    jest.restoreAllMocks();
  });
}

// Shared pieces of the vote manager's screen tests: the signed-in vote manager and waiting on
// the fake's real replies and socket events.
import type { ReactNode } from 'react';

import type { FakeSchoolService } from '../../../../test/fake-school-service';
import { muteConsole, resetSharedSession } from '../../../../test/harness/authServiceKit';
import { screenFrame } from '../../../../test/harness/screenKit';
import { TenantProvider } from '../../../app-frame/providers/TenantProvider';
import { authService } from '../../../services/session/authService';

export { waitUntil as until } from '../../../../test/harness/waitUntil';

export const VOTE_MANAGER = { nationalId: '30000020', password: 'Votes#2024', id: 'usr_vote_faith' };
export const ACTIVE_ELECTION = 'elec_2026_council';
export const TAGS = { fresh: '04A1B2C3D4E501', registered: '04A1B2C3D4E502', voted: '04A1B2C3D4E503' };

const Screen = screenFrame(0);
export const Frame = ({ children }: { children: ReactNode }) => (
  <Screen>
    <TenantProvider>{children}</TenantProvider>
  </Screen>
);

/** A fresh fake and session, with the vote manager signed in through the real service. */
export async function signInVoteManager(svc: FakeSchoolService): Promise<void> {
  muteConsole();
  svc.reset();
  resetSharedSession();
  await authService.initialize();
  expect((await authService.login(VOTE_MANAGER.nationalId, VOTE_MANAGER.password)).success).toBe(true);
}

export async function signOutVoteManager(): Promise<void> {
  await authService.logout();
  resetSharedSession();
}

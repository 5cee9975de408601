// The vote manager's home tells a service that said no from one that could not be reached.
import { render, screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { VoteManagerHomeScreen } from '../VoteManagerHomeScreen';
import { Frame, signInVoteManager, signOutVoteManager, until } from './voteManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));

const getSvc = useFakeSchoolService();
const UNREACHABLE = 'Could not reach the voting service. Showing the last known figures.';
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(async () => {
  await signInVoteManager(getSvc());
});

afterEach(async () => {
  await signOutVoteManager();
});

// The two rows reach the note by different ways: a refused election read ends the load at once,
// while refused figures set the note after the election is already shown.
it.each([
  ['the election', '/v1/election/elections'],
  ['the figures', '/v1/election/elections/:id/voters/stats'],
])('a refused read of %s shows the server’s message, not "could not reach"', async (_label, path) => {
  const svc = getSvc();
  // An answer with an error message counts as refused and is shown word for word; the fixed "could
  // not reach" text is kept for reads that got no usable answer.
  svc.fault('voting', 'GET', path, {
    status: 403,
    body: { success: false, error: 'Voter registration is closed for this school' },
  });
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  await until(() => shown('Voter registration is closed for this school'), 'the refusal');
  expect(screen.queryByText(UNREACHABLE)).toBeNull();
  view.unmount();
});

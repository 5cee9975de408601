// The vote manager's home when the election read fails: an announced error with a retry, never a
// "No Active Election" it does not know; the last election kept beside a "not up to date" note.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { setUserCache } from '../../../services/session/moduleCache';
import {
  ELECTION_FAILED,
  ELECTION_LOADED,
  NOT_UP_TO_DATE,
  VoteManagerHomeScreen,
} from '../VoteManagerHomeScreen';
import { Frame, signInVoteManager, signOutVoteManager, until } from './voteManagerKit';

// Jest lifts this call above the imports, so the factory loads the router mock with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
// Login goes through the real service, so its prefetch is replaced by one that resolves at once
// and asks the fake school for nothing.
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));

const getSvc = useFakeSchoolService();
const ELECTIONS = '/v1/election/elections';
const SERVER_ERROR = { status: 500, body: { success: false, error: 'Internal Server Error' } };
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(async () => {
  await signInVoteManager(getSvc());
});

afterEach(async () => {
  await signOutVoteManager();
});

describe('an election read that fails', () => {
  // The third column is the reason expected after the headline: a 500 with a JSON error is told in
  // the service's own words, while a dropped connection brings no answer and gets the fixed
  // "unreachable" note.
  it.each([
    ['refused with a 500', SERVER_ERROR, 'Internal Server Error'],
    ['dropped', { drop: true }, 'Could not reach the voting service. Showing the last known figures.'],
  ])('%s with nothing known is an error with a retry that reads again', async (_label, fault, said) => {
    const svc = getSvc();
    // The fault has to be set before rendering, because the hook sends its first election read as
    // soon as the screen mounts.
    svc.fault('voting', 'GET', ELECTIONS, fault);
    const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
    await until(() => shown(ELECTION_FAILED), 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent(`${ELECTION_FAILED}${said}`, { exact: false });
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
    // The election is null here just as it is when a school has none. Only the hook's known flag,
    // still false because no read succeeded and nothing was cached, keeps the empty card away.
    expect(screen.queryByText('No Active Election')).toBeNull();
    expect(screen.queryByText(/Please start an election/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Generate Voter Number/ })).toBeDisabled();

    svc.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => shown(ELECTION_LOADED), 'the end of the load');
    expect(screen.getByText('Student Council Election 2026')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(ELECTION_LOADED).props.accessibilityLiveRegion).toBe('polite');
    view.unmount();
  });

  it('keeps the cached election beside a note that it may not be up to date', async () => {
    const svc = getSvc();
    // Written after sign-in, which resets the shared session, and before render, because the hook
    // reads the cache only in its initial state. Written later, the screen would start with no
    // election known.
    await setUserCache('votemanager', 'election', {
      id: 'elec_2026_council',
      name: 'Student Council Election 2026',
      status: 'active',
    });
    svc.fault('voting', 'GET', ELECTIONS, SERVER_ERROR);
    const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
    await until(() => shown(NOT_UP_TO_DATE), 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent('Internal Server Error', { exact: false });
    expect(screen.getByText('Student Council Election 2026')).toBeTruthy();
    // A failed load raises the hook's loads count too, so the end of a load alone must not be
    // announced as a loaded election.
    expect(screen.queryByText(ELECTION_LOADED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    view.unmount();
  });

  it('a school with no current election still reads "No Active Election"', async () => {
    // The change stays within this test, since signInVoteManager resets the fake before each one.
    getSvc().voting.updateElection('elec_2026_council', { status: 'ended' });
    const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
    // A successful read that finds nothing sets known to true and clears the note, which is what
    // allows the empty card.
    await until(() => shown('No Active Election'), 'the empty card');
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();
  });
});

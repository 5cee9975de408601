// The home's 15000 ms poll and its first paint from the module cache, without an election socket.
import { act, render, screen } from '@testing-library/react-native';

import { FAKE_TIMERS, PARENT } from '../../../../test/harness/authServiceKit';
import { authService } from '../../../services/session/authService';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { config } from '../../../services/session/config';
import { getUserCacheSync } from '../../../services/session/moduleCache';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import { voteService } from '../../../services/areas/voting/voteService';
import { VoteManagerHomeScreen } from '../VoteManagerHomeScreen';
import { Frame, signInVoteManager, signOutVoteManager } from './voteManagerKit';
import { waitUntil } from '../../../../test/harness/waitUntil';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));

const getSvc = useFakeSchoolService();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The exact path leaves out the stats reads, whose longer path holds the election's id; a full
 * load therefore adds one to each counter.
 */
const electionReads = () => getSvc().requests.filter((r) => r.path === '/v1/election/elections').length;
const statsReads = () => getSvc().requests.filter((r) => r.path.endsWith('/voters/stats')).length;

let savedWsUrl = '';
beforeEach(async () => {
  await signInVoteManager(getSvc());
  // No socket address anywhere: the poll alone keeps the home current.
  await SecureStorage.delete(SECURE_KEYS.CACHED_WS_URL);
  // The config object is shared by the whole module graph, so its value is kept here for afterEach
  // to put back.
  savedWsUrl = config.websocketUrl;
  config.websocketUrl = '';
});

afterEach(async () => {
  // The real clock returns before signing out, so nothing awaited there can hang on a faked timer.
  jest.useRealTimers();
  jest.restoreAllMocks();
  config.websocketUrl = savedWsUrl;
  await signOutVoteManager();
});

it('loads at once, then every 15 s until it is closed, and paints the next opening from the cache', async () => {
  // The clock is faked before render because the hook starts its interval on mount; an interval
  // begun on the real clock would not follow the advances below.
  jest.useFakeTimers(FAKE_TIMERS);
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  expect(screen.getByTestId('vote-home-loading')).toBeTruthy();
  await waitUntil(() => screen.queryByText('66.67%') !== null, 'the first load');
  // One load is two reads in sequence: the election first, then the figures for the id it
  // returned.
  expect([electionReads(), statsReads()]).toEqual([1, 1]);
  expect(getSvc().voting.connectedCount()).toBe(0);

  // One millisecond short of the interval the count is still 1; the next millisecond completes the
  // 15000 and starts the second load.
  await act(() => jest.advanceTimersByTimeAsync(14999));
  expect(electionReads()).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(1));
  // The stats read is the last request of a load, so once it is counted the election read before
  // it has been counted too.
  await waitUntil(() => statsReads() === 2, 'the second load');
  expect(electionReads()).toBe(2);

  view.unmount();
  // 60000 ms would hold four more polls, so an unchanged count of 2 shows that unmounting cleared
  // the interval.
  await act(() => jest.advanceTimersByTimeAsync(60000));
  expect(electionReads()).toBe(2);

  // Opened again with the service unreachable: the cached election and figures show at once.
  getSvc().fault('voting', 'GET', '/v1/election/elections', { drop: true });
  render(<VoteManagerHomeScreen />, { wrapper: Frame });
  // Checked without waiting: the hook fills its state from the cache during the first render, so
  // loading starts as false.
  expect(screen.queryByTestId('vote-home-loading')).toBeNull();
  expect(screen.getByText('Student Council Election 2026')).toBeTruthy();
  expect(screen.getByText('66.67%')).toBeTruthy();
  await waitUntil(() => screen.queryByTestId('vote-home-note') !== null, 'the note');
  expect(screen.getByText('Student Council Election 2026')).toBeTruthy();
});

it('says so when the school has no voting address, and sends nothing', async () => {
  // The voting address can come from secure storage or from the config, so both are emptied, and
  // only after sign-in.
  await SecureStorage.delete(SECURE_KEYS.CACHED_VOTER_API_URL);
  const savedApi = config.voterApiUrl;
  config.voterApiUrl = '';
  try {
    render(<VoteManagerHomeScreen />, { wrapper: Frame });
    await waitUntil(() => screen.queryByText('Voting is not set up for this school.') !== null, 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent(/Voting is not set up for this school\./);
    // Nothing was asked, so nothing is known of an election either.
    expect(screen.queryByText('No Active Election')).toBeNull();
    // Only voting requests are counted, as signing in may already have left others in the log.
    expect(getSvc().requests.filter((r) => r.api === 'voting')).toHaveLength(0);
  } finally {
    // Restored here because afterEach puts back only the socket address, and a failed expectation
    // must not leave later tests without a voting address.
    config.voterApiUrl = savedApi;
  }
});

it("keeps a load that outlived the vote manager's session out of the next user's cache", async () => {
  // The 600 ms delay keeps the reply out long enough for the logout and the parent's login to
  // happen first.
  getSvc().fault('voting', 'GET', '/v1/election/elections', { delayMs: 600 });
  // The screen's election reads, so the test can wait for the held one to come back.
  const reads: Promise<unknown>[] = [];
  // The original is taken before the spy is installed; calling it through voteService inside the
  // mock would call the mock again without end.
  const loadElection = voteService.loadActiveElection;
  jest.spyOn(voteService, 'loadActiveElection').mockImplementation(() => {
    const read = loadElection();
    reads.push(read);
    return read;
  });
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  // Once the request has arrived, the load has already noted the vote manager's session
  // generation, which is what it later compares.
  await waitUntil(() => electionReads() === 1, 'the held load');
  view.unmount();
  await authService.logout();
  expect((await authService.login(PARENT.nationalId, PARENT.password)).success).toBe(true);

  // The held reply lands in the parent's session, and the load goes on from it.
  await act(async () => {
    // The mocked read hands back the same promise the hook awaits, so this ends when the held
    // reply is in.
    await reads[0];
  });
  // A second empty act gives the rest of the load a turn to run before the cache is inspected.
  await act(async () => undefined);
  // The hook remembers a found election before it checks whether the screen is open, so unmounting
  // does not prevent the write; only the changed session generation does.
  expect(getUserCacheSync('votemanager', 'election').data ?? null).toBeNull();
  // After the unmount the load stops before asking for figures, so no stats request goes out under
  // the parent's session.
  expect(statsReads()).toBe(0);
});

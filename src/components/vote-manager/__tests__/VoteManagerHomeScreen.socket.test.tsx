// The vote manager's home against the fake school's voting API and its real "/votes" namespace.
import { render, screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { authService } from '../../../services/session/authService';
import { getUserCacheSync } from '../../../services/session/moduleCache';
import { voteService } from '../../../services/areas/voting/voteService';
import { VoteManagerHomeScreen } from '../VoteManagerHomeScreen';
import { ACTIVE_ELECTION, Frame, signInVoteManager, signOutVoteManager, TAGS, until } from './voteManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));

const getSvc = useFakeSchoolService();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The fake's own record of room joins, in order and across reconnections, so it shows what the
 * server received rather than what the client meant to send.
 */
const joins = () => getSvc().voting.state.joins.map((j: { electionId: string }) => j.electionId);
const leaves = () => getSvc().voting.state.leaves.map((j: { electionId: string }) => j.electionId);
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(async () => {
  await signInVoteManager(getSvc());
});

afterEach(async () => {
  await signOutVoteManager();
});

it('joins the shown election, follows a new one, re-joins after a lost connection and reloads on each event', async () => {
  const svc = getSvc();
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  // The election is set before its figures are asked for, so waiting for both means the first load
  // has come through.
  await until(() => shown('Active Election') && shown('66.67%'), 'the election and its figures');
  expect(screen.getByText('Student Council Election 2026')).toBeTruthy();
  expect(screen.getByText('63')).toBeTruthy();
  // These counts give the percentage above: 16 voted of 24 registered is 0.6667, shown as 66.67%.
  expect(screen.getByText('24 registered / 16 voted')).toBeTruthy();
  // The socket opens only after its address is resolved and then has to connect, so the join may
  // come later than the figures.
  await until(() => joins().length === 1, 'the first join');
  expect(joins()).toEqual([ACTIVE_ELECTION]);
  expect(getUserCacheSync('votemanager', 'election').data).toMatchObject({ id: ACTIVE_ELECTION });

  // A registration made at another desk: the server announces the new count.
  const loadsBefore = svc.requests.filter((r) => r.path === '/v1/election/elections').length;
  // Called on the service directly, not through the screen, so the screen can learn of it only
  // from the socket event.
  expect((await voteService.generateVoterNumber(TAGS.fresh, ACTIVE_ELECTION)).success).toBe(true);
  await until(() => shown('64'), 'the new registered figure');
  // One announcement causes exactly one further load, counted from the figure taken just before.
  expect(svc.requests.filter((r) => r.path === '/v1/election/elections').length).toBe(loadsBefore + 1);

  // The same election found again sends nothing; a rehearsal shows its badge.
  svc.voting.updateElection(ACTIVE_ELECTION, { mode: 'dry_run' });
  // Updating the fake changes only its data; this event is what makes the screen read again.
  svc.voting.emitStatusChange(ACTIVE_ELECTION);
  await until(() => shown('DRY RUN'), 'the dry-run badge');
  // The hook tells the socket to watch only when the election id changes, and a new mode leaves
  // the id as it was.
  expect(joins()).toEqual([ACTIVE_ELECTION]);

  // Another election takes over: leave the old room, then join the new one.
  svc.voting.addElection({ id: 'elec_by_election', name: 'House Captain By-election', status: 'active' });
  // Sent for the old election because that is the only room the screen has joined so far.
  svc.voting.emitStatusChange(ACTIVE_ELECTION);
  await until(() => joins().length === 2, 'the join of the new election');
  expect(leaves()).toEqual([ACTIVE_ELECTION]);
  expect(joins()).toEqual([ACTIVE_ELECTION, 'elec_by_election']);
  expect(screen.getByText('House Captain By-election')).toBeTruthy();

  // A lost connection: the client reconnects by itself and joins again.
  svc.voting.dropConnections();
  await until(() => joins().length === 3, 'the re-join');
  // The third join names the by-election, so the socket returns to the election it watched last,
  // not to the one it opened with.
  expect(joins()[2]).toBe('elec_by_election');

  view.unmount();
  // The server notices the closing a little later, hence the wait; it also keeps this socket from
  // reaching into the next test.
  await until(() => svc.voting.connectedCount() === 0, 'the socket to close');
});

it('keeps the election and figures with a note when the voting service cannot be reached', async () => {
  const svc = getSvc();
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  await until(() => shown('66.67%'), 'the figures');
  await until(() => joins().length === 1, 'the first join');

  // A 502 with an HTML page carries no message from the voting service, so it is told as "could
  // not reach", unlike a JSON refusal.
  svc.fault('voting', 'GET', '/v1/election/elections', { status: 502, raw: '<html>bad gateway</html>' });
  // The fault covers only the HTTP read; the socket stays up and can still trigger the load that
  // fails.
  svc.voting.emitStatusChange(ACTIVE_ELECTION);
  await until(() => shown('Could not reach the voting service. Showing the last known figures.'), 'the note');
  expect(screen.getByText('Active Election')).toBeTruthy();
  expect(screen.getByText('66.67%')).toBeTruthy();
  // A failed load returns before touching the election, so the button that depends on it stays
  // enabled.
  expect(screen.getByRole('button', { name: /^Generate Voter Number/ })).toBeEnabled();

  // Reached again, with no election any more: the card says so, the figures and caches stay.
  svc.clearFaults();
  svc.voting.updateElection(ACTIVE_ELECTION, { status: 'ended' });
  svc.voting.emitStatusChange(ACTIVE_ELECTION);
  await until(() => shown('No Active Election'), 'the empty card');
  expect(
    screen.queryByText('Could not reach the voting service. Showing the last known figures.'),
  ).toBeNull();
  // When no election is found the load ends before the stats are read or replaced, so the earlier
  // figures remain.
  expect(screen.getByText('66.67%')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Generate Voter Number/ })).toBeDisabled();
  // Only a found election is written to the cache; an empty answer does not erase the last one.
  expect(getUserCacheSync('votemanager', 'election').data).toMatchObject({ id: ACTIVE_ELECTION });
  view.unmount();
});

it('reconnects with the renewed access token', async () => {
  const svc = getSvc();
  const view = render(<VoteManagerHomeScreen />, { wrapper: Frame });
  await until(() => joins().length === 1, 'the first join');
  const first = authService.getAccessToken();
  // The fake's tokens carry their issue second: a renewal in the same second would match.
  const issued = JSON.parse(Buffer.from(String(first).split('.')[1], 'base64url').toString()).iat as number;
  // With an issue time of 1000, for example, this waits until the clock's whole second is 1001, so
  // the renewed token must differ.
  await until(() => Math.floor(Date.now() / 1000) > issued, 'a second later than the first token');
  expect(await authService.refreshTokensPublic()).toBe(true);
  const renewed = authService.getAccessToken();
  expect(renewed).not.toBe(first);

  svc.voting.dropConnections();
  await until(() => joins().length === 2, 'the re-join');
  const handshakes = svc.voting.state.handshakes as { token: string; accepted: boolean }[];
  // The socket is given a function that fetches the token, not the token itself, so the second
  // handshake carries the renewed one. The exact list also proves there were just two handshakes.
  expect(handshakes.map((h) => h.token)).toEqual([first, renewed]);
  view.unmount();
});

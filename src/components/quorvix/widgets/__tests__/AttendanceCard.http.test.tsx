// The club home's attendance card over the fake school service: a malformed club list is shown as
// no data (never a crash of the card), and is not kept, so the server's next answer is drawn.
import { render, screen } from '@testing-library/react-native';

import { PARENT, signIn } from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../../test/harness/screenKit';
import { waitUntil } from '../../../../../test/harness/waitUntil';
import { mobileApiClient } from '../../../../services/session/apiClient';
import { offlineStore } from '../../../../services/session/offlineStore';
import { persistentCache } from '../../../../services/session/persistentCache';
import { requestCache } from '../../../../services/session/requestCache';
import { AttendanceCard } from '../AttendanceCard';

/**
 * The token lifetime is 30 days in seconds, 2,592,000, so the single sign-in in beforeAll lasts
 * for all the cases.
 */
const fake = useFakeSchoolService({ accessTokenTtlSec: 30 * 24 * 3600 });
const Frame = screenFrame(0);
const CHILD = 'stu_1001';
const CLUBS = '/modules/attendance/clubs';
/**
 * Counts the requests for the club list so far; drawCard compares two counts to see that a new one
 * was made.
 */
const asked = () => fake().requests.filter((r) => r.path === CLUBS).length;

beforeAll(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  await signIn(mobileApiClient, PARENT);
});

// Each case starts online with no fault and empty caches, so a list read by an earlier case cannot
// answer for the server.
beforeEach(async () => {
  fake().clearFaults();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await persistentCache.clear();
});

afterAll(() => jest.restoreAllMocks());

async function drawCard() {
  // Taken before the render, since the card asks as soon as it mounts. Waiting for the spinner's
  // absence alone would also accept a card that never asked.
  const before = asked();
  const view = render(<AttendanceCard studentId={CHILD} />, { wrapper: Frame });
  await waitUntil(() => asked() > before && screen.queryByLabelText('Loading') === null, 'the card');
  return view;
}

it.each([
  ['a null club', { clubs: [null] }],
  ['a club without its rate', { clubs: [{ id: 'c1', name: 'Chess' }] }],
  ['no clubs at all', { clubs: null }],
  ['the empty envelope', null],
])('%s: the card shows no data, then the next answer', async (_kind, data) => {
  // The fault answers one request only, with status 200 and success true, so it is the data's
  // shape that has to be turned down. The second draw reaches the fake's normal answer.
  fake().fault('modules', 'GET', CLUBS, { status: 200, body: { success: true, data }, times: 1 });
  const first = await drawCard();
  expect(screen.getByText('No attendance data yet')).toBeTruthy();
  // The card reads on mount or on a change of child, so the same child needs a newly mounted card
  // to be asked for again.
  first.unmount();

  await drawCard();
  expect(screen.queryByText('No attendance data yet')).toBeNull();
  expect(screen.getAllByTestId('attendance-bar').length).toBeGreaterThan(0);
});

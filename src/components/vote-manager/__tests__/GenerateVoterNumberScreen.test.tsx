// The registration desk with a stand-in NFC reader under the real reader service, against the
// fake school's voting API.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { vibrate } from '../../../platform/vibration';
import { nfcService } from '../../../services/transport/nfcService';
import { GenerateVoterNumberScreen } from '../GenerateVoterNumberScreen';
import { getFirstName, titleCase } from '../voterNames';
import { Frame, signInVoteManager, signOutVoteManager, TAGS, until } from './voteManagerKit';

// Jest lifts these mock calls above the imports, so the factory has to load its helper with
// require instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
// A bare mock, so that tests can check which pulses were asked for and in what order.
jest.mock('../../../platform/vibration', () => ({ vibrate: jest.fn() }));

/** A reader that waits for a tag to be presented; a cancelled request fails its read. */
const mockReader = {
  supported: true,
  requests: 0,
  waiting: [] as { resolve: (tag: unknown) => void; reject: (error: unknown) => void }[],
  // splice(0) empties the list before the reads are settled, so each one is answered once. With
  // nothing waiting, presenting a tag has no effect.
  present(id: string) {
    for (const w of this.waiting.splice(0)) w.resolve({ id, techTypes: ['NfcA'] });
  },
  // Drains the list in the same way but rejects, which is how a cancelled read ends.
  fail(error: Error) {
    for (const w of this.waiting.splice(0)) w.reject(error);
  },
};
// The factory may mention mockReader because Jest permits outer names that begin with "mock". The
// functions touch it only when called, by which time the constant has been set up, even though the
// mock itself is registered earlier.
jest.mock('../../../platform/nfc', () => ({
  isNfcSupported: async () => mockReader.supported,
  isNfcEnabled: async () => true,
  startNfc: async () => undefined,
  // Counts how often a read was started, whereas the waiting list shows how many are still open.
  // Tests need both to tell one long read from two short ones.
  requestNfcTechnology: async () => {
    mockReader.requests += 1;
  },
  // Stays pending until a test presents a tag or the request is cancelled, which lets a test act
  // while a read is open.
  getNfcTag: () => new Promise((resolve, reject) => mockReader.waiting.push({ resolve, reject })),
  // Rejects the open read. Without this it would remain in the waiting list, and the test that
  // closes the screen would never see the read end.
  cancelNfcTechnologyRequest: async () => mockReader.fail(new Error('cancelled')),
  vibrateOnTagRead: () => undefined,
}));

const getSvc = useFakeSchoolService();
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Keeps only the calls that issue a voter number, in the order recorded, so both their count and
 * their sequence can be checked.
 */
const generated = () => getSvc().requests.filter((r) => r.path === '/v1/election/generate-voter-number');
/**
 * Asks for exactly one open read and not at least one, so a duplicate read fails the wait.
 */
const reading = () => mockReader.waiting.length === 1;

// The vibration mock and the reader live at module level and outlast each test, so their counts
// are cleared before every one. The sign-in is awaited so that it is complete before a screen
// renders.
beforeEach(async () => {
  (vibrate as jest.Mock).mockClear();
  mockReader.waiting.length = 0;
  mockReader.requests = 0;
  await signInVoteManager(getSvc());
});

afterEach(async () => {
  await signOutVoteManager();
});

describe('the registration desk', () => {
  it('reads the first tag without a tap and greets a new voter with a number', async () => {
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(reading, 'the first read');
    expect(screen.getByText("Tap Student's NFC Tag")).toBeTruthy();

    // Answering the read leads to state changes in the screen, hence the act wrapper.
    act(() => mockReader.present(TAGS.fresh));
    await until(() => screen.queryByTestId('voter-result') !== null, 'the result');
    // Compares the whole call list: a pulse of 100, then one of 200, and nothing more.
    expect((vibrate as jest.Mock).mock.calls).toEqual([[100], [200]]);
    // The request has to name the election as well as the tag, so the election must have been read
    // before the tag is used.
    expect(generated()[0].body).toEqual({ nfcTagId: TAGS.fresh, electionId: 'elec_2026_council' });
    expect(screen.getByText('Hello Zawadi Odhiambo!')).toBeTruthy();
    expect(
      screen.getByText(
        "Congratulations on registering as a voter for the Student Council Election 2026! Your voice matters and we're excited to have you participate.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('voter-number')).toHaveTextContent('GFA26-0064');

    fireEvent.press(screen.getByRole('button', { name: /Register Next Student/ }));
    // Presenting the tag emptied the waiting list, so one open read here can only be a new one
    // started by the button.
    await until(reading, 'the next read');
  });

  it.each([
    ['already registered', TAGS.registered, "Hi Baraka! You're already registered.", 'GFA26-0007'],
    ['already voted', TAGS.voted, 'Hi Wanjiru!', null],
  ])('shows a student %s', async (_label, tag, greeting, number) => {
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(reading, 'the first read');
    act(() => mockReader.present(tag));
    await until(() => screen.queryByTestId('voter-result') !== null, 'the result');
    expect(screen.getByText(greeting)).toBeTruthy();
    // A null number in the table marks the student who has voted: the number must then be absent
    // and the message about voting once must show.
    if (number) {
      expect(screen.getByTestId('voter-number')).toHaveTextContent(number);
    } else {
      expect(screen.queryByTestId('voter-number')).toBeNull();
      expect(
        screen.getByText(
          'You have already cast your vote in this election. Each student is allowed to vote only once. Thank you for participating!',
        ),
      ).toBeTruthy();
    }
  });

  it('shows a refused request over the scan view with no read pending; a typed id still works', async () => {
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(reading, 'the first read');
    // An id the fake school has no student for, so the request is sent and refused.
    act(() => mockReader.present('04FFFFFFFFFFFF'));
    await until(() => screen.queryByText('No student found for this NFC tag') !== null, 'the banner');
    expect(screen.getByTestId('voter-scan')).toBeTruthy();
    // After a refusal the desk does not start another read on its own, which leaves manual entry
    // as the way on.
    expect(mockReader.waiting).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Enter tag ID manually' }));
    fireEvent.changeText(screen.getByTestId('text-prompt-input'), '   ');
    fireEvent.press(screen.getByTestId('text-prompt-confirm'));
    // The single request is the refused tag's own; the three typed spaces added none.
    expect(generated()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Enter tag ID manually' }));
    fireEvent.changeText(screen.getByTestId('text-prompt-input'), `  ${TAGS.fresh} `);
    fireEvent.press(screen.getByTestId('text-prompt-confirm'));
    await until(() => screen.queryByText('Hello Zawadi Odhiambo!') !== null, 'the typed registration');
    // Index 1, because the refused tag holds index 0. The id was typed with spaces around it and
    // has to arrive without them.
    expect(generated()[1].body.nfcTagId).toBe(TAGS.fresh);
  });

  it('keeps one read waiting when a typed id was served meanwhile: the next tag is asked for once', async () => {
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(reading, 'the first read');
    fireEvent.press(screen.getByRole('button', { name: 'Enter tag ID manually' }));
    // Typed while the first read is still open, so the desk serves this student with that read
    // left waiting.
    fireEvent.changeText(screen.getByTestId('text-prompt-input'), TAGS.registered);
    fireEvent.press(screen.getByTestId('text-prompt-confirm'));
    await until(() => screen.queryByTestId('voter-result') !== null, 'the typed registration');

    fireEvent.press(screen.getByRole('button', { name: /Register Next Student/ }));
    expect(screen.getByTestId('voter-scan')).toBeTruthy();
    // Answers the read opened when the screen first appeared, which must still deliver its tag to
    // the second student.
    act(() => mockReader.present(TAGS.fresh));
    await until(() => screen.queryByText('Hello Zawadi Odhiambo!') !== null, 'the tag registration');
    // A second read would have asked the reader again, or served the tag twice.
    expect(mockReader.requests).toBe(1);
    // Checks order as well as count: the typed id first, then the tag, each sent once.
    expect(generated().map((r) => r.body.nfcTagId)).toEqual([TAGS.registered, TAGS.fresh]);
    expect(screen.queryByTestId('voter-error')).toBeNull();
  });

  it('reads nothing and issues nothing without a current election', async () => {
    // Ending this election leaves the fake school with no current one.
    getSvc().voting.updateElection('elec_2026_council', { status: 'ended' });
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('No active election found') !== null, 'the banner');
    // The reader is not even asked for, so no tag can be taken without an election to register it
    // for.
    expect(mockReader.requests).toBe(0);
  });

  // Runs the whole dialog in one go. It needs the scan view on screen, because the link that opens
  // the dialog is drawn only in that step.
  const typeTag = (id: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Enter tag ID manually' }));
    fireEvent.changeText(screen.getByTestId('text-prompt-input'), id);
    fireEvent.press(screen.getByTestId('text-prompt-confirm'));
  };

  it.each([
    ['no current election', 'No active election found'],
    ['a failed election read', 'Connection error. Please try again.'],
  ])('ignores a typed tag id after %s', async (label, banner) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The branch is chosen by the label in the table above, so rewording that label has to be
    // matched here, or the row would take the other branch.
    if (label === 'no current election') {
      getSvc().voting.updateElection('elec_2026_council', { status: 'ended' });
    } else getSvc().fault('voting', 'GET', '/v1/election/elections', { drop: true });
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(() => screen.queryByText(banner) !== null, 'the banner');
    typeTag(TAGS.fresh);
    // Checked straight after the confirm without waiting, so even a brief switch to the progress
    // view would fail. The banner must also survive the ignored id.
    expect(screen.queryByText('Generating voter number...')).toBeNull();
    expect(screen.getByTestId('voter-scan')).toBeTruthy();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(generated()).toHaveLength(0);
  });

  it('drops an id typed while the election was read when there turns out to be none', async () => {
    getSvc().voting.updateElection('elec_2026_council', { status: 'ended' });
    // Delays one election read by 300 ms, which opens a gap in which an id can be typed before the
    // answer is known.
    getSvc().fault('voting', 'GET', '/v1/election/elections', { delayMs: 300, times: 1 });
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    typeTag(TAGS.fresh);
    // The desk accepts the id at once and shows progress, though it cannot yet know whether there
    // is an election.
    expect(screen.getByText('Generating voter number...')).toBeTruthy();
    await until(() => screen.queryByText('No active election found') !== null, 'the banner');
    expect(screen.getByTestId('voter-scan')).toBeTruthy();
    // Once the answer is none, the held id is dropped: the view returns to scanning and no number
    // is requested.
    expect(generated()).toHaveLength(0);
  });

  it.each([
    ['a lost connection', { drop: true }, 'Connection error. Please try again.'],
    [
      'a refusal, in the service’s words',
      { status: 403, body: { success: false, error: 'Registration is closed' } },
      'Registration is closed',
    ],
  ])('tells %s from no election, and starts no read', async (_label, fault, banner) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The table covers two kinds of failure: a dropped connection gives the general message, while
    // a 403 shows the error text from its own body. Neither may be reported as a missing election.
    getSvc().fault('voting', 'GET', '/v1/election/elections', fault);
    render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(() => screen.queryByText(banner) !== null, 'the banner');
    expect(mockReader.requests).toBe(0);
  });

  it.each([
    ['once the election is known', 0],
    ['while the election is still being read', 1500],
  ])('issues by typed tag id when the device cannot read tags, typed %s', async (_when, electionDelayMs) => {
    // The reader service keeps a reader it once started; this device never had one.
    const noReader = jest.spyOn(nfcService, 'initialize').mockResolvedValue(false);
    // The spy sits on a service shared by the whole file, so the finally block restores it even
    // when a check fails; otherwise later tests would find no reader either.
    try {
      // A delay of 0 is falsy, so that row sets no fault and the election answers normally. The
      // 1500 ms row keeps the answer back while the id is typed.
      if (electionDelayMs) {
        getSvc().fault('voting', 'GET', '/v1/election/elections', { delayMs: electionDelayMs, times: 1 });
      }
      render(<GenerateVoterNumberScreen />, { wrapper: Frame });
      await until(() => screen.queryByText('NFC is not available on this device') !== null, 'the banner');
      fireEvent.press(screen.getByRole('button', { name: 'Enter tag ID manually' }));
      fireEvent.changeText(screen.getByTestId('text-prompt-input'), TAGS.registered);
      fireEvent.press(screen.getByTestId('text-prompt-confirm'));
      await until(() => screen.queryByTestId('voter-number') !== null, 'the voter number');
      // The missing reader blocks only tag reading: the typed id still leads to one request, and
      // the reader is never asked.
      expect(generated()).toHaveLength(1);
      expect(mockReader.requests).toBe(0);
    } finally {
      noReader.mockRestore();
    }
  });

  it('does nothing after the screen has closed, even when a tag arrives', async () => {
    const view = render(<GenerateVoterNumberScreen />, { wrapper: Frame });
    await until(reading, 'the first read');
    view.unmount();
    // Closing the screen has to cancel its read. That rejects it and empties the waiting list,
    // which is what this waits for.
    await until(() => mockReader.waiting.length === 0, 'the read to end');
    act(() => mockReader.present(TAGS.fresh));
    // Lets promise callbacks that are already queued run, so a late reaction to the tag would show
    // up in the checks below.
    await act(async () => undefined);
    // The one request dates from before the screen closed; a second would mean the desk had
    // started reading again.
    expect(mockReader.requests).toBe(1);
    expect(generated()).toHaveLength(0);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe('name casing', () => {
  // The first row pins that both spaces between the words are kept: the casing changes letters and
  // leaves the spacing alone.
  it.each([
    ['JOHN  DOE', 'John  Doe'],
    ['zawadi odhiambo', 'Zawadi Odhiambo'],
    ['', ''],
  ])('titleCase(%p) is %p', (name, cased) => expect(titleCase(name)).toBe(cased));

  // A leading space is kept and the name after it comes out in lower case, so callers get a
  // capital only when the text starts with a letter.
  it.each([
    [' JOHN', ' john'],
    ['BARAKA ODHIAMBO', 'Baraka'],
    ['', ''],
  ])('getFirstName(%p) is %p', (name, first) => expect(getFirstName(name)).toBe(first));
});

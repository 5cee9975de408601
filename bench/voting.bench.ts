// The voting service's round trip: generateVoterNumber against a bare fetch of the same POST.
import { useFakeSchoolService as fakeServiceForFile } from '../test/harness/fakeSchoolService';
import { generateVoterNumber } from '../src/services/areas/voting/voteService';
import { authService } from '../src/services/session/authService';

import { measurePair, recordRow } from './harness';

jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

const fake = fakeServiceForFile();

beforeAll(() => {
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('voter number round trip against a bare fetch', async () => {
  const svc = fake();
  const account = svc.findAccount('30000020')!;
  // One token serves both sides: the bare request carries it in its header, and the service gets
  // it through the spy below, so no sign-in runs here.
  const token = svc.issueSession(account, 'tenant_greenfield').accessToken;
  jest.spyOn(authService, 'getAccessToken').mockReturnValue(token);
  const tag = '04A1B2C3D4E502';
  const election = 'elec_2026_council';
  const url = `${svc.voterApiUrl}/v1/election/generate-voter-number`;
  // Built once, body included, so the bare side's timed calls hold only the fetch and the parsing
  // of its reply.
  const init = {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ nfcTagId: tag, electionId: election }),
  };
  const hostFetch = globalThis.__hostFetch;
  // The array is held by reference and emptied in place by setting its length, which works as long
  // as the fake goes on recording into this same array.
  const requests = svc.requests;
  const serviceCall = async () => {
    requests.length = 0;
    // An unsuccessful result throws, so a refused request ends the test instead of counting as a
    // round trip.
    const result = await generateVoterNumber(tag, election);
    if (!result.success) throw new Error(result.error);
  };
  const bareCall = async () => {
    requests.length = 0;
    await (await hostFetch(url, init)).json();
  };
  // Both sides run in turn, 1,500 calls each, before anything is recorded, so connection set-up
  // and JIT compilation do not weigh on one side's figure.
  for (let i = 0; i < 1500; i++) {
    await serviceCall();
    await bareCall();
  }
  recordRow(
    await measurePair({
      name: 'Voter number round trip, 127.0.0.1',
      subject: 'voteService.generateVoterNumber',
      baseline: 'bare fetch of the same POST + JSON',
      async: true,
      perCall: true,
      batch: 50,
      rounds: 40,
      warmupRounds: 2,
      target: 1.15,
      runSubject: serviceCall,
      runBaseline: bareCall,
    }),
  );
});
